import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

// One address: letters, digits, dots, plus and hyphens before a host of DNS labels with a dot.
// Nothing that could add a recipient or a header field to the "mailto:" address.
const EMAIL =
  /^[A-Za-z0-9._+-]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** An e-mail address, or null. */
export function plainEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length <= 254 && EMAIL.test(trimmed) ? trimmed : null;
}

/** The system's mail client, given a "mailto:" address built from a checked one. */
@Injectable({ providedIn: 'root' })
export class MailClient {
  compose(address: string): void {
    if (Capacitor.isNativePlatform()) this.handOff(address);
    // A new window: the browser hands it to the mail handler and closes it, and the app's
    // page never starts to unload, as it does when its own location changes.
    else window.open(address, '_blank', 'noopener');
  }

  // The in-app browser takes http(s) only; the web view cancels a navigation away from the
  // app and gives it to the system instead (Android's intent, iOS's URL opener).
  protected handOff(address: string): void {
    window.location.href = address;
  }
}
