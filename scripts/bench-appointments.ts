// Appointments figures: the size of each appointments chunk, the pharmacy tile tap to the
// first marker (cold, browser geolocation), the provider queries of a one-second drag and
// the position watches left after leaving the map. Figures, not pass/fail.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { keepOnMachine } from './bench-net';
import { type Metafile, chunkOf, gzipSize, kib, median, readStats, storeSignIn } from './bench-util';

/**
 * Relative, so the script has to be started from the directory that holds the build output.
 */
const DIST = 'dist/app';
const RUNS = 7;
const BOGOTA = { latitude: 4.65, longitude: -74.06 };
/**
 * Leaflet gives a marker without its own alt text the alt "Marker". The user's position marker
 * carries "Mi ubicación" instead, so this selector matches provider markers and not that one.
 */
const MARKER = 'page-proveedores img.leaflet-marker-icon[alt="Marker"]';
const QUERY = '/proveedor/findAllByTipoAmbrel';
const EDITOR = 'src/app/appointments/agenda/schedule-event-page.ts';

/** A chunk and every chunk it imports statically, recursively: what loading it fetches. */
function staticClosure(stats: Metafile, files: string[]): Set<string> {
  // Both the result and the guard against cycles: a chunk already in it is not expanded again, so
  // chunks that import each other still end the loop.
  const seen = new Set<string>();
  const pending = [...files];
  while (pending.length) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    // A path that the stats do not list as an output counts as having no imports. Dynamic imports
    // have another kind and are left out, since loading the chunk does not fetch them.
    for (const i of stats.outputs[file]?.imports ?? [])
      if (i.kind === 'import-statement') pending.push(i.path);
  }
  return seen;
}

/**
 * Each file is compressed on its own and the results are added, so the gzip total is that of
 * separate downloads, not of one archive.
 */
function sizes(files: Iterable<string>): string {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    // Output names may carry a "browser/" prefix; it is dropped because the join adds that folder
    // itself.
    const bytes = readFileSync(join(DIST, 'browser', file.replace(/^browser\//, '')));
    raw += bytes.length;
    gzip += gzipSize(bytes);
  }
  return `${kib(raw)}, ${kib(gzip)}`;
}

/**
 * The editor opens from the agenda calendar: what it pulls in beyond the first bundle, and
 * of that what the appointments screens have not loaded already (the date picker, say).
 */
function editorFigures(): void {
  const stats = readStats(DIST);
  const editor = stats && chunkOf(stats, EDITOR);
  const screens = stats && chunkOf(stats, 'src/app/appointments/index.ts');
  // Without the stats or either chunk there is nothing to compare, so the line is left out
  // quietly.
  if (!stats || !editor || !screens) return;
  const html = readFileSync(join(DIST, 'browser', 'index.html'), 'utf8');
  // The roots are the scripts named in index.html. The pattern needs src to be the first attribute
  // of the tag; a script written otherwise would drop out of the first bundle and inflate the
  // editor's figure.
  const first = staticClosure(
    stats,
    [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!),
  );
  // Say the editor reaches A, B, C and D, the first bundle holds A and the appointments screens
  // hold B: pulled is then B, C, D (3 chunks) and fresh is C, D (2 chunks).
  const pulled = [...staticClosure(stats, [editor])].filter((f) => !first.has(f));
  const before = staticClosure(stats, [screens]);
  const fresh = pulled.filter((f) => !before.has(f));
  console.log(`  agenda editor + date picker: ${pulled.length} chunks ${sizes(pulled)}` +
    ` (new after the agenda calendar: ${fresh.length} chunks ${sizes(fresh)})`);
}

/** Each chunk holding appointments code or one of its heavy libraries. */
function chunkFigures(): void {
  let stats: { outputs: Record<string, { inputs: Record<string, unknown> }> };
  // A missing stats file and one that does not parse end the same way: the hint is printed and the
  // editor figures are skipped too.
  try {
    stats = JSON.parse(readFileSync(join(DIST, 'stats.json'), 'utf8')) as typeof stats;
  } catch {
    console.log('(build with --stats-json for the appointments chunks)');
    return;
  }
  // Order matters, as the first matching pattern gives the label: a chunk holding both the
  // appointments index and Leaflet is listed as the appointments screens.
  const what: [RegExp, string][] = [
    [/appointments\/notifications\//, 'notifications list'],
    [/appointments\/agenda\/schedule-event-page/, 'agenda editor (its own file)'],
    [/appointments\/index\.ts/, 'appointments screens'],
    [/appointments\/screens\.ts/, 'screen references'],
    [/node_modules\/leaflet\//, 'Leaflet'],
    [/node_modules\/qrcode\//, 'qrcode'],
    [/node_modules\/@capacitor\/geolocation\//, 'geolocation plugin'],
    [/leaflet\.css$/, 'Leaflet stylesheet'],
  ];
  console.log('\nappointments chunks (raw, gzip):');
  for (const [file, output] of Object.entries(stats.outputs)) {
    if (!/\.(js|css)$/.test(file)) continue;
    const inputs = Object.keys(output.inputs);
    // A chunk is recognised by any source file bundled into it, or else by its own file name. One
    // that matches nothing gets no label and is passed over.
    const label = what.find(([re]) => inputs.some((i) => re.test(i)) || re.test(file))?.[1];
    if (!label) continue;
    const name = file.replace(/^browser\//, '');
    // An output listed in the stats but absent from the browser folder is skipped, where reading
    // it would throw.
    if (!existsSync(join(DIST, 'browser', name))) continue;
    const bytes = readFileSync(join(DIST, 'browser', name));
    console.log(`  ${label}: ${name} ${kib(bytes.length)}, ${kib(gzipSync(bytes, { level: 9 }).length)}`);
  }
  editorFigures();
}

/**
 * Runs in the page before the app's own scripts. The click listener sits in the capture phase, so
 * the tap is stamped before handlers on the tile run, and ??= keeps the first tap only. The
 * geolocation methods are bound because they fail without their receiver; the wrappers keep the
 * ids of watches started and not yet cleared.
 */
const PROBE = `
  (() => {
    document.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('page-menu .tile')) window.__tap ??= performance.now();
    }, true);
    const geo = navigator.geolocation;
    const live = new Set();
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    geo.watchPosition = (...args) => { const id = watch(...args); live.add(id); return id; };
    geo.clearWatch = (id) => { live.delete(id); clear(id); };
    window.__liveWatches = () => live.size;
  })();
`;

/**
 * Each call makes a fresh context, so no cache or storage carries over from an earlier run. The
 * caller owns the context and must close it.
 */
async function openMenu(browser: Browser, origin: string, seed: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    geolocation: BOGOTA,
    permissions: ['geolocation'],
  });
  await keepOnMachine(context);
  const page = await context.newPage();
  await storeSignIn(page, seed);
  // Has to be registered before the navigation below, since an init script does not reach a
  // document that is already loaded.
  await page.addInitScript(PROBE);
  await page.goto(origin + '/');
  // Waiting for the tile keeps the app's start-up out of the time measured from the tap.
  await page.locator('page-menu .tile', { hasText: 'Red De Farmacias' }).waitFor();
  return { context, page };
}

async function tapToMarker(browser: Browser, origin: string, seed: Record<string, string>): Promise<number> {
  const { context, page } = await openMenu(browser, origin, seed);
  // The clock starts at the stamp the probe takes inside the page, so the time Playwright needs to
  // find the tile and get ready to click is not counted.
  await page.locator('page-menu .tile', { hasText: 'Red De Farmacias' }).click();
  // A text, so the page gets plain code (no helpers of the TypeScript runner).
  const ms = (await page.evaluate(`new Promise((resolve, reject) => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(MARKER)});
      if (el && el.getBoundingClientRect().height > 0) resolve(performance.now() - window.__tap);
      else if (performance.now() - window.__tap > 30000) reject(new Error('no marker within 30 s'));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await context.close();
  return ms;
}

async function dragAndLeave(browser: Browser, origin: string, seed: Record<string, string>): Promise<{ queries: number; watches: number }> {
  const { context, page } = await openMenu(browser, origin, seed);
  await page.locator('page-menu .tile', { hasText: 'Red De Farmacias' }).click();
  await page.locator(MARKER).first().waitFor();
  await page.locator('page-proveedores img.leaflet-marker-icon[alt="Mi ubicación"]').waitFor();
  // A loader that outlasts the wait is tolerated; the measurement goes on regardless.
  await page.locator('ion-loading').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForTimeout(500);
  // Counting starts only after the markers, the loader and a half-second pause, so the queries
  // made by opening the map stay out of the figure.
  let queries = 0;
  page.on('request', (r) => {
    if (r.url().includes(QUERY)) queries++;
  });
  // The box is null for an element that is not visible; the marker waits above are what allow the
  // assertion.
  const box = (await page.locator('page-proveedores map-view').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // One second of dragging, 20 steps.
  for (let i = 1; i <= 20; i++) {
    // Offsets are from the starting point, not from the last step: the pointer ends 120 px right
    // and 80 px down after 20 pauses of 50 ms.
    await page.mouse.move(x + i * 6, y + i * 4);
    await page.waitForTimeout(50);
  }
  await page.mouse.up();
  // Leaves time for a query sent shortly after the release, which is counted as well.
  await page.waitForTimeout(500);
  await page.locator('page-proveedores open-menu-button ion-button').click();
  await page.locator('page-menu .tile').first().waitFor();
  // The map screen is torn down once the menu has slid in: count after that, not before.
  await page.locator('page-proveedores').waitFor({ state: 'detached' });
  // Watches started minus those cleared, so zero means that leaving the map stopped every one.
  const watches = await page.evaluate(() => (window as unknown as { __liveWatches: () => number }).__liveWatches());
  await context.close();
  return { queries, watches };
}

export async function runAppointmentsBench(browser: Browser, origin: string, seed: Record<string, string>): Promise<void> {
  chunkFigures();
  const times: number[] = [];
  // Runs go one after another, each in its own context, so every sample is cold and they do not
  // compete for the machine.
  for (let i = 0; i < RUNS; i++) times.push(await tapToMarker(browser, origin, seed));
  console.log(`\npharmacy tile tap to the first marker (cold, median of ${RUNS}): ${median(times).toFixed(0)} ms`);
  const { queries, watches } = await dragAndLeave(browser, origin, seed);
  console.log(`provider queries during a one-second drag: ${queries}`);
  console.log(`position watches left after leaving the map: ${watches}`);
}
