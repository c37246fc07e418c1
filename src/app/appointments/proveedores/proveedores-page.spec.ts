/*
 * Checks how the providers screen copes with answers that arrive in an awkward order: overlapping
 * queries, centre reports during a query, and a position watch whose id comes after the screen is
 * gone. A fake map replaces MapView, so the tests drive the page by emitting the map's outputs and
 * read the result from its inputs. The provider and geolocation mocks return promises that a test
 * can settle by hand, which makes the order of answers a choice rather than a matter of timing.
 * Those mocks are shared between tests, so they are reset before the default answers are set.
 */
import {
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DeviceGeolocation, type LatLng } from '../../core/device/geolocation';
import { resetSettingsForTests } from '../../core/environment';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { AppNav } from '../../core/navigation/app-nav';
import { TipoProvider } from '../../core/services/tipo-provider';
import { Globals } from '../../core/state/globals';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { provideTestScreens } from '../../../testing/screens';
import { registerAppointmentsIcons } from '../icons';
import { MapView, type MapHandle, type MapMarker } from './map-view';
import { ProveedoresPage } from './proveedores-page';
import { ProveedoresProvider } from './proveedores-provider';
import { deferred, settleTasks } from '../../../testing/async';

/** The map as the page sees it: what it was given, and the reports it can make. */
@Component({ selector: 'map-view', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class FakeMapView {
  /**
   * Inputs and outputs carry the names the page template binds, so the template works unchanged
   * with this class under the same selector.
   */
  readonly center = input<LatLng | null>(null);
  readonly zoom = input(0);
  readonly markers = input<readonly MapMarker[]>([]);
  readonly userPosition = input<LatLng | null>(null);
  /**
   * The tests emit these three themselves; nothing here fires on its own, so a query or a watch
   * starts just when a test asks for it.
   */
  readonly mapReady = output<MapHandle>();
  readonly centerChange = output<LatLng>();
  readonly dragEnd = output<LatLng>();
}

const TYPES = [
  { tipoId: -177, tipoDescripcion: 'Farmacias' },
  { tipoId: -179, tipoDescripcion: 'Ópticas' },
];
/**
 * Coordinates mix texts and numbers on purpose: the page has to turn '4.65' into 4.65 before a
 * marker can be made.
 */
const pharmacy = { provNombre: 'Farmacia', provLat: '4.65', provLng: -74.06 };
const optician = { provNombre: 'Óptica', provLat: 4.7, provLng: '-74.1' };

describe('ProveedoresPage', () => {
  beforeAll(() => registerAppointmentsIcons());
  const tipoProvider = { findTiposByFilter: vi.fn() };
  const proveedoresProvider = { findAllByTipoAmbrel: vi.fn() };
  const geolocation = {
    checkPermission: vi.fn(),
    requestPermission: vi.fn(),
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(),
    clearWatch: vi.fn(),
  };
  let feedback: FakeCustomProvider;

  beforeEach(() => {
    resetSettingsForTests({ schema: 'tervana' });
    // Must come before the default answers below, because a reset after them would wipe them.
    vi.resetAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tipoProvider.findTiposByFilter.mockResolvedValue(TYPES);
    geolocation.checkPermission.mockResolvedValue('granted');
    geolocation.getCurrentPosition.mockResolvedValue({ lat: 4.65, lng: -74.06 });
    geolocation.watchPosition.mockResolvedValue('w1');
    geolocation.clearWatch.mockResolvedValue(undefined);
    // The page imports MapView itself, so the swap has to be an override of the component; a
    // provider could not replace it.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        provideFakeFeedback(),
        { provide: AppNav, useValue: {} },
        { provide: Globals, useValue: { getUserLogged: () => ({ prosId: 1001, prosIdPais: 1 }) } },
        { provide: TipoProvider, useValue: tipoProvider },
        { provide: ProveedoresProvider, useValue: proveedoresProvider },
        { provide: DeviceGeolocation, useValue: geolocation },
      ],
    }).overrideComponent(ProveedoresPage, {
      remove: { imports: [MapView] },
      add: { imports: [FakeMapView] },
    });
    feedback = TestBed.inject(CustomProvider) as FakeCustomProvider;
  });
  afterEach(() => resetSettingsForTests({}));

  // The page starts loading the types in its constructor, so settling here means a test begins
  // with the types already answered.
  async function open(): Promise<ComponentFixture<ProveedoresPage>> {
    const f = TestBed.createComponent(ProveedoresPage);
    await settle(f);
    return f;
  }
  // Without zones the fixture renders by itself; waiting for the pending tasks and then for
  // stability replaces explicit detectChanges calls.
  const settle = async (f: ComponentFixture<unknown>) => {
    await settleTasks();
    await f.whenStable();
  };
  const map = (f: ComponentFixture<ProveedoresPage>) =>
    f.debugElement.query((d) => d.componentInstance instanceof FakeMapView)
      .componentInstance as FakeMapView;
  // Reads the markers handed to the map, so an assertion covers the whole path from the answer
  // through providerMarkers to the binding.
  const titles = (f: ComponentFixture<ProveedoresPage>) =>
    map(f)
      .markers()
      .map((m) => m.title);

  it('overlapping queries: the earlier one answering last never shows its markers or its failure', async () => {
    const answers = [deferred(), deferred()];
    // The queue is read at call time, so deferreds put into it later serve the later queries in
    // order.
    proveedoresProvider.findAllByTipoAmbrel.mockImplementation(() => answers.shift()!.promise);
    const f = await open();
    const first = [deferred(), deferred()];
    answers.splice(0, 2, ...first);
    const page = f.componentInstance;
    const farmacias = page.selectTipo(TYPES[0]);
    const opticas = page.selectTipo(TYPES[1]);
    await settle(f);
    // Two calls and no more: with these settings opening the screen queries nothing by itself, and
    // the filter holds just the type.
    expect(proveedoresProvider.findAllByTipoAmbrel.mock.calls).toEqual([
      [{ tipoId: -177 }],
      [{ tipoId: -179 }],
    ]);

    // The second query answers first and is shown; the first one's answer then arrives late and
    // must leave the markers alone.
    first[1].resolve([optician]);
    await opticas;
    await settle(f);
    expect(titles(f)).toEqual(['Óptica']);
    first[0].resolve([pharmacy]);
    await farmacias;
    await settle(f);
    expect(titles(f)).toEqual(['Óptica']);
    // The overtaken query must close its loader too, although its answer is dropped.
    expect(feedback.openLoaders()).toEqual([]);

    // A stale failure tells nothing; the latest one's failure is told.
    const later = [deferred(), deferred()];
    answers.push(...later);
    const stale = page.selectTipo(TYPES[0]);
    const latest = page.selectTipo(TYPES[1]);
    // Rejecting the older query must give no toast. The newer one resolves with an object instead
    // of a list, which the page treats as a failure, so exactly one toast is expected.
    later[0].reject(new Error('tarde'));
    later[1].resolve({ provNombre: 'no es una lista' });
    await Promise.all([stale, latest]);
    await settle(f);
    expect(feedback.toasts).toEqual([
      'Lo sentimos, algo salio mal respuesta no válida del servidor',
    ]);
    // A failed query leaves the markers of the last good answer in place.
    expect(titles(f)).toEqual(['Óptica']);
    expect(feedback.openLoaders()).toEqual([]);
  });

  it('a centre report while a query runs starts none; a tap queries whatever the state', async () => {
    const pending = deferred();
    proveedoresProvider.findAllByTipoAmbrel
      .mockReturnValueOnce(pending.promise)
      .mockResolvedValue([pharmacy]);
    const f = await open();
    void f.componentInstance.selectTipo(TYPES[0]);
    await settle(f);
    map(f).centerChange.emit({ lat: 1, lng: 2 });
    await settle(f);
    expect(proveedoresProvider.findAllByTipoAmbrel).toHaveBeenCalledTimes(1);
    // A direct choice of type skips the loading check that held back the centre report, so the
    // count goes from 1 to 2 while the first query is still open.
    await f.componentInstance.selectTipo(TYPES[1]);
    expect(proveedoresProvider.findAllByTipoAmbrel).toHaveBeenCalledTimes(2);
    // The second query has already ended and lowered the loading flag, so the next centre report
    // is free to start query number 3.
    pending.resolve([]);
    await settle(f);
    map(f).centerChange.emit({ lat: 1, lng: 2 });
    await settle(f);
    expect(proveedoresProvider.findAllByTipoAmbrel).toHaveBeenCalledTimes(3);
  });

  it.each<[string, boolean]>([
    ['after it started', false],
    ['while it was starting', true],
  ])('leaving the screen clears its position watch, %s', async (_name, early) => {
    proveedoresProvider.findAllByTipoAmbrel.mockResolvedValue([]);
    const started = deferred<string>();
    geolocation.watchPosition.mockReturnValue(started.promise);
    const f = await open();
    // The map's ready report is what starts the permission check and then the watch.
    map(f).mapReady.emit({ getCenter: () => ({ lat: 0, lng: 0 }) });
    await settle(f);
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);
    if (!early) {
      started.resolve('w1');
      await settle(f);
      expect(geolocation.clearWatch).not.toHaveBeenCalled();
    }
    // When early, the page is destroyed before it knows the watch id, so the clearing has to
    // happen once the id arrives. Otherwise the destroy hook clears it at once, and the second
    // resolve below has no effect.
    f.destroy();
    started.resolve('w1');
    await settleTasks();
    expect(geolocation.clearWatch).toHaveBeenCalledExactlyOnceWith('w1');
  });
});
