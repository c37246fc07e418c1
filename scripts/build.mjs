// Every build of the app: `node scripts/build.mjs [ng build arguments]`. Checks that Ionic's
// `initialize` is still where the app imports it from and that every file replacement's files
// exist, runs `ng build` with the first bundle merged into one file (NG_BUILD_OPTIMIZE_CHUNKS),
// the same on every shell, checks that the first bundle is still one file and that no code is
// built from text, then has the page preload the fonts of the first screen.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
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

/** The value of an `ng build` argument (`--name value`, `--name=value`), or undefined. */
function argument(args, ...names) {
  for (let i = 0; i < args.length; i++) {
    for (const name of names) {
      if (args[i] === name) return args[i + 1];
      if (args[i].startsWith(name + '=')) return args[i].slice(name.length + 1);
    }
  }
  return undefined;
}

/** A boolean argument (`--name`, `--name=false`, `--no-name`), or undefined when not given. */
function flag(args, name) {
  let value;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--no-${name}`) value = false;
    else if (args[i] === `--${name}`) value = args[i + 1] !== 'false';
    else if (args[i].startsWith(`--${name}=`)) value = args[i] !== `--${name}=false`;
  }
  return value;
}

/**
 * The app project's build as `ng build` with these arguments runs it: angular.json's options,
 * each chosen configuration over them in turn, then the arguments, which win over both. Gives
 * the options and each chosen configuration (`layers`), whether scripts are optimised and
 * the folder the browser files go to (relative to the workspace, an absolute one as it is).
 */
export function buildOf(args, root = ROOT) {
  const target = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects.app.architect
    .build;
  const names = (argument(args, '--configuration', '-c') ?? target.defaultConfiguration ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // An unknown name is ng build's to refuse.
  const configurations = names.map((name) => target.configurations?.[name]).filter(Boolean);
  const options = Object.assign({}, target.options, ...configurations);
  const outputPath =
    argument(args, '--output-path', '--outputPath') ?? options.outputPath ?? 'dist/app';
  const out = typeof outputPath === 'string' ? { base: outputPath } : outputPath;
  const optimization = flag(args, 'optimization') ?? options.optimization ?? true;
  return {
    root,
    layers: [target.options ?? {}, ...configurations],
    optimizedScripts: typeof optimization === 'object' ? !!optimization.scripts : !!optimization,
    browserDir: resolve(root, out.base, out.browser ?? 'browser'),
  };
}

/** Where `ng build` with these arguments writes the browser files. */
export function browserDirOf(args, root = ROOT) {
  return buildOf(args, root).browserDir;
}

/**
 * A replacement whose `replace` file is gone (a renamed library file) is skipped without a
 * word, so the build ships what it was meant to replace: the video library's loader, which
 * the page's policy refuses. Returns the files named by the options or by a chosen
 * configuration that do not exist, or null.
 */
export function replacementsProblem(build) {
  const missing = new Set();
  for (const options of build.layers) {
    for (const { replace, with: by } of options.fileReplacements ?? []) {
      for (const file of [replace, by]) {
        if (!file || !existsSync(resolve(build.root, file))) missing.add(String(file));
      }
    }
  }
  if (missing.size === 0) return null;
  return (
    `angular.json replaces files that do not exist: ${[...missing].join(', ')}. ` +
    'Find where they moved and update fileReplacements.'
  );
}

/**
 * Code built from text, which the page's policy (script-src without 'unsafe-eval') refuses
 * at run time: `new Function(…)`/`Function(…)` and `eval(…)`, direct or indirect. Only the
 * call forms with an argument: `evaluate(`, `x.eval(`, `isFunction(` or a word in a message
 * are not calls of the globals.
 */
const CODE_FROM_TEXT = [
  /(?<![\w$.])(?:new\s+)?Function\s*\(\s*[^\s)]/,
  /(?<![\w$.])eval\s*\(\s*[^\s)]/,
  /(?:\b(?:globalThis|window|self)\.eval|\(\s*0\s*,\s*eval\s*\))\s*\(/,
];

/** Returns the built scripts that build code from text, with what each holds, or null. */
export function codeFromTextProblem(browserDir) {
  const found = [];
  for (const file of readdirSync(browserDir, { recursive: true })) {
    if (!/\.m?js$/.test(file)) continue;
    const source = readFileSync(join(browserDir, file), 'utf8');
    for (const pattern of CODE_FROM_TEXT) {
      const hit = pattern.exec(source);
      if (hit) found.push(`${file} (${source.slice(hit.index, hit.index + 40)}…)`);
    }
  }
  if (found.length === 0) return null;
  return (
    `the built code makes code from text, which the page's policy refuses: ${found.join('; ')}. ` +
    "A file replacement that no longer applies ships the video library's own loader."
  );
}

/** The scripts the page loads before the first screen: one once the chunks are merged. */
export const FIRST_BUNDLE_FILES = 1;

/**
 * NG_BUILD_OPTIMIZE_CHUNKS merges the first bundle, and only where scripts are optimised; a
 * release that drops or renames the variable splits it again without a word. Counts the
 * page's module scripts and module preloads; returns what is wrong, or null.
 */
export function firstBundleProblem(build, expected = FIRST_BUNDLE_FILES) {
  if (!build.optimizedScripts) return null;
  const html = readFileSync(join(build.browserDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(
      /<script\b[^>]*\btype="module"[^>]*>|<link\b[^>]*\brel="modulepreload"[^>]*>/g,
    ),
  ].map((tag) => /(?:src|href)="([^"]+)"/.exec(tag[0])?.[1] ?? tag[0]);
  if (files.length === expected) return null;
  return (
    `the first bundle is ${files.length} script files (${files.join(', ')}), not ${expected}: ` +
    'NG_BUILD_OPTIMIZE_CHUNKS no longer merges it. See which variable this @angular/build ' +
    'reads (node_modules/@angular/build/src/utils/environment-options.js) and set that one ' +
    'in scripts/build.mjs.'
  );
}

/** What stops the build before `ng build` runs, or null. */
export function beforeBuild(args, root = ROOT) {
  return ionicInitializeProblem(root) ?? replacementsProblem(buildOf(args, root));
}

/** What stops the build once `ng build` has written the app, or null; adds the font preloads. */
export function afterBuild(args, root = ROOT) {
  const build = buildOf(args, root);
  return (
    firstBundleProblem(build) ??
    codeFromTextProblem(build.browserDir) ??
    preloadFonts(build.browserDir)
  );
}

function main() {
  const args = process.argv.slice(2);
  const stop = (problem) => {
    console.error(`\nbuild: ${problem}\n`);
    process.exit(1);
  };
  const before = beforeBuild(args);
  if (before) stop(before);
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const build = spawnSync(process.execPath, [ng, 'build', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const after = afterBuild(args);
  if (after) stop(after);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
