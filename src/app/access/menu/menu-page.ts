import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Environment } from '../../core/environment';
import { AppStorage } from '../../core/device/storage';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { NotificationsButtonDirective } from '../../core/header/notifications-button';
import { failureMessage } from '../../core/http/request-failure';
import { UserCard, loadImage } from '../../core/header/user-card';
import type { DynamicContentEntry, MenuPageEntry, Pais, Prospecto } from '../../core/models';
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
      value = JSON.parse(value);
    } catch {
      return true;
    }
  }
  return value === undefined ? true : Boolean(value);
}

/** A stored country, when the text reads as one. */
export function asPais(value: unknown): Pais | null {
  if (!value || typeof value !== 'object') return null;
  const pais = value as Partial<Pais>;
  return pais.Country !== undefined && pais.CountryId !== undefined ? (value as Pais) : null;
}

/** The stored layout entries, or null when absent or unreadable. */
function layoutEntries(value: unknown): DynamicContentEntry[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((e): e is DynamicContentEntry => !!e && typeof e === 'object');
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

  protected readonly userLogged = signal<Prospecto | null>(this.globals.getUserLogged());
  protected readonly pages = signal<MenuPageEntry[]>([]);
  protected readonly title = capitalizeWords;
  protected readonly loadImage = loadImage;

  constructor() {
    void this.reOrderVELKmenu();
  }

  ngOnInit(): void {
    void this.loadMenu();
  }

  async loadMenu(): Promise<void> {
    this.userLogged.set(this.globals.getUserLogged());
    try {
      await this.callVELKmenu();
    } finally {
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
        console.error('menu: getCoreUser', failureMessage(err));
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
      console.error('menu: loadMenuContent', failureMessage(err));
    }
  }

  async reOrderVELKmenu(): Promise<void> {
    const stored = layoutEntries(await this.storage.getJson<unknown>('VELKpages'));
    if (!stored) return;
    const mainPages = this.globals.getPages() ?? [];
    const result: MenuPageEntry[] = [];
    for (const entry of stored) {
      const page = mainPages.find((p) => p.Name !== undefined && p.Name === entry.Name);
      if (!page) continue;
      if (typeof entry.Lang === 'string') page.title = entry.Lang;
      page.hidden = !isVisible(entry.Visible);
      result.push(page);
    }
    result.push(signOutPage());
    this.pages.set(result);
  }

  async goToPage(page: MenuPageEntry): Promise<void> {
    if (!page.signout) {
      await this.nav.setRoot(page.component, { parametros: { showModal: true } });
      return;
    }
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
  }

  private async signOut(page: MenuPageEntry): Promise<void> {
    try {
      await this.authProvider.logout();
    } catch (err) {
      console.error('menu: logout', err);
    }
    this.globals.clear();
    await this.nav.setRoot(page.component, { parametros: { showModal: false } });
  }

  goToSettings(): void {
    void this.nav.setRoot(AccountScreens.SettingsPage, { parametros: { showModal: true } });
  }

  goToCuenta(): void {
    void this.nav.setRoot(AccountScreens.AccountRootPage);
  }
}
