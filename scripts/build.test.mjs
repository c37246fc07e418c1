// The build script's own checks: `node --test scripts/build.test.mjs`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import {
  afterBuild,
  beforeBuild,
  browserDirOf,
  buildOf,
  codeFromTextProblem,
  ionicInitializeProblem,
  preloadFonts,
} from './build.mjs';

/**
 * The settings preload is there so the tests can tell the font links apart from a preload the page
 * already has.
 */
const page = (sheet) =>
  `<html><head><link rel="preload" href="assets/settings.json" as="fetch">` +
  `<link rel="stylesheet" href="${sheet}"></head><body></body></html>`;

/**
 * Writes no font files: `preloadFonts` takes the names from the stylesheet's text alone. Each call
 * gets a folder of its own, so one test's rewritten page never reaches another.
 */
function built(css) {
  const dir = mkdtempSync(join(tmpdir(), 'build-'));
  writeFileSync(join(dir, 'index.html'), page('styles-AB12.css'));
  writeFileSync(join(dir, 'styles-AB12.css'), css);
  return dir;
}

/**
 * Covers both ways a `url()` may be written, quoted and bare. The `.woff` fallback carries another
 * hash (54N5), so a lookup that took it instead of the `.woff2` would show in the expected links.
 */
const CSS =
  '@font-face{src:url("./media/roboto-latin-400-normal-LOX3.woff2") format("woff2"),' +
  'url("./media/roboto-latin-400-normal-54N5.woff") format("woff")}' +
  '@font-face{src:url(./media/roboto-latin-500-normal-D6YD.woff2) format("woff2")}';

test('the page preloads each first-screen font under its hashed name, once, before the stylesheet', () => {
  const dir = built(CSS);
  assert.equal(preloadFonts(dir), null);
  // The second run finds both hrefs in the page and adds nothing; without that check the list
  // below would hold four links.
  assert.equal(preloadFonts(dir), null);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const links = html.match(/<link rel="preload" href="media\/[^"]+"[^>]*>/g);
  assert.deepEqual(links, [
    '<link rel="preload" href="media/roboto-latin-400-normal-LOX3.woff2" as="font" type="font/woff2" crossorigin="anonymous">',
    '<link rel="preload" href="media/roboto-latin-500-normal-D6YD.woff2" as="font" type="font/woff2" crossorigin="anonymous">',
  ]);
  // The 500 link is the last one inserted, so if it precedes the stylesheet the 400 link does too.
  assert.ok(html.indexOf('roboto-latin-500') < html.indexOf('rel="stylesheet"'));
});

test('a build without hashed names preloads the plain names', () => {
  // Turns `roboto-latin-400-normal-LOX3.woff2` into `roboto-latin-400-normal.woff2`, which matches
  // because the hash part of the pattern in `preloadFonts` is optional.
  const dir = built(CSS.replace(/-(LOX3|54N5|D6YD)\./g, '.'));
  assert.equal(preloadFonts(dir), null);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.match(html, /href="media\/roboto-latin-400-normal\.woff2"/);
  assert.match(html, /href="media\/roboto-latin-500-normal\.woff2"/);
});

test('a font the stylesheet no longer declares stops the build with its name', () => {
  // Replaces from the font's name up to the closing parenthesis, leaving
  // `url(./media/other.woff2)`. The 400 font is still declared, so the problem has to name the 500
  // one.
  const dir = built(CSS.replace(/roboto-latin-500[^)]*/, 'other.woff2'));
  assert.match(preloadFonts(dir), /declares no roboto-latin-500-normal\.woff2/);
});

/** A workspace whose app project builds with these options and configurations. */
function workspace(build, files = {}) {
  const root = mkdtempSync(join(tmpdir(), 'ng-'));
  writeFileSync(
    join(root, 'angular.json'),
    JSON.stringify({ projects: { app: { architect: { build } } } }),
  );
  for (const [file, text] of Object.entries(files)) {
    // Lets a test spread a shared set of files and drop one by setting it to undefined.
    if (text === undefined) continue;
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return root;
}

test('the output folder and optimisation, read as ng build reads them', () => {
  // `optimization` as an object counts by its `scripts` alone, so the default build is optimised
  // although `styles` is false. The empty production configuration overrides nothing, which is why
  // both orders of `production,development` end in dist/dev.
  const root = workspace({
    defaultConfiguration: 'production',
    options: { outputPath: 'dist/app', optimization: { scripts: true, styles: false } },
    configurations: {
      production: {},
      development: { outputPath: 'dist/dev', optimization: false },
      e2e: { outputPath: 'dist/e2e' },
      split: { outputPath: { base: 'dist/split', browser: 'web' } },
      flat: { outputPath: { base: 'dist/flat', browser: '' } },
    },
  });
  // Each row holds the arguments, the folder expected under the workspace and whether scripts are
  // optimised.
  for (const [args, dir, optimized] of [
    [[], 'dist/app/browser', true],
    [['--configuration', 'e2e'], 'dist/e2e/browser', true],
    [['--configuration=e2e'], 'dist/e2e/browser', true],
    [['-c', 'development'], 'dist/dev/browser', false],
    [['-c', 'production,development'], 'dist/dev/browser', false],
    [['-c', 'development,production'], 'dist/dev/browser', false],
    [['--output-path', 'out'], 'out/browser', true],
    // An explicit folder wins over the configuration's.
    [['-c', 'e2e', '--output-path', 'out'], 'out/browser', true],
    [['-c', 'e2e', '--output-path=out'], 'out/browser', true],
    [['-c', 'split'], 'dist/split/web', true],
    [['-c', 'flat'], 'dist/flat', true],
    [['--no-optimization'], 'dist/app/browser', false],
    [['-c', 'development', '--optimization'], 'dist/dev/browser', true],
  ]) {
    const build = buildOf(args, root);
    // `browserDir` comes back absolute, hence the join with the root; the third argument names the
    // failing row.
    assert.equal(build.browserDir, join(root, dir), args.join(' '));
    assert.equal(build.optimizedScripts, optimized, args.join(' '));
  }
  // An absolute folder stays where it is.
  const elsewhere = join(mkdtempSync(join(tmpdir(), 'out-')), 'app');
  // `resolve` drops the workspace root once a later part is absolute, while the `browser` folder
  // is still appended.
  assert.equal(
    browserDirOf(['-c', 'e2e', '--output-path', elsewhere], root),
    join(elsewhere, 'browser'),
  );
});

test("the development build has a folder of its own, apart from the production build's", () => {
  // With no root passed, these calls read the project's own angular.json rather than a made-up
  // workspace.
  const production = browserDirOf([]);
  assert.notEqual(browserDirOf(['--configuration', 'development']), production);
  assert.notEqual(browserDirOf(['--configuration', 'e2e']), production);
});

/**
 * The least that makes `ionicInitializeProblem` return null. `beforeBuild` runs that check first
 * and stops at its problem, so without these files the replacement check would never be reached.
 * The module's file name must agree in all four entries, and `i` in both the barrel and the
 * import.
 */
const IONIC = {
  'node_modules/@ionic/core/components/p-AAA.js': 'export {}',
  'node_modules/@ionic/core/components/index.js': 'export{i as initialize}from"./p-AAA.js";',
  'src/app/core/ionic.ts': "import { i as initialize } from '@ionic/core/components/p-AAA.js';",
  'src/app/core/ionic-initialize.d.ts': "declare module '@ionic/core/components/p-AAA.js' {}",
};

test('a file replacement whose files are gone stops the build before ng build, naming them', () => {
  const loader = { replace: 'lib/loader.js', with: 'src/loader.js' };
  const screens = { replace: 'src/screens.ts', with: 'src/screens.dev.ts' };
  // Development repeats `loader` because its list takes the place of the options' list when they
  // are merged; `replacementsProblem` looks at each layer separately, so a file missing from both
  // is still named once.
  const build = {
    defaultConfiguration: 'production',
    options: { fileReplacements: [loader] },
    configurations: {
      production: {},
      development: { fileReplacements: [loader, screens] },
      e2e: { fileReplacements: [{ replace: 'src/client.ts', with: 'src/client.e2e.ts' }] },
    },
  };
  // Leaves out src/screens.dev.ts and both client files, the ones the development and e2e builds
  // must report.
  const files = { ...IONIC, 'lib/loader.js': '', 'src/loader.js': '', 'src/screens.ts': '' };
  const root = workspace(build, files);
  assert.equal(beforeBuild([], root), null);
  assert.match(beforeBuild(['-c', 'development'], root), /do not exist: src\/screens\.dev\.ts\./);
  assert.match(
    beforeBuild(['-c', 'e2e'], root),
    /do not exist: src\/client\.ts, src\/client\.e2e\.ts\./,
  );
  // The library renames the file the options replace.
  const renamed = workspace(build, { ...files, 'lib/loader.js': undefined });
  // Production has no replacements of its own, so this problem can come only from the options'
  // layer.
  assert.match(beforeBuild([], renamed), /do not exist: lib\/loader\.js\. .*fileReplacements/);
});

test("this project's file replacements all exist", () => {
  // Runs on the real project, Ionic check included, so the dependencies must be installed.
  for (const configuration of ['production', 'development', 'e2e']) {
    assert.equal(beforeBuild(['-c', configuration]), null, configuration);
  }
});

/** A built app: a page with these module scripts and these files beside it. */
function builtApp(scripts, files = {}) {
  // The last name becomes the module script and those before it module preloads;
  // `firstBundleProblem` counts both kinds.
  const tags = scripts.map((s, i) =>
    i === scripts.length - 1
      ? `<script src="${s}" type="module"></script>`
      : `<link rel="modulepreload" href="${s}">`,
  );
  // No `optimization` is set, so it defaults to true and the bundle check applies. The stylesheet
  // declares both fonts, which lets `afterBuild` get through `preloadFonts` to null.
  return workspace(
    { options: { outputPath: 'dist/app' } },
    {
      'dist/app/browser/index.html':
        '<html><head><link rel="stylesheet" href="styles.css"></head><body>' +
        tags.join('') +
        '</body></html>',
      'dist/app/browser/styles.css': CSS,
      ...Object.fromEntries(
        Object.entries(files).map(([name, text]) => [`dist/app/browser/${name}`, text]),
      ),
    },
  );
}

test('a first bundle split into several files stops the build, naming NG_BUILD_OPTIMIZE_CHUNKS', () => {
  assert.equal(afterBuild([], builtApp(['main-A.js'], { 'main-A.js': '' })), null);
  // The scripts need not exist: the count is taken from the page's tags, before any script is
  // read.
  const split = builtApp(['chunk-B.js', 'chunk-C.js', 'main-A.js']);
  assert.match(
    afterBuild([], split),
    /first bundle is 3 script files \(chunk-B\.js, chunk-C\.js, main-A\.js\), not 1: NG_BUILD_OPTIMIZE_CHUNKS/,
  );
  // Without script optimisation nothing merges them: nothing to expect.
  assert.equal(afterBuild(['--no-optimization'], split), null);
});

test('built code that makes code from text stops the build; the words alone do not', () => {
  // Near misses, each let through by one part of the patterns: `r.eval(x)` by the dot before it,
  // `sortFunction(` by the letter before `Function`, `eval()` by its empty parentheses,
  // `Functions.push(` by the letter after.
  const clean = [
    'function evaluate(t){return t}evaluate(1);',
    'a.evaluateInteractionItems(e);o.sortFunction(n,o);isFunction(x);',
    'r.eval(x);const m="use eval sparingly",n=`no new Function here`;',
    'throw new Error("eval() and new Function() are refused");',
    'let Functions=[];Functions.push(1);',
  ];
  // The last three need the third pattern: in `(0,eval)("this")` a parenthesis follows `eval`, and
  // in `window.eval (src)` a dot precedes it, so the plain `eval` pattern misses them.
  const caught = [
    'let i=new Function(`url`,`return import(url);`);',
    'var g=new Function("return this")();',
    'var g=Function("return this")();',
    'return eval(code)',
    'x=(0,eval)("this")',
    'globalThis.eval(src)',
    'window.eval (src)',
  ];
  // The page does not mention chunk-X.js, so it is found only because the check walks the folder,
  // as it must for lazy chunks.
  const dir = (code) =>
    buildOf([], builtApp(['main-A.js'], { 'main-A.js': '', 'chunk-X.js': code })).browserDir;
  for (const code of clean) assert.equal(codeFromTextProblem(dir(code)), null, code);
  for (const code of caught) {
    assert.match(codeFromTextProblem(dir(code)), /chunk-X\.js \(.+\)/, code);
  }
  // One script in the page gets `afterBuild` past the bundle check; the subfolder shows that the
  // search is recursive.
  const root = builtApp(['main-A.js'], { 'main-A.js': '', 'media/chunk-Y.js': caught[0] });
  assert.match(afterBuild([], root), /makes code from text.*media\/chunk-Y\.js/);
});

test("Ionic's initialize: found where the app imports it, or what to update", () => {
  const root = mkdtempSync(join(tmpdir(), 'ionic-'));
  const components = join(root, 'node_modules/@ionic/core/components');
  mkdirSync(components, { recursive: true });
  mkdirSync(join(root, 'src/app/core'), { recursive: true });
  writeFileSync(join(components, 'p-AAA.js'), 'export {}');
  // A second export, `foo`, comes first, so the lookup has to pick the entry by its exported name.
  writeFileSync(join(components, 'index.js'), 'export{a as foo,i as initialize}from"./p-AAA.js";');
  writeFileSync(
    join(root, 'src/app/core/ionic.ts'),
    "import { i as initialize } from '@ionic/core/components/p-AAA.js';",
  );
  writeFileSync(
    join(root, 'src/app/core/ionic-initialize.d.ts'),
    "declare module '@ionic/core/components/p-AAA.js' {}",
  );
  assert.equal(ionicInitializeProblem(root), null);

  // A release that moves it to another module.
  writeFileSync(join(components, 'p-BBB.js'), 'export {}');
  // p-AAA.js stays on disk, so the existence check passes and the problem comes from comparing the
  // import (`i` of p-AAA.js) with the barrel (`j` of p-BBB.js).
  writeFileSync(join(components, 'index.js'), 'export{j as initialize}from"./p-BBB.js";');
  assert.match(
    ionicInitializeProblem(root),
    /does not export initialize as `i`.*`j` of @ionic\/core\/components\/p-BBB\.js.*ionic\.ts/,
  );
});
