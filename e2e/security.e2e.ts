import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/fixtures';

test.describe('content security policy', () => {
  test('code the app did not ship is refused and reported', async ({ page, cspViolations }) => {
    await page.goto('/');
    await expect(page.locator('page-pre-login')).toBeVisible();

    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = "inline";';
      document.head.append(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example.test/x.js';
      document.head.append(foreign);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.__injected = "handler";');
      image.src = 'data:,not-an-image';
      document.body.append(image);
    });

    await expect
      .poll(() => [...cspViolations].sort())
      .toEqual([
        expect.stringMatching(/^script-src-attr blocked inline/),
        expect.stringMatching(/^script-src-elem blocked https:\/\/scripts\.example\.test\/x\.js/),
        expect.stringMatching(/^script-src-elem blocked inline/),
      ]);
    expect(
      await page.evaluate(() => (window as { __injected?: string }).__injected),
    ).toBeUndefined();
    // Caused on purpose: not a failure of this test.
    cspViolations.length = 0;
  });
});

test.describe('native declarations', () => {
  // A background mode with no code behind it is refused at App Store review.
  test('iOS keeps only the audio background mode until a call integration exists', () => {
    const root = join(test.info().project.testDir, '..');
    const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
    const modes =
      /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    expect([...modes.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])).toEqual(['audio']);
  });
});
