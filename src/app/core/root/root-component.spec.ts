/*
 * Exercises the start-up, back button, permission and animation logic of the root on an instance
 * made without rendering a template. Navigation, global state and the device checks are mocks,
 * while storage goes through the real service to localStorage, so a test sets its starting point
 * by writing keys there. Some tests call a single public method; others run the whole start-up and
 * wait for the mock call that marks its progress. The mutable variables at the top are reset
 * before each test and must be changed before the component reads them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { BackPress } from '../navigation/back-press';
import { AppShell } from '../device/app-shell';
import { AppStorage } from '../device/storage';
import { DeviceDiagnostics } from '../device/media-permissions';
import { DevicePlatform } from '../device/platform';
import { AppNav } from '../navigation/app-nav';
import type { ScreenRef } from '../models';
import { CORE_SCREENS, MAIN_PAGES, type CoreScreens } from '../navigation/core-screens';
import { Splash } from '../device/splash';
import { Globals } from '../state/globals';
import { AFTER_PAINT } from './after-paint';
import { RootComponent } from './root-component';
import { SETTINGS_READY } from './settings-ready';
import { START_TRANSLATION } from './translation';
import { flushMicrotasks } from '../../../testing/async';

describe('RootComponent start-up', () => {
  let nav: { setRoot: ReturnType<typeof vi.fn>; modal: ReturnType<typeof vi.fn> };
  let globals: Record<string, ReturnType<typeof vi.fn>>;
  // The platform mock reads this through a closure at call time, so a test can still set it after
  // the module is configured.
  let ios = false;
  let exit: ReturnType<typeof vi.fn>;
  let diagnostics: Record<string, ReturnType<typeof vi.fn>>;
  let device = false;
  let hideSplash: ReturnType<typeof vi.fn>;
  let startTranslation: ReturnType<typeof vi.fn>;
  // The frame wait and the settings, released by the tests that look at the order.
  let painted: () => Promise<void>;
  // The provider's factory reads this when the component is constructed, so a test that wants to
  // hold the settings back must assign it before calling start().
  let settingsReady: Promise<void>;
  const ref = (name: string): ScreenRef => ({ name, selector: name, load: async () => Object });
  const Screens = { MenuPage: ref('menu'), PreLoginPage: ref('pre-login'), ConfirmModal: ref('confirm') };
  const coreScreens: CoreScreens = {
    menu: Screens.MenuPage,
    signedOut: Screens.PreLoginPage,
    confirm: Screens.ConfirmModal,
    notifications: ref('notifications'),
  };

  // The constructor runs in an injection context because the class fills its fields with inject().
  // No view is created, so the template query has no element to offer.
  function make(): RootComponent {
    return TestBed.runInInjectionContext(() => new RootComponent());
  }

  /** Runs the whole start-up, as the shown component does. */
  function start(): RootComponent {
    const root = make();
    // Without a rendered template the required query would throw when ngOnInit reads it, so a
    // function returning an empty object as the element replaces it.
    (root as unknown as { navRef: () => { nativeElement: unknown } }).navRef = () => ({ nativeElement: {} });
    // The injected AppNav is the shared nav mock, which has no attach of its own; ngOnInit would
    // fail without this one.
    (TestBed.inject(AppNav) as unknown as { attach: () => void }).attach = () => undefined;
    root.ngOnInit();
    return root;
  }

  // Gives a promise together with the function that resolves it, so that a test can hold one stage
  // of the start-up and look at what has not happened yet.
  function gate(): { wait: Promise<void>; open: () => void } {
    let open!: () => void;
    // The executor runs synchronously, so open is already assigned when the function returns it.
    const wait = new Promise<void>((resolve) => (open = resolve));
    return { wait, open };
  }

  beforeEach(() => {
    localStorage.clear();
    ios = false;
    device = false;
    hideSplash = vi.fn(async () => undefined);
    // It has to return a promise, since the start-up chains a catch onto the result.
    startTranslation = vi.fn(async () => undefined);
    painted = async () => undefined;
    settingsReady = Promise.resolve();
    nav = { setRoot: vi.fn(async () => undefined), modal: vi.fn() };
    exit = vi.fn(async () => undefined);
    globals = {
      setPages: vi.fn(),
      setUserLogged: vi.fn(),
      updateUserLogged: vi.fn(),
      loadNotifications: vi.fn(),
      setOptionsMenuNavController: vi.fn(),
    };
    // By default each check answers false and each request is granted, so the full chain runs
    // unless a test changes an answer.
    diagnostics = {
      isCameraAvailable: vi.fn(async () => false),
      isCameraAuthorized: vi.fn(async () => false),
      requestCameraAuthorization: vi.fn(async () => 'GRANTED'),
      isMicrophoneAuthorized: vi.fn(async () => false),
      requestMicrophoneAuthorization: vi.fn(async () => 'GRANTED'),
    };
    // The painted and settingsReady values are wrapped in functions here, so what a test assigns
    // later is used instead of the values from this moment.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AppNav, useValue: nav },
        { provide: Globals, useValue: globals },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: CORE_SCREENS, useValue: coreScreens },
        { provide: MAIN_PAGES, useValue: () => [] },
        { provide: Splash, useValue: { hide: hideSplash } },
        { provide: START_TRANSLATION, useValue: startTranslation },
        { provide: AFTER_PAINT, useValue: () => painted() },
        { provide: SETTINGS_READY, useFactory: () => settingsReady },
        { provide: DevicePlatform, useValue: { isIos: () => ios, isDevice: () => device, name: () => 'web' } },
        { provide: AppShell, useValue: { exit, onBackButton: vi.fn() } },
        // The real chain over faked checks.
        { provide: DeviceDiagnostics, useValue: Object.assign(Object.create(DeviceDiagnostics.prototype), diagnostics) },
      ],
    });
  });

  // Writes with the key prefix that Capacitor's web storage uses, so the real storage service
  // finds the values under their short names.
  const store = (values: Record<string, string>) =>
    Object.entries(values).forEach(([k, v]) => localStorage.setItem('CapacitorStorage.' + k, v));

  it('with token and user opens the menu and reloads user and notifications', async () => {
    // pages() is called directly, without the country check of the full start-up, so no
    // selectedPais is needed for the menu to open.
    store({ token: 't', user: '{"prosId":5}' });
    await make().pages();
    expect(globals['setPages']).toHaveBeenCalledTimes(1);
    expect(globals['updateUserLogged']).toHaveBeenCalledTimes(1);
    expect(globals['loadNotifications']).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledWith(Screens.MenuPage, { parametros: { showModal: false } }, { animated: false });
  });

  // The last column is the number of user refreshes. A readable user is refreshed even without a
  // token, hence 1 in the first row, but the menu and the notifications need both.
  it.each([
    ['a user without token', { user: '{"prosId":5}' }, 1],
    ['a token without user', { token: 't' }, 0],
    ['an unreadable user', { token: 't', user: '{' }, 0],
    ['a user without id', { token: 't', user: '{"prosNombres":"ana","prosId":null}' }, 0],
    ['nothing', {}, 0],
  ])('%s shows pre-login', async (_name, values, refreshes) => {
    store(values);
    await make().pages();
    expect(globals['updateUserLogged']).toHaveBeenCalledTimes(refreshes);
    expect(globals['loadNotifications']).not.toHaveBeenCalled();
    expect(nav.setRoot).toHaveBeenCalledWith(Screens.PreLoginPage, undefined, { animated: false });
  });

  it.each([
    ['a stored country keeps the sign-in', { selectedPais: '{"Country":"Colombia","CountryId":1}' }, Screens.MenuPage],
    ['no country drops it and clears the storage', {}, Screens.PreLoginPage],
    ['an unreadable country drops it too', { selectedPais: '{' }, Screens.PreLoginPage],
  ])('start-up: %s; the menu code loads only for a kept sign-in', async (_name, country, first) => {
    store({ token: 't', user: '{"prosId":5}', ...country });
    // This is the same object the component gets as its menu screen, so the spy sees the early
    // load. The mocked setRoot loads nothing, which means a count of 1 comes from the start-up
    // alone.
    const load = vi.spyOn(Screens.MenuPage, 'load');
    start();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledTimes(1));
    expect(nav.setRoot.mock.calls[0][0]).toBe(first);
    const kept = first === Screens.MenuPage;
    expect(load).toHaveBeenCalledTimes(kept ? 1 : 0);
    // A null token shows that the storage was really cleared, not just ignored for this start.
    expect(localStorage.getItem('CapacitorStorage.token')).toBe(kept ? 't' : null);
    // The screen objects are shared by the whole suite, so a spy left in place would carry its
    // count into later tests.
    load.mockRestore();
  });

  it.each([
    ['reading the country', 'get'],
    ['clearing the storage', 'clear'],
  ])('start-up: %s failing means signed out', async (_name, failing) => {
    store({ token: 't', user: '{"prosId":5}' });
    // With a country only the read can fail; without one the clear runs.
    if (failing === 'get') store({ selectedPais: '{"Country":"Colombia","CountryId":1}' });
    const storage = TestBed.inject(AppStorage);
    // The original method is bound before the spy replaces it; taken afterwards, the fallback for
    // other keys would call the spy again without end.
    const read = storage.get.bind(storage);
    if (failing === 'get') {
      // Only the country read fails. User and token are still read correctly, which proves that a
      // good sign-in is dropped when the country is unknown.
      vi.spyOn(storage, 'get').mockImplementation((key) =>
        key === 'selectedPais' ? Promise.reject(new Error('no disponible')) : read(key),
      );
    } else {
      vi.spyOn(storage, 'clear').mockRejectedValue(new Error('no disponible'));
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledTimes(1));
    expect(nav.setRoot.mock.calls[0][0]).toBe(Screens.PreLoginPage);
    expect(globals['loadNotifications']).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('root: storage', 'no disponible');
    vi.restoreAllMocks();
  });

  // On iOS the two directions are swapped: a push is told to go back and a pop to go forward.
  it.each([
    [false, { push: { direction: 'forward' }, pop: { direction: 'back' } }],
    [true, { push: { direction: 'back' }, pop: { direction: 'forward' } }],
  ])('animation options on iOS=%s', (isIos, options) => {
    ios = isIos;
    make().whatIsThisPlatform();
    expect(globals['setOptionsMenuNavController']).toHaveBeenCalledWith(options);
  });

  it('the back button asks once, and leaves only on "Continuar"', async () => {
    let close!: (v: unknown) => void;
    // Each opened dialog stores its own resolver in close, so the test answers whichever dialog
    // was opened last.
    nav.modal.mockImplementation(async () => ({ result: new Promise((r) => (close = r)) }));
    const root = make();
    const first = root.onBackButton();
    // The flag turns true only after the modal call has resolved, so the test waits for it before
    // pressing again.
    await vi.waitFor(() => expect(root.isOpen).toBe(true));
    // With the dialog showing, this press returns at once; the single modal call below confirms
    // it.
    await root.onBackButton();
    expect(nav.modal).toHaveBeenCalledTimes(1);
    expect(nav.modal).toHaveBeenCalledWith(
      Screens.ConfirmModal,
      { titulo: 'INFORMACIÓN.', texto: '¿Esta seguro que quiere salir de la aplicación?', tipo: 'alert' },
      { animated: false },
    );
    close({ status: false });
    await first;
    expect(exit).not.toHaveBeenCalled();
    expect(root.isOpen).toBe(false);

    // The flag was reset when the first dialog closed, so a new press can ask again.
    const second = root.onBackButton();
    await vi.waitFor(() => expect(root.isOpen).toBe(true));
    close({ status: true });
    await second;
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a back press an open picker claims closes the picker, not asking to leave', async () => {
    const root = make();
    let pickerOpen = true;
    // The handler returns true when it used the press and false when it lets it pass. The returned
    // function withdraws the claim.
    const release = TestBed.inject(BackPress).claim(() => {
      if (!pickerOpen) return false;
      pickerOpen = false;
      return true;
    });
    await root.onBackButton();
    expect(pickerOpen).toBe(false);
    expect(nav.modal).not.toHaveBeenCalled();
    // Closed, the picker lets the next press through; gone, it claims nothing.
    nav.modal.mockResolvedValue(null);
    // A null dialog ends the press early, and the guard must still be reset, or the third press
    // would never reach the modal.
    await root.onBackButton();
    release();
    pickerOpen = true;
    await root.onBackButton();
    expect(nav.modal).toHaveBeenCalledTimes(2);
    // Had the withdrawn handler run on the last press, it would have set this to false.
    expect(pickerOpen).toBe(true);
  });

  it.each([
    ['camera available: only the microphone is checked', { isCameraAvailable: true }, ['isMicrophoneAuthorized', 'requestMicrophoneAuthorization']],
    ['camera authorised, microphone too', { isCameraAuthorized: true, isMicrophoneAuthorized: true }, ['isCameraAuthorized', 'isMicrophoneAuthorized']],
    ['camera request answers false: no microphone step', { requestCameraAuthorization: false }, ['isCameraAuthorized', 'requestCameraAuthorization']],
  ])('permissions: %s', async (_name, answers, called) => {
    for (const [key, value] of Object.entries(answers)) diagnostics[key].mockResolvedValue(value);
    await make().answerPermissions();
    // The names come out in the order the mocks were declared, not the order of the calls. The
    // availability check is left out because it runs in each of these cases.
    const used = Object.entries(diagnostics)
      .filter(([key, fn]) => key !== 'isCameraAvailable' && fn.mock.calls.length > 0)
      .map(([key]) => key);
    expect(used).toEqual(called);
  });

  it('a failing availability check stops the chain with its console line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    diagnostics['isCameraAvailable'].mockRejectedValue(new Error('no'));
    await make().answerPermissions();
    expect(error).toHaveBeenCalledWith('camara: error en la verificacion de disponibilidad', 'no');
    expect(diagnostics['isMicrophoneAuthorized']).not.toHaveBeenCalled();
    error.mockRestore();
  });

  // The first row breaks navigation and the second the shared facilities. The splash screen
  // depends on neither, so it must be hidden in both.
  it.each([
    ['the first screen fails to open', 'setRoot'],
    ['the other device facilities cannot load', 'facilities'],
  ])('hides the splash screen on a device even when %s', async (_name, failing) => {
    // In a browser the device preparation returns before the splash step, so these cases need a
    // device.
    device = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (failing === 'setRoot') nav.setRoot.mockRejectedValue(new Error('chunk failed'));
    else {
      // DeviceFacilities injects AppShell, so a throwing factory makes the whole group fail. The
      // back button step is the first to ask for it here and logs the warning checked below.
      TestBed.overrideProvider(AppShell, {
        useFactory: () => {
          throw new Error('chunk failed');
        },
      });
    }
    start();
    await vi.waitFor(() => expect(hideSplash).toHaveBeenCalledTimes(1));
    if (failing === 'setRoot') expect(error).toHaveBeenCalledWith('root: first screen', 'chunk failed');
    else expect(warn).toHaveBeenCalledWith('root: backButton', 'chunk failed');
    warn.mockRestore();
    error.mockRestore();
  });

  it('the first screen waits for the settings; the rest of the start-up for its first frame', async () => {
    device = true;
    const settings = gate();
    const frame = gate();
    settingsReady = settings.wait;
    painted = () => frame.wait;
    start();
    // Gives the storage reads and the platform promise time to finish, so the closed settings gate
    // is what still holds the first screen.
    await flushMicrotasks(10);
    expect(nav.setRoot).not.toHaveBeenCalled();

    settings.open();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledTimes(1));
    // The animation options are in place before any screen a patient can act on.
    const options = globals['setOptionsMenuNavController'];
    // Vitest numbers calls across all mocks, so the two orders can be compared even though they
    // belong to different functions.
    expect(options.mock.invocationCallOrder[0]).toBeLessThan(nav.setRoot.mock.invocationCallOrder[0]);
    await flushMicrotasks(10);
    expect(startTranslation).not.toHaveBeenCalled();
    expect(hideSplash).not.toHaveBeenCalled();

    // Opening the frame gate releases both the translation and the device steps, which the checks
    // above found untouched.
    frame.open();
    await vi.waitFor(() => expect(hideSplash).toHaveBeenCalledTimes(1));
    expect(startTranslation).toHaveBeenCalledTimes(1);
  });
});
