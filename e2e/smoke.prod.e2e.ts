import { openScreenByName } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('production build', () => {
  test('opens on the pre-login screen with the real video client', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-pre-login')).toBeVisible();
    // The browser-test build installs its fake room client at start; this one must not.
    expect(await page.evaluate(() => '__fakeVideo' in window)).toBe(false);
  });

  test('opens no screen by name: "?screen=" is for development builds only', async ({ page, control }) => {
    await openScreenByName(page, control, 'AboutPage', 'page-menu');
    await expect(page.locator('page-about')).toHaveCount(0);
  });
});
