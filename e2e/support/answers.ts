import type { Page } from '@playwright/test';

/**
 * Notes, in the page, every answer its code has been handed and had a turn to act on: an
 * XMLHttpRequest's "loadend" comes after the app's own "load" handler, and the note is
 * written one task later, after the promise chains that handler started. Call before the
 * page loads.
 */
export async function noteHandledAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handled: string[] = [];
    (window as { __handledAnswers?: string[] }).__handledAnswers = handled;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const url = String(args[1]);
      this.addEventListener('loadend', () => setTimeout(() => handled.push(url), 0));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
  });
}

/** Waits until the page's code has handled `count` answers whose address holds `part`. */
export async function answersHandled(page: Page, part: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([p, n]) =>
      ((window as { __handledAnswers?: string[] }).__handledAnswers ?? []).filter((u) =>
        u.includes(p),
      ).length >= n,
    [part, count] as const,
  );
}
