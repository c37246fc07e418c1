/*
 * Drives the history hub in TestBed with a stubbed menu layout, sign catalogue and navigation, and
 * checks what it asks for, which tiles it draws and where a click leads. The country reaches the
 * page through localStorage, so open() writes it before the component is created. A test that
 * needs answers gives them to the stubs before calling open(), because the page starts loading on
 * init.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settleTasks } from '../../../testing/async';
import { provideTestScreens } from '../../../testing/screens';
import { AppNav } from '../../core/navigation/app-nav';
import { Globals } from '../../core/state/globals';
import { VitalSignsProvider } from '../services/vital-signs-provider';
import { HistoryPage, SIGN_PLACEHOLDER } from './history-page';

describe('HistoryPage', () => {
  const globals = { loadMenuContent: vi.fn(), getNotitifications: () => [] };
  const vitalSignsProvider = { getAll: vi.fn() };
  const nav = { push: vi.fn() };

  // Drops programmed answers as well as recorded calls, since the stubs outlive each test; open()
  // therefore gives push its promise again.
  beforeEach(() => vi.resetAllMocks());

  async function open(pais: unknown) {
    localStorage.clear();
    // undefined leaves the key absent, while null is stored as the text "null": two different ways
    // of having no country.
    if (pais !== undefined)
      localStorage.setItem('CapacitorStorage.selectedPais', JSON.stringify(pais));
    nav.push.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        { provide: Globals, useValue: globals },
        { provide: VitalSignsProvider, useValue: vitalSignsProvider },
        { provide: AppNav, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(HistoryPage);
    // ngOnInit does not wait for its own load, so the pending promises are settled before the
    // second wait draws what they set.
    await fixture.whenStable();
    await settleTasks();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([[undefined], [null], [{ Country: 'Colombia' }]])(
    'without a stored country (%j) nothing is asked and nothing shown',
    async (pais) => {
      const el = await open(pais);
      expect(globals.loadMenuContent).not.toHaveBeenCalled();
      expect(vitalSignsProvider.getAll).not.toHaveBeenCalled();
      // Without a country the page counts as loaded, so an empty grid takes the place of the
      // loading text.
      expect(el.textContent).not.toContain('Cargando secciones');
      expect(el.querySelectorAll('.tile')).toHaveLength(0);
    },
  );

  it('the country goes as texts; a sign tile pushes its history with the sign', async () => {
    const sign = { siviId: 1, siviNombre: 'Peso', siviUrlIcono: 'https://x.test/no.svg' };
    globals.loadMenuContent.mockResolvedValue([{ Lang: 'Peso' }, { Lang: 'Documentos' }]);
    vitalSignsProvider.getAll.mockResolvedValue([sign]);
    const el = await open({ Country: 'Colombia', CountryId: 1 });
    // CountryId is stored as the number 1 and must leave as the text '1'.
    expect(globals.loadMenuContent).toHaveBeenCalledWith('2', expect.any(String), {
      Country: 'Colombia',
      CountryId: '1',
    });
    expect(vitalSignsProvider.getAll).toHaveBeenCalledWith({ estado: true });
    const tiles = [...el.querySelectorAll<HTMLElement>('.tile')];
    // 'Peso' comes from the catalogue and 'Documentos' from the page's fixed list; the order is
    // the layout's.
    expect(tiles.map((t) => t.textContent?.trim())).toEqual(['Peso', 'Documentos']);
    tiles[0]!.click();
    expect(nav.push.mock.calls[0]![0].name).toBe('InVitalSignPage');
    expect(nav.push.mock.calls[0]![1]).toEqual({ vitalSign: sign, hasParent: true });

    const img = tiles[0]!.querySelector('img')!;
    // The first error swaps the placeholder in. The second must leave src alone, or a placeholder
    // that is missing too would raise errors in a loop.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(SIGN_PLACEHOLDER);
    img.setAttribute('src', 'otra.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('otra.png');
  });

  it.each([
    [
      'the catalogue fails',
      () => vitalSignsProvider.getAll.mockRejectedValue(new Error('500')),
      [{ Lang: 'Peso' }],
    ],
    [
      'the layout is not a list',
      () => vitalSignsProvider.getAll.mockResolvedValue([]),
      { Lang: 'Peso' },
    ],
  ])('%s: the loading text stays', async (_, catalogue, layout) => {
    // Keeps the logged failure of the first case out of the test output; the second case ends
    // without logging.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    globals.loadMenuContent.mockResolvedValue(layout);
    catalogue();
    const el = await open({ Country: 'Colombia', CountryId: 1 });
    expect(el.textContent).toContain('Cargando secciones');
    log.mockRestore();
  });
});
