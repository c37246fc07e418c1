import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Constants } from '../constants';

/** Where the app runs: a device (Android, iOS) or a browser. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  /** "android", "ios" or "web". */
  name(): string {
    return Capacitor.getPlatform();
  }

  isIos(): boolean {
    return this.name() === Constants.PLATFORM_IOS;
  }

  /** True inside the native shell, false in a browser. */
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }
}
