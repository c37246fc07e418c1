// What every benchmark module shares: medians, quartiles, sizes and the chunks of the build's stats.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { request } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median, the quartiles and the range of a set of figures. */
export function quartiles(values: number[]): {
  min: number;
  lower: number;
  median: number;
  upper: number;
  max: number;
} {
  const sorted = [...values].sort((a, b) => a - b);
  // Linear between the closest ranks.
  const at = (q: number) => {
    const pos = (sorted.length - 1) * q;
    const low = Math.floor(pos);
    return (
      sorted[low]! + (sorted[Math.min(low + 1, sorted.length - 1)]! - sorted[low]!) * (pos - low)
    );
  };
  return {
    min: sorted[0]!,
    lower: at(0.25),
    median: median(sorted),
    upper: at(0.75),
    max: sorted.at(-1)!,
  };
}

export const kib = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KiB';

export const gzipSize = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length;

export interface Metafile {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      inputs?: Record<string, unknown>;
      imports?: { path: string; kind: string }[];
    }
  >;
}

/** The production build's stats (`ng build --stats-json`), or null without them. */
export function readStats(dist = 'dist/app'): Metafile | null {
  try {
    return JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')) as Metafile;
  } catch {
    return null;
  }
}

/** The chunk that holds `entry` (the build may merge chunks, leaving no entry point). */
export function chunkOf(stats: Metafile, entry: string): string | undefined {
  return Object.entries(stats.outputs).find(
    ([name, o]) =>
      name.endsWith('.js') &&
      (o.entryPoint?.endsWith(entry) || Object.keys(o.inputs ?? {}).some((i) => i.endsWith(entry))),
  )?.[0];
}

/** Prints the raw and gzip size of the chunk holding each entry. */
export function printChunks(title: string, entries: [label: string, entry: string][]): void {
  const stats = readStats();
  if (!stats) {
    console.log(`(build with --stats-json for the ${title})`);
    return;
  }
  console.log(`\n${title} (the file itself, raw / gzip):`);
  for (const [label, entry] of entries) {
    const file = chunkOf(stats, entry);
    if (!file) {
      console.log(`  ${label}: not found`);
      continue;
    }
    const bytes = readFileSync(join('dist/app/browser', file.replace(/^browser\//, '')));
    console.log(`  ${label}: ${kib(bytes.length)} / ${kib(gzipSize(bytes))}`);
  }
}

/** The demo holder's sign-in on the stand-in: its token and user record, as storage keeps them. */
export async function signIn(origin: string): Promise<{ token: string; user: string }> {
  const api = await request.newContext({ ignoreHTTPSErrors: true });
  const answer = await api.post(origin + '/quorix-common-ws/api/auth/loginProspecto', {
    data: {
      prosCorreo: '573001234567',
      prosPassword: 'demo123',
      privacyPolicy: true,
      schema: 'korvina',
    },
  });
  const body = (await answer.json()) as { token: string; user: string };
  await api.dispose();
  return body;
}

/** Stores a sign-in where the app reads it, before any page of `target` loads. */
export async function storeSignIn(
  target: Page | BrowserContext,
  seed: Record<string, string>,
): Promise<void> {
  await target.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, seed);
}

/** The page's JavaScript heap once garbage is collected. */
export async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}
