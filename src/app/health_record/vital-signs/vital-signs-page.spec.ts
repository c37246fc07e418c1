/*
 * Renders the vital signs page with a fake catalogue and fake navigation, then checks the tiles,
 * where taps lead and what an unusable answer shows. `open` stands in for the page's entry: it
 * creates the page, starts the load and waits until the result is on screen.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settleTasks } from '../../../testing/async';
import { provideTestScreens } from '../../../testing/screens';
import { AppNav } from '../../core/navigation/app-nav';
import { Globals } from '../../core/state/globals';
import { VitalSignsProvider } from '../services/vital-signs-provider';
import { VitalSignsPage } from './vital-signs-page';

/**
 * Collapses the template's line breaks and indentation, so texts compare by their words.
 */
const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('VitalSignsPage', () => {
  const vitalSignsProvider = { getAll: vi.fn() };
  const nav = { push: vi.fn(), setRoot: vi.fn() };

  beforeEach(() => {
    vi.resetAllMocks();
    nav.push.mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        { provide: AppNav, useValue: nav },
        { provide: VitalSignsProvider, useValue: vitalSignsProvider },
      ],
    });
    // Must precede creating the page, which reads the user in a field initializer.
    TestBed.inject(Globals).setUserLogged({ prosId: 1001, directorioId: 2001 });
  });

  async function open() {
    const fixture = TestBed.createComponent(VitalSignsPage);
    // Called by hand, because no Ionic outlet is there to fire the hook that starts the load.
    fixture.componentInstance.ionViewWillEnter();
    await settleTasks();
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
    // Expects the columns as written in the styles, not widths worked out by a layout.
    expect(getComputedStyle(fixture.nativeElement.querySelector('.grid')).gridTemplateColumns).toBe(
      '1fr 1fr',
    );
    // The third tile must pass on the third entry, the sign with `siviId` 3, as the whole object.
    tiles[2]!.click();
    expect(nav.push.mock.calls[0]![0].name).toBe('InVitalSignPage');
    expect(nav.push.mock.calls[0]![1]).toEqual({ vitalSign: signs[2] });
    (fixture.nativeElement.querySelector('ion-button.settings') as HTMLElement).click();
    expect(nav.push.mock.calls[1]![0].name).toBe('SettingsPage');
    expect(nav.push.mock.calls[1]![1]).toEqual({ hasParent: true });
  });

  // Both answers leave the list empty: a rejection never sets it, and an object without a list at
  // its top yields no entries.
  it.each([
    ['a failure', () => vitalSignsProvider.getAll.mockRejectedValue(new Error('500'))],
    ['not a list', () => vitalSignsProvider.getAll.mockResolvedValue({ items: [] })],
  ])('%s shows "No se han encontrado signos vitales"', async (_, answer) => {
    answer();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await open();
    expect(text(fixture.nativeElement)).toContain('No se han encontrado signos vitales');
    log.mockRestore();
  });
});
