/*
 * Shows the catalogue of vital signs as tiles and leads on to a sign, the settings or the account.
 * Entering the page starts the load, whose answer fills a signal; the template draws tiles from
 * it, or the empty text when it holds nothing. Taps go to the navigation service, whose promises
 * are not waited for. A failed load is logged and shows no message of its own.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountScreens } from '../../account/screens';
import { records } from '../../core/data/records';
import { PageHeader } from '../../core/header/page-header';
import { UserCard } from '../../core/header/user-card';
import type { Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { logFailure } from '../../core/feedback/log-failure';
import { Globals } from '../../core/state/globals';
import { placeholderOnce } from '../../core/ui/tile-icon';
import type { VitalSign } from '../../core/units/vital-sign';
import { HealthRecordScreens } from '../screens';
import { VitalSignsProvider } from '../services/vital-signs-provider';

const SIGN_PLACEHOLDER = 'assets/imgs/signos-vitales/placeholder.png';

/** "Signos Vitales": the catalogue as tiles, two to a row. */
@Component({
  selector: 'page-vital-signs',
  imports: [IonContent, IonButton, PageHeader, UserCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Signos Vitales" menu="always" bell="indicator"></page-header>
    <ion-content>
      <user-card [userLogged]="userLogged()" (cardTap)="goToCuenta()"></user-card>
      @if (allTypeVitalSigns().length > 0) {
        <div class="grid">
          @for (sign of allTypeVitalSigns(); track sign.siviId) {
            <button type="button" class="sign" (click)="goToSignPage(sign)">
              <img [src]="sign.siviUrlIcono ?? ''" alt="" (error)="loadImage($event)" />
              <span>{{ sign.siviNombre }}</span>
            </button>
          }
        </div>
      } @else {
        <p class="empty">No se han encontrado signos vitales</p>
      }
      <ion-button class="settings" expand="block" shape="round" (click)="goToSettings()"
        >Ajustes</ion-button
      >
    </ion-content>
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 10px;
      padding: 8px 16px;
    }
    .sign {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 12px;
      border: 0;
      border-radius: 12px;
      background: var(--ion-color-light);
      color: var(--ion-color-dark);
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .sign img {
      width: 40px;
      height: 40px;
      object-fit: contain;
    }
    .empty {
      padding: 0 16px;
      color: var(--ion-color-dark);
    }
    .settings {
      margin: 16px;
    }
  `,
})
export class VitalSignsPage {
  /**
   * Has to stay above `userLogged`: field initializers run in order, and that one already uses it.
   */
  private readonly globals = inject(Globals);
  private readonly vitalSignsProvider = inject(VitalSignsProvider);
  private readonly nav = inject(AppNav);
  /**
   * The page's own element, handed along with each push.
   */
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /**
   * Taken once when the page is created; a later change of user does not update this signal.
   */
  protected readonly userLogged = signal<Prospecto | null>(this.globals.getUserLogged());
  /**
   * Starts empty, so the "No se han encontrado signos vitales" text also shows until the first
   * answer arrives.
   */
  protected readonly allTypeVitalSigns = signal<VitalSign[]>([]);

  /**
   * An Ionic hook that runs at each entry, including a return to a page kept in the stack, where
   * `ngOnInit` would not run again.
   */
  ionViewWillEnter(): void {
    void this.callDataVitalSign();
  }

  async callDataVitalSign(): Promise<void> {
    try {
      // Held as unknown because the shape of the answer is not guaranteed; `records` turns it into
      // the list the template can loop over.
      const answer: unknown = await this.vitalSignsProvider.getAll({ estado: true });
      this.allTypeVitalSigns.set(records<VitalSign>(answer));
    } catch (err) {
      // The signal is left untouched, so tiles from an earlier successful load stay visible.
      logFailure('vitalSigns: getAll', err);
    }
  }

  goToSignPage(vitalSign: VitalSign): void {
    // Passes the whole sign rather than its id, so the next page receives what the tile already
    // had.
    void this.nav.push(HealthRecordScreens.InVitalSignPage, { vitalSign }, this.host.nativeElement);
  }

  goToSettings(): void {
    void this.nav.push(AccountScreens.SettingsPage, { hasParent: true }, this.host.nativeElement);
  }

  goToCuenta(): void {
    void this.nav.setRoot(AccountScreens.AccountRootPage);
  }

  loadImage(event: Event): void {
    // Called when a tile's image fails to load.
    placeholderOnce(event, SIGN_PLACEHOLDER);
  }
}
