import { CORE, REST } from './support/control';
import { HOLDER, chooseInSelect, field, openSignedIn } from './support/app';
import { waitForStillScreen } from './support/a11y';
import { expect, test } from './support/fixtures';

// A double tap does what one tap does: one request, one screen.
test.describe('one tap, one action', () => {
  test.describe('the e-mail edition', () => {
    test.beforeEach(async ({ control, page }) => {
      // Set before the first load, so that the app already starts against this edition.
      await control.edition('tervana');
      await page.goto('/');
      await page.getByRole('button', { name: 'Iniciar sesion' }).click();
      await expect(page.locator('page-login')).toBeVisible();
    });

    test('"Registrarme" sends one lookup and one registration', async ({ page, control }) => {
      await page.getByRole('button', { name: 'Crear cuenta' }).click();
      const form = page.locator('page-register');
      await field(form, 'Nombres').fill('Marta');
      await field(form, 'Apellidos').fill('Rojas');
      await field(form, 'Correo').fill('marta@example.com');
      await chooseInSelect(page, 'page-register ion-select', 'cedula de ciudadanía');
      await field(form, 'Identificación').fill('0012345');
      await field(form, 'Ingrese contraseña').fill('secret1');
      await field(form, 'Repetir contraseña').fill('secret1');
      await form.locator('ion-checkbox').click();
      // Has to be armed before the click. For 600 ms the first lookup stays unanswered, which is
      // the time in which an unguarded second tap would send its own.
      await control.once({ method: 'POST', path: REST + '/prospecto/buscarPorEmail', delayMs: 600 });
      await form.getByRole('button', { name: 'Registrarme' }).dblclick();
      // The alert ends the chain of lookup and registration, so by now the log holds all that the
      // first tap sends.
      await expect(page.locator('ion-alert')).toContainText('Revisa tus correos');
      // A second tap's lookup would have left at once, before the first's delayed answer; a
      // second registration and alert could only follow it.
      expect(await control.log('/prospecto/buscarPorEmail')).toHaveLength(1);
      expect(await control.log('/prospecto/prospectoRegister')).toHaveLength(1);
      await waitForStillScreen(page);
      await expect(page.locator('ion-alert')).toHaveCount(1);
    });

    test('"Olvidé mi Contraseña" opens one dialog, whose "Continuar" asks for one mail', async ({ page, control }) => {
      await page.getByRole('button', { name: 'Olvidé mi Contraseña' }).dblclick();
      const dialog = page.locator('reset-password-page');
      await expect(dialog.getByText('RECUPERAR CONTRASEÑA')).toBeVisible();
      // A second dialog would still be animating in.
      await waitForStillScreen(page);
      await expect(page.locator('ion-modal')).toHaveCount(1);

      await field(page, 'Ingresa tu email.').fill(HOLDER.email);
      await control.once({ method: 'POST', path: REST + '/prospecto/buscarPorEmail', delayMs: 600 });
      // The same kind of chain as in the registration: the lookup is held back for 600 ms, and the
      // request for the mail can only follow its answer.
      await dialog.getByRole('button', { name: 'Continuar' }).dblclick();
      await expect(page.locator('ion-toast .toast-message').filter({ hasText: 'Revisa tu bandeja de entrada' })).toBeVisible();
      // A second tap's lookup would have left before the first's delayed answer.
      expect(await control.log('/prospecto/buscarPorEmail')).toHaveLength(1);
      // The path carries the edition chosen in `beforeEach` and the holder's id, so this also
      // shows that the mail was asked for the right person.
      expect(await control.log('/prospecto/token_restablecer_contrasenia/tervana/1001')).toHaveLength(1);
    });
  });

  test('the country select asks for one terms page and "Iniciar sesión" signs in once', async ({ page, control }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar sesion' }).click();
    // The options open in an `ion-alert`, so two taps that both counted would stack two of them.
    await page.locator('page-login ion-select').dblclick();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert').getByRole('radio', { name: HOLDER.country }).click();
    // The second tap falls on an alert that is already closing; it must not confirm the country
    // again and fetch the terms twice.
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).dblclick();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The request may leave a moment after the alert has gone, hence the poll. It stops at the
    // first count of one, so the log is counted again at the end of the test to catch a late
    // duplicate.
    await expect.poll(async () => (await control.log(CORE + '/terms')).length).toBe(1);
    await field(page, 'Celular').fill(HOLDER.mobile);
    await field(page, 'Contraseña').fill(HOLDER.password);
    await page.locator('page-login ion-checkbox').click();
    await control.once({ method: 'POST', path: REST + '/auth/loginProspecto', delayMs: 600 });
    await page.getByRole('button', { name: 'Iniciar sesión' }).dblclick();
    await expect(page.locator('page-menu')).toBeVisible();
    // The menu shows only after the delayed answer, so a second sign-in request would be in the
    // log by now.
    expect(await control.log('/auth/loginProspecto')).toHaveLength(1);
    expect(await control.log(CORE + '/terms')).toHaveLength(1);
    // A loading overlay opened twice and dismissed once would still be covering the menu here.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"Registrarse" opens the registration page once', async ({ page }) => {
    await page.goto('/');
    const register = page.getByRole('button', { name: 'Registrarse' });
    await expect(register).toBeEnabled();
    await register.dblclick();
    await expect(page.locator('page-iframes iframe')).toHaveAttribute('src', /\/pages\//);
    // A second push would still be animating in.
    await waitForStillScreen(page);
    await expect(page.locator('page-iframes')).toHaveCount(1);
    // One step back has to reach pre-login; a second copy of the page in the stack would show up
    // instead.
    await page.locator('page-iframes').getByRole('button', { name: 'Atrás' }).click();
    await expect(page.locator('page-pre-login')).toBeVisible();
    await expect(page.locator('page-iframes')).toHaveCount(0);
  });

  test('the bell and a tile of the menu open their screen once', async ({ page, control }) => {
    await openSignedIn(page, control);
    await page.locator('page-menu').getByRole('button', { name: 'Notificaciones' }).dblclick();
    const list = page.locator('page-notifications');
    await expect(list.locator('ion-title')).toHaveText('Notificaciones');
    await waitForStillScreen(page);
    await expect(list).toHaveCount(1);
    await list.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.locator('page-menu')).toBeVisible();
    await expect(list).toHaveCount(0);

    await page.locator('page-menu .tile', { hasText: 'Ambulancia' }).dblclick();
    const ambulance = page.locator('page-ambulance');
    await expect(ambulance.locator('ion-title').first()).toHaveText('Ambulancia');
    await waitForStillScreen(page);
    await expect(ambulance).toHaveCount(1);
    // A tile's screen takes the menu's place as root, so the menu leaves the page. The bell's
    // screen above was different: its back button returned to the menu.
    await expect(page.locator('page-menu')).toHaveCount(0);
  });
});
