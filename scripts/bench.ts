// `npm run bench`: prints the size of the first bundle and how fast the first screens
// appear in headless Chromium. Figures, not pass/fail.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startStandIn } from '../stand-in/server';
import { runCallBench } from './bench-call';

const DIST = 'dist/app/browser';
const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KiB';
}

/** Scripts index.html loads and every chunk they import statically, recursively. */
function initialScripts(): Set<string> {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  const initial = new Set<string>();
  while (pending.length) {
    const file = pending.pop()!;
    if (initial.has(file)) continue;
    initial.add(file);
    const code = readFileSync(join(DIST, file), 'utf8');
    // Static imports only: `import(...)` is lazy.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) pending.push(m[1]);
  }
  return initial;
}

/** Initial scripts are those the first page needs before it runs; every other chunk is lazy. */
function bundleFigures(): void {
  const initial = initialScripts();
  const all = readdirSync(DIST).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const bytes = readFileSync(join(DIST, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const lazy = all.filter((f) => !initial.has(f));
  console.log(`initial JavaScript: ${kib(raw)} raw, ${kib(gzip)} gzip (${initial.size} files)`);
  console.log(`lazy chunks: ${lazy.length}`);
  try {
    const stats = JSON.parse(readFileSync('dist/app/stats.json', 'utf8')) as {
      inputs: Record<string, unknown>;
    };
    const inputs = Object.keys(stats.inputs);
    const has = (part: string) => (inputs.some((i) => i.includes(part)) ? 'yes' : 'no');
    console.log(
      `zone.js in the bundle: ${has('node_modules/zone.js')}; @angular/compiler: ${has('node_modules/@angular/compiler/')}`,
    );
  } catch {
    console.log('(build with --stats-json to list what the bundle holds)');
  }
}

const FIRST_SCREEN_PROBE = `
  (() => {
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const ready = (selector) => {
      const el = document.querySelector(selector);
      return !!el && el.getBoundingClientRect().height > 0 && !!el.shadowRoot;
    };
    const check = () => {
      if (window.__firstScreen) return;
      if (ready('page-pre-login ion-button') || ready('page-menu .tile ~ .tile, page-menu ion-toolbar') && document.querySelector('page-menu .tile')) {
        window.__firstScreen = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function firstScreen(
  browser: Browser,
  origin: string,
  selector: string,
  throttle: number,
  seed?: Record<string, string>,
): Promise<{ ms: number; longTaskMs: number }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (seed) {
    await page.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, v);
    }, seed);
  }
  await page.addInitScript(FIRST_SCREEN_PROBE);
  await page.goto(origin + '/');
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(
    () => (window as unknown as { __firstScreen?: number }).__firstScreen,
    null,
    { timeout: 60_000 },
  );
  const { ms, longTaskMs } = await page.evaluate(() => {
    const w = window as unknown as { __firstScreen: number; __longTasks: [number, number][] };
    const long = w.__longTasks
      .filter(([start]) => start < w.__firstScreen)
      .reduce((sum, [, d]) => sum + d, 0);
    return { ms: w.__firstScreen, longTaskMs: long };
  });
  await context.close();
  return { ms, longTaskMs };
}

async function main(): Promise<void> {
  if (process.env['BENCH_SKIP_BUILD'] !== '1')
    execSync('npx ng build --stats-json', { stdio: 'inherit' });
  bundleFigures();

  const server = await startStandIn({ port: 0, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  try {
    const login = await fetchSignIn(server.origin);
    const seed = {
      token: login.token,
      user: login.user,
      selectedPais: JSON.stringify({ Country: 'Colombia', CountryId: 1, CountryCode: '57' }),
    };
    for (const throttle of [1, 4]) {
      const pre: number[] = [];
      const menu: number[] = [];
      const long: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const a = await firstScreen(browser, server.origin, 'page-pre-login ion-button', throttle);
        pre.push(a.ms);
        long.push(a.longTaskMs);
        const b = await firstScreen(browser, server.origin, 'page-menu .tile', throttle, seed);
        menu.push(b.ms);
      }
      const label = throttle === 1 ? 'no CPU slowdown' : `${throttle}x CPU slowdown`;
      console.log(`\n${label}, median of ${RUNS} cold runs:`);
      console.log(`  navigation to pre-login visible: ${median(pre).toFixed(0)} ms`);
      console.log(
        `  navigation to main menu tiles (stored sign-in): ${median(menu).toFixed(0)} ms`,
      );
      console.log(`  long-task time before the first screen: ${median(long).toFixed(0)} ms`);
    }
    await runCallBench(browser, server.origin, seed);
    await (await import('./bench-appointments')).runAppointmentsBench(browser, server.origin, seed);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function fetchSignIn(origin: string): Promise<{ token: string; user: string }> {
  const context = await (
    await import('@playwright/test')
  ).request.newContext({ ignoreHTTPSErrors: true });
  const answer = await context.post(origin + '/quorix-common-ws/api/auth/loginProspecto', {
    data: {
      prosCorreo: '573001234567',
      prosPassword: 'demo123',
      privacyPolicy: true,
      schema: 'korvina',
    },
  });
  const body = (await answer.json()) as { token: string; user: string };
  await context.dispose();
  return body;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
