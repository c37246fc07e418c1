/*
 * Checks how the tiles' attribution is built from their address, and that its link in a rendered
 * map goes to the system browser. `tileAttribution` is called directly, while the map case renders
 * `MapView` with the real Leaflet and a stubbed browser. The tiles address must be set before the
 * map is made, since the attribution control is added only when there is one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settleTasks } from '../../../testing/async';
import { SystemBrowser } from '../../core/device/system-browser';
import { resetSettingsForTests } from '../../core/environment';
import { MapView, tileAttribution } from './map-view';

describe('tileAttribution', () => {
  // Both null cases fail at different steps: the `javascript:` address parses but has the wrong
  // protocol, the last text does not parse.
  it.each<[string, string | null]>([
    [
      'https://tiles.example.org/{z}/{x}/{y}.png',
      '© <a href="https://tiles.example.org/">tiles.example.org</a>',
    ],
    [
      'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      '© <a href="https://tile.example.org/">tile.example.org</a>',
    ],
    ['javascript:alert(1)//{z}', null],
    ['not an address', null],
  ])('%s', (template, attribution) => {
    expect(tileAttribution(template)).toBe(attribution);
  });

  it('takes the configured wording as text, linked to the tiles\' host', () => {
    expect(tileAttribution('https://tiles.example.org/{z}/{x}/{y}.png', '© Mapas <b>libres</b>')).toBe(
      '<a href="https://tiles.example.org/">© Mapas &lt;b&gt;libres&lt;/b&gt;</a>',
    );
  });
});

describe('MapView', () => {
  const browser = { open: vi.fn() };

  beforeAll(async () => {
    // Leaflet loads on first use: loaded here, the map is made within a few turns.
    await import('leaflet/dist/leaflet-src.esm.js');
  });
  beforeEach(() => {
    vi.resetAllMocks();
    browser.open.mockResolvedValue(true);
    // `MapView` constructs an observer while making the map; this one does not call back, so it
    // triggers no new measuring.
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
    resetSettingsForTests({ mapTilesUrl: 'https://tiles.example.org/{z}/{x}/{y}.png' });
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: SystemBrowser, useValue: browser }],
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetSettingsForTests({});
  });

  it("the tiles' attribution link opens in the system browser, never in the app's view", async () => {
    const fixture = TestBed.createComponent(MapView);
    await fixture.whenStable();
    // The map is made after the first render and behind an awaited import, so the link is not
    // there before these turns.
    await settleTasks();
    const link = (fixture.nativeElement as HTMLElement).querySelector<HTMLAnchorElement>(
      '.leaflet-control-attribution a',
    );
    expect(link?.getAttribute('href')).toBe('https://tiles.example.org/');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://tiles.example.org/');
  });
});
