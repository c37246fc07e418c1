import { InjectionToken } from '@angular/core';

/**
 * Settles once `assets/settings.json` has been applied. The root waits for it before the
 * first screen, so every reader of the settings sees one value; what comes before (Angular,
 * the root and its stack) reads none, and is set up while the file is being read.
 */
export const SETTINGS_READY = new InjectionToken<Promise<void>>('SettingsReady', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});
