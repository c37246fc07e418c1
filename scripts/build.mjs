// Every build of the app: `node scripts/build.mjs [ng build arguments]`. Checks that Ionic's
// `initialize` is still where the app imports it from, runs `ng build` with the first bundle
// merged into one file (NG_BUILD_OPTIMIZE_CHUNKS), the same on every shell, then has the page
// preload the fonts of the first screen.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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

/**
 * The fonts the first screen is drawn with. Preloaded, their requests start while the page is
 * parsed; otherwise the first layout starts them itself, and when it is forced while the
 * scripts run it costs some 40 ms with the CPU slowed four times, all before the first screen.
 */
export const FIRST_SCREEN_FONTS = ['roboto-latin-400-normal', 'roboto-latin-500-normal'];

/**
 * Adds a preload of each font to the built page, under the hashed name its stylesheet gives
 * it. Returns what is wrong, or null once the page preloads them all.
 */
export function preloadFonts(browserDir, fonts = FIRST_SCREEN_FONTS) {
  const page = join(browserDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const sheet = /<link rel="stylesheet" href="([\w.-]+\.css)"[^>]*>/.exec(html);
  if (!sheet) return `${page} links no stylesheet`;
  const css = readFileSync(join(browserDir, sheet[1]), 'utf8');
  const links = [];
  for (const font of fonts) {
    const file = new RegExp(`url\\(["']?(?:\\./)?(media/${font}(?:-[\\w-]+)?\\.woff2)["']?\\)`).exec(css);
    if (!file) return `${sheet[1]} declares no ${font}.woff2 (see FIRST_SCREEN_FONTS in scripts/build.mjs)`;
    if (html.includes(`href="${file[1]}"`)) continue;
    links.push(`<link rel="preload" href="${file[1]}" as="font" type="font/woff2" crossorigin="anonymous">`);
  }
  writeFileSync(page, html.replace(sheet[0], links.join('') + sheet[0]));
  return null;
}

/** Where `ng build` with these arguments writes the app (angular.json, the app project). */
export function browserDirOf(args, root = ROOT) {
  const build = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects.app.architect
    .build;
  const value = (long, short) => {
    for (let i = 0; i < args.length; i++) {
      if (args[i] === long || (short && args[i] === short)) return args[i + 1];
      if (args[i].startsWith(long + '=')) return args[i].slice(long.length + 1);
    }
    return undefined;
  };
  const names = (value('--configuration', '-c') ?? build.defaultConfiguration ?? '').split(',');
  let out = value('--output-path') ?? build.options.outputPath;
  for (const name of names) out = build.configurations?.[name.trim()]?.outputPath ?? out;
  const base = typeof out === 'string' ? out : out.base;
  const browser = typeof out === 'string' ? 'browser' : (out.browser ?? 'browser');
  return join(root, base, browser);
}

function main() {
  const problem = ionicInitializeProblem();
  if (problem) {
    console.error(`\nbuild: ${problem}\n`);
    process.exit(1);
  }
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const args = process.argv.slice(2);
  const build = spawnSync(process.execPath, [ng, 'build', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const fonts = preloadFonts(browserDirOf(args));
  if (fonts) {
    console.error(`\nbuild: ${fonts}\n`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
