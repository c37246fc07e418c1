import { Injectable } from '@angular/core';
import { BackgroundModeNative } from './own-plugins';

/** Keeps a call alive while the native call screen is in front (iOS). */
@Injectable({ providedIn: 'root' })
export class BackgroundMode {
  enable(): Promise<void> {
    return BackgroundModeNative.enable();
  }
  disable(): Promise<void> {
    return BackgroundModeNative.disable();
  }
}
