/*
 * Shows one button whose link dials an ambulance number. The page starts with a default number, so
 * the button has a target from the first render, and then asks the service for another when a
 * country is selected. A usable answer replaces the number and the link follows through a computed
 * signal; otherwise the default stays.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { DEFAULT_PHONE, Dialer, plainPhoneNumber } from '../../core/device/dialer';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { PageHeader } from '../../core/header/page-header';
import type { ShowModalParams } from '../../core/navigation/screen';
import { VelkRequestService } from '../../core/services/velk-request-service';
import { Globals } from '../../core/state/globals';

/** One tap hands the country's ambulance number to the telephone dialer. */
@Component({
  selector: 'page-ambulance',
  imports: [IonContent, IonButton, PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Ambulancia" menu="always" bell="filled"></page-header>
    <ion-content class="ion-padding">
      <div class="centre">
        <p class="hint">Presiona para ponerte en contacto con un agente.</p>
        <ion-button expand="block" shape="round" color="danger" [href]="address()">
          Solicitar ambulancia
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .centre { display: flex; flex-direction: column; justify-content: center; min-height: 100%; }
    .hint { text-align: center; color: var(--ion-color-step-700, var(--ion-color-dark)); }
  `,
})
export class AmbulancePage implements OnInit {
  private readonly globals = inject(Globals);
  private readonly velkService = inject(VelkRequestService);
  private readonly customPrvd = inject(CustomProvider);
  private readonly dialer = inject(Dialer);

  /** Passed by the main menu; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();

  /**
   * The default remains in place while loading, after a failure and when the answer holds no
   * usable number.
   */
  protected readonly telephone = signal(DEFAULT_PHONE);
  /**
   * Recomputed whenever telephone changes, so load only has to set the number.
   */
  protected readonly address = computed(() => this.dialer.address(this.telephone()));

  /**
   * The load is not awaited, so rendering does not wait for the network.
   */
  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // Without a selected country no request is made.
    if (!this.globals.getSelectedPais()) return;
    try {
      const answer: unknown = await this.velkService.getAmbulance();
      // Only a plain number becomes the target; anything else keeps the default.
      const number = plainPhoneNumber(answer);
      // An empty result must not reach the signal, or it would replace a working number.
      if (number) this.telephone.set(number);
    } catch (err) {
      // The user is told of the failure, while the button keeps the number it had.
      void this.customPrvd.showFailure(err);
    }
  }
}
