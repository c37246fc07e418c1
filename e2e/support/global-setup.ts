import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Builds the app once with the e2e configuration, unless told the build is fresh. */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] === '1' && existsSync('dist/app/browser/index.html')) return;
  execSync('npx ng build --configuration e2e', { stdio: 'inherit' });
}
