import { openScreenByName } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('production build', () => {
  test('opens on the pre-login screen with the real video client', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-pre-login')).toBeVisible();
    // The browser-test build installs its fake room client at start; this one must not.
    expect(await page.evaluate(() => '__fakeVideo' in window)).toBe(false);
  });

  test("the first screen's fonts come from the preload, each fetched once", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesion' })).toBeVisible();
    const fetched = await page.evaluate(async () => {
      await document.fonts.ready;
      return performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /roboto-latin-(400|500)-normal/.test(e.name))
        .map((e) => `${/roboto-latin-\d+/.exec(e.name)![0]} ${e.initiatorType}`)
        .sort();
    });
    // A preload the stylesheet cannot reuse (another mode, another address) shows as a second fetch.
    expect(fetched).toEqual(['roboto-latin-400 link', 'roboto-latin-500 link']);
  });

  test('opens no screen by name: "?screen=" is for development builds only', async ({ page, control }) => {
    await openScreenByName(page, control, 'AboutPage', 'page-menu');
    await expect(page.locator('page-about')).toHaveCount(0);
  });
});
