// Every build of the app: `node scripts/build.mjs [ng build arguments]`. Checks that Ionic's
// `initialize` is still where the app imports it from, then runs `ng build` with the first
// bundle merged into one file (NG_BUILD_OPTIMIZE_CHUNKS), the same on every shell.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMPORTER = 'src/app/core/ionic.ts';
const DECLARATION = 'src/app/core/ionic-initialize.d.ts';
const COMPONENTS = 'node_modules/@ionic/core/components';

/**
 * The app takes `initialize` from the hashed module that defines it (the barrel would pull
 * every overlay into the first bundle). Returns what is wrong, or null when the module the
 * app names still exports it under the name the app imports.
 */
export function ionicInitializeProblem(root = ROOT) {
  const source = readFileSync(join(root, IMPORTER), 'utf8');
  const imported =
    /import\s*\{\s*(\w+)\s+as\s+initialize\s*\}\s*from\s*'@ionic\/core\/components\/([\w-]+\.js)'/.exec(
      source,
    );
  // Where the barrel says `initialize` comes from: `export{…,x as initialize,…}from"./p-….js"`.
  const barrel = readFileSync(join(root, COMPONENTS, 'index.js'), 'utf8');
  let found = null;
  for (const [, names, file] of barrel.matchAll(
    /export\s*\{([^}]*)\}\s*from\s*["']\.\/([\w-]+\.js)["']/g,
  )) {
    const entry = names.split(',').map((n) => n.trim().split(/\s+as\s+/));
    const hit = entry.find((parts) => (parts[1] ?? parts[0]) === 'initialize');
    if (hit) found = { name: hit[0], file };
  }
  const where = found
    ? ` (this Ionic has it as \`${found.name}\` of @ionic/core/components/${found.file})`
    : '';
  const moved =
    "Ionic's initialize moved: find the file under node_modules/@ionic/core/components that " +
    `exports it${where} and update ${IMPORTER} and ${DECLARATION}.`;
  if (!imported) return `${IMPORTER} no longer imports initialize from an Ionic module. ${moved}`;
  const [, name, file] = imported;
  if (!existsSync(join(root, COMPONENTS, file))) {
    return `@ionic/core/components/${file} does not exist. ${moved}`;
  }
  if (!found || found.file !== file || found.name !== name) {
    return `@ionic/core/components/${file} does not export initialize as \`${name}\`. ${moved}`;
  }
  const declaration = readFileSync(join(root, DECLARATION), 'utf8');
  if (!declaration.includes(`'@ionic/core/components/${file}'`)) {
    return `${DECLARATION} does not declare @ionic/core/components/${file}. ${moved}`;
  }
  return null;
}

function main() {
  const problem = ionicInitializeProblem();
  if (problem) {
    console.error(`\nbuild: ${problem}\n`);
    process.exit(1);
  }
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const build = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  process.exit(build.status ?? 1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
