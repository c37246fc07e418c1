/**
 * The latest answer wins: a ticket is taken when a request starts and checked when it
 * answers; any later start, or `drop()`, makes the earlier tickets stale.
 */
export class Latest {
  private current = 0;

  /** Starts a request; the check stays true while no later request has started. */
  take(): () => boolean {
    const ticket = ++this.current;
    return () => ticket === this.current;
  }

  /** Makes every ticket taken so far stale (the screen was left, the person changed). */
  drop(): void {
    this.current++;
  }
}
