import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { safeHttpUrl } from '../safe-file';

/** Opens an outside address in the system browser, never in the app's own view. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  /** False when the address is not an http(s) one: nothing is opened then. */
  async open(address: unknown): Promise<boolean> {
    const url = safeHttpUrl(address);
    if (!url) return false;
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}
