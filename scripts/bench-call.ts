import type { Browser } from '@playwright/test';

/** Call figures; filled in with the teleconsultation screens. */
export async function runCallBench(_browser: Browser, _origin: string, _seed: Record<string, string>): Promise<void> {
  console.log('\ncall figures: not measured yet');
}
