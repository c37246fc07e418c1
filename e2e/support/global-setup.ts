import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_APP_DIR, PRODUCTION_APP_DIR } from '../../stand-in/server';

const root = typeof __dirname === 'string' ? join(__dirname, '..', '..') : process.cwd();

/** `ng build` with these arguments, as every build of the app is made (scripts/build.mjs). */
const build = (...args: string[]): void => {
  execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs'), ...args], {
    stdio: 'inherit',
  });
};

const built = (dir: string): boolean => existsSync(join(dir, 'index.html'));

/**
 * Builds the browser-test app (every run, unless `E2E_SKIP_BUILD=1` says the one there is
 * fresh) and the production app when there is none (`npm test` has just built it).
 */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] !== '1' || !built(E2E_APP_DIR)) {
    build('--configuration', 'e2e');
  }
  if (!built(PRODUCTION_APP_DIR)) build();
}
