/*
 * Exercises the clinical-history hub, the vital-sign history with its entry dialog, and the
 * special-conditions screens. Helpers build on each other, from signing in to the hub and from the
 * hub to one sign, and the tests then compare the text shown with the server's state and the
 * bodies of the logged requests. Weights are stored in kilograms and temperatures in Celsius
 * whatever the patient's units, so many expected numbers are computed here with the conversion
 * formulas. Unit and date settings are changed in the server's state before the screen that reads
 * them is opened or reopened.
 */
import type { Page } from '@playwright/test';
import {
  HOLDER,
  expectInsideScreen,
  expectToast,
  openScreenByName,
  openSignedIn,
} from './support/app';
import { CORE, REST, type StandInControl } from './support/control';
import { expect, test } from './support/fixtures';

/**
 * Waiting for the title makes sure that later tile clicks land on the hub; `openSign` builds on
 * this.
 */
async function openHub(page: Page, control: StandInControl): Promise<void> {
  await openSignedIn(page, control);
  await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
  await expect(page.locator('page-history ion-title')).toHaveText('Historial clinico');
}

const tiles = (page: Page) => page.locator('page-history .tile');

test.describe('clinical-history hub', () => {
  test('one tile per layout entry, in the server order, from the layout and the catalogue', async ({
    page,
    control,
  }) => {
    // Queued before the hub opens, since opening it sends the request. The 600 ms keep the loading
    // text on screen long enough to be seen.
    await control.once({ method: 'GET', path: REST + '/signos_vitales', delayMs: 600 });
    await openHub(page, control);
    await expect(page.locator('page-history')).toContainText('Cargando secciones');
    await expect(tiles(page)).toHaveText([
      'Consultas',
      'Documentos',
      'Peso',
      'Presión Arterial',
      'Temperatura',
      'Glucosa',
    ]);
    const layout = await control.log(CORE + '/dynamics');
    // This check has to come before the header one: with an empty log `?.` gives undefined, which
    // the header check alone would accept.
    expect(layout.at(-1)?.query['phase']).toBe('2');
    expect(layout.at(-1)?.headers['userid']).toBeUndefined();
    const catalogue = await control.log(REST + '/signos_vitales');
    expect(catalogue.at(-1)?.query['estado']).toBe('true');
  });
});

/**
 * One stored measurement. The date may be a number or a string, so code here passes it through
 * `Date` before comparing or formatting. `siviusValor` is keyed by field name, such as `peso`, and
 * a sign may have more than one field.
 */
interface Measurement {
  siviusId: number;
  siviId: number;
  prosId: number;
  siviusFecha: number | string;
  siviusValor: Record<string, unknown>;
}
/**
 * The outer key is the person's id as a string, the inner key the id of a setting, and `tipoId`
 * the choice made for it.
 */
type Configurations = Record<string, Record<string, { cousId: number; tipoId: number }>>;

const PESO = -171;
/** A formula's result as the app shows it: without binary noise. */
const clean = (n: number) => Number(n.toPrecision(12));
const pad = (n: number) => String(n).padStart(2, '0');
/** Bogotá keeps UTC−5 all year. */
function day(value: number | string, pattern: 'DD/MM/YYYY' | 'MM/DD/YYYY' = 'DD/MM/YYYY'): string {
  // Moves the instant back five hours and then reads it with the UTC getters, so the machine's own
  // time zone has no say. For example 2024-03-02T03:00Z becomes 22:00 on the 1st and gives
  // 01/03/2024.
  const d = new Date(new Date(value).getTime() - 5 * 3_600_000);
  // `getUTCMonth` counts from 0, hence the 1 added.
  const [dd, mm, yyyy] = [pad(d.getUTCDate()), pad(d.getUTCMonth() + 1), d.getUTCFullYear()];
  return pattern === 'DD/MM/YYYY' ? `${dd}/${mm}/${yyyy}` : `${mm}/${dd}/${yyyy}`;
}

/**
 * The visible canvas is the one wait after the tile click. Callers that take `rows(page).count()`
 * straight away depend on it, because `count()` does not wait.
 */
async function openSign(page: Page, control: StandInControl, tile: string): Promise<void> {
  await openHub(page, control);
  await tiles(page).filter({ hasText: tile }).click();
  await expect(page.locator('page-in-vital-sign line-chart canvas')).toBeVisible();
}

/** The holder weighs in pounds and reads dates month first. */
async function poundsAndMonthFirst(control: StandInControl): Promise<void> {
  // Reads the whole settings object, changes two entries and writes all of it back, so the
  // settings of other people survive. A screen that is already open has to be left and reopened to
  // show the change.
  const configs = await control.state<Configurations>('configurations');
  const mine = configs[String(HOLDER.prosId)]!;
  // The spread keeps the entry's `cousId` and replaces just the choice: 1212 is pounds, and 1242
  // below is month first.
  mine['121'] = { ...mine['121']!, tipoId: 1212 };
  mine['124'] = { ...mine['124']!, tipoId: 1242 };
  await control.setState('configurations', configs);
}

/** The requests of this method logged under the path, once at least `count` have arrived. */
async function sent(control: StandInControl, method: string, path: string, count = 1) {
  // A click can return before its request is logged, hence the poll. It accepts more than `count`,
  // so that a caller's `toHaveLength(1)` can still catch a surplus request.
  await expect
    .poll(async () => (await control.log(path)).filter((r) => r.method === method).length)
    .toBeGreaterThanOrEqual(count);
  // Reads the log again after the poll, so requests that came in meanwhile are included.
  return (await control.log(path)).filter((r) => r.method === method);
}

const rows = (page: Page) => page.locator('page-in-vital-sign .record');
const dialog = (page: Page) => page.locator('page-persist-vital-sign');

test.describe('vital-sign history', () => {
  test('the chart and the records, oldest first, in the patient units and date pattern', async ({
    page,
    control,
  }) => {
    // The expected rows come from the server's own records, narrowed to this sign and this person
    // and sorted by time, since the state holds them for others too.
    const all = await control.state<Measurement[]>('vitalSignRecords');
    const mine = all
      .filter((m) => m.siviId === PESO && m.prosId === HOLDER.prosId)
      .sort((a, b) => new Date(a.siviusFecha).getTime() - new Date(b.siviusFecha).getTime());
    await openSign(page, control, 'Peso');
    const screen = page.locator('page-in-vital-sign');
    await expect(screen.locator('ion-title')).toHaveText('Peso');
    // A row's text is the date with the value directly after it, with no space, as in
    // 05/03/202464.5.
    await expect(rows(page)).toHaveText(
      mine.map((m) => day(m.siviusFecha) + String(m.siviusValor['peso'])),
    );
    await expect(screen).toContainText(
      'Registra tu peso siempre a la misma hora, preferiblemente en la mañana y en ayunas.',
    );

    await poundsAndMonthFirst(control);
    // Going back and opening the sign again makes the screen pick up the new settings.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await tiles(page).filter({ hasText: 'Peso' }).click();
    // The same records, now times 2.20462: 64.5 kg is expected as 142.19799. `clean` drops the
    // binary noise that the multiplication can leave.
    await expect(rows(page)).toHaveText(
      mine.map(
        (m) =>
          day(m.siviusFecha, 'MM/DD/YYYY') + String(clean(Number(m.siviusValor['peso']) * 2.20462)),
      ),
    );
  });

  test('two value fields, a missing value, no description, no measurements', async ({
    page,
    control,
  }) => {
    await openSign(page, control, 'Presión Arterial');
    const last = rows(page).last();
    // The newest record lacks its second value. The cell stays, empty, so the columns keep their
    // places.
    await expect(last.locator('.value')).toHaveText(['120', '']);
    await expect(rows(page).first().locator('.value')).toHaveText(['135', '88']);
    await page.getByRole('button', { name: 'Atrás' }).click();

    // Replaces one answer with an empty list and leaves the stored records alone.
    await control.once({ method: 'GET', path: REST + '/signos_vitales_usuarios', body: '[]' });
    await tiles(page).filter({ hasText: 'Temperatura' }).click();
    const screen = page.locator('page-in-vital-sign');
    await expect(screen).toContainText('No tienes registros en esta cuenta actualmente.');
    await expect(screen).toContainText('No descripción');
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('vital-sign entry', () => {
  test('add, change and delete a measurement; the list follows each close', async ({
    page,
    control,
  }) => {
    await openSign(page, control, 'Peso');
    // The baseline: one more after adding, and the same number again after deleting.
    const before = await rows(page).count();

    await page.getByRole('button', { name: 'Agregar Registro' }).click();
    await expect(dialog(page)).toContainText('Fecha de la medición:');
    await expect(dialog(page).locator('ion-input')).toContainText('Peso:(kg)');
    // A new measurement has nothing stored to delete, so the button is absent.
    await expect(dialog(page).getByRole('button', { name: 'Eliminar' })).toHaveCount(0);
    const guardar = dialog(page).getByRole('button', { name: 'Guardar' });
    await expect(guardar).toBeDisabled();
    // Zero is a real value. A plain truthiness test on it would leave the button disabled.
    await dialog(page).locator('ion-input input').fill('0');
    await expect(guardar).toBeEnabled();
    await control.clearLog();
    // Both clicks of the pair arrive, yet exactly one record may be posted.
    await guardar.dblclick();
    await expectToast(page, 'Se ha actualizado el registro.');
    await expect(dialog(page)).toHaveCount(0);
    const posted = await sent(control, 'POST', REST + '/signos_vitales_usuarios');
    expect(posted).toHaveLength(1);
    const body = JSON.parse(posted[0]!.body) as Record<string, unknown>;
    // The value is sent as the number 0, not as the string typed.
    expect(body['siviusValor']).toEqual({ peso: 0 });
    // A new record carries no id; changes and deletions name theirs in the path.
    expect(body['siviusId']).toBeUndefined();
    expect(body['prosId']).toBe(HOLDER.prosId);
    // Local time with its offset spelled out, not UTC with a Z, and without milliseconds.
    expect(String(body['siviusFecha'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d-05:00$/);
    await expect(rows(page)).toHaveCount(before + 1);
    // Rows run oldest first and the new one is dated now, so it comes last.
    await expect(rows(page).last().locator('.value')).toHaveText('0');

    // The oldest row is record 8001, which the PUT and DELETE below name in their paths.
    await rows(page).first().click();
    await expect(dialog(page).locator('ion-input input')).toHaveValue('64.5');
    await dialog(page).locator('ion-input input').fill('65');
    await control.clearLog();
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const put = await sent(control, 'PUT', REST + '/signos_vitales_usuarios/8001');
    expect(put).toHaveLength(1);
    expect((JSON.parse(put[0]!.body) as Record<string, unknown>)['siviusValor']).toEqual({
      peso: 65,
    });
    await expect(rows(page).first().locator('.value')).toHaveText('65');

    await rows(page).first().click();
    await control.clearLog();
    await dialog(page).getByRole('button', { name: 'Eliminar' }).dblclick();
    await expectToast(page, 'Se ha eliminado el registro.');
    await expect(dialog(page)).toHaveCount(0);
    const deleted = await sent(control, 'DELETE', REST + '/signos_vitales_usuarios/8001');
    expect(deleted).toHaveLength(1);
    await expect(rows(page)).toHaveCount(before);
  });

  test('failures keep the dialog open with what was entered', async ({ page, control }) => {
    await openSign(page, control, 'Peso');
    // One dialog lives through both failures: the refused change must leave 64.5 in the field, and
    // the refused deletion must still let it be cancelled.
    await rows(page).first().click();
    await control.once({
      method: 'PUT',
      path: REST + '/signos_vitales_usuarios/8001',
      status: 500,
    });
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expectToast(page, 'No se ha podido actualizar el registro.');
    await expect(dialog(page).locator('ion-input input')).toHaveValue('64.5');
    await control.once({
      method: 'DELETE',
      path: REST + '/signos_vitales_usuarios/8001',
      status: 500,
    });
    await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
    await expectToast(page, 'No se ha podido eliminar el registro.');
    // The loader has to go after a failure too, before the dialog is used again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the date picker: the pattern shown, the day chosen, ISO with offset stored', async ({
    page,
    control,
  }) => {
    await poundsAndMonthFirst(control);
    await openSign(page, control, 'Peso');
    await page.getByRole('button', { name: 'Agregar Registro' }).click();
    const field = dialog(page).locator('.date-field');
    // The same shift as in `day`. At 02:00 UTC on the 1st it is still 21:00 on the last day of the
    // previous month in Bogotá, so unshifted fields would name the wrong month.
    const now = new Date(Date.now() - 5 * 3_600_000);
    const month = pad(now.getUTCMonth() + 1);
    await expect(field).toHaveText(`${month}/${pad(now.getUTCDate())}/${now.getUTCFullYear()}`);
    await field.click();
    // The calendar's attributes are not padded: March is 3 here but 03 in the field's text. Day 15
    // exists in each month, so the choice works whenever the test runs.
    await dialog(page)
      .locator(
        `ion-datetime .calendar-day[data-year="${now.getUTCFullYear()}"][data-month="${now.getUTCMonth() + 1}"][data-day="15"]`,
      )
      .click();
    await expect(field).toHaveText(`${month}/15/${now.getUTCFullYear()}`);
    // Choosing a day closes the picker by itself.
    await expect(dialog(page).locator('ion-datetime')).toHaveCount(0);
    await dialog(page).locator('ion-input input').fill('150');
    await control.clearLog();
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    const posted = await sent(control, 'POST', REST + '/signos_vitales_usuarios');
    const body = JSON.parse(posted[0]!.body) as Record<string, unknown>;
    // The backslashes are doubled because the pattern is built from a template string. Month first
    // applies to the display alone; the stored date stays in ISO order.
    expect(String(body['siviusFecha'])).toMatch(
      new RegExp(`^${now.getUTCFullYear()}-${month}-15T\\d\\d:\\d\\d:\\d\\d-05:00$`),
    );
    // Compared exactly, so a value rounded before sending, such as 68.04, would fail; 150 lb is
    // about 68.0389 kg.
    expect(body['siviusValor']).toEqual({ peso: 150 / 2.20462 });
  });

  test('a configuration that fails leaves a close control', async ({ page, control }) => {
    await openSign(page, control, 'Peso');
    // Queued once the history is up, so the failure falls on the request that opening the dialog
    // sends.
    await control.once({
      method: 'GET',
      path: REST + '/configuracion_usuario/findOrCreate/1001/2001',
      status: 500,
    });
    await page.getByRole('button', { name: 'Agregar Registro' }).click();
    await expect(dialog(page).getByRole('button', { name: 'Cerrar' })).toBeVisible();
    // Without the configuration there is nothing to save, but the dialog must still offer a way
    // out.
    await expect(dialog(page).getByRole('button', { name: 'Guardar' })).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('in pounds: shown and stored through the unit formulas, unrounded', async ({
    page,
    control,
  }) => {
    await poundsAndMonthFirst(control);
    await openSign(page, control, 'Peso');
    await rows(page).first().click();
    await expect(dialog(page).locator('ion-input')).toContainText('Peso:(lb)');
    // 64.5 × 2.20462, shown in full and not cut to one or two decimals.
    await expect(dialog(page).locator('ion-input input')).toHaveValue('142.19799');
    await dialog(page).locator('ion-input input').fill('150');
    await control.clearLog();
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expectToast(page, 'Se ha actualizado el registro.');
    const put = await sent(control, 'PUT', REST + '/signos_vitales_usuarios/8001');
    expect((JSON.parse(put[0]!.body) as Record<string, unknown>)['siviusValor']).toEqual({
      peso: 150 / 2.20462,
    });

    // 62 kg shows as 136.68644 lb; saved unchanged, it shows so again, and is 62 kg to the
    // float's last digits.
    await expect(rows(page).last().locator('.value')).toHaveText('136.68644');
    await rows(page).last().click();
    await expect(dialog(page).locator('ion-input input')).toHaveValue('136.68644');
    await control.clearLog();
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    const again = await sent(control, 'PUT', REST + '/signos_vitales_usuarios/8005');
    const valor = (JSON.parse(again[0]!.body) as { siviusValor: { peso: number } }).siviusValor;
    // Passes when the difference is below 5e-13. Converting to pounds and back may change the last
    // digits of the float, so exact equality would be too strict.
    expect(valor.peso).toBeCloseTo(62, 12);
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page).last().locator('.value')).toHaveText('136.68644');
  });

  test('typed in pounds or Fahrenheit, a new value reads back as typed', async ({
    page,
    control,
  }) => {
    const configs = await control.state<Configurations>('configurations');
    const mine = configs[String(HOLDER.prosId)]!;
    // Sets pounds and Fahrenheit but leaves the date pattern, which is why `poundsAndMonthFirst`
    // is not used here.
    mine['121'] = { ...mine['121']!, tipoId: 1212 };
    mine['123'] = { ...mine['123']!, tipoId: 1232 };
    await control.setState('configurations', configs);
    await openHub(page, control);
    // Each row holds the tile, the text typed, the value stored and the text shown afterwards. For
    // 92,2 °F the stored value is (92.2 − 32) × 5 / 9, about 33.44 °C, and it has to read back as
    // 92.2. Stored values are compared exactly, so the order of the operations matters: dividing
    // before multiplying could change the last digit.
    for (const [tile, typed, stored, shown] of [
      ['Peso', '62,5', { peso: 62.5 / 2.20462 }, '62.5'],
      ['Peso', '-40', { peso: -40 / 2.20462 }, '-40'],
      ['Temperatura', '92,2', { temperatura: ((92.2 - 32) * 5) / 9 }, '92.2'],
    ] as const) {
      await tiles(page).filter({ hasText: tile }).click();
      await expect(page.locator('page-in-vital-sign line-chart canvas')).toBeVisible();
      // Counted anew in each round, since the second weight already finds the first one in the
      // list.
      const before = await rows(page).count();
      await page.getByRole('button', { name: 'Agregar Registro' }).click();
      await dialog(page).locator('ion-input input').fill(typed);
      await control.clearLog();
      await dialog(page).getByRole('button', { name: 'Guardar' }).click();
      const posted = await sent(control, 'POST', REST + '/signos_vitales_usuarios');
      expect((JSON.parse(posted[0]!.body) as Record<string, unknown>)['siviusValor']).toEqual(
        stored,
      );
      await expect(rows(page)).toHaveCount(before + 1);
      await expect(rows(page).last().locator('.value')).toHaveText(shown);
      // Back to the hub, where the next round looks for its tile.
      await page.getByRole('button', { name: 'Atrás' }).click();
    }
  });

  test('a decimal comma is a decimal mark; what is no plain decimal keeps "Guardar" off', async ({
    page,
    control,
  }) => {
    await openSign(page, control, 'Peso');
    await page.getByRole('button', { name: 'Agregar Registro' }).click();
    const value = dialog(page).locator('ion-input input');
    await expect(value).toHaveAttribute('inputmode', 'decimal');
    // Every field of the dialog shows its box before it is focused.
    for (const box of await dialog(page).locator('.date-field, ion-input').all()) {
      await expect(box).toHaveCSS('border-top-style', 'solid');
      await expect(box).toHaveCSS('border-top-width', '1px');
    }
    const guardar = dialog(page).getByRole('button', { name: 'Guardar' });
    // JavaScript's `Number` accepts 1e308, so the app has to be stricter than that about the form.
    // The second entry has two decimal marks and the third no digits.
    for (const typed of ['1e308', '62,5,1', 'sesenta']) {
      await value.fill(typed);
      await expect(guardar).toBeDisabled();
    }
    // Shows that a refused entry does not lock the button: a good one enables it again.
    await value.fill('62,5');
    await expect(guardar).toBeEnabled();
    await control.clearLog();
    await guardar.click();
    await expectToast(page, 'Se ha actualizado el registro.');
    const posted = await sent(control, 'POST', REST + '/signos_vitales_usuarios');
    expect((JSON.parse(posted[0]!.body) as Record<string, unknown>)['siviusValor']).toEqual({
      peso: 62.5,
    });
    // Typed with a comma, stored as a number, and shown with a point.
    await expect(rows(page).last().locator('.value')).toHaveText('62.5');
  });

  test('Escape with the date picker open closes the picker alone', async ({
    page,
    control,
  }) => {
    await openSign(page, control, 'Peso');
    await page.getByRole('button', { name: 'Agregar Registro' }).click();
    const value = dialog(page).locator('ion-input input');
    // Entered before the picker opens, so a dialog that was reset or reopened by Escape would
    // show.
    await value.fill('70,5');
    const field = dialog(page).locator('.date-field');
    const shown = (await field.textContent())!.trim();
    await field.click();
    // The key is pressed only after the calendar is drawn; pressed earlier, it could reach the
    // dialog instead of the picker.
    await expect(dialog(page).locator('ion-datetime .calendar-day').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page).locator('ion-datetime')).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await expect(value).toHaveValue('70,5');
    await expect(field).toHaveText(shown);
    // With the picker closed, Escape closes the dialog as before.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('special conditions', () => {
  test('a name and a description of one long word wrap in the list and the detail', async ({
    page,
    control,
  }) => {
    // 19 letters times 8 make 152 with no space to break at, so text that does not wrap inside
    // words runs past a phone's edge.
    const word = 'hipercolesterolemia'.repeat(8);
    await control.once({
      method: 'GET',
      path: REST + '/condiciones_especiales',
      body: JSON.stringify([
        { coesId: 1, coesNombre: word, coesUrlIcono: '', coesDescripcion: `<p>${word}</p>` },
      ]),
    });
    // Opened by its page name, because none of the hub's tiles leads here.
    await openScreenByName(
      page,
      control,
      'CondicionesEspecialesPage',
      'page-condiciones-especiales',
    );
    const row = page.locator('page-condiciones-especiales .condition');
    await expect(row).toHaveText(word);
    // The text check also passes for text that is cut off or runs over the edge, so the layout
    // needs a check of its own.
    await expectInsideScreen(page.locator('page-condiciones-especiales ion-content'));

    await row.click();
    const detail = page.locator('page-in-condiciones-especiales');
    // The description arrives as HTML. Matching the bare word shows that the paragraph tags are
    // not displayed as text.
    await expect(detail.locator('.description')).toHaveText(word);
    await expectInsideScreen(detail.locator('ion-content'));
  });
});
