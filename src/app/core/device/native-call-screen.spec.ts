/*
 * Checks when the native call screen is offered and that opening it without a native side fails.
 */
import { Capacitor } from '@capacitor/core';
import { NativeCallScreenFacility } from './native-call-screen';

describe('NativeCallScreenFacility', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['iOS with the native side', 'ios', true, true],
    ['iOS without it', 'ios', false, false],
    ['Android', 'android', true, false],
    ['a browser', 'web', true, false],
  ])('is available on %s: %s', (_case, platform, native, expected) => {
    // The platform and the presence of the plugin are faked separately, since both must hold.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const pluginCheck = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(native);
    expect(new NativeCallScreenFacility().available()).toBe(expected);
    // Asserted for iOS alone: elsewhere the platform test fails first and the plugin is not asked
    // about.
    if (platform === 'ios') expect(pluginCheck).toHaveBeenCalledWith('NativeCallScreen');
  });

  it('in a browser the screen is truly not there: open fails', async () => {
    await expect(new NativeCallScreenFacility().open('sala', 'tok', 126)).rejects.toBeTruthy();
  });
});
