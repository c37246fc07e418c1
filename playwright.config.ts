import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import type { WorkerOptions } from './e2e/support/fixtures';

/**
 * Browser tests against the stand-in servers: `*.e2e.ts` run on the browser-test build (fake
 * video client, dist/e2e), `*.prod.e2e.ts` on the production build (dist/app).
 */
export default defineConfig<object, WorkerOptions>({
  testDir: './e2e',
  projects: [
    {
      name: 'e2e',
      testMatch: '**/*.e2e.ts',
      testIgnore: '**/*.prod.e2e.ts',
      use: { appBuild: 'e2e' },
    },
    {
      name: 'production',
      testMatch: '**/*.prod.e2e.ts',
      use: { appBuild: 'production' },
    },
  ],
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    browserName: 'chromium',
    ignoreHTTPSErrors: true,
    timezoneId: 'America/Bogota',
    locale: 'es-CO',
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
});
