/*
 * Tests the benefits page with a mocked provider and a mocked system browser. Each test arranges
 * the provider's answer first, because the page loads in its constructor, then renders through
 * open() and inspects the DOM. Covered are the order and dates of the cards, the removal of active
 * content from server HTML, the empty message and the handling of links.
 */
import { registerAppointmentsIcons as registerIcons } from '../icons';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../../core/device/system-browser';
import { Globals } from '../../core/state/globals';
import { provideTestScreens } from '../../../testing/screens';
import { registerAppointmentsIcons } from '../icons';
import { BeneficiosPage } from './beneficios-page';
import { BeneficiosProvider } from './beneficios-provider';

describe('BeneficiosPage', () => {
  beforeAll(() => {
    registerIcons();
    registerAppointmentsIcons();
  });
  // Shared by all the tests, so calls and answers have to be reset before each one.
  const provider = { getAllBeneficiosEntradaByFechaPublicacion: vi.fn() };
  const browser = { open: vi.fn() };

  beforeEach(() => {
    // Must run before the console spies are set up, since a reset afterwards would remove their
    // silent implementations.
    vi.resetAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [BeneficiosPage],
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        { provide: BeneficiosProvider, useValue: provider },
        { provide: SystemBrowser, useValue: browser },
        { provide: Globals, useValue: { getNotitifications: () => [] } },
      ],
    });
  });

  async function open(): Promise<ComponentFixture<BeneficiosPage>> {
    const f = TestBed.createComponent(BeneficiosPage);
    // The load starts in the constructor and settles asynchronously; repeated waits give the
    // answer and the render that follows it time to finish.
    for (let i = 0; i < 3; i++) await f.whenStable();
    return f;
  }
  const el = (f: ComponentFixture<BeneficiosPage>) => f.nativeElement as HTMLElement;

  it('shows the entries in the order received, dated on a 12-hour clock, without scripts or handlers', async () => {
    // A flag the hostile markup below would set if its script or handler ran.
    const w = window as unknown as { pwned?: boolean };
    // Three date shapes: an ISO string, epoch milliseconds and null. December comes before
    // January, so sorting by date would fail the test. The numeric content of the last entry
    // checks that a non-string is tolerated.
    provider.getAllBeneficiosEntradaByFechaPublicacion.mockResolvedValue([
      { beenFechaPublicacion: '2026-12-25T15:07:09', beenContenido: '<p>Segundo<script>window.pwned = true</script></p>' },
      { beenFechaPublicacion: new Date(2026, 0, 2, 9, 5, 1).getTime(), beenContenido: '<img src="x.png" onerror="window.pwned = true"><b>Primero</b>' },
      { beenFechaPublicacion: null, beenContenido: 42 },
    ]);
    const f = await open();
    expect(provider.getAllBeneficiosEntradaByFechaPublicacion).toHaveBeenCalledTimes(1);
    const cards = [...el(f).querySelectorAll('ion-card')];
    expect(cards).toHaveLength(3);
    // 15:07:09 appears as 3:07:09, and a null date leaves the heading empty.
    expect(cards.map((c) => c.querySelector('.head')!.textContent!.trim())).toEqual([
      '25/12/2026, 3:07:09', '02/01/2026, 9:05:01', '',
    ]);
    expect(cards[0].querySelector('.content')!.textContent).toBe('Segundo');
    expect(el(f).querySelector('script')).toBeNull();
    // The image itself survives, as the next check shows; only its handler is gone.
    expect(el(f).querySelector('img[onerror]')).toBeNull();
    expect(el(f).querySelector('.content img')!.getAttribute('src')).toBe('x.png');
    expect(w.pwned).toBeUndefined();
    expect(el(f).textContent).not.toContain('No se han encontrado beneficios');
  });

  // The answers are wrapped in functions so that they are set inside the test, after beforeEach
  // has reset the mocks.
  it.each<[string, () => void]>([
    ['an empty list', () => provider.getAllBeneficiosEntradaByFechaPublicacion.mockResolvedValue([])],
    ['a failure', () => provider.getAllBeneficiosEntradaByFechaPublicacion.mockRejectedValue({ status: 500, message: 'x' })],
    ['an answer that is not a list', () => provider.getAllBeneficiosEntradaByFechaPublicacion.mockResolvedValue({ a: 1 })],
    ['no body', () => provider.getAllBeneficiosEntradaByFechaPublicacion.mockResolvedValue(null)],
  ])('%s shows "No se han encontrado beneficios"', async (_name, arrange) => {
    arrange();
    const f = await open();
    expect(el(f).querySelector('.empty')!.textContent).toBe('No se han encontrado beneficios');
    expect(el(f).querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('a link in the content opens in the system browser after the address check, never in its own view', async () => {
    provider.getAllBeneficiosEntradaByFechaPublicacion.mockResolvedValue([
      { beenContenido: '<a href="https://beneficios.test/x?a=1&b=2"><span>Ver</span></a> <a href="javascript:alert(1)">Mal</a>' },
    ]);
    browser.open.mockResolvedValue(true);
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const f = await open();
    const [good, bad] = [...el(f).querySelectorAll('.content a')] as HTMLAnchorElement[];
    // Dispatching is synchronous, so defaultPrevented already tells whether the page stopped the
    // navigation.
    const click = (target: Element) => {
      // It must bubble to reach the handler on the card content, and be cancelable for
      // preventDefault to take effect.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The click lands on a span inside the link, so the handler has to find the enclosing anchor.
    expect(click(good.querySelector('span')!)).toBe(true);
    // The script link is stopped as well, yet the next check shows that it never reaches the
    // browser.
    expect(click(bad)).toBe(true);
    // Exactly one call, with the query string unchanged.
    expect(browser.open.mock.calls).toEqual([['https://beneficios.test/x?a=1&b=2']]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

});
