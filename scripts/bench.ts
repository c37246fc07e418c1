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
import { keepOnMachine } from './bench-net';
import { kib, median, signIn } from './bench-util';

/**
 * bundleFigures looks below each of these folders for `browser`, which holds the scripts and
 * index.html, and for stats.json beside it.
 */
const APP = 'dist/app';
const BARE = 'dist/bench-bare';
/**
 * An odd count, so the middle of the sorted runs is one measured time. Each CPU setting loads 7 ×
 * 3 = 21 pages.
 */
const RUNS = 7;

/** Scripts index.html loads and every chunk they import statically, recursively. */
function initialScripts(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The pattern wants src as the first attribute of the tag. A script tag written in another way
  // is not followed, and its chunks would be counted as lazy.
  const pending = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  const initial = new Set<string>();
  while (pending.length) {
    const file = pending.pop()!;
    // A chunk with two importers is queued twice but read and counted once. The same check ends
    // the loop when chunks import each other in a circle.
    if (initial.has(file)) continue;
    initial.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import(...)` is lazy.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) pending.push(m[1]);
  }
  return initial;
}

/**
 * The part of the build's stats read here. bytesInOutput is what one source file contributes to
 * one output file, so a source can appear under several outputs.
 */
interface Metafile {
  inputs: Record<string, unknown>;
  outputs: Record<string, { bytes: number; inputs: Record<string, { bytesInOutput: number }> }>;
}

/** The package an input file belongs to, or the app folder it lies in. */
function owner(input: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (pkg) return pkg[1];
  const parts = input.split('/');
  const src = parts.indexOf('src');
  // Up to four path parts from `src` on: `src/app/access/login/login-page.ts` gives
  // `src/app/access/login`, while the shorter `src/app/main.ts` gives `src/app/main`. A path
  // without `src` stands for itself.
  return src >= 0
    ? parts
        .slice(src, src + 4)
        .join('/')
        .replace(/\.ts$/, '')
    : input;
}

/**
 * Initial scripts are those the first page needs before it runs; every other chunk is
 * lazy. Returns the gzip size of the initial scripts.
 */
function bundleFigures(label: string, out: string, top = 10): number {
  const dist = join(out, 'browser');
  const initial = initialScripts(dist);
  const all = readdirSync(dist).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  const ratio = new Map<string, number>();
  for (const file of initial) {
    const bytes = readFileSync(join(dist, file));
    // Files are packed one by one because the browser fetches them one by one; packing them
    // together would give a smaller, misleading total.
    const packed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += packed;
    // Kept for sharing gzip bytes out by package further down: 50,000 bytes packed to 15,000 give
    // 0.3. The lower bound of 1 avoids dividing by zero for an empty file.
    ratio.set(file, packed / Math.max(1, bytes.length));
  }
  const lazy = all.filter((f) => !initial.has(f));
  console.log(
    `${label}: initial JavaScript ${kib(raw)} raw, ${kib(gzip)} gzip (${initial.size} files); lazy chunks: ${lazy.length}`,
  );
  let stats: Metafile;
  try {
    stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as Metafile;
  } catch {
    console.log('  (build with --stats-json to list what the bundle holds)');
    // The package list is optional. Without a readable stats.json the totals are already printed,
    // and the caller still gets the size it needs for its ratio.
    return gzip;
  }
  const inputs = Object.keys(stats.inputs);
  const has = (part: string) => (inputs.some((i) => i.includes(part)) ? 'yes' : 'no');
  console.log(
    `  zone.js in the bundle: ${has('node_modules/zone.js')}; @angular/compiler: ${has('node_modules/@angular/compiler/')}`,
  );
  // Each file's gzip size shared out by its inputs' minified bytes: an estimate per package.
  const byOwner = new Map<string, { raw: number; gzip: number }>();
  for (const [file, output] of Object.entries(stats.outputs)) {
    // Stats name files from the output root, index.html from `browser`. Without cutting the prefix
    // no name would match the initial set, and the table would be empty.
    const name = file.replace(/^browser\//, '');
    if (!initial.has(name)) continue;
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const entry = byOwner.get(owner(input)) ?? { raw: 0, gzip: 0 };
      entry.raw += bytesInOutput;
      // An input with 2,000 bytes in a file whose ratio is 0.3 is charged 600 gzip bytes. Shares
      // from several files add up under the same owner.
      entry.gzip += bytesInOutput * (ratio.get(name) ?? 0);
      byOwner.set(owner(input), entry);
    }
  }
  // Ranked by raw bytes, so the gzip column need not be in descending order.
  const rows = [...byOwner].sort((a, b) => b[1].raw - a[1].raw).slice(0, top);
  console.log(
    `  initial JavaScript by package, top ${top} (from the build's stats, before its chunks are merged; gzip is each file's share, estimated):`,
  );
  for (const [name, size] of rows) {
    console.log(
      `    ${kib(size.gzip).padStart(10)} gzip ${kib(size.raw).padStart(10)} raw  ${name}`,
    );
  }
  return gzip;
}

// The screen counts as shown when all its elements are laid out and its components
// hydrated (a shadow root), checked every frame from the start of the page.
const FIRST_SCREEN_PROBE = (selectors: string[]) => `
  (() => {
    const selectors = ${JSON.stringify(selectors)};
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const ready = (selector) => {
      const el = document.querySelector(selector);
      if (!el || el.getBoundingClientRect().height === 0) return false;
      return !el.tagName.includes('-') || !!el.shadowRoot;
    };
    const check = () => {
      if (window.__firstScreen) return;
      if (selectors.every(ready)) {
        window.__firstScreen = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/**
 * What one measured page load needs: the selectors that decide when it is shown, and the stored
 * values it starts with.
 */
interface Screen {
  /** Elements that must all be shown (see the probe). */
  probe: string[];
  /**
   * Written to localStorage before the app's own scripts run, each key with the
   * `CapacitorStorage.` prefix. Left out, the app starts with empty storage, as on a first visit.
   */
  seed?: Record<string, string>;
}

const PRE_LOGIN: Screen = { probe: ['page-pre-login ion-button'] };
/**
 * The last row of the list has to be laid out, not just the first, so the time covers the whole
 * list.
 */
const BARE_LIST: Screen = { probe: ['ion-header ion-toolbar', 'ion-list ion-item:last-of-type'] };

async function firstScreen(
  browser: Browser,
  origin: string,
  screen: Screen,
  throttle: number,
): Promise<{ ms: number; longTaskMs: number }> {
  // A new context for each run has no cache, storage or session from the run before, which is what
  // makes every run a cold one.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  await keepOnMachine(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Rate 1 is full speed and 4 makes the CPU four times slower. It is set before navigation so
  // that loading and start-up are slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (screen.seed) {
    // The function is sent to the page as text and cannot see variables of this script, so the
    // seed goes along as an argument.
    await page.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, v);
    }, screen.seed);
  }
  await page.addInitScript(FIRST_SCREEN_PROBE(screen.probe));
  // Both init scripts must be registered by now: they apply to later navigations, and the probe
  // has to be running from the page's first frame.
  await page.goto(origin + '/');
  // Resolves once the probe has stored its time, a non-zero number. A screen that does not appear
  // within 60 seconds rejects and ends the whole bench.
  await page.waitForFunction(
    () => (window as unknown as { __firstScreen?: number }).__firstScreen,
    null,
    { timeout: 60_000 },
  );
  const { ms, longTaskMs } = await page.evaluate(() => {
    const w = window as unknown as { __firstScreen: number; __longTasks: [number, number][] };
    // A task counts in full if it began before the screen was shown, even when it ended later.
    // With the screen at 900 ms, tasks [100, 80], [880, 60] and [950, 70] give 80 + 60 = 140 ms.
    const long = w.__longTasks
      .filter(([start]) => start < w.__firstScreen)
      .reduce((sum, [, d]) => sum + d, 0);
    return { ms: w.__firstScreen, longTaskMs: long };
  });
  await context.close();
  return { ms, longTaskMs };
}

async function main(): Promise<void> {
  // With BENCH_SKIP_BUILD=1 the figures come from whatever already lies in dist. Otherwise a
  // failing build throws here, before anything is measured.
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    // The app as every build makes it (first bundle in one file); the bare app as `ng new` would.
    execSync('npx ng build --stats-json', {
      stdio: 'inherit',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    execSync('npx ng build bench-bare', {
      stdio: 'inherit',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '' },
    });
  }
  const ours = bundleFigures('app', APP);
  const bare = bundleFigures('bare Angular + Ionic app (one list)', BARE, 5);
  // Above 1 the app is heavier than the bare one: 260 KiB against 200 KiB prints 1.30.
  console.log(`  app / bare initial gzip: ${(ours / bare).toFixed(2)}`);

  // Port 0 lets the system pick a free port, so both servers can run side by side; their addresses
  // are read from `origin`.
  const server = await startStandIn({ port: 0, quiet: true });
  const bareServer = await startStandIn({ port: 0, quiet: true, appDir: join(BARE, 'browser') });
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
    const login = await signIn(server.origin);
    // The menu is measured as a returning patient sees it: token, user and country are in storage
    // before the page loads, so no sign-in form is timed.
    const menuScreen: Screen = {
      probe: ['page-menu ion-toolbar', 'page-menu .tile'],
      seed: {
        token: login.token,
        user: login.user,
        selectedPais: JSON.stringify({ Country: 'Colombia', CountryId: 1, CountryCode: '57' }),
      },
    };
    for (const throttle of [1, 4]) {
      const pre: number[] = [];
      const menu: number[] = [];
      const barePage: number[] = [];
      const long: number[] = [];
      const ratios: number[] = [];
      // Interleaved, so a busy moment of the machine falls on all three alike.
      for (let i = 0; i < RUNS; i++) {
        const a = await firstScreen(browser, server.origin, PRE_LOGIN, throttle);
        const b = await firstScreen(browser, server.origin, menuScreen, throttle);
        const c = await firstScreen(browser, bareServer.origin, BARE_LIST, throttle);
        pre.push(a.ms);
        long.push(a.longTaskMs);
        menu.push(b.ms);
        barePage.push(c.ms);
        // Each ratio pairs two loads made moments apart: 600 ms against 400 ms gives 1.5. Its
        // median can differ from the ratio of the two medians, so both are printed.
        ratios.push(a.ms / c.ms);
      }
      const label = throttle === 1 ? 'no CPU slowdown' : `${throttle}x CPU slowdown`;
      console.log(`\n${label}, median of ${RUNS} cold runs:`);
      console.log(`  navigation to pre-login visible: ${median(pre).toFixed(0)} ms`);
      console.log(`  navigation to the bare app's list visible: ${median(barePage).toFixed(0)} ms`);
      console.log(
        `  pre-login / bare: ${(median(pre) / median(barePage)).toFixed(2)} (median of the per-run ratios: ${median(ratios).toFixed(2)})`,
      );
      console.log(
        `  navigation to main menu tiles (stored sign-in): ${median(menu).toFixed(0)} ms`,
      );
      console.log(`  long-task time before the pre-login screen: ${median(long).toFixed(0)} ms`);
    }
    // BENCH_ONLY=screens stops after the first-screen figures.
    if (process.env['BENCH_ONLY'] === 'screens') return;
    await runCallBench(browser, server.origin, menuScreen.seed!);
    // The call figures reset the stand-in, which ends every session: sign in anew.
    const fresh = await signIn(server.origin);
    // The country stays as it was; just the token and user of the ended session are replaced.
    const seed = { ...menuScreen.seed!, token: fresh.token, user: fresh.user };
    // These benches are loaded when their turn comes, so a screens-only run does not load them.
    await (await import('./bench-appointments')).runAppointmentsBench(browser, server.origin, seed);
    await (await import('./bench-health')).runHealthBench(browser, server.origin, seed);
    await (await import('./bench-account')).runAccountBench(browser, server.origin, seed);
  } finally {
    // The browser goes first, so no open page is left calling a server that is shutting down.
    await browser.close();
    await server.close();
    await bareServer.close();
  }
}

// Slow figures do not fail the command, but a run that breaks off does, with exit code 1.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
