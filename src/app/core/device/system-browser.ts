import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { safeHttpUrl } from '../safe-url';

/**
 * The system browser (Capacitor's on a device, a new tab on the web). Screens open outside
 * addresses through `OutsideLinks`, which holds the scheme policy.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  /** False when the address is not an http(s) one: nothing is opened then. */
  async open(address: unknown): Promise<boolean> {
    const url = safeHttpUrl(address);
    if (!url) return false;
    if (Capacitor.isNativePlatform()) await this.openOnDevice(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  protected async openOnDevice(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
