import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Constants } from '../constants';
import { NativeCallScreen, NATIVE_CALL_SCREEN_PLUGIN } from './own-plugins';

/** The iOS video-call screen, which joins the room itself. */
@Injectable({ providedIn: 'root' })
export class NativeCallScreenFacility {
  /**
   * True only on iOS with the screen's native side in the app shell; elsewhere, or in a
   * shell built without it, calls run in the app's own call screen.
   */
  available(): boolean {
    return (
      Capacitor.getPlatform() === Constants.PLATFORM_IOS &&
      Capacitor.isPluginAvailable(NATIVE_CALL_SCREEN_PLUGIN)
    );
  }

  open(room: string, token: string, callType: number): Promise<void> {
    return NativeCallScreen.open({ room, token, callType });
  }
}
