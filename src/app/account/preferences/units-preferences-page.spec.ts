/*
 * Tests saving and the camera picture of the units page, with the settings, types and camera
 * services mocked. The save tests load the settings first and then count the persist calls and
 * toasts. The camera tests call Ionic's view hooks by hand, since creating a component in TestBed
 * involves no Ionic navigation, and follow one stream from opening to stopping. The save and the
 * late-stream cases use promises held open to make calls overlap.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { FakeCustomProvider } from '../../../testing/feedback';
import { CameraPreview } from '../../core/device/camera-preview';
import { RequestFailure } from '../../core/http/request-failure';
import { ConfiguracionProvider } from '../../core/services/configuracion-provider';
import { TipoProvider } from '../../core/services/tipo-provider';
import { deferred, settle, setUpAccount } from '../account-testing';
import { UnitsPreferencesPage } from './units-preferences-page';

describe('UnitsPreferencesPage', () => {
  const tipos = { porTipoPadreId: vi.fn() };
  const configuracion = { findOrCreate: vi.fn(), persist: vi.fn() };
  const camera = { available: vi.fn(), open: vi.fn(), stop: vi.fn(), videoFor: vi.fn() };
  // Builds one stored setting: entry(4, 1241) gives { cousId: 4, tipoId: 1241, tipo: { tipoId:
  // 1241 } }.
  const entry = (cousId: number, tipoId: number) => ({ cousId, tipoId, tipo: { tipoId } });
  let feedback: FakeCustomProvider;

  beforeEach(() => {
    vi.resetAllMocks();
    feedback = setUpAccount([
      { provide: CameraPreview, useValue: camera },
      { provide: TipoProvider, useValue: tipos },
      { provide: ConfiguracionProvider, useValue: configuracion },
    ]);
    tipos.porTipoPadreId.mockResolvedValue([]);
    // Keyed by group id. The entry under '130' has cousId 5, which the expected list of saved ids,
    // 1 to 4, leaves out.
    configuracion.findOrCreate.mockResolvedValue({
      '121': entry(1, 1211),
      '122': entry(2, 1221),
      '123': entry(3, 1231),
      '124': entry(4, 1241),
      '130': entry(5, 1),
    });
  });

  it('four PUTs in group order; one failure shows no toast, all four again on the next tap', async () => {
    const page = TestBed.createComponent(UnitsPreferencesPage).componentInstance;
    // Nothing has been loaded yet, so there is no setting to send.
    await page.saveAll();
    expect(configuracion.persist).not.toHaveBeenCalled();
    await page.loadData();
    // Only the first two calls get an answer set here; the third and fourth return undefined, so
    // the second is the single failure.
    configuracion.persist
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new RequestFailure('error del servidor (500)', 500));
    await page.saveAll();
    // The rejected second call does not keep the third and fourth from going out.
    expect(configuracion.persist.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4]);
    expect(feedback.toasts).toEqual([]);
    configuracion.persist.mockResolvedValue(null);
    await page.saveAll();
    // Four from the first attempt and four from this one: settings that were already saved are
    // sent again.
    expect(configuracion.persist).toHaveBeenCalledTimes(8);
    expect(configuracion.persist).toHaveBeenLastCalledWith(4, entry(4, 1241));
    expect(feedback.toasts).toEqual(['Cambios guardados']);
  });

  it('a double tap on "Guardar" sends the four once and tells once', async () => {
    const page = TestBed.createComponent(UnitsPreferencesPage).componentInstance;
    await page.loadData();
    const answer = deferred<unknown>();
    // All the calls share this one promise, so the first save is still open when the second tap
    // comes.
    configuracion.persist.mockReturnValue(answer.promise);
    const first = page.saveAll();
    const second = page.saveAll();
    answer.resolve(null);
    await Promise.all([first, second]);
    expect(configuracion.persist).toHaveBeenCalledTimes(4);
    expect(feedback.toasts).toEqual(['Cambios guardados']);
    // Once the first save is over a tap counts again, which brings the total from 4 to 8.
    await page.saveAll();
    expect(configuracion.persist).toHaveBeenCalledTimes(8);
  });

  // Leaving through Ionic's hook and destroying the component are separate paths, and both must
  // release the camera.
  it.each([
    [
      'leaving it',
      (f: ComponentFixture<UnitsPreferencesPage>) => f.componentInstance.ionViewWillLeave(),
    ],
    ['closing it', (f: ComponentFixture<UnitsPreferencesPage>) => f.destroy()],
  ])('the camera shown stops on %s and its picture goes', async (_c, leave) => {
    camera.available.mockReturnValue(true);
    const stream = { getTracks: () => [] } as unknown as MediaStream;
    const video = document.createElement('video');
    camera.open.mockResolvedValue(stream);
    camera.videoFor.mockReturnValue(video);
    const fixture = TestBed.createComponent(UnitsPreferencesPage);
    const page = fixture.componentInstance;
    page.ionViewDidEnter();
    await settle();
    await fixture.whenStable();
    // Nothing is really playing in this element, so the event is sent by hand before the picture
    // is looked for.
    video.dispatchEvent(new Event('canplay'));
    const box = (fixture.nativeElement as HTMLElement).querySelector('#MyOwnVideo');
    expect(box?.contains(video)).toBe(true);
    // Names the stream, so a stop call with another argument would not fail here; only stopping
    // this one too early would.
    expect(camera.stop).not.toHaveBeenCalledWith(stream);
    leave(fixture);
    expect(camera.stop).toHaveBeenCalledWith(stream);
    expect(page.stream()).toBeNull();
    // Stopping the stream is not enough: the video element must also leave the page.
    expect(video.parentNode).toBeNull();
  });

  it('a stream that arrives after the screen was left is stopped at once and never shown', async () => {
    camera.available.mockReturnValue(true);
    const stream = deferred<MediaStream>();
    camera.open.mockReturnValue(stream.promise);
    const page = TestBed.createComponent(UnitsPreferencesPage).componentInstance;
    page.ionViewDidEnter();
    // Leaves while open() is still pending, so at this point there is no stream to stop.
    page.ionViewWillLeave();
    const late = { getTracks: () => [] } as unknown as MediaStream;
    stream.resolve(late);
    await settle();
    // The stream is handed over only after the view was left, so whatever waits on open() has to
    // stop it.
    expect(camera.stop).toHaveBeenCalledWith(late);
    // No video element is even requested for the late stream.
    expect(camera.videoFor).not.toHaveBeenCalled();
    expect(page.stream()).toBeNull();
  });
});
