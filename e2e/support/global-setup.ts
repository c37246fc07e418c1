import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_APP_DIR, PRODUCTION_APP_DIR } from '../../stand-in/server';

// As every build of the app: the first bundle in one file.
const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

const built = (dir: string): boolean => existsSync(join(dir, 'index.html'));

/**
 * Builds the browser-test app (every run, unless `E2E_SKIP_BUILD=1` says the one there is
 * fresh) and the production app when there is none (`npm test` has just built it).
 */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] !== '1' || !built(E2E_APP_DIR)) {
    execSync('npx ng build --configuration e2e', { stdio: 'inherit', env: BUILD_ENV });
  }
  if (!built(PRODUCTION_APP_DIR)) execSync('npx ng build', { stdio: 'inherit', env: BUILD_ENV });
}
