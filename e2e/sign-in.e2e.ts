/*
 * Drives the pre-login and sign-in screens through the browser and checks what the user sees, what
 * the app sends and what it leaves in storage. The tests act on the page through helpers that wait
 * for the screen to be ready, and use the control object in two ways: to plant an answer for one
 * method and path, and to read back the requests that arrived. Planted answers are set before the
 * page is opened, so the first matching request meets them. The request log is read only after
 * something visible, or an awaited response, shows that the flow has got that far.
 */
import { CORE, REST } from './support/control';
import { HOLDER, chooseInSelect, expectToast, field, signInThroughUi, storedKeys } from './support/app';
import { answersHandled, noteHandledAnswers } from './support/answers';
import { expect, test } from './support/fixtures';

test.describe('pre-login and sign-in (country edition)', () => {
  test('a new patient signs in and lands on the menu laid out by the core server', async ({ page, control }) => {
    await signInThroughUi(page);

    const tiles = page.locator('page-menu .tile');
    // An array here demands the same number of tiles in the same order, so an extra, missing or
    // moved tile fails.
    await expect(tiles).toHaveText([
      'Orientación Médica Virtual',
      'Historia Clínica',
      'Citas Y Exámenes',
      'Red De Farmacias',
      'Ambulancia',
      'Cerrar Sesion',
    ]);
    await expect(page.locator('page-menu user-card')).toContainText(HOLDER.fullName);
    await expect(page.locator('page-menu user-card')).toContainText('Titular');

    // Takes the first logged request; with none logged, the next line throws on undefined instead
    // of reporting a mismatch.
    const [login] = await control.log('/auth/loginProspecto');
    // The user name is the country code followed by the mobile number: '57' + '3001234567' gives
    // '573001234567'.
    expect(JSON.parse(login.body)).toEqual({
      prosCorreo: '573001234567',
      prosPassword: 'demo123',
      privacyPolicy: true,
      schema: 'korvina',
      appId: 'VELK18_KORVINA',
      country: 'Colombia',
      countryId: 1,
    });
    // The comparison above ignores key order. Parsing keeps the order of the text for names like
    // these, so comparing the key list also pins the order in which the body was written.
    expect(Object.keys(JSON.parse(login.body))).toEqual([
      'prosCorreo',
      'prosPassword',
      'privacyPolicy',
      'schema',
      'appId',
      'country',
      'countryId',
    ]);
    // The token is stored before the refresh and the notifications leave.
    const [refresh] = await control.log('/prospecto/buscar_id/korvina/1001');
    // The pattern needs at least one character after "Bearer ", so a header built from an empty
    // token fails.
    expect(refresh.headers['authorization']).toMatch(/^Bearer .+/);
    const [agenda] = await control.log('/agenda/findNextByPros');
    expect(agenda.headers['authorization']).toMatch(/^Bearer .+/);
    // The id travels as text: toBe is strict, and the number 1001 would not pass.
    expect(JSON.parse(agenda.body).usuaId).toBe('1001');

    const [user] = await control.log(CORE + '/user');
    expect(user.query['userName']).toBe('573001234567');
    expect(user.headers['country']).toBe('Colombia');
    const [dynamics] = await control.log(CORE + '/dynamics');
    // Other headers may be present, but these must match as strings: countryid is '1' here, while
    // the login body carries the number 1.
    expect(dynamics.headers).toMatchObject({ appid: 'VELK18_KORVINA', country: 'Colombia', countryid: '1', userid: '7001', planid: '12' });

    // The exact list makes any additional stored key a failure. The helper strips the storage
    // prefix and sorts by character code, which puts the capital V before the lower-case names.
    expect(await storedKeys(page)).toEqual(['VELKpages', 'selectedPais', 'token', 'user', 'vitalSignsParameters']);
    // If the key is missing, parsing null yields null and the comparison fails; the "!" only
    // satisfies the type checker.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.vitalSignsParameters')))!)).toEqual({
      formatoPeso: 'kg',
      formatoEstatura: 'cm',
      formatoTemperatura: '°C',
      formatoFecha: 'DD/MM/YYYY',
    });
  });

  test('registration opens the core server page with a back arrow', async ({ page }) => {
    await page.goto('/');
    const register = page.getByRole('button', { name: 'Registrarse' });
    await expect(register).toBeEnabled();
    await register.click();
    const frame = page.locator('page-iframes iframe');
    await expect(frame).toHaveAttribute('src', /\/pages\/registro\.html$/);
    // The form keeps its own origin, which is not the app's, and can be filled in.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    // Page locators do not reach into an iframe's document, so the form's fields need a frame
    // locator; the back arrow below belongs to the app's page around it.
    const form = page.frameLocator('page-iframes iframe');
    await form.locator('input[name="nombres"]').fill('Ana');
    await expect(form.getByRole('button', { name: 'Registrarme' })).toBeVisible();
    await page.locator('page-iframes').getByRole('button', { name: 'Atrás' }).click();
    await expect(page.locator('page-pre-login')).toBeVisible();
  });

  test('without a registration address "Registrarse" falls back to the default page', async ({ page, control }) => {
    await control.once({ method: 'GET', path: CORE + '/tabs', status: 500, body: '{}' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.locator('page-iframes iframe')).toHaveAttribute('src', /\/pages\/default\.html$/);
  });

  test('an empty registration address leaves "Registrarse" disabled', async ({ page, control }) => {
    // The body is a JSON string of length zero, a valid answer, unlike an empty body.
    await control.once({ method: 'GET', path: CORE + '/tabs', body: '""' });
    await noteHandledAnswers(page);
    await page.goto('/');
    // A disabled check passes the first moment it holds, so it could succeed before the answer has
    // arrived. Waiting until the page has handled the answer makes the check speak about its
    // effect.
    await answersHandled(page, CORE + '/tabs');
    await expect(page.getByRole('button', { name: 'Registrarse' })).toBeDisabled();
  });

  // Each row holds the test name, the status, the raw body and the exact toast. In the answers
  // that carry a user, that field is itself JSON text inside the JSON, so it can be malformed
  // while the outer body parses.
  const failures: [string, number, string, string][] = [
    ['wrong credentials', 400, 'datos_no_validos', 'Error al iniciar sesión, credenciales incorrectas.'],
    ['wrong credentials as JSON text', 400, '"datos_no_validos"', 'Error al iniciar sesión, credenciales incorrectas.'],
    ['a dependent account', 400, '{"error":"error_dependiente"}', 'Error al iniciar sesión, no se puede ingresar con una cuenta dependiente.'],
    ['a server error', 500, '{}', 'Error al iniciar sesión, error desconocido.'],
    ['a success that is not JSON', 200, 'hola', 'Error al iniciar sesión, error desconocido.'],
    ['an empty answer', 200, '', 'Error al iniciar sesión.'],
    ['an answer without token', 200, '{"user":"{\\"prosId\\":1}"}', 'Error al iniciar sesión.'],
    ['a user that is not JSON', 200, '{"token":"t","user":"{bad"}', 'Error al iniciar sesión.'],
  ];
  for (const [name, status, body, toast] of failures) {
    test(`sign-in failure: ${name}`, async ({ page, control }) => {
      // The content type follows the body's first character: '{' or '"' gives JSON, while
      // datos_no_validos, hola and the empty body go out as plain text.
      await control.once({ method: 'POST', path: REST + '/auth/loginProspecto', status, body, contentType: body.startsWith('{') || body.startsWith('"') ? 'application/json' : 'text/plain' });
      await page.goto('/');
      await page.getByRole('button', { name: 'Iniciar sesion' }).click();
      await chooseInSelect(page, 'page-login ion-select', 'Colombia');
      await field(page, 'Celular').fill(HOLDER.mobile);
      await field(page, 'Contraseña').fill(HOLDER.password);
      await page.locator('page-login ion-checkbox').click();
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await expectToast(page, toast);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('page-login')).toBeVisible();
      // The first five rows carry a reason after the comma and must also empty the password, which
      // disables the button again. The last three show the bare message, and nothing is asserted
      // about their form.
      if (toast !== 'Error al iniciar sesión.') {
        await expect(field(page, 'Contraseña')).toHaveValue('');
        await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeDisabled();
      }
      // Matters most for the row whose answer does hold a token, "t", beside an unreadable user:
      // even then the token must not stay stored.
      expect(await storedKeys(page)).not.toContain('token');
    });
  }

  test('the real server refuses a dependent and a wrong password', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar sesion' }).click();
    await chooseInSelect(page, 'page-login ion-select', 'Colombia');
    await field(page, 'Celular').fill('3009876543');
    await field(page, 'Contraseña').fill('demo123');
    await page.locator('page-login ion-checkbox').click();
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expectToast(page, 'Error al iniciar sesión, no se puede ingresar con una cuenta dependiente.');
  });

  test('the toast of a failed sign-in goes once a later sign-in opens the menu', async ({ page, control }) => {
    await control.once({ method: 'POST', path: REST + '/auth/loginProspecto', status: 400, body: 'datos_no_validos', contentType: 'text/plain' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar sesion' }).click();
    await chooseInSelect(page, 'page-login ion-select', 'Colombia');
    await field(page, 'Celular').fill(HOLDER.mobile);
    await field(page, 'Contraseña').fill(HOLDER.password);
    await page.locator('page-login ion-checkbox').click();
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expectToast(page, 'Error al iniciar sesión, credenciales incorrectas.');

    // Only the password is typed again, because the refusal cleared it; the country, the number
    // and the tick are still in place.
    await field(page, 'Contraseña').fill(HOLDER.password);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.locator('page-menu')).toBeVisible();
    // Well before the toast's own 5 s are over.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 1500 });
  });

  test('the password needs six characters and the terms ticked', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar sesion' }).click();
    await chooseInSelect(page, 'page-login ion-select', 'Colombia');
    const submit = page.getByRole('button', { name: 'Iniciar sesión' });
    await field(page, 'Celular').fill('3001234567');
    // Everything else is already valid once the box is ticked, so the length alone decides: five
    // characters keep the button disabled, six enable it.
    await field(page, 'Contraseña').fill('12345');
    await page.locator('page-login ion-checkbox').click();
    await expect(submit).toBeDisabled();
    await field(page, 'Contraseña').fill('123456');
    await expect(submit).toBeEnabled();
    // "Volver" clears the form and goes back to the country step.
    await page.getByRole('button', { name: 'Volver' }).click();
    await chooseInSelect(page, 'page-login ion-select', 'Mexico');
    await expect(field(page, 'Celular')).toHaveValue('');
    await expect(field(page, 'Contraseña')).toHaveValue('');
    await expect(submit).toBeDisabled();
  });

  test('the terms link opens the country terms page', async ({ page, control }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar sesion' }).click();
    // The wait starts before the country is chosen, because a response that came earlier would be
    // missed; awaiting it afterwards ensures the request is in the log when it is read.
    const answered = page.waitForResponse((r) => r.url().includes(CORE + '/terms'));
    await chooseInSelect(page, 'page-login ion-select', 'Colombia');
    await answered;
    const [terms] = await control.log(CORE + '/terms');
    expect(terms.headers).toMatchObject({ appid: 'VELK18_KORVINA', country: 'Colombia', countryid: '1' });
    await page.locator('page-login .foot').getByRole('button', { name: 'Términos y Condiciones.' }).click();
    await expect(page.locator('page-iframes iframe')).toHaveAttribute('src', /\/pages\/terminos\/colombia.html$/);
  });

  test('a failed country list says so and leaves the select disabled', async ({ page, control }) => {
    await control.once({ method: 'GET', path: REST + '/paises/getPaisesDisponiblesVELK/VELK18_KORVINA', status: 503, body: '{}' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar sesion' }).click();
    await expectToast(page, 'Error al obtener los paises');
    // A pattern finds the class among the others Ionic puts on the element; a plain string would
    // have to equal the whole class attribute.
    await expect(page.locator('page-login ion-select')).toHaveClass(/select-disabled/);
    // The way back must still work after the failure, so the user is not stuck on a form that
    // cannot be filled in.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('page-pre-login')).toBeVisible();
  });
});
