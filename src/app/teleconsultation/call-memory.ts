import { Injectable } from '@angular/core';

/**
 * What of the last call stays in memory after it ended (its chat, the person and the
 * agent), and how each holder forgets it at sign-out. The call code signs in here when it
 * first runs, so a sign-out neither loads nor starts it.
 */
@Injectable({ providedIn: 'root' })
export class CallMemory {
  private readonly holders: (() => void)[] = [];

  hold(forget: () => void): void {
    this.holders.push(forget);
  }

  forget(): void {
    for (const forget of this.holders) forget();
  }
}
