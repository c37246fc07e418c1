import { test as base, expect, request as playwrightRequest } from '@playwright/test';
import type { APIRequestContext, Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { E2E_APP_DIR, PRODUCTION_APP_DIR, startStandIn } from '../../stand-in/server';
import { StandInControl } from './control';

export { expect };

/** Which build the stand-in serves: the browser-test one (fake video client) or production. */
export type AppBuild = 'e2e' | 'production';

export interface WorkerOptions {
  appBuild: AppBuild;
}

interface WorkerFixtures extends WorkerOptions {
  standIn: { origin: string; port: number };
  control: StandInControl;
}

interface TestFixtures {
  /** Fails the test when the page throws or logs an unhandled error. */
  pageErrors: string[];
  /** Fails the test on any Content-Security-Policy violation; a test that causes one on purpose empties it. */
  cspViolations: string[];
}

/**
 * Only a port, a slash or the end may follow the host, so a name that merely begins with
 * `localhost` does not match.
 */
const LOOPBACK = /^(?:https?|wss?):\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?(?:\/|$)/;

/** Every request and socket to an address that is not loopback is aborted. */
async function keepOnMachine(page: Page): Promise<void> {
  await abortOutsideRequests(page.context());
  await page.context().routeWebSocket(
    (url) => !LOOPBACK.test(url.href),
    (ws) => ws.close({ code: 1008, reason: 'blocked' }),
  );
}

async function abortOutsideRequests(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !LOOPBACK.test(url.href) && !url.href.startsWith('data:') && !url.href.startsWith('blob:'),
    (route) => route.abort('blockedbyclient'),
  );
}

/**
 * A context of its own whose sockets Playwright does not relay. Its WebSocket routing passes
 * a page's frames through the test runner and loses those sent while the page unloads; here
 * other addresses are refused all the same: requests aborted, sockets refused in the page.
 */
export async function contextWithOwnSockets(
  browser: Browser,
  baseURL: string,
  testInfo: TestInfo,
): Promise<BrowserContext> {
  const { timezoneId, locale, viewport, ignoreHTTPSErrors } = testInfo.project.use;
  const context = await browser.newContext({
    baseURL,
    timezoneId,
    locale,
    viewport,
    ignoreHTTPSErrors,
  });
  await abortOutsideRequests(context);
  await context.addInitScript((loopback: string) => {
    const Native = window.WebSocket;
    const allowed = new RegExp(loopback);
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        if (!allowed.test(new URL(url, location.href).href)) {
          throw new DOMException('blocked', 'SecurityError');
        }
        super(url, protocols);
      }
    };
  }, LOOPBACK.source);
  return context;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appBuild: ['e2e', { scope: 'worker', option: true }],
  standIn: [
    async ({ appBuild }, use) => {
      const appDir = appBuild === 'production' ? PRODUCTION_APP_DIR : E2E_APP_DIR;
      // Port 0 lets the system pick a free port, so parallel workers do not collide. The origin is
      // known only after the start.
      const server = await startStandIn({ port: 0, quiet: true, appDir });
      await use({ origin: server.origin, port: server.port });
      await server.close();
    },
    { scope: 'worker' },
  ],
  control: [
    async ({ standIn }, use) => {
      const api: APIRequestContext = await playwrightRequest.newContext({
        baseURL: standIn.origin,
        ignoreHTTPSErrors: true,
      });
      await use(new StandInControl(api));
      await api.dispose();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.origin + '/'),
  page: async ({ page, control }, use) => {
    // Tests in one worker share the server, so the reset must come before each test prepares its
    // own answers.
    await control.reset();
    await keepOnMachine(page);
    await use(page);
  },
  pageErrors: [
    async ({ page }, use) => {
      // The test receives this same array, so emptying it in place changes what is asserted after
      // `use`.
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      // The function is exposed before the test navigates, and the init script runs ahead of the
      // page's own scripts, so violations during loading are reported too.
      await page.exposeFunction('__cspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __cspViolation(text: string): void }).__cspViolation;
          // `sourceFile` can be empty; the location is then left out, as in `script-src-elem
          // blocked inline`.
          const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
          report(`${e.effectiveDirective} blocked ${e.blockedURI}${where}`);
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
