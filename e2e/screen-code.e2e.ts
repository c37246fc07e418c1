/*
 * Makes the download of one lazily loaded screen fail a single time, then checks that the app
 * tells the patient, opens nothing and recovers on the next tap. The route is installed after
 * sign-in and before the first tap, so it relies on that code not having been fetched yet.
 */
import type { Page } from '@playwright/test';
import { expectToast, openSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

const SCREEN_FAILED = 'No se pudo abrir la pantalla. Revisa tu conexión e inténtalo de nuevo.';

/**
 * Refuses, once, the code file that defines the screen with this selector (a dropped
 * connection, or a deployment in between); the count of its requests so far.
 */
async function refuseScreenCodeOnce(page: Page, selector: string): Promise<() => number> {
  // File names do not tell which screen a chunk holds, so its text is searched for the compiled
  // component's selector, such as `selectors:[["page-acount-root"]]`, in any of the three quote
  // styles.
  const defines = new RegExp(`selectors:\\[\\[[\`"']${selector}[\`"']\\]\\]`);
  let requests = 0;
  let refused = false;
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!defines.test(body)) return route.fulfill({ response, body });
    // Counted before the refusal, so the dropped request counts too: 1 after the first tap, 2
    // after the second.
    requests++;
    if (refused) return route.fulfill({ response, body });
    refused = true;
    return route.abort('connectionreset');
  });
  return () => requests;
}

test.describe('a screen whose code did not load', () => {
  test('is told, and the next tap loads it and opens it', async ({ page, control }) => {
    await openSignedIn(page, control);
    const requests = await refuseScreenCodeOnce(page, 'page-acount-root');
    const card = page.locator('page-menu user-card .holder');

    await card.click();
    await expectToast(page, SCREEN_FAILED);
    await expect(page.locator('page-acount-root')).toHaveCount(0);
    expect(requests()).toBe(1);

    await card.click();
    await expect(page.locator('page-acount-root ion-title')).toHaveText('Cuenta');
    expect(requests()).toBe(2);
  });
});
