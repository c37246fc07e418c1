/*
 * Drives the provider map in a browser and checks both what the patient sees and what the app asks
 * the server. openMap signs in, empties the request log and enters the map from the menu, so the
 * log starts at the map. The tests then tap, drag or leave, and compare markers, toasts and logged
 * queries. One-off answers set through control make a query fail or come late, so they must be set
 * before the action that sends it. The groups cover a granted position, no location permission,
 * and an edition that waits for a tapped type.
 */
import type { Page } from '@playwright/test';
import { REST, type StandInControl } from './support/control';
import { expectToast, openSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

const QUERY = REST + '/proveedor/findAllByTipoAmbrel';
/**
 * The browser reports this position, and the queries must carry it as the strings "4.65" and
 * "-74.06". The drag tests also use its latitude as their starting point.
 */
const BOGOTA = { latitude: 4.65, longitude: -74.06 };

/**
 * The alt text tells the two kinds of marker apart, so the patient's own marker is not counted
 * among the providers.
 */
const providerMarkers = (page: Page) => page.locator('page-proveedores img.leaflet-marker-icon[alt="Marker"]');
const userMarker = (page: Page) => page.locator('page-proveedores img.leaflet-marker-icon[alt="Mi ubicación"]');

/**
 * The log is emptied after the sign-in and before the tile is tapped, so requests made while
 * signing in are not counted. The title appears before the markers need to be there; callers wait
 * for those themselves.
 */
async function openMap(page: Page, control: StandInControl, tile = 'Red De Farmacias'): Promise<void> {
  await openSignedIn(page, control);
  await control.clearLog();
  await page.locator('page-menu .tile', { hasText: tile }).click();
  await expect(page.locator('page-proveedores ion-title')).toHaveText('Proveedores');
}

/**
 * Pulls the map from its middle by dx and dy pixels. The content follows the mouse, so a positive
 * dy brings northern ground to the centre and raises the latitude; a negative dy lowers it.
 */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('page-proveedores map-view').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a real drag: with dy = 150 the mouse goes down 15 pixels at a time and
  // ends exactly 150 below the start.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

test.describe('pharmacy map with the position', () => {
  test.use({ geolocation: BOGOTA, permissions: ['geolocation'] });

  test('queries pharmacies around the patient, shows them and the patient, and names a tapped one', async ({ page, control }) => {
    await openMap(page, control);
    await expect(providerMarkers(page)).toHaveCount(5);
    await expect(userMarker(page)).toHaveCount(1);
    const queries = await control.log(QUERY);
    // The first query is matched loosely, because it may leave before the position is known. The
    // last one, below, must match exactly, coordinates included.
    expect(queries[0].query).toMatchObject({ tipoId: '-177', range: '10', appId: 'VELK18_KORVINA', countryId: '1' });
    expect(queries.at(-1)!.query).toEqual({
      tipoId: '-177', range: '10', appId: 'VELK18_KORVINA', countryId: '1', latitud: '4.65', longitud: '-74.06',
    });
    expect(queries.at(-1)!.body).toBe('{}');
    const types = await control.log('/tipos/findTiposByFilter');
    expect(JSON.parse(types[0].body)).toEqual({ tipaId: 119, emprId: 0 });

    // The marker text-coordinates ("4.6370 N") still place it.
    await providerMarkers(page).first().click();
    const popup = page.locator('.leaflet-popup-content');
    // An array must match the paragraphs one for one, so a third line in the popup or a changed
    // order fails.
    await expect(popup.locator('p')).toHaveText(['Farmacia Salud Chapinero', 'Carrera 13 # 63-39, Bogotá']);

    const footer = page.locator('page-proveedores ion-footer');
    await expect(footer.locator('.selected')).toHaveText('Farmacias');
    await footer.getByRole('button', { name: 'Mostrar lista completa' }).click();
    await expect(footer.locator('ion-item')).toHaveText(['Farmacias']);
    await footer.getByRole('button', { name: 'Cerrar lista' }).click();
    await expect(footer.locator('ion-item')).toHaveCount(0);
  });

  test('a drag re-queries around the map centre; a failed query toasts and keeps the markers', async ({ page, control }) => {
    await openMap(page, control);
    await expect(providerMarkers(page)).toHaveCount(5);
    // The loader must be gone before the log is emptied, or a late opening query could be taken
    // for the drag's.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await control.clearLog();
    await drag(page, 0, 150);
    // The query goes out some time after the mouse is released, so the log is polled.
    await expect.poll(async () => (await control.log(QUERY)).length).toBeGreaterThan(0);
    const moved = (await control.log(QUERY)).at(-1)!;
    expect(Number(moved.query['latitud'])).toBeGreaterThan(4.65);

    // The first drag's query has to finish before the failure is set, so that the 500 falls on the
    // next drag.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await control.once({ method: 'POST', path: QUERY, status: 500, body: '{}' });
    await drag(page, 0, -150);
    await expectToast(page, 'Lo sentimos, algo salio mal error del servidor (500)');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(providerMarkers(page).first()).toBeVisible();

    // A list that is not a list is a failure too; the screen stays usable.
    await control.once({ method: 'POST', path: QUERY, body: '{"provNombre":"x"}' });
    await drag(page, 100, 0);
    await expectToast(page, 'Lo sentimos, algo salio mal respuesta no válida del servidor');
    await expect(providerMarkers(page).first()).toBeVisible();
  });

  test('opening the list and coming back from the notifications send no query; the drag after them does, and its failure is told', async ({ page, control }) => {
    await openMap(page, control);
    await expect(providerMarkers(page)).toHaveCount(5);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await control.clearLog();
    const footer = page.locator('page-proveedores ion-footer');
    await footer.getByRole('button', { name: 'Mostrar lista completa' }).click();
    await expect(footer.locator('ion-item')).toHaveText(['Farmacias']);
    await footer.getByRole('button', { name: 'Cerrar lista' }).click();
    await expect(footer.locator('ion-item')).toHaveCount(0);
    await page.locator('page-proveedores').getByRole('button', { name: 'Notificaciones' }).click();
    await expect(page.locator('page-notifications')).toBeVisible();
    await page.locator('page-notifications').getByRole('button', { name: 'Atrás' }).click();
    // A count of zero means that the page has left the document, not that it is merely covered.
    // The map is then in front again for the drag.
    await expect(page.locator('page-notifications')).toHaveCount(0);
    await expect(providerMarkers(page)).toHaveCount(5);

    // The drag's query is the first one logged: none came before it.
    await control.once({ method: 'POST', path: QUERY, status: 500, body: '{}' });
    await drag(page, 0, 150);
    await expectToast(page, 'Lo sentimos, algo salio mal error del servidor (500)');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const queries = await control.log(QUERY);
    // The log was last emptied before the list was opened, so a length of one covers the list, the
    // notifications and the drag together.
    expect(queries).toHaveLength(1);
    // A latitude above the starting 4.65 ties this single query to the downward drag.
    expect(Number(queries[0].query['latitud'])).toBeGreaterThan(4.65);
    await expect(providerMarkers(page)).toHaveCount(5);
  });

  test('configured tiles show their attribution, whose link opens outside the app', async ({ page, control, context, baseURL }) => {
    // The placeholders are appended after the URL is built, because URL would percent-encode their
    // braces and Leaflet could no longer fill them in.
    const tiles = new URL('tiles/', baseURL).href + '{z}/{x}/{y}.svg';
    // The real settings are fetched and just mapTilesUrl is replaced. The route has to be in place
    // before openMap loads the app.
    await page.route('**/assets/settings.json', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), mapTilesUrl: tiles } });
    });
    await openMap(page, control);
    await expect(providerMarkers(page)).toHaveCount(5);
    const attribution = page.locator('page-proveedores .leaflet-control-attribution');
    await expect(attribution).toHaveText('© 127.0.0.1');
    // The wait starts before the click; a page opened before anyone listened would be missed.
    const opened = context.waitForEvent('page');
    await attribution.getByRole('link', { name: '127.0.0.1' }).click();
    expect((await opened).url()).toBe(new URL(baseURL!).origin + '/');
    // The app's own view stays on the map.
    await expect(page.locator('page-proveedores ion-title')).toHaveText('Proveedores');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('leaving the map clears the position watch', async ({ page, control }) => {
    // An init script runs before the page's own scripts, so the wrappers are in place when the app
    // starts its watch. Added after openMap, it would miss that call.
    await page.addInitScript(() => {
      const geo = navigator.geolocation;
      const live = new Set<number>();
      // The browser's geolocation methods fail when called without their object, hence the bind.
      const watch = geo.watchPosition.bind(geo);
      const clear = geo.clearWatch.bind(geo);
      geo.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
        const id = watch(...args);
        live.add(id);
        return id;
      };
      geo.clearWatch = (id: number) => {
        live.delete(id);
        clear(id);
      };
      // The set lives in the page, out of the test's reach, so its size is offered through a
      // function on window.
      (window as unknown as { liveWatches: () => number }).liveWatches = () => live.size;
    });
    await openMap(page, control);
    await expect(userMarker(page)).toHaveCount(1);
    const live = () => page.evaluate(() => (window as unknown as { liveWatches: () => number }).liveWatches());
    // One live watch here gives the later zero its meaning: a watch was started and then cleared.
    expect(await live()).toBe(1);
    await page.locator('page-proveedores open-menu-button ion-button').click();
    await expect(page.locator('page-menu')).toBeVisible();
    await expect.poll(live).toBe(0);
  });
});

test.describe('pharmacy map without location permission', () => {
  test('queries carry no position, no patient marker and no toast', async ({ page, control }) => {
    // The delay keeps the loader on screen long enough for its text to be checked.
    await control.once({ method: 'POST', path: QUERY, delayMs: 800 });
    await openMap(page, control);
    await expect(page.locator('ion-loading')).toContainText('esperar');
    await expect(providerMarkers(page)).toHaveCount(6);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const queries = await control.log(QUERY);
    expect(queries).toHaveLength(1);
    // The exact comparison fails if latitud or longitud is sent with any value.
    expect(queries[0].query).toEqual({ tipoId: '-177', range: '10', appId: 'VELK18_KORVINA', countryId: '1' });
    // The absence checks come after the loader has gone, since before the answer they would hold
    // anyway.
    await expect(userMarker(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('provider map, e-mail edition', () => {
  test('lists every type, queries only a tapped one, by type alone; the latest tap wins', async ({ page, control }) => {
    await control.edition('tervana');
    await openMap(page, control, 'Red De Farmacias');
    const footer = page.locator('page-proveedores ion-footer');
    await expect(footer.locator('.selected')).toHaveText('Proveedores');
    await footer.getByRole('button', { name: 'Mostrar lista completa' }).click();
    await expect(footer.locator('ion-item')).toHaveText([
      'Farmacias', 'Clínicas', 'Ópticas', 'Clínicas dentales', 'Laboratorios',
    ]);
    // Opening the map and its list has sent nothing so far: the log was emptied just before the
    // tile was tapped.
    expect(await control.log(QUERY)).toHaveLength(0);

    // A slow first answer arrives after the second and is dropped.
    const DELAY = 1500;
    // The type in the path limits the delay to the "Farmacias" query, so the "Ópticas" one is
    // answered first.
    await control.once({ method: 'POST', path: QUERY + '?tipoId=-177', delayMs: DELAY });
    await footer.locator('ion-item', { hasText: 'Farmacias' }).click();
    // A second tap that lands before the loader covers the list.
    await footer.locator('ion-item', { hasText: 'Ópticas' }).dispatchEvent('click');
    await expect(footer.locator('.selected')).toHaveText('Ópticas');
    await expect(providerMarkers(page)).toHaveCount(1);
    // Every loader gone: the slow answer has come too, and changed nothing.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(providerMarkers(page)).toHaveCount(1);
    const queries = await control.log(QUERY);
    // Both taps sent their query, in tap order and with the type as the sole parameter. The first
    // is not cancelled before it is sent; its answer is what gets ignored.
    expect(queries.map((q) => q.query)).toEqual([{ tipoId: '-177' }, { tipoId: '-179' }]);
    // They overlapped: the second arrived before the first's answer went out.
    expect(queries[1].time).toBeLessThan(queries[0].time + DELAY);
  });
});
