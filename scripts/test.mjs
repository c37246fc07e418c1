// `npm test`: every check CI runs, in order; stops at the first failure.
import { spawnSync } from 'node:child_process';

/**
 * Each entry pairs the heading printed for a step with its argument list, whose first item is the
 * command.
 */
const steps = [
  ['lint', ['npx', 'ng', 'lint']],
  ['types', ['npm', 'run', '--silent', 'typecheck']],
  ['unit tests', ['npx', 'ng', 'test', '--watch=false']],
  ['stand-in tests', ['npm', 'run', '--silent', 'test:stand-in']],
  ['build script tests', ['npm', 'run', '--silent', 'test:scripts']],
  ['production build (budgets)', [process.execPath, 'scripts/build.mjs']],
  ['browser tests', ['npx', 'playwright', 'test']],
];

for (const [name, [cmd, ...args]] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  // A step killed by a signal, or one that could not be started, has a null status: it differs
  // from 0, so it counts as failed, and the script exits with 1.
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name}: ok (${Math.round((Date.now() - started) / 1000)} s) ===`);
}
