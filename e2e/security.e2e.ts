/*
 * Checks what code from elsewhere can do inside the app, and what the iOS project declares. The
 * first two groups plant scripts in the page or in a framed document and look for the traces these
 * would leave. The last one reads a project file from disk and opens no page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('content security policy', () => {
  test('code the app did not ship is refused and reported', async ({ page, cspViolations }) => {
    await page.goto('/');
    await expect(page.locator('page-pre-login')).toBeVisible();

    // Tries three ways in: an inline script, a script from another host and an inline event
    // handler. The two inline ones would leave their mark in `__injected`.
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = "inline";';
      document.head.append(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example.test/x.js';
      document.head.append(foreign);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.__injected = "handler";');
      // The data is no image, so loading it fails and gives the `onerror` handler its occasion to
      // run.
      image.src = 'data:,not-an-image';
      document.body.append(image);
    });

    // Reports arrive after the call above returns, hence the poll, and in no fixed order, hence
    // the sort: "attr" comes before "elem", and "https" before "inline".
    await expect
      .poll(() => [...cspViolations].sort())
      .toEqual([
        expect.stringMatching(/^script-src-attr blocked inline/),
        expect.stringMatching(/^script-src-elem blocked https:\/\/scripts\.example\.test\/x\.js/),
        expect.stringMatching(/^script-src-elem blocked inline/),
      ]);
    expect(
      await page.evaluate(() => (window as { __injected?: string }).__injected),
    ).toBeUndefined();
    // Caused on purpose: not a failure of this test.
    cspViolations.length = 0;
  });
});

test.describe('framed documents', () => {
  // A document with a script, on the app's own origin: what a file host shared with the app
  // could serve. Its script reports what it reached in its own text.
  const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="80">
  <text id="salida" x="10" y="40">sin ejecutar</text>
  <script><![CDATA[
    const out = [];
    try { out.push('token:' + parent.localStorage.getItem('CapacitorStorage.token')); }
    catch { out.push('token:bloqueado'); }
    try { out.push('propio:' + localStorage.getItem('CapacitorStorage.token')); }
    catch { out.push('propio:bloqueado'); }
    try { parent.document.body.setAttribute('data-tomada', '1'); out.push('pagina:tomada'); }
    catch { out.push('pagina:bloqueada'); }
    document.getElementById('salida').textContent = out.join(' ');
  ]]></script>
</svg>`;

  test('an SVG document with a script, opened as a patient would, reaches neither the storage nor the page', async ({
    page,
    control,
  }) => {
    const documents = await control.state<Record<string, unknown>[]>('documents');
    // Added to the existing documents. The path in `docUrl` is the one answered with the SVG
    // below, so this card's button leads to it.
    await control.setState('documents', [
      ...documents,
      {
        docId: 5999,
        comentario: 'Informe',
        directorioId: 2001,
        docUsuario: 1001,
        docUsuarioDepn: 1001,
        docNombre: 'informe-svg',
        docRuta: '/docs/informe.svg',
        docUrl: '{origin}/files/docs/informe.svg',
        docTipo: 'svg',
        docFecha: '{ms:-1d@10:00}',
      },
    ]);
    // The content type matters: as `image/svg+xml` the frame parses the body as a document with a
    // live script, while as plain text it would run nothing and the test would show nothing.
    await control.once({
      method: 'GET',
      path: '/files/docs/informe.svg',
      body: SVG,
      contentType: 'image/svg+xml',
    });
    await openSignedIn(page, control);
    // Makes sure that a token really is stored under the key the script asks for.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeTruthy();
    await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
    await page.locator('page-history .tile', { hasText: 'Documentos' }).click();
    const card = page.locator('page-documents-by-user ion-card', { hasText: 'informe-svg' });
    await card.getByRole('button', { name: 'Ver documento' }).click();

    const frame = page.locator('page-iframes iframe');
    await expect(frame).toHaveAttribute('src', /\/files\/docs\/informe\.svg$/);
    // The script ran, so what it reports is what it could reach.
    const report = page.frameLocator('page-iframes iframe').locator('#salida');
    await expect(report).not.toHaveText('sin ejecutar');
    // Each part comes from its own `try`: the page's storage, the frame's own storage, the page's
    // DOM. All three throw when the frame has an opaque origin, as a sandbox without
    // `allow-same-origin` gives it; sharing the app's address does not help then.
    await expect(report).toHaveText('token:bloqueado propio:bloqueado pagina:bloqueada');
    // The same answer from the page's side: `data-tomada` would read back as `dataset.tomada`.
    expect(await page.evaluate(() => document.body.dataset['tomada'])).toBeUndefined();
  });
});

test.describe('native declarations', () => {
  // A background mode with no code behind it is refused at App Store review.
  test('iOS keeps only the audio background mode until a call integration exists', () => {
    const root = join(test.info().project.testDir, '..');
    const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
    // The lazy match ends at the first closing `array` tag, so later lists in the file stay out.
    // Without the key the result is an empty string, and the comparison below fails with an empty
    // list.
    const modes =
      /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    expect([...modes.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])).toEqual(['audio']);
  });
});
