/*
 * Asks for confirmation and then cancels the subscription. The request goes out only if a readable
 * country is in storage, and the result decides the rest: a truthy answer brings a toast and
 * closes the dialog, a falsy one does neither, and a failure closes it first and then tells the
 * user. A busy guard around the whole run disables the confirm button meanwhile.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { AppStorage } from '../../core/device/storage';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { logFailure } from '../../core/feedback/log-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { translucentModal } from './dialog-frame';
import { SubscriptionService } from './subscription-service';

export const CANCELLED = 'Suscribcion cancelada';
export const CANCEL_FAILED = 'Error cancelando la suscribcion';

/** Asks before the subscription is cancelled at the core server. */
@Component({
  selector: 'page-settings-suscription-cancel-modal',
  imports: [IonContent, IonButton, IonIcon, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="layer">
      <div class="card">
        <ion-button class="close" fill="clear" aria-label="Cerrar" (click)="goBack()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
        <h2>Cancelar Subscripcion</h2>
        <p>Recuerda que Curalto te ofrece los mejores Beneficios para ti y tu familia</p>
        <ul>
          <li>Orientacion medica en un clic.</li>
          <li>Programacion de citas y examenes medicos con una red de prestadores de calidad.</li>
          <li>Descuentos en Farmacias!</li>
        </ul>
        <p class="question">Estas seguro que deseas cancelar el producto?</p>
        <ion-row>
          <ion-col size="6"><ion-button expand="block" (click)="goBack()">Volver</ion-button></ion-col>
          <ion-col size="6"
            ><ion-button expand="block" fill="outline" [disabled]="busy.active()" (click)="cancelSuscription()"
              >Cancelar</ion-button
            ></ion-col
          >
        </ion-row>
      </div>
    </ion-content>
  `,
  styleUrl: './subscription-dialog.scss',
})
export class SubscriptionCancelModal {
  private readonly storage = inject(AppStorage);
  private readonly subscription = inject(SubscriptionService);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  /**
   * Only the confirm button is bound to this; going back stays possible during a request.
   */
  protected readonly busy = new Busy();

  /**
   * The helper calls inject and afterNextRender, which need an injection context, so it has to run
   * in the constructor and not in a later hook.
   */
  constructor() {
    translucentModal();
  }

  cancelSuscription(): Promise<void> {
    return this.busy.run(async () => {
      // Without a country stored at sign-in nothing is sent.
      const stored = await this.storage.get('selectedPais').catch(() => null);
      // Reached both when nothing is stored and when the read itself fails, since the catch above
      // turns an error into null.
      if (stored === null) return;
      try {
        // Only asks whether the text parses; the result is dropped. "{roto" stops here, while the
        // text "null" passes.
        JSON.parse(stored);
      } catch {
        return;
      }
      let answer: unknown;
      try {
        answer = await this.subscription.cancel();
      } catch (err) {
        logFailure('subscriptionCancel: CancelSubscription', err);
        // The reverse of the success order: the dialog is gone before the error appears.
        await this.goBack();
        await this.customPrvd.showToast(CANCEL_FAILED);
        return;
      }
      // A falsy answer such as false, null or 0 ends quietly, and the dialog stays open for
      // another try.
      if (!answer) return;
      // Awaited before closing, so the message has been handed over while the dialog is still
      // there.
      await this.customPrvd.showToast(CANCELLED);
      await this.goBack();
    });
  }

  /** Closes this dialog, never another one. */
  goBack(): Promise<void> {
    // The host element identifies which dialog is meant; undefined stands for no result to the
    // opener.
    return this.nav.dismiss(undefined, this.host.nativeElement);
  }
}
