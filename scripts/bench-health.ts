// Health-record figures: the size of its chunks and of the chart's, the time from a
// vital-sign tile tap to its chart drawn (5 and 365 measurements), and the JS heap over
// repeated visits. Figures, not pass/fail.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { request } from '@playwright/test';
import { keepOnMachine } from './bench-net';
import { chunkOf, heapMiB, median, printChunks, readStats, signIn, storeSignIn } from './bench-util';

const RUNS = 7;
/**
 * Keep it even: the middle heap reading is taken when the counter equals half of it, which a
 * fraction would never match.
 */
const VISITS = 20;
const PESO = -171;

const CHART = 'src/app/health_record/chart/chart-engine.ts';
const DIALOG = 'src/app/health_record/persist-vital-sign/persist-vital-sign-page.ts';

/** The lazy chunks whose entry is one of ours, from the build's stats. */
function chunkFigures(): void {
  printChunks('health-record chunks', [
    ['health record (screens)', 'src/app/health_record/index.ts'],
    ['vital-sign entry dialog', DIALOG],
    [
      'entry dialog calendar (first opened)',
      'src/app/health_record/persist-vital-sign/date-picker-panel.ts',
    ],
    ['chart (chart.js)', CHART],
  ]);
  const stats = readStats();
  // The chunk list above deals with the stats by itself; without them only the check below is
  // dropped.
  if (!stats) return;
  const chart = chunkOf(stats, CHART);
  const dialog = chunkOf(stats, DIALOG);
  // The dialog's chunk, with everything it imports statically, must not hold the chart.
  if (chart && dialog) {
    // Walks static imports from the dialog. If the dialog imports a shared chunk that statically
    // imports the chart, the answer is "yes"; if that last link is a dynamic import, it is "no".
    const seen = new Set<string>();
    const pending = [dialog];
    while (pending.length) {
      const file = pending.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const i of stats.outputs[file]?.imports ?? [])
        if (i.kind === 'import-statement') pending.push(i.path);
    }
    console.log(`  chart loaded with the entry dialog: ${seen.has(chart) ? 'yes' : 'no'}`);
  }
}

function measurements(count: number): unknown[] {
  const day = 86_400_000;
  // One record a day, oldest first. With a count of 5 they run from five days ago to one day ago,
  // so none is dated in the future.
  const start = Date.now() - count * day;
  // Ids run upwards from 90,000 and stay unique within a set. The sine keeps the weights between
  // 56 and 64, giving the chart a curve instead of a flat line.
  return Array.from({ length: count }, (_, i) => ({
    siviusId: 90_000 + i,
    siviId: PESO,
    prosId: 1001,
    directorioId: 2001,
    siviusFecha: start + i * day,
    siviusValor: { peso: 60 + Math.sin(i / 9) * 4 },
  }));
}

/**
 * Loads the app anew, so records have to be seeded before this call. The final wait matters
 * because the tap script looks the tile up once, without retrying, and would fail on a missing
 * one.
 */
async function openHub(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
  await page.locator('page-history .tile', { hasText: 'Peso' }).waitFor();
}

// A text, not a function: the script runner's helpers must not leak into the page.
const TAP_TO_CHART = `(count) => new Promise((resolve) => {
  const tile = [...document.querySelectorAll('page-history .tile')].find((t) => t.textContent.includes('Peso'));
  const start = performance.now();
  tile.click();
  const check = () => {
    const screen = document.querySelector('page-in-vital-sign');
    const drawn = screen && screen.querySelector('line-chart[data-drawn]');
    // The list renders the rows near the screen; it says how many it holds.
    const row = screen && screen.querySelector('[role="listitem"]');
    if (drawn && row && row.getAttribute('aria-setsize') === String(count) && row.querySelector('.record'))
      resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Milliseconds from the tap on "Peso" to its chart drawn and its first rows listed. */
async function tapToChart(page: Page, rows: number): Promise<number> {
  // The script text is wrapped in brackets and called with the number. It resolves only when the
  // list reports exactly that many rows, so the argument must equal the number of records the
  // screen will hold.
  return page.evaluate(`(${TAP_TO_CHART})(${rows})`) as Promise<number>;
}

async function back(page: Page): Promise<void> {
  await page.locator('page-in-vital-sign').getByRole('button', { name: 'Atrás' }).click();
  // The next tap polls for this same screen; if the old one were still attached, its drawn chart
  // could end the measurement at once.
  await page.locator('page-in-vital-sign').waitFor({ state: 'detached' });
}

export async function runHealthBench(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
): Promise<void> {
  chunkFigures();
  // A client apart from the browser, used to read and replace the server's records without going
  // through the app.
  const api: APIRequestContext = await request.newContext({
    baseURL: origin,
    ignoreHTTPSErrors: true,
  });
  // Other figures may have reset the stand-in, which ends every session: sign in afresh.
  const login = await signIn(origin);
  // Builds a new object, so the caller's seed keeps its own token and user.
  seed = { ...seed, token: login.token, user: login.user };
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  // Comes before any page exists, so that no request can leave the machine first.
  await keepOnMachine(context);
  await storeSignIn(context, seed);
  const page = await context.newPage();
  try {
    // Kept so the records can be put back after the two generated sets.
    const original = await (await api.get('/__test/state/vitalSignRecords')).json();
    console.log(
      `\nvital sign, tile tap to chart drawn (median of ${RUNS}, the first includes the chart chunk):`,
    );
    // The small set goes first, so the very first load of the chart code falls among its runs.
    for (const count of [5, 365]) {
      await api.post('/__test/state/vitalSignRecords', { data: measurements(count) });
      await openHub(page, origin);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        times.push(await tapToChart(page, count));
        await back(page);
      }
      console.log(`  ${count} measurements: ${median(times).toFixed(0)} ms`);
    }
    // The heap visits below work on these restored records, not on the 365 generated ones.
    await api.post('/__test/state/vitalSignRecords', { data: original });

    await openHub(page, origin);
    const heap: string[] = [];
    for (let i = 1; i <= VISITS; i++) {
      // The 5 has to match the number of Peso rows in the restored records, or the wait for the
      // row count would not end.
      await tapToChart(page, 5);
      await page.locator('page-in-vital-sign .record').first().click();
      await page
        .locator('page-persist-vital-sign')
        .getByRole('button', { name: 'Cancelar' })
        .click();
      // The dialog must be gone before going back, so each visit ends with both screens removed
      // and the heap figure shows what stays behind.
      await page.locator('page-persist-vital-sign').waitFor({ state: 'detached' });
      await back(page);
      // Readings fall after visits 1, 10 and 20. The first already includes the screen and dialog
      // code, so growth from there comes from repeating the visit.
      if (i === 1 || i === VISITS / 2 || i === VISITS)
        heap.push(`${(await heapMiB(page)).toFixed(1)} MiB after ${i}`);
    }
    console.log(`JS heap, a vital sign and its dialog opened and closed: ${heap.join(', ')}`);
  } finally {
    // In the finally block, so the browser context and the API client are released even when a
    // wait above times out.
    await context.close();
    await api.dispose();
  }
}
