/*
 * Drives the account hub in a browser: the holder's profile with its vital signs, avatar and
 * password change, then the list of dependents and the form that adds one. Tests that need special
 * data, an edition or a prepared reply set it through the control object before the step that
 * reads it, then act on the page and check both the screen and the logged requests. Opening the
 * account does not wait for the record, so tests that edit or save the loaded profile first wait
 * for a loaded field. Measurements are stored in kilograms and converted for display.
 */
import type { Page } from '@playwright/test';
import { HOLDER, chooseInSelect, expectToast, field, openSignedIn } from './support/app';
import { REST, type StandInControl } from './support/control';
import { expect, test } from './support/fixtures';

/**
 * Ends in the status code, so it matches the replies below that are prepared with status 500. A
 * failed load, a failed save and a failed registration are expected to show this same text.
 */
const FAILURE = 'Lo sentimos, algo salio mal error del servidor (500)';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Signs in, taps the holder's name in the menu card and returns once the title reads "Cuenta". The
 * profile may still be loading at that point. Replies and state meant for the first load must
 * therefore be prepared before this call, not after it.
 */
async function openAccount(page: Page, control: StandInControl, who = HOLDER): Promise<void> {
  await openSignedIn(page, control, who);
  await page.locator('page-menu user-card .holder').click();
  await expect(page.locator('page-acount-root ion-title')).toHaveText('Cuenta');
}

/**
 * Opening a dependent puts a second page-acount in the other tab. The first one in document order
 * is the holder's; tests reach a dependent's page through its own ion-nav instead.
 */
const profile = (page: Page) => page.locator('page-acount').first();
const rows = (page: Page) => profile(page).locator('.vital-sign');

/**
 * Polls the log until at least count requests with this method were seen under the path, then
 * reads the log again. The result can hold more than count entries, so a test that forbids extra
 * requests has to check the length itself.
 */
async function sent(control: StandInControl, method: string, path: string, count = 1) {
  await expect
    .poll(async () => (await control.log(path)).filter((r) => r.method === method).length)
    .toBeGreaterThanOrEqual(count);
  return (await control.log(path)).filter((r) => r.method === method);
}

interface Measurement {
  siviId: number;
  prosId: number;
  /**
   * May be a number or a string; new Date accepts both, which lets latestWeight sort mixed
   * records.
   */
  siviusFecha: number | string;
  siviusValor: Record<string, unknown>;
}

/**
 * Computes the expected weight from the backend's own records instead of a fixed figure: the
 * holder's entries with siviId -171, newest date first, and the "peso" of the first one. It throws
 * if the holder has no such entry. The number is in kilograms, whatever unit the screen shows.
 */
async function latestWeight(control: StandInControl): Promise<number> {
  const all = await control.state<Measurement[]>('vitalSignRecords');
  const mine = all
    .filter((m) => m.prosId === HOLDER.prosId && m.siviId === -171)
    .sort((a, b) => new Date(b.siviusFecha).getTime() - new Date(a.siviusFecha).getTime());
  return Number(mine[0]!.siviusValor['peso']);
}

test.describe('account hub: the holder profile', () => {
  test('the user card opens "Cuenta": the record in the form and the vital signs in the holder units', async ({
    page,
    control,
  }) => {
    // Holding back one reply by 800 ms keeps the loading indicator up long enough for the
    // "Cargando..." check. It must be queued before the account opens, or the request would
    // already have gone out.
    await control.once({ method: 'GET', path: REST + '/signos_vitales_usuarios/allPerfil', delayMs: 800 });
    await openAccount(page, control);
    await expect(page.getByRole('tab', { name: 'Cuenta' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Dependientes' })).toBeVisible();
    await expect(page.locator('ion-loading')).toContainText('Cargando...');
    await expect(profile(page).locator('.name')).toHaveText(HOLDER.fullName);
    await expect(profile(page).locator('.role')).toHaveText('Titular');
    for (const text of ['Información de contacto', 'Historia Médica']) {
      await expect(profile(page).getByText(text, { exact: true })).toBeVisible();
    }
    await expect(field(profile(page), 'Nombres')).toHaveValue('ana maría');
    await expect(field(profile(page), 'Correo de contacto')).toHaveValue('ana@example.com');
    await expect(profile(page).locator('date-field')).toContainText('12/04/1986');
    // Loading has to end as well as start: an indicator that stayed up would cover the form
    // although the fields behind it are filled.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const weight = rows(page).filter({ hasText: 'Peso (kg)' });
    await expect(weight.locator('.value')).toHaveText(String(await latestWeight(control)));
    await expect(rows(page).filter({ hasText: 'Sistólica' })).toHaveCount(1);
    // No password change in this edition.
    await expect(profile(page).getByText('Cambiar Contraseña')).toHaveCount(0);
    await expect(profile(page).getByText('Volver a dependientes')).toHaveCount(0);
  });

  test('a weight in pounds shows converted, without binary noise, with its unit', async ({ page, control }) => {
    // Configurations are keyed first by person id and then by setting id, both as strings, hence
    // String(HOLDER.prosId). With tipoId 1212 under "121" the weight row reads in pounds. The
    // whole object is written back, so the settings of other people survive.
    const configs = await control.state<Record<string, Record<string, { tipoId: number }>>>('configurations');
    const mine = configs[String(HOLDER.prosId)] ?? {};
    if (mine['121']) {
      mine['121'].tipoId = 1212;
      await control.setState('configurations', configs);
    }
    await openAccount(page, control);
    const kg = await latestWeight(control);
    // 62 × 2.20462 is 136.68643999999998 in binary arithmetic: twelve digits tell the value.
    await expect(rows(page).filter({ hasText: 'Peso (lb)' }).locator('.value')).toHaveText(
      String(Number((kg * 2.20462).toPrecision(12))),
    );
  });

  test('a long name wraps inside the header', async ({ page, control }) => {
    const persons = await control.state<Record<string, unknown>[]>('persons');
    const holder = persons.find((p) => p['prosId'] === HOLDER.prosId)!;
    // After the hyphen comes one very long run of letters without a space, so wrapping between
    // words alone would not keep it inside the header.
    holder['prosApellidos'] = 'pérez-gómezrodríguezvillanuevaechavarría santamaría de la torre';
    await control.setState('persons', persons);
    await openAccount(page, control);
    const name = profile(page).locator('.name');
    // Waiting for the end of the name matters because the measurements below are taken once and do
    // not retry.
    await expect(name).toContainText('Santamaría De La Torre');
    const width = page.viewportSize()!.width;
    const box = (await name.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // The box check alone is not enough: text can spill out of an element whose own box still fits
    // the screen. A scrollWidth above clientWidth reveals that spill.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test('"Guardar Cambios" sends the whole record in form order, once for a double tap', async ({
    page,
    control,
  }) => {
    await openAccount(page, control);
    // The form has to be filled from the record before anything is typed, otherwise the arriving
    // record could compete with the edits.
    await expect(field(profile(page), 'Nombres')).toHaveValue('ana maría');
    await field(profile(page), 'Ciudad').fill('Medellín');
    // The birth date through the picker: shown as DD/MM/YYYY, sent as an ISO 8601 date.
    await profile(page).locator('date-field ion-item').click();
    // The stored birth date is 12/04/1986, so the picker already shows April 1986 and day 20 can
    // be tapped without changing the month.
    await profile(page).locator('date-field ion-datetime button[data-day="20"][data-month="4"]').click();
    await expect(profile(page).locator('date-field .value')).toHaveText('20/04/1986');
    // The 600 ms delay keeps the first save under way while the second tap lands, and leaves time
    // to see "Actualizando...".
    await control.once({ method: 'POST', path: REST + '/prospecto/actualizar_informacion_perfil', delayMs: 600 });
    await profile(page).getByRole('button', { name: 'Guardar Cambios' }).dblclick();
    await expect(page.locator('ion-loading')).toContainText('Actualizando...');
    await expectToast(page, 'Guardado con éxito');
    const saves = await sent(control, 'POST', REST + '/prospecto/actualizar_informacion_perfil');
    // The helper waits for one or more requests, so this exact length is what proves that the
    // double tap did not save twice.
    expect(saves).toHaveLength(1);
    const body = JSON.parse(saves[0]!.body) as Record<string, unknown>;
    // Comparing the key array checks order as well as presence, since JSON.parse keeps these keys
    // in the order they were sent. A field added, dropped or moved in the form fails here.
    expect(Object.keys(body)).toEqual([
      'prosCorreo', 'prosNombres', 'prosApellidos', 'prosFechaNacimiento', 'prosTipoDocumento',
      'prosDocumentoIdentidad', 'prosGenero', 'prosCamp001', 'prosCamp002', 'prosCamp003',
      'prosCamp004', 'prosTelefonoPrimario', 'prosCelular', 'prosTelefonoResidencia', 'prosCiudad',
      'prosDireccion', 'prosCamp007', 'prosCamp008', 'prosCamp009', 'prosId', 'prosIsUser',
      'prosTableDirectorio', 'prosFechaUuid', 'prosEstado', 'prosFechaCreacion',
      'prosCambioPassword', 'prosAvatar', 'baseId', 'directorioId',
    ]);
    // City and birth date carry the edits, with 20/04/1986 sent as 1986-04-20. The ids were not
    // touched, so they show that the untouched part of the record travels along.
    expect(body).toMatchObject({
      prosId: 1001,
      directorioId: 2001,
      prosCiudad: 'Medellín',
      prosCamp001: '62',
      prosFechaNacimiento: '1986-04-20',
    });
  });

  test('a failed load and a failed save end in the toast; the edits stay', async ({ page, control }) => {
    // Signing in and opening the account are separate steps here, because the failing reply has to
    // be queued between them.
    await openSignedIn(page, control);
    // After start-up's own refresh of the stored user.
    await sent(control, 'GET', REST + '/prospecto/buscar_id/korvina/1001');
    // The prepared reply serves one request. Queued any earlier, it could be used up by the
    // start-up request to the same path, and the profile would then load normally.
    await control.once({ method: 'GET', path: REST + '/prospecto/buscar_id/korvina/1001', status: 500, body: '{}' });
    await page.locator('page-menu user-card .holder').click();
    await expectToast(page, FAILURE);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(field(profile(page), 'Nombres')).toHaveValue('');
    // Nothing is saved before a record was shown, and the patient is told so.
    await profile(page).getByRole('button', { name: 'Guardar Cambios' }).click();
    await expectToast(page, 'Lo sentimos, algo salio mal el perfil no se ha cargado');
    // A toast left over from the first failure could satisfy the later wait for the same text. The
    // cast is there because the DOM element type does not know Ionic's dismiss method.
    await page.locator('ion-toast').evaluateAll((ts) => ts.forEach((t) => (t as unknown as { dismiss(): void }).dismiss()));
    await page.locator('page-acount-root open-menu-button ion-button').click();
    // The failing reply is spent, so entering the account again loads the record.
    await page.locator('page-menu user-card .holder').click();
    await expect(field(profile(page), 'Nombres')).toHaveValue('ana maría');
    // An empty log shows that the tap on the unloaded form sent nothing to the server, beyond
    // merely showing a message.
    expect(await control.log(REST + '/prospecto/actualizar_informacion_perfil')).toHaveLength(0);

    await field(profile(page), 'Ciudad').fill('Cali');
    await control.once({ method: 'POST', path: REST + '/prospecto/actualizar_informacion_perfil', status: 500, body: '{}' });
    await profile(page).getByRole('button', { name: 'Guardar Cambios' }).click();
    await expectToast(page, FAILURE);
    await expect(field(profile(page), 'Ciudad')).toHaveValue('Cali');
  });

  test('the avatar takes an image only; the menu card follows', async ({ page, control }) => {
    await openAccount(page, control);
    await expect(field(profile(page), 'Nombres')).toHaveValue('ana maría');
    const chooser = profile(page).locator('input[type="file"]');
    // The file is handed straight to the input, without a file picker in between, so the refusal
    // has to come from the page.
    await chooser.setInputFiles({ name: 'informe.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expectToast(page, 'El archivo seleccionado no es valido');
    expect(await control.log(REST + '/multimedia/uploadAvatar')).toHaveLength(0);

    await chooser.setInputFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
    const uploads = await sent(control, 'POST', REST + '/multimedia/uploadAvatar');
    // The image's upload came after the refused PDF: had the PDF gone, it would be first.
    expect(uploads).toHaveLength(1);
    // The body is a multipart form, so the person id appears as a named part rather than as a JSON
    // key.
    expect(uploads[0]!.body).toContain('name="prosId"');
    await expect(profile(page).locator('img.avatar')).toHaveAttribute('src', /\/files\/up\//);
    // Read after the wait above, because getAttribute returns the current value and would not wait
    // for the new picture.
    const src = await profile(page).locator('img.avatar').getAttribute('src');
    await page.locator('page-acount-root open-menu-button ion-button').click();
    await expect(page.locator('page-menu user-card img.avatar')).toHaveAttribute('src', src!);
  });

  test('a vital-sign row opens the entry dialog; the profile reloads when it closes', async ({
    page,
    control,
  }) => {
    await openAccount(page, control);
    await rows(page).filter({ hasText: 'Peso (kg)' }).click();
    const dialog = page.locator('page-persist-vital-sign');
    await expect(dialog).toBeVisible();
    // The holder's row is in kilograms, so 70.5 is expected back unchanged once the dialog has
    // closed.
    await dialog.locator('ion-input input').first().fill('70.5');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expectToast(page, 'Se ha actualizado el registro.');
    await expect(dialog).toHaveCount(0);
    await expect(rows(page).filter({ hasText: 'Peso (kg)' }).locator('.value')).toHaveText('70.5');
    // Configuration and record are read again.
    await sent(control, 'GET', REST + '/prospecto/buscar_id/korvina/1001', 2);
  });

  test('e-mail edition: "Cambiar Contraseña" opens the password change inside the tab', async ({
    page,
    control,
  }) => {
    // The edition is switched before sign-in. Without this call the password button is absent, as
    // the first test checks.
    await control.edition('tervana');
    await openAccount(page, control);
    await profile(page).getByRole('button', { name: 'Cambiar Contraseña' }).click();
    // The selector goes through the tab's own ion-nav, so a password page opened over the whole
    // hub would not match.
    const change = page.locator('page-acount-root ion-nav[data-tab="cuenta"] page-change-password');
    await expect(change).toBeVisible();
    await change.getByRole('button', { name: 'Cancelar' }).click();
    await expect(change).toHaveCount(0);
    await expect(profile(page)).toBeVisible();
  });
});

test.describe('account hub: dependents', () => {
  const list = (page: Page) => page.locator('page-dependents');

  test('the list reloads on every entry; a row opens that dependent in the tab', async ({
    page,
    control,
  }) => {
    await openAccount(page, control);
    await page.getByRole('tab', { name: 'Dependientes' }).click();
    // An array makes toHaveText check the number of rows and their order as well as the names.
    await expect(list(page).locator('ion-item')).toHaveText(['Luis Felipe Pérez Gómez', 'Sofía Pérez Gómez']);
    await page.getByRole('tab', { name: 'Cuenta' }).click();
    await page.getByRole('tab', { name: 'Dependientes' }).click();
    // One request for each of the two entries into the tab; coming back from the dependent's page
    // below makes the third.
    await sent(control, 'POST', REST + '/prospecto/getDependientes', 2);

    await list(page).locator('ion-item').first().click();
    const dependent = page.locator('ion-nav[data-tab="dependientes"] page-acount');
    await expect(dependent.locator('.name')).toHaveText('Luis Felipe Pérez Gómez');
    await expect(dependent.locator('.role')).toHaveText('Titular');
    await expect(field(dependent, 'Nombres')).toHaveValue('luis felipe');
    // The log query also returns longer paths that start with the given one. The holder's own
    // requests are among them, so the test looks for the dependent's path instead of comparing the
    // whole list.
    expect((await control.log(REST + '/prospecto/buscar_id')).map((r) => r.path)).toContain(
      REST + '/prospecto/buscar_id/korvina/1002',
    );
    await dependent.getByRole('button', { name: 'Volver a dependientes' }).click();
    await expect(dependent).toHaveCount(0);
    await sent(control, 'POST', REST + '/prospecto/getDependientes', 3);
  });

  test("a dependent's weight typed in their pounds is stored unrounded and shows in the holder's kilograms", async ({
    page,
    control,
  }) => {
    const configs = await control.state<Record<string, Record<string, unknown>>>('configurations');
    // Only the dependent is switched to pounds; the holder's settings stay as they are. The two
    // units differ on purpose: the dialog must use the dependent's and the profile row the
    // holder's.
    configs['1002'] = { '121': { cousId: 9101, tipoId: 1212, prosId: 1002, directorioId: 2002 } };
    await control.setState('configurations', configs);
    await openAccount(page, control);
    await page.getByRole('tab', { name: 'Dependientes' }).click();
    await list(page).locator('ion-item').first().click();
    const dependent = page.locator('ion-nav[data-tab="dependientes"] page-acount');
    await dependent.locator('.vital-sign').filter({ hasText: 'Peso (kg)' }).click();
    const dialog = page.locator('page-persist-vital-sign');
    await expect(dialog.locator('ion-input')).toContainText('Peso:(lb)');
    await dialog.locator('ion-input input').fill('100');
    // Emptying the log makes the first POST found below the one from this save.
    await control.clearLog();
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    const posted = await sent(control, 'POST', REST + '/signos_vitales_usuarios');
    const body = JSON.parse(posted[0]!.body) as Record<string, unknown>;
    expect(body['prosId']).toBe(1002);
    // The full quotient is compared, about 45.35929094356 kg, so rounding before the save would
    // fail. The row then shows twelve significant digits, 45.3592909436.
    expect(body['siviusValor']).toEqual({ peso: 100 / 2.20462 });
    await expect(dialog).toHaveCount(0);
    await expect(
      dependent.locator('.vital-sign').filter({ hasText: 'Peso (kg)' }).locator('.value'),
    ).toHaveText('45.3592909436');
  });

  test('a holder without dependents reads the empty text', async ({ page, control }) => {
    // Another mobile number and country code sign in a different account; the remaining sign-in
    // data comes from HOLDER.
    await openAccount(page, control, { ...HOLDER, mobile: '5512345678', countryCode: '52' } as typeof HOLDER);
    await page.getByRole('tab', { name: 'Dependientes' }).click();
    await expect(list(page)).toContainText('No tienes dependientes en esta cuenta actualmente.');
    await expect(list(page).locator('ion-item')).toHaveCount(0);
  });

  test('"Nuevo dependiente": enabled with the five required fields; added, or refused for a known e-mail', async ({
    page,
    control,
  }) => {
    await openAccount(page, control);
    await page.getByRole('tab', { name: 'Dependientes' }).click();
    await list(page).getByRole('button', { name: 'Registrar Dependiente' }).click();
    const form = page.locator('page-new-dependent');
    await expect(form.getByText('Nuevo dependiente')).toBeVisible();
    const register = form.getByRole('button', { name: 'Registrar dependiente' });

    // Fills the five required fields and leaves the optional ones alone. It is used twice because
    // the refusal empties the form.
    const fill = async (email: string) => {
      await field(form, 'Nombres').fill('mateo');
      await field(form, 'Apellidos').fill('pérez gómez');
      await chooseInSelect(page, 'page-new-dependent ion-select[formcontrolname="prosTipoDocumento"]', 'Número de afiliado');
      await field(form, 'Identificación').fill('1122334455');
      await field(form, 'Correo de contacto').fill(email);
    };
    // The other four fields are valid here, so the malformed address alone must keep the button
    // disabled.
    await fill('mateo');
    await expect(register).toBeDisabled();
    // This is the holder's own address, so it is well formed and enables the button, yet the
    // server refuses it as known.
    await field(form, 'Correo de contacto').fill('ana@example.com');
    await expect(register).toBeEnabled();
    await register.click();
    await expectToast(page, 'El correo ya existe');
    await expect(field(form, 'Nombres')).toHaveValue('');
    await expect(register).toBeDisabled();

    await fill('mateo@example.com');
    // Weight and height are free text, sent as typed.
    await field(form, 'Peso').fill('62,5');
    await field(form, 'Estatura').fill('1,68');
    await register.dblclick();
    await expectToast(page, 'Dependiente añadido');
    await expect(form).toHaveCount(0);
    await expect(list(page).locator('ion-item')).toHaveText([
      'Luis Felipe Pérez Gómez',
      'Sofía Pérez Gómez',
      'Mateo Pérez Gómez',
    ]);
    const posts = await sent(control, 'POST', REST + '/prospecto/persistirDependiente', 2);
    // One POST was refused and one accepted. A third would mean that the double tap registered the
    // dependent twice.
    expect(posts).toHaveLength(2);
    const body = JSON.parse(posts[1]!.body) as { prospecto: Record<string, unknown>; prosId: number };
    // The holder's id stands beside the new person's data, not inside it. In that data the chosen
    // "Número de afiliado" arrives as the code "na".
    expect(body.prosId).toBe(1001);
    // Cleared after the refusal and not typed again: null.
    expect(body.prospecto).toMatchObject({
      prosCorreo: 'mateo@example.com',
      prosCiudad: null,
      prosTipoDocumento: 'na',
      prosCamp001: '62,5',
      prosCamp002: '1,68',
    });
  });

  test('a failed registration keeps what was typed', async ({ page, control }) => {
    await openAccount(page, control);
    await page.getByRole('tab', { name: 'Dependientes' }).click();
    await list(page).getByRole('button', { name: 'Registrar Dependiente' }).click();
    const form = page.locator('page-new-dependent');
    await field(form, 'Nombres').fill('mateo');
    await field(form, 'Apellidos').fill('pérez');
    await chooseInSelect(page, 'page-new-dependent ion-select[formcontrolname="prosTipoDocumento"]', 'Cédula de ciudadanía');
    await field(form, 'Identificación').fill('1');
    await field(form, 'Correo de contacto').fill('m@example.com');
    // Unlike the refusal of a known address, which clears the form, a server error must leave the
    // entries in place so the user can try again.
    await control.once({ method: 'POST', path: REST + '/prospecto/persistirDependiente', status: 500, body: '{}' });
    await form.getByRole('button', { name: 'Registrar dependiente' }).click();
    await expectToast(page, FAILURE);
    await expect(field(form, 'Nombres')).toHaveValue('mateo');
    await form.getByRole('button', { name: 'Cancelar' }).click();
    await expect(form).toHaveCount(0);
  });
});
