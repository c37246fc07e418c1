// Long lists: the consultation history and a vital sign's rows and chart with N records of the
// demo holder, seeded through the stand-in's control. Per N: tile tap to the list shown and the
// longest task around it at 1x and 4x CPU slowdown, frame times while scrolling by wheel at 1x,
// and the JS heap over repeated opens. Figures, not pass/fail.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { request } from '@playwright/test';
import { keepOnMachine } from './bench-net';
import { heapMiB, median, signIn, storeSignIn } from './bench-util';

const COUNTS = [10, 100, 1000, 5000];
const RUNS = 5;
const OPENS = 10;
const WHEELS = 40;
const PESO = -171;

interface List {
  name: string;
  tile: string;
  screen: string;
  /** A script text: true once the list counts as shown. */
  shown: string;
  seed: (api: APIRequestContext, count: number) => Promise<void>;
}

const visible = `(el) => !!el && el.getBoundingClientRect().height > 0 &&
  el.checkVisibility({ opacityProperty: true, visibilityProperty: true })`;

const LISTS: List[] = [
  {
    name: 'consultation history',
    tile: 'Consultas',
    screen: 'page-historial',
    // The loader gone and the first card laid out and visible.
    shown: `(() => !document.querySelector('ion-loading') &&
      (${visible})(document.querySelector('page-historial ion-card.consulta')))()`,
    seed: async (api, count) => {
      await post(api, '/__test/seed/consultations', { count });
    },
  },
  {
    name: 'vital-sign rows and chart',
    tile: 'Peso',
    screen: 'page-in-vital-sign',
    shown: `(() => { const s = document.querySelector('page-in-vital-sign');
      return !!s && !!s.querySelector('line-chart[data-drawn]') && (${visible})(s.querySelector('.record')); })()`,
    seed: async (api, count) => {
      await post(api, '/__test/seed/vitalSignRecords', { siviId: PESO, count });
    },
  },
];

async function post(api: APIRequestContext, path: string, data: unknown): Promise<void> {
  const answer = await api.post(path, { data });
  if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`);
}

// Long tasks are collected for the whole page life; each measure reads its own window.
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
})()`;

// A text, not a function: the script runner's helpers must not leak into the page (and the
// page's policy refuses new Function, so the check is written into it).
const tapToShown = (list: List) => `new Promise((resolve) => {
  const el = [...document.querySelectorAll('page-history .tile')].find((t) => t.textContent.includes(${JSON.stringify(list.tile)}));
  const start = performance.now();
  el.click();
  const check = () => {
    if (${list.shown}) resolve({ start, ms: performance.now() - start });
    else requestAnimationFrame(check);
  };
  check();
})`;

interface Open {
  ms: number;
  longestMs: number;
}

/** Tile tap to the list shown; the longest task from the tap to a second after it showed. */
async function open(page: Page, list: List): Promise<Open> {
  const { start, ms } = (await page.evaluate(tapToShown(list))) as {
    start: number;
    ms: number;
  };
  await page.waitForTimeout(1000);
  const longestMs = (await page.evaluate(
    `Math.max(0, ...window.__longTasks.filter(([t, d]) => t + d >= ${start}).map(([, d]) => d))`,
  )) as number;
  return { ms, longestMs };
}

async function back(page: Page, list: List): Promise<void> {
  await page.locator(list.screen).getByRole('button', { name: 'Atrás' }).click();
  await page.locator(list.screen).waitFor({ state: 'detached' });
}

/** Wheel turns over the list, each after the last one's frame; the frame times meanwhile. */
async function scrollFrames(page: Page): Promise<{ max: number; p95: number; frames: number }> {
  await page.mouse.move(195, 600);
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => { window.__frames.push(t - last); last = t; if (!window.__stopFrames) requestAnimationFrame(tick); };
    window.__stopFrames = false;
    requestAnimationFrame(tick);
  })()`);
  for (let i = 0; i < WHEELS; i++) {
    await page.mouse.wheel(0, 600);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
  }
  await page.waitForTimeout(300);
  const frames = (await page.evaluate(
    '(window.__stopFrames = true, window.__frames.slice(1))',
  )) as number[];
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    max: sorted.at(-1) ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    frames: frames.length,
  };
}

async function openHub(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
  await page.locator('page-history .tile', { hasText: 'Peso' }).waitFor();
}

export async function runListsBench(browser: Browser, origin: string): Promise<void> {
  const api = await request.newContext({ baseURL: origin, ignoreHTTPSErrors: true });
  // Other figures may have reset the stand-in, which ends every session: sign in afresh.
  const login = await signIn(origin);
  const seed = {
    token: login.token,
    user: login.user,
    selectedPais: JSON.stringify({ Country: 'Colombia', CountryId: 1, CountryCode: '57' }),
  };
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  await keepOnMachine(context);
  await storeSignIn(context, seed);
  await context.addInitScript(LONG_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    for (const list of LISTS) {
      console.log(
        `\n${list.name}: N records of the holder, tile tap to the list shown (median of ${RUNS}, after one open not counted) and the longest task from the tap to 1 s after (longest of the ${RUNS}); wheel scrolling at 1x (${WHEELS} turns of 600 px)`,
      );
      for (const count of COUNTS) {
        await list.seed(api, count);
        const row: string[] = [];
        for (const rate of [1, 4]) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await openHub(page, origin);
          // A first open loads the screen's code: not counted.
          await open(page, list);
          await back(page, list);
          const runs: Open[] = [];
          for (let i = 0; i < RUNS; i++) {
            runs.push(await open(page, list));
            if (i < RUNS - 1 || rate === 4) await back(page, list);
          }
          row.push(
            `${rate}x ${median(runs.map((r) => r.ms)).toFixed(0)} ms (longest task ${Math.max(...runs.map((r) => r.longestMs)).toFixed(0)} ms)`,
          );
          if (rate === 1) {
            const frames = await scrollFrames(page);
            row.push(
              `scroll frames max ${frames.max.toFixed(0)} ms, p95 ${frames.p95.toFixed(0)} ms (${frames.frames} frames)`,
            );
            await back(page, list);
          }
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const nodes = await nodeCount(page, list);
        console.log(`  N = ${String(count).padStart(4)}: ${row.join('; ')}; ${nodes} DOM nodes`);
      }
      // Heap at the largest N, over repeated opens of the same list.
      await openHub(page, origin);
      const shown: string[] = [];
      const closed: string[] = [];
      for (let i = 1; i <= OPENS; i++) {
        await open(page, list);
        const counted = i === 1 || i === OPENS / 2 || i === OPENS;
        if (counted) shown.push(`${(await heapMiB(page)).toFixed(1)} MiB`);
        await back(page, list);
        if (counted) closed.push(`${(await heapMiB(page)).toFixed(1)} MiB`);
      }
      console.log(
        `  JS heap after a collection, ${COUNTS.at(-1)} records, opens 1, ${OPENS / 2} and ${OPENS}: list shown ${shown.join(', ')}; closed ${closed.join(', ')}`,
      );
    }
  } finally {
    await post(api, '/__test/reset', {});
    await context.close();
    await api.dispose();
  }
}

/** Elements under the list's screen once it is shown. */
async function nodeCount(page: Page, list: List): Promise<number> {
  await openHub(page, origin(page));
  await open(page, list);
  const n = (await page.evaluate(
    `document.querySelector('${list.screen}').querySelectorAll('*').length`,
  )) as number;
  await back(page, list);
  return n;
}

const origin = (page: Page) => new URL(page.url()).origin;
