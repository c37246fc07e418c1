// Account figures: the size of its chunks, the time from the user-card tap to the profile
// with its vital-sign rows drawn, and the JS heap and open camera tracks over repeated visits
// to the unit preferences. Figures, not pass/fail.
import type { Browser, Page } from '@playwright/test';
import { keepOnMachine } from './bench-net';
import { heapMiB, median, printChunks, storeSignIn } from './bench-util';

const RUNS = 7;
const VISITS = 20;

function chunkFigures(): void {
  printChunks('account chunks', [
    ['account hub (profile, dependents, settings hub, about)', 'src/app/account/index.ts'],
    ['unit preferences', 'src/app/account/preferences/index.ts'],
    ['subscription and its dialogs', 'src/app/account/subscription/index.ts'],
    ['help and tickets', 'src/app/account/help/index.ts'],
  ]);
}

// Kept as text: the page runs it as written, without the helpers a compiler may add.
const CARD_TO_PROFILE = `new Promise((resolve) => {
  const card = document.querySelector('page-menu user-card .holder');
  const start = performance.now();
  card.click();
  const check = () => {
    const rows = document.querySelectorAll('page-acount .vital-sign .value');
    if ([...rows].some((v) => v.textContent.trim() !== '')) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Milliseconds from the tap on the menu's user card to the profile's vital-sign rows filled. */
async function cardToProfile(page: Page): Promise<number> {
  await page.locator('page-menu user-card .holder').waitFor();
  return (await page.evaluate(CARD_TO_PROFILE)) as number;
}

async function toMenu(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.locator('page-acount-root open-menu-button ion-button').click();
  await page.locator('page-acount-root').waitFor({ state: 'detached' });
}

const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

export async function runAccountBench(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
): Promise<void> {
  chunkFigures();
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  await keepOnMachine(context);
  await storeSignIn(context, seed);
  await context.addInitScript(() => {
    // Every camera stream the page opens, to count the tracks left running.
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await open(c);
      w.__streams.push(stream);
      return stream;
    };
  });
  const page = await context.newPage();
  try {
    await page.goto(origin + '/');
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(await cardToProfile(page));
      await toMenu(page);
    }
    console.log(
      `\nuser-card tap to the profile with its vital-sign rows (median of ${RUNS}, the first loads the chunk): ${median(times).toFixed(0)} ms`,
    );

    await page.locator('page-menu').getByRole('button', { name: 'Ajustes' }).click();
    const tile = page.locator('page-settings .tile', { hasText: 'Preferencia De Unidades' });
    const screen = page.locator('page-settings-units-preferences');
    const heap: string[] = [];
    for (let i = 1; i <= VISITS; i++) {
      await tile.click();
      await screen.locator('#MyOwnVideo video').waitFor();
      await screen.getByRole('button', { name: 'Atrás' }).click();
      await screen.waitFor({ state: 'detached' });
      if (i === 1 || i === VISITS / 2 || i === VISITS)
        heap.push(`${(await heapMiB(page)).toFixed(1)} MiB after ${i}`);
    }
    console.log(`JS heap, the unit preferences entered and left: ${heap.join(', ')}`);
    console.log(`camera tracks still open after ${VISITS} visits: ${await liveTracks(page)}`);
  } finally {
    await context.close();
  }
}
