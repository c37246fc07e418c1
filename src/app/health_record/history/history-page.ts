import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../core/header/page-header';
import { AppNav } from '../../core/navigation/app-nav';
import { Screens, type ShowModalParams } from '../../core/navigation/screens';

/** The clinical-history hub; for now it leads to the consultation history only. */
@Component({
  selector: 'page-history',
  imports: [IonContent, PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Historial clinico" menu="always" bell="outline"></page-header>
    <ion-content>
      <div class="tiles">
        <button class="tile" type="button" (click)="goToHistorial()">
          <img src="assets/imgs/pages/history-medico.svg" alt="" />
          <span>Historial de consultas</span>
        </button>
      </div>
    </ion-content>
  `,
  styles: `
    .tiles {
      padding: 16px;
    }
    .tile {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      padding: 14px 16px;
      border: 0;
      border-radius: 14px;
      background: #fff;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.08);
      color: var(--ion-color-secondary);
      font: inherit;
      font-size: 1.05rem;
      font-weight: 500;
      text-align: left;
      cursor: pointer;
    }
    .tile img {
      width: 40px;
      height: 40px;
    }
  `,
})
export class HistoryPage {
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** Passed by the main menu; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();

  goToHistorial(): void {
    this.nav.push(Screens.HistorialPage, {}, this.host.nativeElement).catch((err: unknown) => {
      console.error('history: HistorialPage', err);
    });
  }
}
