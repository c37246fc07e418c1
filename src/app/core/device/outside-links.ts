import { Injectable, inject } from '@angular/core';
import { logFailure } from '../feedback/log-failure';
import { safeHttpUrl } from '../safe-url';
import { Dialer, plainPhoneNumber } from './dialer';
import { MailClient, plainEmail } from './mail-client';
import { SystemBrowser } from './system-browser';

export type OutsideTarget =
  | { kind: 'browser'; url: string }
  | { kind: 'dial'; number: string }
  | { kind: 'mail'; address: string };

// Visual separators a "tel:" address may carry; anything else (a "*" or "#" of a service code) refuses it.
const PHONE_SEPARATORS = /[\s().-]/g;

// The header fields a "mailto:" address may carry; others ("attach", "cc", ...) refuse it.
const MAIL_FIELDS = new Set(['subject', 'body']);

/**
 * The one scheme policy for addresses that leave the app: http(s) to the system browser,
 * "tel:" with a plain number to the dialer, "mailto:" with one e-mail address to the mail
 * client, anything else nowhere.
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
  if (/^mailto:/i.test(text)) return mailTarget(text.slice(7));
  const url = safeHttpUrl(text);
  return url ? { kind: 'browser', url } : null;
}

/** "mailto:" + one address and a subject or body, rebuilt from their decoded values. */
function mailTarget(rest: string): OutsideTarget | null {
  const [to = '', given, ...more] = rest.split('?');
  if (more.length > 0) return null;
  const fields: string[] = [];
  let email: string | null;
  try {
    email = plainEmail(decodeURIComponent(to));
    for (const pair of (given ?? '').split('&').filter((p) => p !== '')) {
      const eq = pair.indexOf('=');
      const name = (eq === -1 ? pair : pair.slice(0, eq)).toLowerCase();
      if (!MAIL_FIELDS.has(name)) return null;
      const value = eq === -1 ? '' : decodeURIComponent(pair.slice(eq + 1));
      fields.push(name + '=' + encodeURIComponent(value));
    }
  } catch {
    return null;
  }
  if (!email) return null;
  const query = fields.length > 0 ? '?' + fields.join('&') : '';
  return { kind: 'mail', address: 'mailto:' + email + query };
}

/** Opens outside addresses; the app's own view never navigates away. */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly browser = inject(SystemBrowser);
  private readonly dialer = inject(Dialer);
  private readonly mail = inject(MailClient);

  /** False when the address falls outside the policy: nothing is opened then. */
  async open(address: unknown): Promise<boolean> {
    const target = outsideTarget(address);
    if (!target) return false;
    // Still within the tap, before anything is awaited: a browser opens a new window only then.
    if (target.kind === 'dial') this.dialer.dial(target.number);
    else if (target.kind === 'mail') this.mail.compose(target.address);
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
