/*
 * Exercises the browser side of DeviceGeolocation against a fake navigator.geolocation, whose
 * callbacks each test fires by hand. Capacitor is not mocked: outside a native shell it reports no
 * native platform, which selects the web implementation.
 */
import { DeviceGeolocation } from './geolocation';

describe('DeviceGeolocation on the web', () => {
  const geo = { getCurrentPosition: vi.fn(), watchPosition: vi.fn(), clearWatch: vi.fn() };
  let original: PropertyDescriptor | undefined;

  beforeEach(() => {
    vi.resetAllMocks();
    // Undefined when the browser keeps geolocation on the prototype; afterEach then deletes the
    // fake so that the inherited one shows again.
    original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
    // Configurable, or afterEach could neither redefine nor delete it.
    Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
  });
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'geolocation', original);
    else delete (navigator as unknown as Record<string, unknown>)['geolocation'];
  });

  // Only code 1 is a refusal. Code 2 means that no position was found, which still counts as
  // granted.
  it.each<[string, (ok: PositionCallback, fail: PositionErrorCallback) => void, boolean]>([
    ['a position', (ok) => ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition), true],
    ['a refusal', (_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError), false],
    ['no position but no refusal', (_ok, fail) => fail({ code: 2, message: 'n/a' } as GeolocationPositionError), true],
  ])('permission is asked through a position request: %s', async (_name, answer, granted) => {
    geo.getCurrentPosition.mockImplementation(answer);
    expect(await new DeviceGeolocation().requestPermission()).toBe(granted);
  });

  it('watches with high accuracy and no cached position, and clears the watch it got', async () => {
    geo.watchPosition.mockReturnValue(7);
    const seen: unknown[] = [];
    const device = new DeviceGeolocation();
    const id = await device.watchPosition((p) => seen.push(p));
    expect(geo.watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // Plays the browser's part: the first argument given to watchPosition is the success callback.
    geo.watchPosition.mock.calls[0][0]({ coords: { latitude: 4.6, longitude: -74 } });
    expect(seen).toEqual([{ lat: 4.6, lng: -74 }]);
    await device.clearWatch(id);
    // The id travels as the string '7' and must reach the browser as the number 7.
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });

  it('a failed reading rejects with its message', async () => {
    geo.getCurrentPosition.mockImplementation((_ok: unknown, fail: PositionErrorCallback) =>
      fail({ code: 3, message: 'timeout' } as GeolocationPositionError),
    );
    await expect(new DeviceGeolocation().getCurrentPosition()).rejects.toThrow('timeout');
  });
});
