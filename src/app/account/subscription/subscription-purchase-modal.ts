/*
 * Shows the subscription offer in a dialog and opens the payment page above it. The modal is just
 * a frame: once rendered, it sets the offer as the root of its own ion-nav. The offer starts
 * asking for the payment address as soon as it is created and keeps the result in a signal, which
 * the "Continuar" button reads at the moment of the tap. Pushing and closing both pass the offer's
 * host element, so the navigation acts on the dialog that holds it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { AccessScreens } from '../../access/screens';
import { AppStorage } from '../../core/device/storage';
import { NavStack } from '../../core/ionic';
import { Environment } from '../../core/environment';
import { logFailure } from '../../core/feedback/log-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { asPais } from '../shared/country';
import { translucentModal } from './dialog-frame';
import { SubscriptionService } from './subscription-service';

/** The offer itself: the first screen of the dialog's own stack. */
@Component({
  selector: 'subscription-offer',
  imports: [IonContent, IonButton, IonIcon, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="layer">
      <div class="card">
        <ion-button class="close" fill="clear" aria-label="Cerrar" (click)="goBack()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
        <h2>Adquiere Curalto! Plus</h2>
        <p>Beneficio Basíco incluido</p>
        <ul class="grey">
          <li>Orientacion medica telefonica ilimitada.</li>
          <li>Agendamiento con medico General y especialista en 72 horas con descuento.</li>
          <li>Agendamiento de examenes medicos.</li>
          <li>Examen visual con Oftalmologo.</li>
          <li>Servicio de ambulancia básica (1 evento por vigencia).</li>
        </ul>
        <p>Beneficio Plus Adicional</p>
        <ul>
          <li>Agendamiento con Odontologo.</li>
          <li>Urgencia Odontologica.</li>
        </ul>
        <ion-row>
          <ion-col size="6"><ion-button expand="block" (click)="payments()">Continuar</ion-button></ion-col>
          <ion-col size="6"
            ><ion-button expand="block" fill="outline" (click)="goBack()">No gracias</ion-button></ion-col
          >
        </ion-row>
        <p class="fare">Tarifa Individual por mes: $14.000 COP</p>
        <p class="fare">Tarifa Familiar por mes: $18.000 COP</p>
      </div>
    </ion-content>
  `,
  styleUrl: './subscription-dialog.scss',
})
export class SubscriptionOffer implements OnInit {
  private readonly storage = inject(AppStorage);
  private readonly subscription = inject(SubscriptionService);
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /**
   * Starts at the default page, so "Continuar" has an address to open before the answer arrives,
   * and also when there is no country or the request fails.
   */
  readonly urlFrame = signal(Environment.velkDefaultPage);

  /**
   * Not awaited: the offer renders at once, and loadIframe catches its own errors, so no rejection
   * is left unhandled.
   */
  ngOnInit(): void {
    void this.loadIframe();
  }

  async loadIframe(): Promise<void> {
    try {
      const pais = asPais(await this.storage.getJson<unknown>('selectedPais'));
      // Without a usable stored country there is nothing to put in the request, so none is sent
      // and the default page stays.
      if (!pais) return;
      const address: unknown = await this.subscription.payment(pais.Country);
      // The answer is typed unknown; anything but a string is ignored and the earlier address is
      // kept.
      if (typeof address === 'string') this.urlFrame.set(address);
    } catch (err) {
      logFailure('subscriptionPurchase: payment', err);
    }
  }

  /** The payment page above the offer, on the dialog's own stack. */
  payments(): void {
    // The address is read once, here. An answer that arrives after the tap changes the signal but
    // not the parameters already handed to the pushed page.
    void this.nav.push(
      AccessScreens.IframesPage,
      { url: this.urlFrame(), hasParent: true, kind: 'payment' },
      this.host.nativeElement,
    );
  }

  goBack(): void {
    void this.nav.dismiss(undefined, this.host.nativeElement);
  }
}

/** The offer dialog: a stack of its own, so the payment page opens above the offer. */
@Component({
  selector: 'page-settings-suscription-modal',
  imports: [NavStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-nav nav-stack #stack></ion-nav>`,
  styles: `ion-nav { position: absolute; inset: 0; }`,
})
export class SubscriptionPurchaseModal {
  /**
   * Held as a field and passed to setRoot from code, since the template does not name the offer
   * component.
   */
  protected readonly offerRoot = SubscriptionOffer;
  private readonly stack = viewChild.required<ElementRef<HTMLIonNavElement>>('stack');

  constructor() {
    translucentModal();
    // The required view query can be read only once the view exists; calling this.stack() directly
    // in the constructor would throw.
    afterNextRender(() => {
      // Sets the root without animation. A rejected setRoot is logged, so it does not surface as
      // an unhandled rejection.
      void this.stack()
        .nativeElement.setRoot(this.offerRoot, {}, { animated: false })
        .catch((err: unknown) => logFailure('subscriptionPurchase: offer', err));
    });
  }
}
