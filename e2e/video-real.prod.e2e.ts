import { expectToast } from './support/app';
import { expect, test } from './support/fixtures';
import { CALL, fillRequest, framesOf, medium, openConsulta } from './support/teleconsultation';

const LOOPBACK = /^(?:https?|wss?):\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?(?:\/|$)/;

test.describe('production build, real video client', () => {
  test('an answered video call reaches for the video service instead of failing before it', async ({
    page,
    control,
  }) => {
    // Every address off the machine is still refused, as the harness does, and noted here.
    const outside: string[] = [];
    await page.routeWebSocket(
      (url) => !LOOPBACK.test(url.href),
      (ws) => {
        outside.push(ws.url());
        ws.close({ code: 1008, reason: 'blocked' });
      },
    );
    await page.route(
      (url) => /^https?:$/.test(url.protocol) && !LOOPBACK.test(url.href),
      (route) => {
        outside.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));

    await openConsulta(page, control);
    await fillRequest(page);
    await medium(page, 'Video').click();
    await expect(page.locator('page-llamada')).toBeVisible();
    // The scripted agent answers and hands over a room; the call screen joins it.
    await expect(page.locator(CALL)).toBeVisible();
    await expect.poll(async () => (await framesOf(control, '[666]')).length).toBe(1);

    await expect
      .poll(() => outside.filter((url) => /^(?:wss|https):\/\//.test(url)), {
        message: 'the real client asked for its signalling server',
      })
      .not.toEqual([]);
    // Refused, so the room cannot be joined: the call goes on as chat.
    await expectToast(page, 'Error de conexión, la llamada pasara a chat.');
    expect(consoleLines.filter((line) => line.includes('is not a function'))).toEqual([]);
    expect(await page.evaluate(() => '__fakeVideo' in window)).toBe(false);
  });
});
