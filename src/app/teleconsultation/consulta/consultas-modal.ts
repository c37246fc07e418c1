/*
 * Displays a fixed warning with two ways out, the close icon and the button. Both lead to
 * `goBack`, which dismisses the modal without a result. The page that opens it goes on loading
 * underneath and does not wait for the answer.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppNav } from '../../core/navigation/app-nav';

export const EMERGENCY_NOTICE =
  'Si tu estado es grave o presentas síntomas que pueden poner en peligro tu vida, por favor acude de inmediato al servicio de emergencias.';

/** The emergency notice shown over the request screen when it is opened from the menu. */
@Component({
  selector: 'consultas-modal',
  imports: [IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="close">
        <ion-icon
          name="close"
          role="button"
          aria-label="Cerrar"
          tabindex="0"
          (click)="goBack()"
          (keyup.enter)="goBack()"
        ></ion-icon>
      </div>
      <h2 class="title">IMPORTANTE</h2>
      <img class="alert" src="assets/imgs/consulta/alert.png" alt="" />
      <p class="notice">{{ notice }}</p>
      <ion-button expand="block" shape="round" (click)="goBack()">Continuar</ion-button>
    </ion-content>
  `,
  styles: `
    .close {
      display: flex;
      justify-content: flex-end;
      font-size: 28px;
      color: var(--ion-color-medium);
    }
    .close ion-icon {
      cursor: pointer;
    }
    .title {
      text-align: center;
      color: var(--ion-color-secondary);
      font-weight: 700;
    }
    .alert {
      display: block;
      width: 96px;
      height: 96px;
      margin: 16px auto;
      object-fit: contain;
    }
    .notice {
      text-align: center;
      font-size: 1.05rem;
      line-height: 1.4;
      margin-bottom: 28px;
    }
  `,
})
export class ConsultasModal {
  private readonly nav = inject(AppNav);
  /**
   * The component's own element, handed to `dismiss` together with the result.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * A template sees only members of its class, so the module constant is exposed through this
   * field.
   */
  protected readonly notice = EMERGENCY_NOTICE;

  /**
   * Also reached with Enter on the icon, which is not a native button and needs its own key
   * handler. The result is undefined because closing the notice carries no choice.
   */
  goBack(): void {
    void this.nav.dismiss(undefined, this.host.nativeElement);
  }
}
