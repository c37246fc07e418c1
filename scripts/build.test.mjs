// The build script's own checks: `node --test scripts/build.test.mjs`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { browserDirOf, ionicInitializeProblem, preloadFonts } from './build.mjs';

const page = (sheet) =>
  `<html><head><link rel="preload" href="assets/settings.json" as="fetch">` +
  `<link rel="stylesheet" href="${sheet}"></head><body></body></html>`;

function built(css) {
  const dir = mkdtempSync(join(tmpdir(), 'build-'));
  writeFileSync(join(dir, 'index.html'), page('styles-AB12.css'));
  writeFileSync(join(dir, 'styles-AB12.css'), css);
  return dir;
}

const CSS =
  '@font-face{src:url("./media/roboto-latin-400-normal-LOX3.woff2") format("woff2"),' +
  'url("./media/roboto-latin-400-normal-54N5.woff") format("woff")}' +
  '@font-face{src:url(./media/roboto-latin-500-normal-D6YD.woff2) format("woff2")}';

test('the page preloads each first-screen font under its hashed name, once, before the stylesheet', () => {
  const dir = built(CSS);
  assert.equal(preloadFonts(dir), null);
  assert.equal(preloadFonts(dir), null);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const links = html.match(/<link rel="preload" href="media\/[^"]+"[^>]*>/g);
  assert.deepEqual(links, [
    '<link rel="preload" href="media/roboto-latin-400-normal-LOX3.woff2" as="font" type="font/woff2" crossorigin="anonymous">',
    '<link rel="preload" href="media/roboto-latin-500-normal-D6YD.woff2" as="font" type="font/woff2" crossorigin="anonymous">',
  ]);
  assert.ok(html.indexOf('roboto-latin-500') < html.indexOf('rel="stylesheet"'));
});

test('a build without hashed names preloads the plain names', () => {
  const dir = built(CSS.replace(/-(LOX3|54N5|D6YD)\./g, '.'));
  assert.equal(preloadFonts(dir), null);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.match(html, /href="media\/roboto-latin-400-normal\.woff2"/);
  assert.match(html, /href="media\/roboto-latin-500-normal\.woff2"/);
});

test('a font the stylesheet no longer declares stops the build with its name', () => {
  const dir = built(CSS.replace(/roboto-latin-500[^)]*/, 'other.woff2'));
  assert.match(preloadFonts(dir), /declares no roboto-latin-500-normal\.woff2/);
});

test('the output folder follows the configuration, as angular.json gives it', () => {
  const root = mkdtempSync(join(tmpdir(), 'ng-'));
  const build = {
    defaultConfiguration: 'production',
    options: { outputPath: 'dist/app' },
    configurations: { production: {}, e2e: { outputPath: 'dist/e2e' } },
  };
  writeFileSync(
    join(root, 'angular.json'),
    JSON.stringify({ projects: { app: { architect: { build } } } }),
  );
  for (const [args, dir] of [
    [[], 'dist/app'],
    [['--configuration', 'e2e'], 'dist/e2e'],
    [['--configuration=e2e'], 'dist/e2e'],
    [['-c', 'development'], 'dist/app'],
    [['--output-path', 'out'], 'out'],
  ]) {
    assert.equal(browserDirOf(args, root), join(root, dir, 'browser'), args.join(' '));
  }
});

test("Ionic's initialize: found where the app imports it, or what to update", () => {
  const root = mkdtempSync(join(tmpdir(), 'ionic-'));
  const components = join(root, 'node_modules/@ionic/core/components');
  mkdirSync(components, { recursive: true });
  mkdirSync(join(root, 'src/app/core'), { recursive: true });
  writeFileSync(join(components, 'p-AAA.js'), 'export {}');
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
  writeFileSync(join(components, 'index.js'), 'export{j as initialize}from"./p-BBB.js";');
  assert.match(
    ionicInitializeProblem(root),
    /does not export initialize as `i`.*`j` of @ionic\/core\/components\/p-BBB\.js.*ionic\.ts/,
  );
});
