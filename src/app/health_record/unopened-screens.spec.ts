/*
 * Tests four health record pages against mocked navigation, browser and data providers. Before
 * each test setUp resets the mocks, gives navigation and browser their default answers and logs in
 * the holder. A test then arms the data mocks, creates the page, waits for answers and rendering,
 * and checks the text shown and the calls made. The mocks outlive a single test, so an answer has
 * to be set after the reset.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestScreens } from '../../testing/screens';
import { SystemBrowser } from '../core/device/system-browser';
import { CustomProvider } from '../core/feedback/custom-provider';
import { AppNav } from '../core/navigation/app-nav';
import { ProspectoProvider } from '../core/services/prospecto-provider';
import { Globals } from '../core/state/globals';
import { CondicionesEspecialesPage } from './condiciones-especiales/condiciones-especiales-page';
import { InCondicionesEspecialesPage } from './condiciones-especiales/in-condiciones-especiales-page';
import { DocumentsByAgentPage } from './documents/documents-by-agent-page';
import { CondicionesEspecialesProvider } from './services/condiciones-especiales-provider';
import { DocumentsProvider } from './services/documents-provider';
import { VitalSignsProvider } from './services/vital-signs-provider';
import { VitalSignsPage } from './vital-signs/vital-signs-page';
import { registerHealthRecordIcons } from './icons';

registerHealthRecordIcons();

/**
 * Its prosId 1001 is what the document list request is expected to carry.
 */
const holder = { prosId: 1001, directorioId: 2001, prosNombres: 'ana', prosApellidos: 'pérez' };
const nav = { push: vi.fn(), setRoot: vi.fn() };
const browser = { open: vi.fn() };
/**
 * Waits through five zero-delay timers so that chained promises of the mocked loads can finish;
 * without zones, whenStable does not track such promises by itself.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function setUp(providers: unknown[]) {
  // Clears recorded calls and programmed answers, so it must run before the defaults below and
  // before a test arms its own mocks.
  vi.resetAllMocks();
  // VitalSignsPage chains catch on the results of push and setRoot; a mock returning undefined
  // would make that throw.
  nav.push.mockResolvedValue(undefined);
  nav.setRoot.mockResolvedValue(undefined);
  browser.open.mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestScreens(),
      { provide: AppNav, useValue: nav },
      { provide: SystemBrowser, useValue: browser },
      ...(providers as []),
    ],
  });
  // VitalSignsPage reads the logged user while it is constructed, so this has to come before
  // createComponent.
  TestBed.inject(Globals).setUserLogged(holder);
}

/**
 * Collapses runs of white space, so line breaks in the templates do not affect comparisons.
 */
const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('VitalSignsPage', () => {
  const vitalSignsProvider = { getAll: vi.fn() };
  beforeEach(() => setUp([{ provide: VitalSignsProvider, useValue: vitalSignsProvider }]));

  async function open() {
    const fixture = TestBed.createComponent(VitalSignsPage);
    // TestBed creates the page outside Ionic's navigation, so the hook that starts the load is
    // called by hand.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
    return fixture;
  }

  it('tiles two to a row in the answer order; a tile opens that sign; "Ajustes" the settings', async () => {
    const signs = [1, 2, 3, 4, 5].map((siviId) => ({
      siviId,
      siviNombre: 'SIGNO ' + siviId,
      siviUrlIcono: '',
    }));
    vitalSignsProvider.getAll.mockResolvedValue(signs);
    const fixture = await open();
    expect(vitalSignsProvider.getAll).toHaveBeenCalledWith({ estado: true });
    const tiles = [...fixture.nativeElement.querySelectorAll('.sign')] as HTMLElement[];
    expect(tiles.map(text)).toEqual(['SIGNO 1', 'SIGNO 2', 'SIGNO 3', 'SIGNO 4', 'SIGNO 5']);
    // Expects the declared value, as reported where no layout is computed; a browser with layout
    // gives the track widths in pixels.
    expect(getComputedStyle(fixture.nativeElement.querySelector('.grid')).gridTemplateColumns).toBe(
      '1fr 1fr',
    );
    // Index 2 is the third tile, siviId 3, so the pushed vitalSign must be signs[2].
    tiles[2]!.click();
    expect(nav.push.mock.calls[0]![0].name).toBe('InVitalSignPage');
    expect(nav.push.mock.calls[0]![1]).toEqual({ vitalSign: signs[2] });
    (fixture.nativeElement.querySelector('ion-button.settings') as HTMLElement).click();
    expect(nav.push.mock.calls[1]![0].name).toBe('SettingsPage');
    expect(nav.push.mock.calls[1]![1]).toEqual({ hasParent: true });
  });

  // The table holds functions because it is built before beforeEach runs; an answer programmed at
  // that point would be wiped by resetAllMocks.
  it.each([
    ['a failure', () => vitalSignsProvider.getAll.mockRejectedValue(new Error('500'))],
    ['not a list', () => vitalSignsProvider.getAll.mockResolvedValue({ items: [] })],
  ])('%s shows "No se han encontrado signos vitales"', async (_, answer) => {
    answer();
    // The page logs a failed load with console.error; the spy keeps that out of the test output
    // until mockRestore.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await open();
    expect(text(fixture.nativeElement)).toContain('No se han encontrado signos vitales');
    log.mockRestore();
  });
});

describe('CondicionesEspecialesPage', () => {
  const provider = { getAll: vi.fn() };
  beforeEach(() => setUp([{ provide: CondicionesEspecialesProvider, useValue: provider }]));

  it('lists the active conditions as they come; a row opens its detail', async () => {
    // The differing case shows that the list leaves names as they come; the detail page is the one
    // that capitalises.
    const list = [{ coesNombre: 'DIABETES TIPO 2' }, { coesNombre: 'hipertensión' }];
    provider.getAll.mockResolvedValue(list);
    const fixture = TestBed.createComponent(CondicionesEspecialesPage);
    // No hook is called here: creating and rendering the page is enough to start its load. settle
    // lets the answer in, and the second whenStable waits for the rows.
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    expect(provider.getAll).toHaveBeenCalledWith({ estado: true });
    const rows = [...fixture.nativeElement.querySelectorAll('.condition')] as HTMLElement[];
    expect(rows.map(text)).toEqual(['DIABETES TIPO 2', 'hipertensión']);
    rows[1]!.click();
    expect(nav.push.mock.calls[0]![0].name).toBe('InCondicionesEspecialesPage');
    expect(nav.push.mock.calls[0]![1]).toEqual({ condicionEspecial: list[1] });
  });

  it('a failed list shows the empty text and the settings button', async () => {
    provider.getAll.mockRejectedValue(new Error('500'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(CondicionesEspecialesPage);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toContain('No se han encontrado Condiciones Especiales');
    expect(text(fixture.nativeElement)).toContain('Ajustes');
    log.mockRestore();
  });
});

describe('InCondicionesEspecialesPage', () => {
  beforeEach(() => setUp([]));

  async function open(condicionEspecial: Record<string, unknown>) {
    const fixture = TestBed.createComponent(InCondicionesEspecialesPage);
    // Set before the first wait for rendering, so the condition is there when the page is drawn.
    fixture.componentRef.setInput('condicionEspecial', condicionEspecial);
    await fixture.whenStable();
    return fixture;
  }

  it('the title and name capitalised; the description sanitised; links go to the system browser', async () => {
    // The description mixes plain markup with a script and an event handler: the b element must
    // survive, while script and onerror must be gone from the rendered HTML.
    const fixture = await open({
      coesNombre: 'DIABETES TIPO 2',
      coesDescripcion:
        '<p>Controla <b>la glucosa</b><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"> <a href="https://salud.test/dieta">Dieta</a></p>',
    });
    const el = fixture.nativeElement as HTMLElement;
    expect(text(el.querySelector('ion-title')!)).toBe('Diabetes Tipo 2');
    expect(text(el.querySelector('.head h2')!)).toBe('Diabetes Tipo 2');
    const description = el.querySelector('.description')!;
    expect(description.querySelector('b')?.textContent).toBe('la glucosa');
    expect(description.innerHTML).not.toContain('script');
    expect(description.innerHTML).not.toContain('onerror');
    const link = description.querySelector('a')!;
    // bubbles lets a listener on an enclosing element see the click, and without cancelable
    // defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // The default action has to be cancelled, or the link would also navigate the app's own
    // window.
    expect(click.defaultPrevented).toBe(true);
    expect(browser.open).toHaveBeenCalledWith('https://salud.test/dieta');
  });

  it.each([[''], [undefined]])(
    'description %j shows "Sin descripción"; no name, no title',
    async (coesDescripcion) => {
      const fixture = await open({ coesNombre: '', coesDescripcion });
      const el = fixture.nativeElement as HTMLElement;
      expect(text(el.querySelector('.description')!)).toBe('Sin descripción');
      expect(text(el.querySelector('ion-title')!)).toBe('');
      // With an empty name the heading is left out entirely, while ion-title stays in place
      // without text.
      expect(el.querySelector('.head h2')).toBeNull();
    },
  );
});

describe('DocumentsByAgentPage', () => {
  const documentsProvider = { listDocumentsByAgent: vi.fn(), downloadfile: vi.fn() };
  const prospectoProvider = { getDependientes: vi.fn() };
  const customPrvd = { withLoader: vi.fn(), showToast: vi.fn() };

  beforeEach(() => {
    setUp([
      { provide: DocumentsProvider, useValue: documentsProvider },
      { provide: ProspectoProvider, useValue: prospectoProvider },
      { provide: CustomProvider, useValue: customPrvd },
    ]);
    // Runs the work at once and passes its promise on; a bare mock would never start the loads. It
    // has to follow setUp, which resets it.
    customPrvd.withLoader.mockImplementation((_t: string, work: () => Promise<unknown>) => work());
    customPrvd.showToast.mockResolvedValue(undefined);
  });

  async function open() {
    const fixture = TestBed.createComponent(DocumentsByAgentPage);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    return fixture;
  }

  it('the holder is chosen first; the agent documents in the server order; a card downloads', async () => {
    // A dependent with prosId 1002 is on offer, yet the request below carries 1001: the holder is
    // the initial choice.
    prospectoProvider.getDependientes.mockResolvedValue([
      { prosId: 1002, prosNombres: 'luis', prosApellidos: 'p' },
    ]);
    // The older date comes first although the request asks for DESC, so a page that sorted again
    // would fail. Only the first item has a docUrl.
    const items = [
      { docNombre: 'viejo', docFecha: 1, docUrl: 'https://f.test/v.pdf' },
      { docNombre: 'nuevo', docFecha: 9 },
    ];
    documentsProvider.listDocumentsByAgent.mockResolvedValue({ items });
    const fixture = await open();
    expect(documentsProvider.listDocumentsByAgent).toHaveBeenCalledWith({
      usuaId: 1001,
      prosId: 1001,
      orderBy: 'docFecha',
      sortBy: 'DESC',
    });
    // The first argument of each withLoader call shows the order: dependents, then documents.
    expect(customPrvd.withLoader.mock.calls.map(([t]) => t)).toEqual([
      'Cargando dependientes...',
      'Cargando documentos...',
    ]);
    const cards = [...fixture.nativeElement.querySelectorAll('ion-card')] as HTMLElement[];
    expect(cards.map((c) => text(c.querySelector('.name')!))).toEqual(['viejo', 'nuevo']);
    // This document has no docUrl, so a click on its card must not start a download.
    cards[1]!.click();
    expect(documentsProvider.downloadfile).not.toHaveBeenCalled();
    cards[0]!.click();
    expect(documentsProvider.downloadfile).toHaveBeenCalledWith(items[0]);
  });

  it('the persons fail: the toast, nothing loads', async () => {
    prospectoProvider.getDependientes.mockRejectedValue(new Error('500'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await open();
    expect(customPrvd.showToast).toHaveBeenCalledWith('Error, en la carga de dependientes');
    // The document request depends on the persons: when their load fails, it is not sent.
    expect(documentsProvider.listDocumentsByAgent).not.toHaveBeenCalled();
    expect(text(fixture.nativeElement)).toContain('No hay registro de documentos.');
    log.mockRestore();
  });

  it('a failed list keeps the cards silently', async () => {
    // Text in place of a list does not count as a failed load, so it brings no toast; the rejected
    // document list must bring none either.
    prospectoProvider.getDependientes.mockResolvedValue('no es lista');
    documentsProvider.listDocumentsByAgent.mockRejectedValue(new Error('500'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await open();
    expect(customPrvd.showToast).not.toHaveBeenCalled();
    expect(text(fixture.nativeElement)).toContain('No hay registro de documentos.');
    log.mockRestore();
  });
});
