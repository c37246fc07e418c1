/*
 * Loads the published benefits once on creation and renders each as a card with its date and its
 * HTML content. The provider's answer is treated as unknown and passed through records before it
 * enters the signal that the template iterates. A failed load is only logged, so the user sees the
 * same message as for an empty list. Clicks inside the content go to the link handler instead of
 * navigating the web view.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { records } from '../../core/data/records';
import { OutsideLinks } from '../../core/device/outside-links';
import { logFailure } from '../../core/feedback/log-failure';
import { PageHeader } from '../../core/header/page-header';
import { DateTimePipe } from '../../core/pipes/date-time-pipe';
import { BeneficiosProvider, type BeneficioEntrada } from './beneficios-provider';

/** The published benefits, each a dated card of server HTML. */
@Component({
  selector: 'page-beneficios',
  imports: [IonContent, IonCard, IonCardHeader, IonCardContent, IonIcon, PageHeader, DateTimePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Beneficios" menu="always" bell="indicator"></page-header>
    <ion-content class="ion-padding">
      @for (beneficio of beneficios(); track beneficio) {
        <ion-card class="benefit">
          <ion-card-header class="head">
            <span><ion-icon aria-hidden="true" name="alert-circle"></ion-icon> {{ beneficio.beenFechaPublicacion | dateTime }}</span>
          </ion-card-header>
          <!-- Server HTML goes through Angular's sanitiser; links open outside the app. -->
          <ion-card-content
            class="content"
            [innerHTML]="html(beneficio)"
            (click)="links.follow($event, 'beneficios: link')"
          ></ion-card-content>
        </ion-card>
        <br />
      } @empty {
        <p class="empty">No se han encontrado beneficios</p>
      }
    </ion-content>
  `,
  styles: `
    .head { color: var(--ion-color-primary-shade); font-weight: 600; padding-bottom: 4px; }
    .head ion-icon { vertical-align: middle; }
    .content { overflow-x: auto; }
    .empty { text-align: center; }
  `,
})
export class BeneficiosPage {
  private readonly beneficiosProvider = inject(BeneficiosProvider);
  protected readonly links = inject(OutsideLinks);

  /**
   * Starts empty, so the template's empty message is also what appears until the first answer
   * arrives.
   */
  protected readonly beneficios = signal<BeneficioEntrada[]>([]);

  constructor() {
    // Not awaited; loadBeneficios catches its own failures, so no rejection is left unhandled.
    void this.loadBeneficios();
  }

  async loadBeneficios(): Promise<void> {
    try {
      const answer: unknown = await this.beneficiosProvider.getAllBeneficiosEntradaByFechaPublicacion();
      // The declared type is not proof of what the server sent: an answer such as { a: 1 } or null
      // ends up as an empty list.
      this.beneficios.set(records<BeneficioEntrada>(answer));
    } catch (err) {
      // The signal is left alone, so a failed repeat call would keep the cards already shown.
      logFailure('loadBeneficios', err);
    }
  }

  /**
   * The field is typed unknown; a value such as 42 or a missing one gives an empty card body. The
   * string is returned raw and relies on the innerHTML binding for sanitising.
   */
  protected html(beneficio: BeneficioEntrada): string {
    return typeof beneficio.beenContenido === 'string' ? beneficio.beenContenido : '';
  }
}
