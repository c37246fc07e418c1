import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app process: the hardware back button, leaving, and the version. */
@Injectable({ providedIn: 'root' })
export class AppShell {
  /** Replaces the platform's back behaviour for the whole run (Android only). */
  async onBackButton(handler: () => void): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await App.addListener('backButton', () => handler());
  }

  async exit(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  }

  /** The version number, or "" in a browser. */
  async version(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return '';
    return (await App.getInfo()).version;
  }

  /** The build number, or "" in a browser. */
  async build(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return '';
    return (await App.getInfo()).build;
  }
}
