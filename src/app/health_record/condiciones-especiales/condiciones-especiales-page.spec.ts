/*
 * Tests the condition list page with its catalogue provider and navigation replaced by mocks, so
 * each test decides what the server answer is. Every test goes through open(), which creates the
 * page and waits for its load to finish before the DOM is read. The mocks are shared by the whole
 * suite and emptied before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settleTasks } from '../../../testing/async';
import { provideTestScreens } from '../../../testing/screens';
import { AppNav } from '../../core/navigation/app-nav';
import { Globals } from '../../core/state/globals';
import { CondicionesEspecialesProvider } from '../services/condiciones-especiales-provider';
import { CondicionesEspecialesPage } from './condiciones-especiales-page';

const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('CondicionesEspecialesPage', () => {
  const provider = { getAll: vi.fn() };
  const nav = { push: vi.fn(), setRoot: vi.fn() };

  beforeEach(() => {
    vi.resetAllMocks();
    // The reset above also drops mock results, so push gets its resolved value back for each test.
    nav.push.mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        { provide: AppNav, useValue: nav },
        { provide: CondicionesEspecialesProvider, useValue: provider },
      ],
    });
    // Set before any page is created, because the page reads the logged user once, in a field
    // initialiser.
    TestBed.inject(Globals).setUserLogged({ prosId: 1001, directorioId: 2001 });
  });

  async function open() {
    const fixture = TestBed.createComponent(CondicionesEspecialesPage);
    // Lets the pending getAll promise settle; whenStable then waits for the render that the new
    // signal value causes.
    await settleTasks();
    await fixture.whenStable();
    return fixture;
  }

  it('lists the active conditions as they come; a row opens its detail', async () => {
    // The second entry has no coesId, so the list must also render a row whose id is missing.
    const list = [{ coesId: 1, coesNombre: 'DIABETES TIPO 2' }, { coesNombre: 'hipertensión' }];
    provider.getAll.mockResolvedValue(list);
    const fixture = await open();
    expect(provider.getAll).toHaveBeenCalledWith({ estado: true });
    const rows = [...fixture.nativeElement.querySelectorAll('.condition')] as HTMLElement[];
    expect(rows.map(text)).toEqual(['DIABETES TIPO 2', 'hipertensión']);
    rows[1]!.click();
    // The first argument of push is the screen and the second its parameters. Clicking row 1 must
    // hand over list[1], not the first entry.
    expect(nav.push.mock.calls[0]![0].name).toBe('InCondicionesEspecialesPage');
    expect(nav.push.mock.calls[0]![1]).toEqual({ condicionEspecial: list[1] });
  });

  it('a failed list shows the empty text and the settings button', async () => {
    provider.getAll.mockRejectedValue(new Error('500'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await open();
    expect(text(fixture.nativeElement)).toContain('No se han encontrado Condiciones Especiales');
    expect(text(fixture.nativeElement)).toContain('Ajustes');
    // The log gets the page's label and the error's message, not the error object.
    expect(log).toHaveBeenCalledWith('condicionesEspeciales: getAll', '500');
    log.mockRestore();
  });
});
