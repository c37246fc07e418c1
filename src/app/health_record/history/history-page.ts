import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../core/header/page-header';
import { AppNav } from '../../core/navigation/app-nav';
import type { ShowModalParams } from '../../core/navigation/screen';
import { TeleconsultationScreens } from '../../teleconsultation/screens';

/** The clinical-history hub; for now it leads to the consultation history only. */
@Component({
  selector: 'page-history',
  imports: [IonContent, PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Historial clinico" menu="always" bell="outline"></page-header>
    <ion-content>
      <div class="tiles app-tiles">
        <button class="tile app-tile" type="button" (click)="goToHistorial()">
          <img src="assets/imgs/pages/history-medico.svg" alt="" />
          <span>Historial de consultas</span>
        </button>
      </div>
    </ion-content>
  `,
})
export class HistoryPage {
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** Passed by the main menu; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();

  goToHistorial(): void {
    this.nav.push(TeleconsultationScreens.HistorialPage, {}, this.host.nativeElement).catch((err: unknown) => {
      console.error('history: HistorialPage', err);
    });
  }
}
