/*
 * Shows a title, a text and an optional picture over a pale backdrop and asks the patient to go on
 * or not. The opener sets the three inputs and learns the answer from the data the modal is
 * dismissed with. Every button ends in the same method, which passes that answer to the navigator.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppNav } from '../../core/navigation/app-nav';

/**
 * The keys are the accepted values of `tipo`; a new kind of message needs an entry here to get a
 * picture.
 */
const IMAGES: Record<string, string> = {
  warning: 'assets/imgs/warning.png',
  alert: 'assets/imgs/alert.png',
  info: 'assets/imgs/info.png',
};

/** The image for a kind of message, by exact comparison; none for anything else. */
export function imageFor(tipo: unknown): string | null {
  // hasOwn looks at the table's own keys only, so an inherited name such as `toString` gives null
  // and not a function. `warning` gives its path, while `Warning` gives null because case counts.
  return typeof tipo === 'string' && Object.hasOwn(IMAGES, tipo) ? IMAGES[tipo] : null;
}

/** The general confirmation dialog; it closes with `{ status }`. */
@Component({
  selector: 'confirm-modal',
  imports: [IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="backdrop">
      <div class="card" role="dialog" aria-modal="true">
        <div class="top">
          <ion-button fill="clear" aria-label="Cerrar" (click)="goBack(false)">
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </div>
        <h2 class="title">{{ titulo() }}</h2>
        @if (imagen(); as src) {
          <img class="kind" [src]="src" alt="" />
        }
        <p class="text">{{ texto() }}</p>
        <div class="buttons">
          <ion-button shape="round" color="danger" (click)="goBack(false)">Cancelar</ion-button>
          <ion-button shape="round" color="primary" (click)="goBack(true)">Continuar</ion-button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .backdrop { --background: rgba(255, 255, 255, 0.75); }
    .card { margin: 20vh 16px 0; background: #fff; border-radius: 16px; padding: 8px 16px 16px;
      box-shadow: 0 4px 24px rgba(0, 0, 0, 0.18); }
    .top { display: flex; justify-content: flex-end; }
    .title { text-align: center; margin: 0 0 12px; }
    .kind { display: block; width: 64px; height: 64px; margin: 0 auto 12px; }
    .text { text-align: justify; color: var(--ion-color-medium); }
    .buttons { display: flex; justify-content: space-between; gap: 8px; }
    .buttons ion-button { flex: 1; }
  `,
})
export class ConfirmModal {
  private readonly nav = inject(AppNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly titulo = input<string | undefined>('');
  readonly texto = input<string | undefined>('');
  readonly tipo = input<string | undefined>(undefined);

  protected readonly imagen = computed(() => imageFor(this.tipo()));

  /**
   * Continuar sends true; Cancelar and the close icon both send false, so the opener cannot tell
   * those two apart. The host element goes along so the navigator knows which dialog is meant.
   */
  goBack(status: boolean): void {
    void this.nav.dismiss({ status }, this.host.nativeElement);
  }
}
