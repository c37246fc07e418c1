import type { BrowserContext } from '@playwright/test';

const LOOPBACK = /^(?:https?|wss?):\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?(?:\/|$)/;

/** Every request and socket to an address that is not loopback is aborted. */
export async function keepOnMachine(context: BrowserContext): Promise<void> {
  await context.route(
    (url) =>
      !LOOPBACK.test(url.href) && !url.href.startsWith('data:') && !url.href.startsWith('blob:'),
    (route) => route.abort('blockedbyclient'),
  );
  await context.routeWebSocket(
    (url) => !LOOPBACK.test(url.href),
    (ws) => ws.close({ code: 1008, reason: 'blocked' }),
  );
}
