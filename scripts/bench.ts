// `npm run bench`: prints the size of the first bundle and how fast the first screens
// appear in headless Chromium. Figures, not pass/fail.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startStandIn } from '../stand-in/server';
import { runCallBench } from './bench-call';
import { keepOnMachine } from './bench-net';
import { gzipSize, kib, median, quartiles, signIn, storeSignIn } from './bench-util';

const APP = 'dist/app';
const BARE = 'dist/bench-bare';
/** Rounds of the first-screen figures: each loads both apps once, and the menu. */
const ROUNDS = 21;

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

interface Initial {
  files: Set<string>;
  raw: number;
  gzip: number;
  /** Each file's gzip bytes per raw byte. */
  ratio: Map<string, number>;
}

/** The scripts the first page needs before it runs, with their sizes; every other chunk is lazy. */
function initialJavaScript(out: string): Initial {
  const dist = join(out, 'browser');
  const files = initialScripts(dist);
  const sizes: Initial = { files, raw: 0, gzip: 0, ratio: new Map() };
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    const packed = gzipSize(bytes);
    sizes.raw += bytes.length;
    sizes.gzip += packed;
    sizes.ratio.set(file, packed / Math.max(1, bytes.length));
  }
  return sizes;
}

/** The initial JavaScript and, from the build's stats, what it holds by package. */
function bundleFigures(label: string, out: string, top = 10): void {
  const initial = initialJavaScript(out);
  const lazy = readdirSync(join(out, 'browser')).filter(
    (f) => f.endsWith('.js') && !initial.files.has(f),
  );
  console.log(
    `${label}: initial JavaScript ${kib(initial.raw)} raw, ${kib(initial.gzip)} gzip (${initial.files.size} files); lazy chunks: ${lazy.length}`,
  );
  let stats: Metafile;
  try {
    stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as Metafile;
  } catch {
    console.log('  (build with --stats-json to list what the bundle holds)');
    return;
  }
  const inputs = Object.keys(stats.inputs);
  const has = (part: string) => (inputs.some((i) => i.includes(part)) ? 'yes' : 'no');
  console.log(
    `  zone.js in the bundle: ${has('node_modules/zone.js')}; @angular/compiler: ${has('node_modules/@angular/compiler/')}`,
  );
  // Each file's gzip size shared out by its inputs' minified bytes: an estimate per package.
  const byOwner = new Map<string, { raw: number; gzip: number }>();
  for (const [file, output] of Object.entries(stats.outputs)) {
    const name = file.replace(/^browser\//, '');
    if (!initial.files.has(name)) continue;
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const entry = byOwner.get(owner(input)) ?? { raw: 0, gzip: 0 };
      entry.raw += bytesInOutput;
      entry.gzip += bytesInOutput * (initial.ratio.get(name) ?? 0);
      byOwner.set(owner(input), entry);
    }
  }
  const rows = [...byOwner].sort((a, b) => b[1].raw - a[1].raw).slice(0, top);
  console.log(
    `  initial JavaScript by package, top ${top} (from the build's stats, before its chunks are merged; gzip is each file's share, estimated):`,
  );
  for (const [name, size] of rows) {
    console.log(
      `    ${kib(size.gzip).padStart(10)} gzip ${kib(size.raw).padStart(10)} raw  ${name}`,
    );
  }
}

// One probe for both apps: the screen counts as shown in the first frame in which all its
// elements are laid out, visible, and every Ionic element among them has rendered (Ionic
// marks it `hydrated`), checked every frame from the start of the page.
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
      // A page stays transparent until its stack has shown it.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      return !el.tagName.startsWith('ION-') || el.classList.contains('hydrated');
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

interface Screen {
  origin: string;
  /** Elements that must all be shown (see the probe). */
  probe: string[];
  /**
   * Written to localStorage before the app's own scripts run, each key with the
   * `CapacitorStorage.` prefix. Left out, the app starts with empty storage, as on a first visit.
   */
  seed?: Record<string, string>;
}

interface Shown {
  ms: number;
  longTaskMs: number;
}

/** One cold load (a fresh browser context: no cache, no storage but the seed). */
async function firstScreen(browser: Browser, screen: Screen, throttle: number): Promise<Shown> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  await keepOnMachine(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (screen.seed) {
    await storeSignIn(page, screen.seed);
  }
  await page.addInitScript(FIRST_SCREEN_PROBE(screen.probe));
  await page.goto(screen.origin + '/');
  await page.waitForFunction(
    () => (window as unknown as { __firstScreen?: number }).__firstScreen,
    null,
    { timeout: 60_000 },
  );
  const shown = await page.evaluate(() => {
    const w = window as unknown as { __firstScreen: number; __longTasks: [number, number][] };
    const long = w.__longTasks
      .filter(([start]) => start < w.__firstScreen)
      .reduce((sum, [, d]) => sum + d, 0);
    return { ms: w.__firstScreen, longTaskMs: long };
  });
  await context.close();
  return shown;
}

const ratio = (values: number[]): string => {
  const q = quartiles(values);
  return `${q.median.toFixed(2)} (quartiles ${q.lower.toFixed(2)}–${q.upper.toFixed(2)}, range ${q.min.toFixed(2)}–${q.max.toFixed(2)})`;
};

/**
 * The pre-login screen against the bare app's list, round by round: each round loads the two
 * cold, one right after the other, the first of them alternating, so a busy moment of the
 * machine falls on both alike; the figure is the median of the per-round ratios. The stored
 * sign-in's menu follows in each round, measured against that round's bare load.
 */
async function firstScreenFigures(
  browser: Browser,
  screens: { preLogin: Screen; bare: Screen; menu: Screen },
  sizes: { app: number; bare: number },
): Promise<void> {
  console.log(
    `\nFirst screen: cold loads (a fresh browser context each), the app's pre-login and the bare app's list interleaved run by run, ${ROUNDS} rounds`,
  );
  console.log(
    `  initial JavaScript gzip: app ${kib(sizes.app)}, bare app ${kib(sizes.bare)} (app / bare ${(sizes.app / sizes.bare).toFixed(2)})`,
  );
  for (const throttle of [1, 4]) {
    const pre: Shown[] = [];
    const bare: Shown[] = [];
    const menu: Shown[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        pre.push(await firstScreen(browser, screens.preLogin, throttle));
        bare.push(await firstScreen(browser, screens.bare, throttle));
      } else {
        bare.push(await firstScreen(browser, screens.bare, throttle));
        pre.push(await firstScreen(browser, screens.preLogin, throttle));
      }
      menu.push(await firstScreen(browser, screens.menu, throttle));
    }
    const ms = (runs: Shown[]) => median(runs.map((r) => r.ms)).toFixed(0) + ' ms';
    const per = (runs: Shown[]) => runs.map((r, i) => r.ms / bare[i]!.ms);
    console.log(`  ${throttle === 1 ? 'no CPU slowdown' : `${throttle}x CPU slowdown`}:`);
    console.log(`    pre-login / bare, median of the per-round ratios: ${ratio(per(pre))}`);
    console.log(
      `    medians: pre-login ${ms(pre)}, the bare app's list ${ms(bare)}; long-task time before the pre-login ${median(pre.map((r) => r.longTaskMs)).toFixed(0)} ms`,
    );
    console.log(
      `    stored sign-in to the main menu tiles: ${ms(menu)} (menu / bare per round: ${ratio(per(menu))})`,
    );
  }
}

/** `ng build` of the app as every build makes it, and of the bare app as `ng new` would. */
function build(bare: boolean): void {
  execFileSync(process.execPath, ['scripts/build.mjs', '--stats-json'], { stdio: 'inherit' });
  if (!bare) return;
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', 'bench-bare'], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '' },
  });
}

async function main(): Promise<void> {
  // BENCH_ONLY=screens prints the first-screen figures alone, BENCH_ONLY=lists the long lists'.
  const only = process.env['BENCH_ONLY'];
  if (process.env['BENCH_SKIP_BUILD'] !== '1') build(only !== 'lists');
  const screensOnly = only === 'screens';
  if (!only) {
    bundleFigures('app', APP);
    bundleFigures('bare Angular + Ionic app (one list)', BARE, 5);
  }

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
    if (only === 'lists') {
      await (await import('./bench-lists')).runListsBench(browser, server.origin);
      return;
    }
    const login = await signIn(server.origin);
    const menuScreen: Screen = {
      origin: server.origin,
      probe: ['page-menu ion-toolbar', 'page-menu .tile'],
      seed: {
        token: login.token,
        user: login.user,
        selectedPais: JSON.stringify({ Country: 'Colombia', CountryId: 1, CountryCode: '57' }),
      },
    };
    await firstScreenFigures(
      browser,
      {
        preLogin: { origin: server.origin, probe: ['page-pre-login ion-button'] },
        bare: {
          origin: bareServer.origin,
          probe: ['ion-header ion-toolbar', 'ion-list ion-item:last-of-type'],
        },
        menu: menuScreen,
      },
      { app: initialJavaScript(APP).gzip, bare: initialJavaScript(BARE).gzip },
    );
    if (screensOnly) return;
    await runCallBench(browser, server.origin, menuScreen.seed!);
    // The call figures reset the stand-in, which ends every session: sign in anew.
    const fresh = await signIn(server.origin);
    const seed = { ...menuScreen.seed!, token: fresh.token, user: fresh.user };
    await (await import('./bench-appointments')).runAppointmentsBench(browser, server.origin, seed);
    await (await import('./bench-health')).runHealthBench(browser, server.origin, seed);
    await (await import('./bench-account')).runAccountBench(browser, server.origin, seed);
    // Last: it resets the stand-in when done.
    await (await import('./bench-lists')).runListsBench(browser, server.origin);
  } finally {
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
