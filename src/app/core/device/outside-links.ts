import { Injectable, inject } from '@angular/core';
import { logFailure } from '../feedback/log-failure';
import { safeHttpUrl } from '../safe-url';
import { Dialer, plainPhoneNumber } from './dialer';
import { SystemBrowser } from './system-browser';

export type OutsideTarget = { kind: 'browser'; url: string } | { kind: 'dial'; number: string };

// Visual separators a "tel:" address may carry; anything else (a "*" or "#" of a service code) refuses it.
const PHONE_SEPARATORS = /[\s().-]/g;

/**
 * The one scheme policy for addresses that leave the app: http(s) to the system browser,
 * "tel:" with a plain number to the dialer, anything else nowhere.
 */
export function outsideTarget(address: unknown): OutsideTarget | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (/^tel:/i.test(text)) {
    let number: string;
    try {
      number = decodeURIComponent(text.slice(4)).replace(PHONE_SEPARATORS, '');
    } catch {
      return null;
    }
    const plain = plainPhoneNumber(number);
    return plain ? { kind: 'dial', number: plain } : null;
  }
  const url = safeHttpUrl(text);
  return url ? { kind: 'browser', url } : null;
}

/** Opens outside addresses; the app's own view never navigates away. */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly browser = inject(SystemBrowser);
  private readonly dialer = inject(Dialer);

  /** False when the address falls outside the policy: nothing is opened then. */
  async open(address: unknown): Promise<boolean> {
    const target = outsideTarget(address);
    if (!target) return false;
    if (target.kind === 'dial') this.dialer.dial(target.number);
    else await this.browser.open(target.url);
    return true;
  }

  /**
   * A click on a link (ours, or inside server content): the default navigation is always
   * stopped and the address goes through `open`.
   */
  follow(event: Event, tag: string): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    this.open(link.getAttribute('href')).catch((err: unknown) => logFailure(tag, err));
  }
}
