/*
 * Tests of the home menu at two levels: first the pure functions that turn a server layout into
 * tiles, then the mounted page with navigation, sign-out and the layout request replaced by
 * doubles. The page tests go through the real storage key, so a layout travels from localStorage,
 * or from the mocked request by way of storage, into the tiles read from the DOM. The setup stores
 * one layout and mounts a page before each test. A test that needs another start destroys that
 * page and mounts a new one, because loading begins when the page is created.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { settleTasks } from '../../../testing/async';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { setUpHttp } from '../../../testing/http-testing';
import { fakeScreen, provideTestScreens } from '../../../testing/screens';
import type { DynamicContentEntry, MenuPageEntry } from '../../core/models';
import { GENERIC_FAILURE } from '../../core/feedback/custom-provider';
import { RequestFailure } from '../../core/http/request-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { AuthProvider } from '../../core/services/auth-provider';
import { VelkRequestService } from '../../core/services/velk-request-service';
import { Globals } from '../../core/state/globals';
import { AccessScreens } from '../screens';
import { MenuPage, asPais, isVisible, menuTiles } from './menu-page';
// The menu's chunk registers its own icons.
import './index';

/**
 * Builds a new array with new entries on each call, so a test that changed a page could not spoil
 * the next one.
 */
const mainPages = (): MenuPageEntry[] => [
  { Name: 'Videoconference', title: 'videoconsulta', icon: 'a.svg', component: fakeScreen('Consulta'), service: true },
  { Name: 'Providers', title: 'proveedores', icon: 'b.svg', component: fakeScreen('Proveedores'), service: true },
  { Name: 'Ambulance', title: 'ambulancia', icon: 'c.svg', component: fakeScreen('Ambulance'), service: true },
];

describe('menu layout values', () => {
  // Strings go through JSON.parse first: '0' becomes the number 0 and hides the tile, while 'sí'
  // and '' do not parse and show it. A missing value shows the tile, but null hides it.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['sí', true],
    ['', true],
    [undefined, true],
    [null, false],
    ['0', false],
    [1, true],
  ])('Visible %j shows the tile: %s', (value, shown) => {
    expect(isVisible(value)).toBe(shown);
  });

  // Both Country and CountryId must be present: a record with the name alone is refused, as are
  // null and a plain string.
  it.each([
    [{ Country: 'Colombia', CountryId: 1 }, true],
    [null, false],
    [{ Country: 'Colombia' }, false],
    ['Colombia', false],
  ])('asPais(%j) reads as a country: %s', (value, expected) => {
    expect(asPais(value) !== null).toBe(expected);
  });

  it('lays the tiles out in the server order with its labels, then the sign-out tile, leaving the main pages alone', () => {
    const pages = mainPages();
    // The component is left out of the snapshot, so the comparison covers the plain fields; the
    // component is checked by identity further down.
    const before = structuredClone(pages.map(({ component: _c, ...rest }) => rest));
    const layout: DynamicContentEntry[] = [
      { Name: 'Providers', Lang: 'red de farmacias', Visible: true },
      { Name: 'Unknown', Lang: 'nada', Visible: true },
      { Name: 'Videoconference', Lang: 'orientacion', Visible: 'false' },
    ];
    // 'Unknown' matches no main page and gives no tile, Ambulance is not in the layout and gives
    // none either, and the text 'false' is parsed, so Videoconference stays in the list with
    // hidden set to true.
    const tiles = menuTiles(layout, pages);
    // The sign-out tile carries a label and no Name, hence the fallback in the mapping.
    expect(tiles.map((t) => [t.Name ?? t.label, t.title, !!t.hidden])).toEqual([
      ['Providers', 'red de farmacias', false],
      ['Videoconference', 'orientacion', true],
      ['SignOut', 'cerrar sesion', false],
    ]);
    expect(tiles[0].component).toBe(pages[1].component);
    expect(pages.map(({ component: _c, ...rest }) => rest)).toEqual(before);
    // A later layout starts from the main pages again: the hidden tile comes back.
    const again = menuTiles([{ Name: 'Videoconference', Lang: 'orientacion', Visible: true }], pages);
    expect(again[0].hidden).toBe(false);
  });
});

describe('MenuPage', () => {
  let fixture: ComponentFixture<MenuPage>;
  let globals: Globals;
  let feedback: FakeCustomProvider;
  const nav = { setRoot: vi.fn() };
  const authProvider = { logout: vi.fn() };


  beforeEach(async () => {
    // Comes first because it also wipes the answers set on the shared nav and authProvider
    // doubles; the resolved values below have to be given again for each test.
    vi.resetAllMocks();
    nav.setRoot.mockResolvedValue(undefined);
    authProvider.logout.mockResolvedValue(undefined);
    setUpHttp([
      ...provideTestScreens(),
      ...provideFakeFeedback(),
      { provide: AppNav, useValue: nav },
      { provide: AuthProvider, useValue: authProvider },
      { provide: VelkRequestService, useValue: { getCoreUser: vi.fn().mockRejectedValue(new Error('x')) } },
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    globals = TestBed.inject(Globals);
    feedback = TestBed.inject(FakeCustomProvider);
    // An empty answer is never written to storage, so the layout stored below outlives the refresh
    // that the page starts by itself.
    vi.spyOn(globals, 'loadMenuContent').mockResolvedValue([]);
    globals.setPages(mainPages());
    globals.setUserLogged({ prosId: 1, prosNombres: 'ana', prosApellidos: 'pérez' });
    // Has to be in place before the page is created: the constructor already starts reading
    // VELKpages.
    localStorage.setItem(
      'CapacitorStorage.VELKpages',
      JSON.stringify([{ Name: 'Ambulance', Lang: 'ambulancia', Visible: true }]),
    );
    fixture = TestBed.createComponent(MenuPage);
    await settle();
  });

  afterEach(() => vi.restoreAllMocks());

  // The page passes through several awaits before its layout signal is set, so one wait is not
  // enough: pending work is drained in between, and the second whenStable renders what it changed.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    await settleTasks();
    await fixture.whenStable();
  }

  const text = (selector: string): string[] =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map(
      (el) => el.textContent?.trim() ?? '',
    );

  // The page derives the user from the signal in Globals. A copy taken at creation would still
  // read 'Ana Pérez' after the second setUserLogged.
  it('shows the shared user as it is now, also after a refresh replaced it', async () => {
    expect(text('user-card .name')).toEqual(['Ana Pérez']);
    globals.setUserLogged({ prosId: 1, prosNombres: 'ana maría', prosApellidos: 'pérez' });
    await settle();
    expect(text('user-card .name')).toEqual(['Ana María Pérez']);
  });

  it('shows the stored layout and leaves the shared main pages as they were', () => {
    expect(text('.tile')).toEqual(['Ambulancia', 'Cerrar Sesion']);
    // menuTiles spreads each page into a new object. Had it written to the shared ones, hidden
    // would be false for Ambulance instead of undefined.
    expect(globals.getPages()!.map((p) => [p.title, p.hidden])).toEqual([
      ['videoconsulta', undefined],
      ['proveedores', undefined],
      ['ambulancia', undefined],
    ]);
  });

  describe('a first visit, before any layout was stored', () => {
    // Swaps the answer and mounts a new page, since the one from the outer setup has already
    // loaded and holds the stored layout in its signal.
    async function visit(answer: () => Promise<DynamicContentEntry[]>): Promise<void> {
      fixture.destroy();
      vi.mocked(globals.loadMenuContent).mockImplementation(answer);
      fixture = TestBed.createComponent(MenuPage);
      await settle();
    }

    // Runs after the outer setup, which has just stored a layout, so the key is gone by the time
    // visit mounts its page.
    beforeEach(() => localStorage.removeItem('CapacitorStorage.VELKpages'));

    // A pending request never reaches the second storage read, and an empty answer stores nothing
    // for it to find. The layout stays null in both cases, and as nothing was thrown there is no
    // toast.
    it.each([
      ['on its way', () => new Promise<DynamicContentEntry[]>(() => undefined)],
      ['answered empty', async () => []],
    ])('a layout %s: "Cargando paginas" and the sign-out tile', async (_c, answer) => {
      await visit(answer);
      expect(text('.loading')).toEqual(['Cargando paginas']);
      expect(text('.tile')).toEqual(['Cerrar Sesion']);
      expect(feedback.toasts).toEqual([]);
    });

    // The toast depends on the layout still being null when the request fails. On the second visit
    // the answer is stored and then read back by loadMenu, which draws the tiles; the toast count
    // stays at one.
    it('a failed layout leaves the sign-out tile and the generic toast; the next visit asks again', async () => {
      await visit(() => Promise.reject(new RequestFailure('sin conexión con el servidor', 0)));
      expect(text('.tile')).toEqual(['Cerrar Sesion']);
      expect(feedback.toasts).toEqual([GENERIC_FAILURE + 'sin conexión con el servidor']);

      await visit(async () => [{ Name: 'Providers', Lang: 'red de farmacias', Visible: true }]);
      expect(text('.tile')).toEqual(['Red De Farmacias', 'Cerrar Sesion']);
      expect(text('.loading')).toEqual([]);
      expect(feedback.toasts).toHaveLength(1);
    });
  });

  // The constructor's storage read has filled the layout by the time the rejection is handled, so
  // the failure is only logged.
  it('a failed refresh keeps the stored layout without a toast', async () => {
    fixture.destroy();
    vi.mocked(globals.loadMenuContent).mockRejectedValue(new RequestFailure('x', 500));
    fixture = TestBed.createComponent(MenuPage);
    await settle();
    expect(text('.tile')).toEqual(['Ambulancia', 'Cerrar Sesion']);
    expect(feedback.toasts).toEqual([]);
  });

  it('a double tap on the sign-out tile asks once; "Salir" forgets the patient and opens pre-login', async () => {
    // Index 1 is the sign-out tile: the stored layout gives one tile, Ambulancia, before it.
    const signOut = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.tile')[1];
    signOut.click();
    // Comes while the first tap's run is still preparing its alert, so Busy lets no second
    // question through.
    signOut.click();
    await settle();
    expect(feedback.alerts).toHaveLength(1);
    feedback.tapAlertButton('Salir');
    await settle();
    expect(authProvider.logout).toHaveBeenCalledTimes(1);
    // Navigation follows the logout, and the target is the component carried by the sign-out tile
    // itself.
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(AccessScreens.PreLoginPage, {
      parametros: { showModal: false },
    });
  });
});
