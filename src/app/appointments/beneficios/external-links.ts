import { Injectable } from '@angular/core';
import { safeUrl } from '../../core/safe-url';

/**
 * Links inside server content leave the app: the app's own web view never navigates away.
 * Only absolute http(s) addresses are opened.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinks {
  /** True when the address was handed to the browser. */
  open(address: string | null): boolean {
    const checked = safeUrl(address, '');
    if (checked === 'about:blank') return false;
    window.open(checked, '_blank', 'noopener,noreferrer');
    return true;
  }
}
