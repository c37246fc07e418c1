import { CORE, REST } from './support/control';
import { HOLDER, chooseInSelect, expectToast, field, storedKeys } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('the e-mail edition', () => {
  test.beforeEach(async ({ control, page }) => {
    // The edition has to be set before the page loads, because the app comes up against whatever
    // the server is set to at that moment.
    await control.edition('tervana');
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar sesion' }).click();
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('signs in by e-mail without a country step', async ({ page, control }) => {
    // A select on the login page would be the country step and must be absent here. A count of
    // zero also passes before anything renders, which is why the setup first waits for page-login
    // to be visible.
    await expect(page.locator('page-login ion-select')).toHaveCount(0);
    await expect(page.locator('page-login .foot')).toHaveCount(0);
    await field(page, 'Correo').fill(HOLDER.email);
    await field(page, 'Contraseña').fill(HOLDER.password);
    await page.locator('page-login ion-checkbox').click();
    // Enter in the password field must submit the form by itself; no button is clicked in this
    // test.
    await field(page, 'Contraseña').press('Enter');
    await expect(page.locator('page-menu')).toBeVisible();
    // The first logged call is the sign-in just made. The whole body is compared, so an extra
    // defined key, such as a country, would fail the test.
    const [login] = await control.log('/auth/loginProspecto');
    expect(JSON.parse(login.body)).toEqual({
      prosCorreo: HOLDER.email,
      prosPassword: HOLDER.password,
      privacyPolicy: true,
      schema: 'tervana',
    });
    // No country: stored as null so the sign-in survives a restart.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedPais'))).toBe('null');
    // Both the token and the 'null' country have to be in storage before the reload below, which
    // must land on the menu again without a second sign-in.
    expect(await storedKeys(page)).toContain('token');
    await expect(page.locator('page-menu .tile').last()).toHaveText('Cerrar Sesion');
    const [layout] = await control.log(CORE + '/dynamics');
    // The layout request leaves the country header out altogether rather than sending an empty or
    // 'null' value.
    expect(layout.headers['country']).toBeUndefined();
    await page.reload();
    await expect(page.locator('page-menu')).toBeVisible();
  });

  test('registers natively after the e-mail check', async ({ page, control }) => {
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    const form = page.locator('page-register');
    await expect(form.getByText('Formulario registro')).toBeVisible();
    const submit = form.getByRole('button', { name: 'Registrarme' });
    await field(form, 'Nombres').fill('Marta');
    await field(form, 'Apellidos').fill('Rojas');
    await field(form, 'Correo').fill('marta@example.com');
    await chooseInSelect(page, 'page-register ion-select', 'cedula de ciudadanía');
    // The leading zeros are deliberate input: the number must travel as text, so the body below
    // still holds "0012345" and not 12345.
    await field(form, 'Identificación').fill('0012345');
    await field(form, 'Ingrese contraseña').fill('secret1');
    // The two passwords differ in the case of one letter, 'secret1' against 'Secret1', so a
    // comparison that ignores case would let them through.
    await field(form, 'Repetir contraseña').fill('Secret1');
    // With every field filled, the unticked box is what keeps the button disabled. Differing
    // passwords do not disable it; they are reported after the click.
    await expect(submit).toBeDisabled();
    await form.locator('ion-checkbox').click();
    await expect(submit).toBeEnabled();
    await submit.click();
    await expectToast(page, 'Contraseñas no coinciden');
    await expect(field(form, 'Ingrese contraseña')).toHaveValue('');
    // The mismatch is caught in the browser: not even the e-mail lookup may have gone out.
    expect(await control.log('/prospecto/buscarPorEmail')).toHaveLength(0);

    await field(form, 'Ingrese contraseña').fill('secret1');
    await field(form, 'Repetir contraseña').fill('secret1');
    await submit.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Revisa tus correos');
    await expect(alert).toContainText('Por favor revisar correo para confirmar cuenta');
    const [lookup] = await control.log('/prospecto/buscarPorEmail');
    // A string comparison pins the key order as well as the values. This lookup carries the
    // edition twice, as schema and as esquema.
    expect(lookup.body).toBe('{"prosEmail":"marta@example.com","schema":"tervana","esquema":"tervana"}');
    const [register] = await control.log('/prospecto/prospectoRegister');
    // The label 'cedula de ciudadanía' becomes the code "cc", the repeated password is sent along
    // as confirmPass, and genero is present but empty although the form was never given one.
    expect(register.body).toBe(
      '{"prospecto":{"prosNombres":"Marta","prosApellidos":"Rojas","prosTipoDocumento":"cc","prosDocumentoIdentidad":"0012345","prosCorreo":"marta@example.com","prosPassword":"secret1","confirmPass":"secret1","genero":""},"schema":"tervana"}',
    );
    await alert.getByRole('button', { name: 'aceptar' }).click();
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('an e-mail in use and a silent server are told apart', async ({ page, control }) => {
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    const form = page.locator('page-register');
    await field(form, 'Nombres').fill('Ana');
    await field(form, 'Apellidos').fill('Pérez');
    // The holder's address already has an account, so the lookup finds it and registration must
    // stop there.
    await field(form, 'Correo').fill(HOLDER.email);
    await chooseInSelect(page, 'page-register ion-select', 'numero de afiliado');
    await field(form, 'Identificación').fill('123');
    await field(form, 'Ingrese contraseña').fill('secret1');
    await field(form, 'Repetir contraseña').fill('secret1');
    await form.locator('ion-checkbox').click();
    await form.getByRole('button', { name: 'Registrarme' }).click();
    await expectToast(page, 'Este correo ya se encuentra en uso.');
    // The rejected address is cleared while the name stays, so the person can correct one thing
    // without starting again.
    await expect(field(form, 'Correo')).toHaveValue('');
    await expect(field(form, 'Nombres')).toHaveValue('Ana');

    // The lookup itself fails this time. A 502 must not be read as "address free" or "address
    // taken", hence the separate message.
    await control.once({ method: 'POST', path: REST + '/prospecto/buscarPorEmail', status: 502, body: '{}' });
    // Just the address and the passwords are entered again. The names, the document and the ticked
    // box are expected to have survived the first attempt, or the button could not be clicked.
    await field(form, 'Correo').fill('nuevo@example.com');
    await field(form, 'Ingrese contraseña').fill('secret1');
    await field(form, 'Repetir contraseña').fill('secret1');
    await form.getByRole('button', { name: 'Registrarme' }).click();
    await expectToast(page, 'Error al registrarse, el servidor no responde.');
  });

  test('the terms link of the registration unticks the box and opens the terms dialog', async ({ page, control }) => {
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    const form = page.locator('page-register');
    // The box is ticked first so that finding it unticked at the end proves a change and not
    // merely the starting state.
    await form.locator('ion-checkbox').click();
    // Held back, so the fallback page is seen before the answer replaces it.
    await control.once({ method: 'GET', path: CORE + '/terms', delayMs: 1500 });
    await form.getByRole('button', { name: 'Términos y Condiciones.' }).click();
    const dialog = page.locator('privacidad-modal-page');
    // The two src checks depend on their order: the default page shows while the answer is held
    // for 1500 ms, then the address from the answer takes its place.
    await expect(dialog.locator('iframe')).toHaveAttribute('src', /\/pages\/default\.html$/);
    // No country is chosen before registering: the terms come without one.
    await expect(dialog.locator('iframe')).toHaveAttribute('src', /\/pages\/terminos\/general\.html$/);
    const [terms] = await control.log(CORE + '/terms');
    expect(terms.headers['country']).toBeUndefined();
    await dialog.getByRole('button', { name: 'Continuar' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog with 'Continuar' does not count as consent, so the box stays unticked.
    await expect(form.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  });

  test('asks for a password-reset message', async ({ page, control }) => {
    await page.getByRole('button', { name: 'Olvidé mi Contraseña' }).click();
    const dialog = page.locator('reset-password-page');
    await expect(dialog.getByText('RECUPERAR CONTRASEÑA')).toBeVisible();
    await expect(
      dialog.getByText('Ingresa tu correo y te enviaremos un mensaje para restablecer tu contraseña.'),
    ).toBeVisible();
    const send = dialog.getByRole('button', { name: 'Continuar' });
    await field(page, 'Ingresa tu email.').fill('no-es-correo');
    // A malformed address is stopped by the disabled button, whereas a well-formed but unknown
    // one, further down, goes to the server and gets a message.
    await expect(send).toBeDisabled();
    await field(page, 'Ingresa tu email.').fill(HOLDER.email);
    await send.click();
    await expectToast(page, 'Revisa tu bandeja de entrada');
    // Unlike the lookup made by registration, this one carries esquema without schema.
    expect((await control.log('/prospecto/buscarPorEmail'))[0].body).toBe(
      '{"prosEmail":"ana@example.com","esquema":"tervana"}',
    );
    // Recovery takes two requests: the lookup, then a call whose path holds the edition and the
    // account's id, here 1001. Exactly one such call is expected.
    expect(await control.log('/prospecto/token_restablecer_contrasenia/tervana/1001')).toHaveLength(1);
    // Success leaves the dialog open with the address in place, and the next two attempts rely on
    // that.
    await expect(field(page, 'Ingresa tu email.')).toHaveValue(HOLDER.email);

    await field(page, 'Ingresa tu email.').fill('nadie@example.com');
    await send.click();
    await expectToast(page, 'No se encontró cuenta registrada con este correo.');

    // The lookup succeeds and the second request fails, which gives a different message from an
    // address that was not found.
    await control.once({ method: 'GET', path: REST + '/prospecto/token_restablecer_contrasenia/tervana/1001', status: 500, body: '{}' });
    await field(page, 'Ingresa tu email.').fill(HOLDER.email);
    await send.click();
    await expectToast(page, 'Error al recuperar contraseña, por favor contacte a soporte.');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
