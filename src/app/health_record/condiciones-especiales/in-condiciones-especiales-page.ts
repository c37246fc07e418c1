/*
 * Shows one special condition from the entry it receives as an input, without requesting anything.
 * Two computed values turn the entry's name and description into plain strings, and the template
 * chooses from them between the heading or none, and between the description or a fixed text. The
 * description is server HTML, so clicks inside it are caught on the surrounding element and handed
 * to OutsideLinks.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountScreens } from '../../account/screens';
import { OutsideLinks } from '../../core/device/outside-links';
import { PageHeader } from '../../core/header/page-header';
import { UserCard } from '../../core/header/user-card';
import type { Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { CapitalizePipe } from '../../core/pipes/capitalize-pipe';
import { Globals } from '../../core/state/globals';
import { placeholderOnce } from '../../core/ui/tile-icon';
import type { CondicionEspecial } from '../services/condiciones-especiales-provider';
import { CONDITION_PLACEHOLDER } from './condiciones-especiales-page';

/** One special condition with its description (server HTML, through Angular's sanitiser). */
@Component({
  selector: 'page-in-condiciones-especiales',
  imports: [IonContent, PageHeader, UserCard, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header
      [title]="name() ? (name() | capitalize) : ''"
      menu="back"
      bell="indicator"
    ></page-header>
    <ion-content>
      <user-card [userLogged]="userLogged()" (cardTap)="goToCuenta()"></user-card>
      <div class="head">
        <img
          [src]="condicionEspecial()?.coesUrlIcono ?? ''"
          alt=""
          (error)="loadPlaceholder($event)"
        />
        @if (name()) {
          <h2>{{ name() | capitalize }}</h2>
        }
      </div>
      @if (description()) {
        <!-- Links in server text open in the system browser, never in the app's own view. -->
        <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
        <div class="description" [innerHTML]="description()" (click)="linkTap($event)"></div>
      } @else {
        <p class="description">Sin descripción</p>
      }
    </ion-content>
  `,
  styles: `
    .head {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 0 16px;
    }
    .head img {
      width: 50px;
      height: 50px;
      object-fit: contain;
      flex: none;
    }
    .head h2 {
      /* Long words from the server wrap inside the screen. */
      min-width: 0;
      overflow-wrap: anywhere;
      margin: 0;
      font-size: 1.2rem;
      color: var(--ion-color-dark);
    }
    .description {
      overflow-wrap: anywhere;
      padding: 0 16px;
      color: var(--ion-color-dark);
    }
  `,
})
export class InCondicionesEspecialesPage {
  private readonly globals = inject(Globals);
  private readonly nav = inject(AppNav);
  private readonly links = inject(OutsideLinks);

  /**
   * Optional: the page also renders with no condition, which is why the template and the computed
   * values read it with "?.".
   */
  readonly condicionEspecial = input<CondicionEspecial | undefined>(undefined);

  /**
   * A snapshot taken at creation; a user set in Globals later does not reach this signal.
   */
  protected readonly userLogged = signal<Prospecto | null>(this.globals.getUserLogged());
  /**
   * The type check at run time guards against server data that does not match its declared type.
   * If coesNombre came as a number, say 12, the fallback would be used and the capitalize pipe
   * would not receive a number.
   */
  protected readonly name = computed(() => {
    const name = this.condicionEspecial()?.coesNombre;
    return typeof name === 'string' ? name : '';
  });
  /**
   * Same check as for the name. The result is bound to innerHTML, where Angular sanitises it:
   * scripts and event attributes are dropped, simple markup and links stay. Bypassing the
   * sanitiser here would let server text run code in the app.
   */
  protected readonly description = computed(() => {
    const text = this.condicionEspecial()?.coesDescripcion;
    return typeof text === 'string' ? text : '';
  });

  /**
   * One handler serves every link in the description, because HTML inserted through innerHTML is
   * not compiled and cannot carry Angular listeners of its own. Clicks on plain text arrive here
   * too, so follow receives the whole event and has to find out whether a link was hit.
   */
  protected linkTap(event: MouseEvent): void {
    this.links.follow(event, 'inCondicion: link');
  }

  /**
   * Called when the user card is tapped. It sets the account screen as root instead of pushing it,
   * as the list page does.
   */
  goToCuenta(): void {
    void this.nav.setRoot(AccountScreens.AccountRootPage);
  }

  /**
   * Uses the list page's placeholder, so a condition whose icon fails to load looks the same on
   * both screens.
   */
  loadPlaceholder(event: Event): void {
    placeholderOnce(event, CONDITION_PLACEHOLDER);
  }
}
