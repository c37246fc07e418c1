/*
 * Takes the app from stored data to its first screen, then prepares the rest of the device. When
 * the component starts, it hands its navigation element to AppNav and runs one asynchronous
 * sequence: check the stored sign-in, wait for platform and settings, open the menu or the
 * signed-out screen, wait for the paint, then start translation and the device steps. Later steps
 * share one lazily loaded group of device facilities. Back presses are handled separately, with
 * two flags that keep a second exit dialog from opening.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Constants } from '../constants';
import { NavStack, PlatformReady } from '../ionic';
import { DevicePlatform } from '../device/platform';
import { Splash } from '../device/splash';
import { AppStorage } from '../device/storage';
import { logFailure } from '../feedback/log-failure';
import { loadOnce } from '../load-once';
import type { NavAnimationOptions, Prospecto, ScreenRef } from '../models';
import type { ShowModalParams } from '../navigation/screen';
import { AppNav } from '../navigation/app-nav';
import { BackPress } from '../navigation/back-press';
import { CORE_SCREENS, DEV_SCREENS, MAIN_PAGES } from '../navigation/core-screens';
import { Globals } from '../state/globals';
import { parseStoredUser } from '../state/stored-user';
import { AFTER_PAINT } from './after-paint';
import { CALL_SCREEN_RELAY } from './call-relay';
import type { DeviceFacilities } from './device-facilities';
import { SETTINGS_READY } from './settings-ready';
import { START_TRANSLATION } from './translation';

export const BRAND_COLOR = '#08c9e6';

interface StoredSignIn {
  user: Prospecto | null;
  token: string | null;
}

/**
 * Replaces whatever was read when the country check fails, so a stored user and token count for
 * nothing without a country.
 */
const NO_SIGN_IN: StoredSignIn = { user: null, token: null };

/** Holds the one navigation stack and starts the app. */
@Component({
  selector: 'app-root',
  imports: [IonApp, NavStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav nav-stack #nav></ion-nav></ion-app>`,
})
export class RootComponent implements OnInit {
  private readonly platform = inject(PlatformReady);
  private readonly globals = inject(Globals);
  private readonly startTranslation = inject(START_TRANSLATION);
  private readonly afterPaint = inject(AFTER_PAINT);
  private readonly settingsReady = inject(SETTINGS_READY);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly storage = inject(AppStorage);
  private readonly nav = inject(AppNav);
  private readonly device = inject(DevicePlatform);
  private readonly splashScreen = inject(Splash);
  private readonly injector = inject(Injector);
  private readonly loadRelay = inject(CALL_SCREEN_RELAY);
  private readonly destroyRef = inject(DestroyRef);
  private readonly screens = inject(CORE_SCREENS);
  private readonly mainPages = inject(MAIN_PAGES);
  private readonly devScreens = inject(DEV_SCREENS, { optional: true });
  /**
   * A required query throws when read before its element exists; ngOnInit runs after the
   * template's fixed ion-nav has been created.
   */
  private readonly navRef = viewChild.required('nav', { read: ElementRef });
  private readonly backPress = inject(BackPress);

  /**
   * True while the exit dialog shows; the opening flag covers the time before that, while the
   * dialog is still being requested.
   */
  isOpen = false;
  private opening = false;
  /** The device facilities, loaded once when first needed (after the first screen). */
  private readonly deviceFacilities: () => Promise<DeviceFacilities> = loadOnce(() =>
    import('./device-facilities').then((m) => this.injector.get(m.DeviceFacilities)),
  );

  ngOnInit(): void {
    this.nav.attach(this.navRef().nativeElement as HTMLIonNavElement);
    void this.startUp();
  }

  private async startUp(): Promise<void> {
    // The keys are read at once; the country check decides whether the sign-in counts.
    const country = this.keepStorage();
    const signIn = this.readSignIn();
    // Both reads are already running, perhaps alongside a clear, so the result must not depend on
    // which ends first. With user and token stored but no country, kept is false and both fields
    // become null.
    const stored = Promise.all([country, signIn]).then(([kept, read]) =>
      kept ? read : NO_SIGN_IN,
    );
    // With a stored sign-in the menu is the first screen: its code loads meanwhile.
    void stored.then(({ user, token }) => {
      // This is only a head start, so its failure is dropped; pages() still asks for the screen,
      // and a rejection there is logged.
      if (user && token !== null) this.screens.menu.load().catch(() => undefined);
    });
    await Promise.all([stored, this.platform.ready(), this.settingsReady]);
    // Before the first screen, so no move a patient makes goes without them.
    this.whatIsThisPlatform();
    try {
      await this.pages(stored);
    } catch (err) {
      // The device is still prepared, so the splash screen never stays up.
      logFailure('root: first screen', err);
    }
    // Everything else waits until the first screen has been painted.
    await this.afterPaint();
    // Not awaited, so a slow translation does not hold up the device steps; it therefore needs its
    // own catch.
    this.startTranslation(this.environmentInjector).catch((err: unknown) =>
      logFailure('root: translation', err, 'warn'),
    );
    await this.deviceSetUp();
  }

  /**
   * Without a chosen country nothing stored can be trusted: start clean (false). A country
   * that cannot be read, or storage that cannot be cleared, counts as none: signed out.
   */
  private async keepStorage(): Promise<boolean> {
    try {
      const pais = await this.storage.get('selectedPais');
      // Only the syntax is checked: '{' does not parse and leads to the clear below.
      if (pais !== null && parses(pais)) return true;
      await this.storage.clear();
    } catch (err) {
      logFailure('root: storage', err, 'warn');
    }
    return false;
  }

  private async readSignIn(): Promise<StoredSignIn> {
    // Each key catches its own failure, so one unreadable key becomes null without losing the
    // other.
    const read = (key: string) =>
      this.storage.get(key).catch((err: unknown) => {
        logFailure('root: storage', err, 'warn');
        return null;
      });
    const [user, token] = await Promise.all([read('user'), read('token')]);
    return { user: parseStoredUser(user), token };
  }

  /**
   * Called without an argument, it reads the sign-in directly and skips the country check; startUp
   * passes in the checked result.
   */
  async pages(stored: Promise<StoredSignIn> = this.readSignIn()): Promise<void> {
    this.globals.setPages(this.mainPages());
    const { user, token } = await stored;
    // A user without a token is still set and refreshed, although the signed-out screen follows.
    if (user) {
      this.globals.setUserLogged(user);
      this.globals.updateUserLogged();
    }
    if (token !== null && user) {
      this.globals.setUserLogged(user);
      this.globals.loadNotifications();
      await this.nav.setRoot(
        this.devScreen() ?? this.screens.menu,
        { parametros: { showModal: false } },
        {
          animated: false,
        },
      );
    } else {
      await this.nav.setRoot(this.screens.signedOut, undefined, { animated: false });
    }
  }

  /** A development build's "?screen=Name"; never anything in production. */
  private devScreen(): ScreenRef<ShowModalParams> | null {
    if (!this.devScreens) return null;
    const name = new URLSearchParams(window.location.search).get('screen');
    // The own-property test keeps a name such as "constructor" from matching something inherited.
    // Null makes pages() fall back to the menu, and the parameter has an effect only with a stored
    // sign-in.
    return (name !== null && Object.hasOwn(this.devScreens, name) && this.devScreens[name]) || null;
  }

  /**
   * The directions are swapped on iOS: a push gets the back direction there and the forward one
   * elsewhere.
   */
  whatIsThisPlatform(): void {
    const forward = Constants.ANIMATION_DIRECTION_FORWARD;
    const back = Constants.ANIMATION_DIRECTION_BACK;
    const options: NavAnimationOptions = this.device.isIos()
      ? { push: { direction: back }, pop: { direction: forward } }
      : { push: { direction: forward }, pop: { direction: back } };
    this.globals.setOptionsMenuNavController(options);
  }


  /**
   * Each step stands alone: one failing facility does not skip the others. The splash
   * screen is at hand without the facilities' chunk, so it never stays up.
   */
  private async deviceSetUp(): Promise<void> {
    // Steps are awaited in turn, so a slow one delays those after it. A failure is logged under
    // the step's name, for instance "root: splash", and the sequence goes on.
    const step = async (name: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (err) {
        logFailure('root: ' + name, err, 'warn');
      }
    };
    // Called inside each step rather than once up front, so a failed load is caught by the step
    // that needed it.
    const device = () => this.deviceFacilities();
    if (this.device.isIos()) {
      await step('backgroundMode', async () => (await device()).backgroundMode.enable());
    }
    if (!this.device.isDevice()) {
      // A browser has no device to prepare, but a call should still ring.
      await step('audio', () => this.loadAudios());
      return;
    }
    // The listener is registered before the splash screen goes, so back presses are handled once
    // the app is visible.
    await step('backButton', async () =>
      (await device()).appShell.onBackButton(() => void this.onBackButton()),
    );
    await step('splash', () => this.splashScreen.hide());
    await step('statusBar', async () => (await device()).statusBar.paint(BRAND_COLOR));
    await step('headerColor', async () => (await device()).headerColor.tint(BRAND_COLOR));
    await step('analytics', () => this.initializeAnalytics());
    await step('permissions', () => this.answerPermissions());
    await step('audio', () => this.loadAudios());
    await step('callRelay', async () => {
      const relay = await this.loadRelay(this.injector);
      // The default loader answers null, in which case there is nothing to install.
      await relay?.install(this.destroyRef);
    });
  }

  async initializeAnalytics(): Promise<void> {
    // Failures end here in silence, so the surrounding step logs nothing for analytics.
    try {
      const { ga } = await this.deviceFacilities();
      await ga.start(Constants.GOOGLE_ANALYTICS_TRACKER_ID);
      await ga.trackView('test');
    } catch {
      // analytics never stops the app
    }
  }

  async answerPermissions(): Promise<void> {
    const { diagnostic } = await this.deviceFacilities();
    // The chain belongs to the diagnostics service; these are the console texts for the stage that
    // fails. The camera comes first, and a failed availability check ends the chain before the
    // microphone.
    await diagnostic.askCameraThenMicrophone({
      cameraAvailable: 'camara: error en la verificacion de disponibilidad',
      cameraCheck: 'camara: error en la verificacion de permisos',
      cameraRequest: 'camara: error en la peticion de permisos',
      microphoneCheck: 'microfono: error en la verificacion de permisos',
      microphoneRequest: 'microfono: error en la peticion de permisos',
    });
  }

  async loadAudios(): Promise<void> {
    const path = this.device.isIos()
      ? Constants.PATH_TONE_CALL_IOS
      : Constants.PATH_TONE_CALL_ANDROID;
    const { nativeAudio } = await this.deviceFacilities();
    // A failed preload is ignored, but a failure to load the facilities still reaches the caller.
    await nativeAudio.preload(Constants.ID_TONE_CALL, path).catch(() => undefined);
  }

  /** A back press never pops: it asks before leaving the app, once an open picker has closed. */
  async onBackButton(): Promise<void> {
    // Checked before the press is offered to others, so a press during the dialog is dropped
    // entirely.
    if (this.isOpen || this.opening) return;
    if (this.backPress.offer()) return;
    this.opening = true;
    try {
      const dialog = await this.nav.modal<{ status?: boolean }>(
        this.screens.confirm,
        {
          titulo: 'INFORMACIÓN.',
          texto: '¿Esta seguro que quiere salir de la aplicación?',
          tipo: 'alert',
        },
        { animated: false },
      );
      // No dialog was opened, so there is nothing to wait for; the finally block still frees the
      // guard.
      if (!dialog) return;
      // Set before opening is cleared, with no await between them, so no press can slip through
      // the change.
      this.isOpen = true;
      this.opening = false;
      const result = await dialog.result;
      // Only an explicit true leaves the app; a dialog closed without a result keeps it running.
      if (result?.status === true) await (await this.deviceFacilities()).appShell.exit();
    } catch (err) {
      logFailure('root: backButton', err, 'warn');
    } finally {
      // Runs after a refusal, a missing dialog or an error alike; otherwise later back presses
      // would be ignored.
      this.isOpen = false;
      this.opening = false;
    }
  }
}

/**
 * The parsed value is thrown away; only whether JSON.parse throws matters.
 */
function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
