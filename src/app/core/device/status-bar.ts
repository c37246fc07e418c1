import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

@Injectable({ providedIn: 'root' })
export class AppStatusBar {
  /** Colours the bar and keeps it from overlaying the app's view. */
  async paint(color: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color });
  }
}
