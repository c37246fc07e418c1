/*
 * Lists the dependents of the logged-in holder and leads to a dependent's profile or to the form
 * for a new one. Each time the page is entered it asks the server again under a loader, and only
 * the newest request may replace the `dependents` signal. The template tells three states apart by
 * that signal: null shows neither list nor message, an empty list shows the message, and a filled
 * one shows the rows. A tapped row hands its own record to the profile page.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { records } from '../../core/data/records';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { AVATAR_PLACEHOLDER, loadImage } from '../../core/header/user-card';
import { noUserFailure } from '../../core/http/request-failure';
import type { Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { CapitalizePipe } from '../../core/pipes/capitalize-pipe';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { Globals } from '../../core/state/globals';
import { AccountScreens } from '../screens';

/** The dependents under the holder's account: the way to their profiles and to a new one. */
@Component({
  selector: 'page-dependents',
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="band"><img src="assets/imgs/logo-ambrel-white.png" alt="Logo" /></div>
      <h2 class="title">Dependientes</h2>
      @let list = dependents();
      @if (list && list.length === 0) {
        <p class="empty">No tienes dependientes en esta cuenta actualmente.</p>
      }
      @if (list && list.length > 0) {
        <ion-list lines="full">
          @for (dependent of list; track dependent.prosId ?? $index) {
            <ion-item button [detail]="false" class="dependent" (click)="goToDependent(dependent)">
              <img
                slot="start"
                class="avatar"
                [src]="avatarOf(dependent)"
                alt=""
                (error)="loadImage($event)"
              />
              <ion-label
                >{{ dependent.prosNombres | capitalize }}
                {{ dependent.prosApellidos | capitalize }}</ion-label
              >
            </ion-item>
          }
        </ion-list>
      }
      <ion-button class="new" shape="round" (click)="newDependent()">Registrar Dependiente</ion-button>
    </ion-content>
  `,
  styles: `
    .band {
      display: flex;
      justify-content: center;
      padding: 16px;
      background: var(--ion-color-primary);
    }
    .band img { max-height: 60px; }
    .title { margin: 16px; color: var(--ion-color-dark); }
    .empty { margin: 16px; text-align: center; color: var(--ion-color-dark); }
    .avatar { width: 44px; height: 44px; border-radius: 50%; object-fit: cover; }
    .new { display: block; width: 80%; margin: 24px auto; }
  `,
})
export class DependentsPage {
  private readonly globals = inject(Globals);
  private readonly customPrvd = inject(CustomProvider);
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /**
   * Read once, when the page is created; a user change in `globals` after that is not seen by this
   * instance.
   */
  private readonly userLogged = this.globals.getUserLogged();
  /** The last answer: no value before one (or after an empty body), else the server's list. */
  protected readonly dependents = signal<Prospecto[] | null>(null);
  // Quick tab switches start several loads: the latest one asked for wins.
  private readonly latest = new Latest();

  /**
   * Ionic calls this hook on each entry, including a return from a page pushed on top, while
   * `ngOnInit` runs once per instance. A dependent registered in the meantime is therefore asked
   * for on the way back.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Taken before the loader starts, so the order of the calls decides which load wins, not the
    // order of the answers.
    const isLatest = this.latest.take();
    await this.customPrvd.withLoader('Cargando...', async () => {
      try {
        const holder = this.userLogged;
        // Thrown inside the try, so a missing user is logged like a failed request instead of
        // rejecting the promise that `ionViewWillEnter` discards.
        if (!holder) throw noUserFailure();
        const answer: unknown = await this.prospectoProvider.getDependientes(holder.prosId);
        if (!isLatest()) return;
        // An empty body is kept apart from an empty list: null hides the "No tienes dependientes"
        // text, while [] shows it.
        this.dependents.set(
          answer === null || answer === undefined ? null : records<Prospecto>(answer),
        );
      } catch (err) {
        // The signal is left alone on failure, so rows from an earlier answer stay on screen.
        // There is no ticket check here: a stale load that fails is logged as well.
        logFailure('dependents: getDependientes', err);
      }
    });
  }

  /**
   * An empty or non-text address falls back to the placeholder here; an address that fails to load
   * is handled by the image's error event instead.
   */
  protected avatarOf(dependent: Prospecto): string {
    const address = dependent.prosAvatar;
    return typeof address === 'string' && address !== '' ? address : AVATAR_PLACEHOLDER;
  }

  goToDependent(dependent: Prospecto): void {
    // The key `hasParent` must match the input of that name on the profile page: without it, the
    // page would take the visit for the holder's own profile. The profile uses the record for its
    // `prosId` and fetches the person afresh.
    void this.nav.push(AccountScreens.AccountPage, { hasParent: dependent }, this.host.nativeElement);
  }

  newDependent(): void {
    void this.nav.push(AccountScreens.NewDependentPage, undefined, this.host.nativeElement);
  }

  /**
   * A member, because the template cannot call an imported function directly.
   */
  protected readonly loadImage = loadImage;
}
