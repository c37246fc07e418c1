import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Environment } from '../../core/environment';
import { AppStorage } from '../../core/device/storage';
import { isRecord, records } from '../../core/data/records';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { NotificationsButtonDirective } from '../../core/header/notifications-button';
import { logFailure } from '../../core/feedback/log-failure';
import { UserCard, loadImage } from '../../core/header/user-card';
import type { DynamicContentEntry, MenuPageEntry, Pais } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import type { ShowModalParams } from '../../core/navigation/screen';
import { AccountScreens } from '../../account/screens';
import { capitalizeWords } from '../../core/pipes/capitalize-pipe';
import { signOutPage } from './sign-out-page';
import { AuthProvider } from '../../core/services/auth-provider';
import {
  VelkRequestService,
  coreCountryName,
  corePlanAndUser,
} from '../../core/services/velk-request-service';
import { Globals } from '../../core/state/globals';

/** `Visible` read as a JSON value: false and "false" hide; an odd value does not throw. */
export function isVisible(visible: unknown): boolean {
  let value = visible;
  if (typeof value === 'string') {
    try {
      // Turns 'false' into false and '0' into 0, which both hide. Text that is not JSON, such as
      // 'sí', throws and counts as visible.
      value = JSON.parse(value);
    } catch {
      return true;
    }
  }
  // Undefined means the server said nothing, so the tile shows; null is a value and hides it.
  return value === undefined ? true : Boolean(value);
}

/** A stored country, when the text reads as one. */
export function asPais(value: unknown): Pais | null {
  if (!isRecord(value)) return null;
  // Tests just that both fields are present; their types are not checked.
  return value['Country'] !== undefined && value['CountryId'] !== undefined ? (value as Pais) : null;
}

/** The stored layout entries, or null when absent or unreadable. */
function layoutEntries(value: unknown): DynamicContentEntry[] | null {
  // Null and an empty list differ for the callers: `reOrderVELKmenu` ignores null but applies an
  // empty list.
  return Array.isArray(value) ? records<DynamicContentEntry>(value) : null;
}

/**
 * The tiles of a layout: the main pages it names, in its order, with its labels and
 * visibility, then the sign-out tile. The main pages themselves are left as they are.
 */
export function menuTiles(
  layout: readonly DynamicContentEntry[],
  mainPages: readonly MenuPageEntry[],
): MenuPageEntry[] {
  const result: MenuPageEntry[] = [];
  for (const entry of layout) {
    // Without the undefined test, an entry lacking a `Name` would match the first page that lacks
    // one too.
    const page = mainPages.find((p) => p.Name !== undefined && p.Name === entry.Name);
    if (!page) continue;
    // The spread makes a new object, so label and visibility never touch the shared page, and a
    // tile hidden by one layout can return with the next.
    result.push({
      ...page,
      title: typeof entry.Lang === 'string' ? entry.Lang : page.title,
      hidden: !isVisible(entry.Visible),
    });
  }
  // Added whatever the layout holds, so the patient can still sign out when no entry matches a
  // page.
  result.push(signOutPage());
  return result;
}

/** The home screen: the holder's card and the main pages the core server lays out. */
@Component({
  selector: 'page-menu',
  imports: [IonContent, IonToolbar, IonButtons, IonButton, IonIcon, UserCard, NotificationsButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
})
export class MenuPage implements OnInit {
  private readonly globals = inject(Globals);
  private readonly storage = inject(AppStorage);
  private readonly velkRequestService = inject(VelkRequestService);
  private readonly authProvider = inject(AuthProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);

  readonly parametros = input<ShowModalParams['parametros']>();

  protected readonly userLogged = computed(() => this.globals.userLogged());
  // The stored layout last applied; none until one is stored.
  private readonly layout = signal<DynamicContentEntry[] | null>(null);
  // The sign-out tile stands even before any layout came: the patient can always leave.
  protected readonly pages = computed(() => {
    const layout = this.layout();
    return layout ? menuTiles(layout, this.globals.pages() ?? []) : [signOutPage()];
  });
  /** "Cargando paginas" until a first layout is stored. */
  protected readonly waiting = computed(() => this.layout() === null);
  /** One sign-out question at a time. */
  private readonly busy = new Busy();
  protected readonly title = capitalizeWords;
  protected readonly loadImage = loadImage;

  constructor() {
    // Shows the layout of an earlier visit without waiting for the network.
    void this.reOrderVELKmenu();
  }

  ngOnInit(): void {
    void this.loadMenu();
  }

  async loadMenu(): Promise<void> {
    try {
      await this.callVELKmenu();
    } finally {
      // Runs even if the refresh throws, so whatever layout storage holds is still applied.
      await this.reOrderVELKmenu();
    }
  }

  async callVELKmenu(): Promise<void> {
    const pais = asPais(await this.storage.getJson<unknown>('selectedPais'));
    let planId = '';
    let userId = '';
    if (pais) {
      try {
        const user = await this.velkRequestService.getCoreUser(coreCountryName(pais));
        ({ planId, userId } = corePlanAndUser(user));
      } catch (err) {
        logFailure('menu: getCoreUser', err);
      }
    }
    try {
      const layout = await this.globals.loadMenuContent(
        '1',
        Environment.remote.appId,
        // The e-mail edition signs in without a country: the layout is asked for without one.
        { Country: pais ? String(pais.Country) : '', CountryId: pais ? String(pais.CountryId) : '' },
        planId,
        userId,
      );
      const entries = layoutEntries(layout);
      if (entries && entries.length > 0) await this.storage.setJson('VELKpages', entries);
    } catch (err) {
      logFailure('menu: loadMenuContent', err);
      // Without any layout the menu has no tiles to show: the patient is told why. The next
      // visit asks again.
      if (this.layout() === null) void this.customPrvd.showFailure(err);
    }
  }

  async reOrderVELKmenu(): Promise<void> {
    const stored = layoutEntries(await this.storage.getJson<unknown>('VELKpages'));
    if (stored) this.layout.set(stored);
  }

  async goToPage(page: MenuPageEntry): Promise<void> {
    if (!page.signout) {
      await this.nav.setRoot(page.component, { parametros: { showModal: true } });
      return;
    }
    await this.busy.run(async () => {
      try {
        const alert = await this.customPrvd.alert({
          subHeader: 'Esta a punto de salir de la aplicacion',
          message: '¿Desea salir de la aplicacion?',
          buttons: [
            { text: 'Quedarme', role: 'cancel' },
            {
              text: 'Salir',
              handler: () => {
                void this.signOut(page);
              },
            },
          ],
        });
        await alert.present();
      } catch (err) {
        logFailure('menu: alert', err);
      }
    });
  }

  private async signOut(page: MenuPageEntry): Promise<void> {
    try {
      await this.authProvider.logout();
    } catch (err) {
      logFailure('menu: logout', err);
    }
    await this.nav.setRoot(page.component, { parametros: { showModal: false } });
  }

  goToSettings(): void {
    void this.nav.setRoot(AccountScreens.SettingsPage, { parametros: { showModal: true } });
  }

  goToCuenta(): void {
    void this.nav.setRoot(AccountScreens.AccountRootPage);
  }
}
