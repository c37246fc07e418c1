// Call figures: Chat tap to the first gateway frame, an agent line to its bubble, and the
// JS heap after many chat calls. Median of 20 on loopback; figures, not pass/fail.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { request } from '@playwright/test';
import { keepOnMachine } from './bench-net';
import { median, signIn } from './bench-util';

/**
 * Must be even and at least 2: the middle heap reading is taken when the call number equals CALLS
 * / 2.
 */
const CALLS = 20;
const LINES = 50;

interface Frame {
  dir: 'in' | 'out';
  text: string;
  time: number;
}

/**
 * Picks one option of an Ionic select through its alert. Waiting for the alert to leave the page
 * matters when two selects are filled in a row: otherwise the second lookup of ion-alert could
 * find the closing one.
 */
async function chooseInSelect(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await alert.waitFor({ state: 'detached' });
}

async function fillRequest(page: Page): Promise<void> {
  await page.locator('page-consulta ion-select.especialidad').waitFor();
  // The specialty select is in the page before it can be used, so this waits for its disabled
  // attribute to go. The waitFor above is needed first, because a missing element would also pass
  // this test.
  await page.waitForFunction(
    () =>
      !document.querySelector('page-consulta ion-select.especialidad')?.hasAttribute('disabled'),
  );
  await chooseInSelect(page, 'page-consulta ion-select.especialidad', 'Medicina general');
  await chooseInSelect(page, 'page-consulta ion-select.prospecto', 'ana maría pérez gómez');
  await page.locator('page-consulta input[placeholder="Ingresa los síntomas"]').fill('tos');
  await page.locator('page-consulta input[placeholder="Ingresa los medicamentos"]').fill('ninguno');
}

async function frames(api: APIRequestContext): Promise<Frame[]> {
  return (await (await api.get('/__test/gw/frames')).json()) as Frame[];
}

/**
 * Polls about every 2 ms until the probe gives something other than undefined; null, 0 and false
 * count as answers. The deadline is checked after a probe, so there is at least one try, and a
 * slow probe can run past the limit.
 */
async function until<T>(probe: () => Promise<T | undefined>, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('bench: timed out');
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Milliseconds from now until a chat bubble holding `text` is in the page. */
async function bubbleAfter(
  page: Page,
  send: () => Promise<unknown>,
  text: string,
): Promise<number> {
  // The observer is in place before send runs, so a fast bubble cannot be missed. The old time is
  // cleared first because the same page serves all the calls, and a value left by the previous one
  // would end the wait at once.
  await page.evaluate((wanted) => {
    const w = window as unknown as { __bubbleAt?: number };
    w.__bubbleAt = undefined;
    const list = document.querySelector('page-webrtc-call #chatAmbrel') ?? document.body;
    const observer = new MutationObserver(() => {
      if (list.textContent?.includes(wanted)) {
        // timeOrigin plus now() gives milliseconds since the epoch, which can be compared with the
        // Date.now() taken in the script on the same machine.
        w.__bubbleAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
  }, text);
  const sent = Date.now();
  await send();
  // Polling only fetches the time the page has already stamped, so its delay does not add to the
  // figure. With sent at 1000 and a stamp of 1018, the result is 18 ms.
  const at = await until(async () =>
    page.evaluate(() => (window as unknown as { __bubbleAt?: number }).__bubbleAt),
  );
  return at - sent;
}

/** A heap snapshot on disk, to see what a run keeps (BENCH_HEAP_SNAPSHOT=path). */
async function snapshotTo(page: Page, path: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let snapshot = '';
  // The snapshot arrives in pieces as events, so the listener has to be attached before the
  // snapshot is requested.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => (snapshot += e.chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  const { writeFileSync } = await import('node:fs');
  writeFileSync(path, snapshot);
  await cdp.detach();
}

/**
 * Collects garbage before reading, so the figure is what the page still holds and not what is
 * waiting to be freed.
 */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

export async function runCallBench(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
): Promise<void> {
  const api = await request.newContext({ baseURL: origin, ignoreHTTPSErrors: true });
  // A reset ends every session: sign in again for this run.
  await api.post('/__test/reset');
  await api.post('/__test/gw/script', {
    data: { answerDelayMs: 20, echo: false, queueNotice: false },
  });
  const login = await signIn(origin);
  // Builds a new object with the fresh session; the caller's seed is not changed.
  seed = { ...seed, token: login.token, user: login.user };
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  // Set before the page exists, so its very first request already goes through the filter.
  await keepOnMachine(context);
  const page = await context.newPage();
  await page.addInitScript((s) => {
    // Init scripts run again on every load. The sessionStorage mark makes the seeding happen once
    // per tab, so a reload keeps whatever the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, seed);
  await page.goto(origin + '/');
  await page.locator('page-menu .tile', { hasText: 'Orientación Médica Virtual' }).click();
  await page.locator('consultas-modal').getByRole('button', { name: 'Continuar' }).click();
  await page.locator('consultas-modal').waitFor({ state: 'detached' });

  const tapToFrame: number[] = [];
  const lineToBubble: number[] = [];
  let heapFirst = 0;
  let heapMiddle = 0;
  for (let call = 1; call <= CALLS; call++) {
    await fillRequest(page);
    const tap = Date.now();
    await page.locator('page-consulta ion-button.medio', { hasText: 'Chat' }).click();
    // The time filter passes over frames logged before this tap. Click time in the runner is
    // included: a tap at 1000 and a frame at 1035 give 35 ms.
    const first = await until(async () =>
      (await frames(api)).find((f) => f.dir === 'in' && f.time >= tap),
    );
    tapToFrame.push(first.time - tap);
    await page.locator('page-webrtc-call').getByText('LIVE').waitFor();
    for (let line = 1; line <= LINES; line++) {
      const text = `linea ${call}-${line}`;
      const send = () => api.post('/__test/gw/command', { data: { action: 'chat', text } });
      // Only the first line of each call is timed, which gives one sample per call; the others
      // fill the conversation for the heap figures. The call number in the text keeps it from
      // matching a line of another call.
      if (line === 1) lineToBubble.push(await bubbleAfter(page, send, text));
      else await send();
    }
    // The last line has to be on screen before hanging up, so every call carries the same load
    // into the heap readings.
    await page.locator('page-webrtc-call').getByText(`linea ${call}-${LINES}`).waitFor();
    await page.locator('page-webrtc-call .hang-up-header').click();
    await page.locator('page-consulta').waitFor();
    await page.locator('page-webrtc-call').waitFor({ state: 'detached' });
    // Closes toasts left by the call, so they neither cover the form nor count in the heap
    // readings that follow.
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('ion-toast')].map((t) =>
          (t as unknown as { dismiss(): Promise<boolean> }).dismiss(),
        ),
      ),
    );
    // Empties the gateway's log, so the next call's polling does not read back a growing list.
    await api.delete('/__test/gw/frames');
    if (call === 1) heapFirst = await heapUsed(page);
    if (call === CALLS / 2) heapMiddle = await heapUsed(page);
    if (process.env['BENCH_HEAP_SNAPSHOT'] && call === 5)
      await snapshotTo(page, process.env['BENCH_HEAP_SNAPSHOT'] + '.5');
    // Optional trace after each call: DOM nodes and listeners next to the heap help to tell a
    // growing page from growth elsewhere.
    if (process.env['BENCH_HEAP_TRACE']) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
      await cdp.detach();
      console.log(
        `  after call ${call}: heap ${((await heapUsed(page)) / 1048576).toFixed(2)} MB, nodes ${m['Nodes']}, listeners ${m['JSEventListeners']}`,
      );
    }
  }
  const heapLast = await heapUsed(page);
  if (process.env['BENCH_HEAP_SNAPSHOT'])
    await snapshotTo(page, process.env['BENCH_HEAP_SNAPSHOT']);
  await context.close();
  await api.dispose();

  const mb = (bytes: number) => (bytes / 1048576).toFixed(2) + ' MB';
  console.log(`\ncalls, median of ${CALLS} on loopback:`);
  console.log(
    `  "Chat" tap to the first frame at the gateway: ${median(tapToFrame).toFixed(0)} ms`,
  );
  console.log(`  agent's "[070]" to its bubble on screen: ${median(lineToBubble).toFixed(0)} ms`);
  console.log(
    `  JS heap after call 1: ${mb(heapFirst)}; after call ${CALLS / 2}: ${mb(heapMiddle)}; after call ${CALLS}: ${mb(heapLast)} (${LINES} lines each)`,
  );
  console.log(
    '  (what grows is mostly compiled code and the browser\'s own buffers; BENCH_HEAP_SNAPSHOT=path keeps a snapshot)',
  );
}
