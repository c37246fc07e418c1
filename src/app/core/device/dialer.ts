import { Injectable } from '@angular/core';

/** The number dialled while no other is known. */
export const DEFAULT_PHONE = '123';

const PLAIN_NUMBER = /^\+?\d{1,20}$/;

/** A plain telephone number (digits, an optional leading "+"), or null. */
export function plainPhoneNumber(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  }
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return PLAIN_NUMBER.test(trimmed) ? trimmed : null;
}

/**
 * The telephone dialer. A "tel:" link is handed to the system dialer by the web view on
 * Android and iOS alike and by the browser on the web, so one address serves every
 * platform; only plain numbers become one, so no service code can be dialled.
 */
@Injectable({ providedIn: 'root' })
export class Dialer {
  /** The "tel:" address of a number, or that of the default number. */
  address(number: unknown): string {
    return 'tel:' + (plainPhoneNumber(number) ?? DEFAULT_PHONE);
  }

  /** Hands a number to the system dialer; a number that is not plain dials nothing. */
  dial(number: unknown): void {
    if (plainPhoneNumber(number) === null) return;
    this.go(this.address(number));
  }

  // The web view hands a "tel:" navigation to the dialer and stays on the app.
  protected go(address: string): void {
    window.location.href = address;
  }
}
