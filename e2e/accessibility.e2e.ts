/*
 * Registers one set of tests for each look in LOOKS, and each test drives the app through a chain
 * of screens, scanning them with expectNoA11yViolations. The steps follow one pattern: act, wait
 * for a sign that the new state is on show, then scan, because a scan judges what the page holds
 * at that moment. The control fixture plays the server side, with the edition, one-off replies and
 * the events of a call. The page is carried from step to step within a test, so a dialog or alert
 * has to be gone before the next step starts. Toasts also get a contrast measurement of their own.
 */
import type { Page } from '@playwright/test';
import { HOLDER, chooseInSelect, field, openScreenByName, openSignedIn } from './support/app';
import { CORE } from './support/control';
import { LOOKS, contrastOf, expectNoA11yViolations, inLook } from './support/a11y';
import { expect, test } from './support/fixtures';
import {
  CALL,
  chatLines,
  fillRequest,
  framesOf,
  medium,
  openConsulta,
  seeToast,
} from './support/teleconsultation';

/**
 * Works for a select that presents its options in an ion-alert; one that used another overlay
 * would time out here. The alert is left open, so the caller can scan the options, pick one or
 * cancel through closeAlert.
 */
async function openSelect(page: Page, select: string): Promise<void> {
  await page.locator(select).click();
  await expect(page.locator('ion-alert')).toBeVisible();
}

/**
 * Serves the alerts of a select and those the app raises, as both are ion-alert elements. It waits
 * until the element has left the page, since an alert still fading out could block the next tap or
 * be scanned with the next screen.
 */
async function closeAlert(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** axe cannot place a toast in the page's stacking, so its two texts are measured here. */
async function expectReadableToast(page: Page): Promise<void> {
  // More than one toast can be in the page at once, and a strict locator fails on several matches,
  // so the first is taken.
  const toast = page.locator('ion-toast').first();
  for (const part of ['.toast-message', '.toast-button-inner']) {
    // 4.5 to 1 is the AA minimum for text of normal size: a ratio of 4.6 passes and 4.4 fails. The
    // soft check lets the button be measured even when the message has failed, and the test still
    // ends as failed.
    expect.soft(await contrastOf(toast.locator(part)), `toast ${part}`).toBeGreaterThanOrEqual(4.5);
  }
  await expect(toast.locator('.toast-button')).toHaveText('OK');
  // The text check above compares the text in the DOM, which CSS capitals leave unchanged. The
  // computed style has to be read as well to know that the button is drawn as written.
  await expect(toast.locator('.toast-button')).toHaveCSS('text-transform', 'none');
}

// Phones show Ionic's iOS look on iPhones and Material elsewhere: both are checked.
for (const mode of LOOKS)
  test.describe(`accessibility (WCAG 2.1 AA) of every screen, ${mode} look`, () => {
    // Each test walks many screens.
    test.describe.configure({ timeout: 60_000 });
    // Runs ahead of the test body, so the look is chosen before the first navigation.
    test.beforeEach(({ page }) => inLook(page, mode));

    test('pre-login, sign-in of the country edition, its country list and terms page', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Registrarse' })).toBeEnabled();
      await expectNoA11yViolations(page, 'the pre-login screen');

      await page.getByRole('button', { name: 'Iniciar sesion' }).click();
      // Ionic marks a disabled select with this class. Opening it earlier would bring up no alert,
      // so the test waits until the select can be used.
      await expect(page.locator('page-login ion-select')).not.toHaveClass(/select-disabled/);
      await expectNoA11yViolations(page, 'the sign-in country step');

      await openSelect(page, 'page-login ion-select');
      await expectNoA11yViolations(page, 'the country list');
      // Picking the radio does not commit the choice; the button of the alert does. The mobile
      // number field is awaited after that, as the next step of the sign-in.
      await page.locator('ion-alert').getByRole('radio', { name: HOLDER.country }).click();
      await closeAlert(page, 'Aceptar');

      await expect(field(page, 'Celular')).toBeVisible();
      // With a number typed in, the scan measures the colour of entered text and not just that of
      // an empty field.
      await field(page, 'Celular').fill(HOLDER.mobile);
      await expectNoA11yViolations(page, 'the sign-in form');

      await page
        .locator('page-login .foot')
        .getByRole('button', { name: 'Términos y Condiciones.' })
        .click();
      await expect(page.locator('page-iframes iframe')).toBeVisible();
      await expectNoA11yViolations(page, 'the terms page');
    });

    test('the e-mail edition: sign-in, registration, terms dialog, password reset and its toast', async ({
      page,
      control,
    }) => {
      // Set before the first navigation, so the app starts with this edition in force. The sign-in
      // then shows an e-mail field straight away, with no country step before it.
      await control.edition('tervana');
      await page.goto('/');
      await page.getByRole('button', { name: 'Iniciar sesion' }).click();
      await expect(field(page, 'Correo')).toBeVisible();
      await expectNoA11yViolations(page, 'the e-mail sign-in');

      await page.getByRole('button', { name: 'Olvidé mi Contraseña' }).click();
      const reset = page.locator('reset-password-page');
      await expect(reset.getByText('RECUPERAR CONTRASEÑA')).toBeVisible();
      await expectNoA11yViolations(page, 'the password reset dialog');
      // It reads as a dialog: its card over the sign-in screen, dimmed by the backdrop.
      await expect(page.locator('ion-modal .modal-wrapper')).toHaveCSS(
        'background-color',
        'rgba(0, 0, 0, 0)',
      );
      // The opacity is read once, without retries, so this check has to stay after the waits
      // above: during the opening fade it could still be lower. A value of 0.4 counts as dimmed,
      // while 0.3 itself does not.
      expect(
        await page
          .locator('ion-modal ion-backdrop')
          .evaluate((b) => Number(getComputedStyle(b).opacity)),
      ).toBeGreaterThan(0.3);
      // The modal's own wrapper was just found to be transparent, so the white behind the text has
      // to come from the panel.
      await expect(reset.locator('.panel')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await field(page, 'Ingresa tu email.').fill(HOLDER.email);
      await reset.getByRole('button', { name: 'Continuar' }).click();
      // The toast has to be on show for the scan and for the contrast measurement, so both follow
      // directly once it is visible.
      await expect(page.locator('ion-toast')).toBeVisible();
      await expectNoA11yViolations(page, 'a toast over the reset dialog');
      await expectReadableToast(page);
      await seeToast(page, 'Revisa tu bandeja de entrada');
      await reset.getByRole('button', { name: 'Cerrar' }).click();
      // The next button belongs to the sign-in screen under the dialog, so the dialog has to be
      // out of the page before the test goes on.
      await expect(reset).toHaveCount(0);

      await page.getByRole('button', { name: 'Crear cuenta' }).click();
      const form = page.locator('page-register');
      await expect(form.getByText('Formulario registro')).toBeVisible();
      // One field is filled and the others are left empty, so a single scan covers both states of
      // the form.
      await field(form, 'Nombres').fill('Marta');
      await expectNoA11yViolations(page, 'the registration');

      await openSelect(page, 'page-register ion-select');
      await expectNoA11yViolations(page, 'the document type list');
      // Cancelling leaves the document type unchosen. It is picked further down, when the form is
      // completed for sending.
      await closeAlert(page, 'Cancelar');

      await form.getByRole('button', { name: 'Términos y Condiciones.' }).click();
      const terms = page.locator('privacidad-modal-page');
      await expect(terms.locator('iframe')).toBeVisible();
      await expectNoA11yViolations(page, 'the terms dialog');
      await terms.getByRole('button', { name: 'Continuar' }).click();
      await expect(terms).toHaveCount(0);

      // Completes what the scans above left open: the remaining names, the document, two equal
      // passwords and the accepted terms. The alert awaited after the button shows that the form
      // went through.
      await field(form, 'Apellidos').fill('Rojas');
      await field(form, 'Correo').fill('marta@example.com');
      await chooseInSelect(page, 'page-register ion-select', 'cedula de ciudadanía');
      await field(form, 'Identificación').fill('0012345');
      await field(form, 'Ingrese contraseña').fill('secret1');
      await field(form, 'Repetir contraseña').fill('secret1');
      await form.locator('ion-checkbox').click();
      await form.getByRole('button', { name: 'Registrarme' }).click();
      await expect(page.locator('ion-alert')).toContainText('Revisa tus correos');
      await expectNoA11yViolations(page, 'the registration alert');
    });

    test('the main menu, its sign-out alert, the notifications and the account hub', async ({
      page,
      control,
    }) => {
      await openSignedIn(page, control);
      // The tiles are drawn from a layout that comes from the server, so the first tile is the
      // sign that the menu can be scanned.
      await expect(page.locator('page-menu .tile').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the main menu');

      await page.locator('page-menu .tile', { hasText: 'Cerrar Sesion' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectNoA11yViolations(page, 'the sign-out alert');
      // This button keeps the session. The notifications and the account hub below are reached
      // from the same signed-in menu.
      await closeAlert(page, 'Quedarme');

      await page.locator('page-menu').getByRole('button', { name: 'Notificaciones' }).click();
      await expect(page.locator('page-notifications ion-item').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the notifications list');
      await page.locator('page-notifications').getByRole('button', { name: 'Atrás' }).click();

      await page.locator('page-menu user-card .holder').click();
      const account = page.locator('page-acount-root');
      await expect(account.locator('ion-tab-button').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the account hub');
      await account.locator('ion-tab-button', { hasText: 'Dependientes' }).click();
      // Without this wait the scan could run before the tab has switched and judge the first tab a
      // second time.
      await expect(account.locator('ion-tab-button', { hasText: 'Dependientes' })).toHaveClass(
        /tab-selected/,
      );
      await expectNoA11yViolations(page, 'the account hub, second tab');
    });

    test('the main menu before any layout came: the sign-out tile and the failure toast', async ({
      page,
      control,
    }) => {
      // Queued before the sign-in, because the menu asks for its layout as soon as it is shown.
      // The failure has to be waiting when that request arrives.
      await control.once({ method: 'GET', path: CORE + '/dynamics', status: 500, body: '{}' });
      await openSignedIn(page, control);
      // An array makes the check cover the whole list: exactly one tile, with this text. Any
      // further tile would fail it, so the user is left with a way to sign out and nothing else.
      await expect(page.locator('page-menu .tile')).toHaveText(['Cerrar Sesion']);
      await expect(page.locator('ion-toast')).toBeVisible();
      await expectNoA11yViolations(page, 'the main menu without a layout');
      await expectReadableToast(page);
    });

    test('the screens other areas open: the password reminder, the password change and the confirmation', async ({
      page,
      control,
    }) => {
      // The three screens are opened by their names through the helper, so none of them depends on
      // a path through the menu or on the screen before it.
      await openScreenByName(page, control, 'RemindPasswordPage', 'page-remind-password');
      await field(page, 'Ingresa tu eMail').fill(HOLDER.email);
      await expectNoA11yViolations(page, 'the password reminder');
      await page.locator('page-remind-password').getByRole('button', { name: 'Enviar' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await expectNoA11yViolations(page, 'a toast over the password reminder');

      await openScreenByName(page, control, 'ChangePasswordPage', 'page-change-password');
      // The input is found through its label, so this line also fails if the label is no longer
      // tied to the field.
      await page.getByLabel('Contraseña actual').fill(HOLDER.password);
      await expectNoA11yViolations(page, 'the password change');

      await openScreenByName(page, control, 'ConfirmModal', 'confirm-modal');
      await expect(
        page.locator('confirm-modal').getByRole('button', { name: 'Continuar' }),
      ).toBeVisible();
      await expectNoA11yViolations(page, 'the confirmation dialog');
    });

    test('the hubs behind the menu tiles', async ({ page, control }) => {
      // Replaces the menu layout before the sign-in reads it. The table below finds the tiles by
      // the Lang texts: 'Red De Farmacias' matches 'red de farmacias', because a text filter
      // ignores case.
      await control.setState('dynamics', [
        { Name: 'Medical', Lang: 'citas medicas y examenes', Visible: true },
        { Name: 'Providers', Lang: 'red de farmacias', Visible: true },
        { Name: 'Ambulance', Lang: 'ambulancia', Visible: true },
        { Name: 'Settings', Lang: 'ajustes', Visible: true },
        { Name: 'ClinicalSetting', Lang: 'historia clinica', Visible: true },
      ]);
      await openSignedIn(page, control);
      const hubs: [string, string][] = [
        ['Citas Medicas Y Examenes', 'page-requests'],
        ['Red De Farmacias', 'page-proveedores'],
        ['Ambulancia', 'page-ambulance'],
        ['Ajustes', 'page-settings'],
        ['Historia Clinica', 'page-history'],
      ];
      // Each round starts and ends at the main menu, so the hubs can be reordered or extended
      // freely. The menu button is looked up inside the hub on show, since other pages kept in the
      // DOM may carry one with the same name.
      for (const [tile, selector] of hubs) {
        await page.locator('page-menu .tile', { hasText: tile }).click();
        await expect(page.locator(selector).locator('ion-title').first()).toBeVisible();
        await expectNoA11yViolations(page, selector);
        await page.locator(selector).getByRole('button', { name: 'Menú' }).click();
        await expect(page.locator('page-menu')).toBeVisible();
      }
    });

    test('the consultation request, its notice, the permission alert and the outgoing call', async ({
      page,
      control,
    }) => {
      // Has to be registered before the app loads, as an init script runs in documents opened
      // afterwards, ahead of their own scripts. The microphone then reports 'prompt', which leads
      // to the alert awaited below; other permissions still get the browser's real answer.
      await page.addInitScript(() => {
        // The method is bound because the browser rejects a call to query that has lost its
        // Permissions object.
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (descriptor: PermissionDescriptor) =>
          descriptor.name === ('microphone' as PermissionName)
            ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
            : query(descriptor);
      });
      // The call further down is scanned while nobody has picked up. This test sends no answer
      // through the control, so the call stays outgoing until the test hangs up.
      await control.script({ silent: true });
      await openSignedIn(page, control);
      await page.locator('page-menu .tile', { hasText: 'Orientación Médica Virtual' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectNoA11yViolations(page, 'the camera and microphone alert');
      // Its buttons read as written, not in Material's capitals.
      await expect(page.locator('ion-alert .alert-button')).toHaveText(['Cancelar', 'Aceptar']);
      await expect(page.locator('ion-alert .alert-button').first()).toHaveCSS(
        'text-transform',
        'none',
      );
      // Declining does not end the request: the emergency notice is expected next, just as the
      // user would meet it.
      await closeAlert(page, 'Cancelar');

      const notice = page.locator('consultas-modal');
      await expect(notice.getByRole('button', { name: 'Continuar' })).toBeVisible();
      await expectNoA11yViolations(page, 'the emergency notice');
      await notice.getByRole('button', { name: 'Continuar' }).click();
      await expect(notice).toHaveCount(0);

      // The specialty select carries the attribute until it can be used, and a tap before that
      // would open no list.
      await expect(page.locator('page-consulta ion-select.especialidad')).not.toHaveAttribute(
        'disabled',
      );
      await expectNoA11yViolations(page, 'the empty consultation request');
      await openSelect(page, 'page-consulta ion-select.especialidad');
      await expectNoA11yViolations(page, 'the specialty list, one of them closed');
      // The list was opened to be scanned and nothing is picked from it; fillRequest makes the
      // choices itself.
      await closeAlert(page, 'Cancelar');
      await fillRequest(page);
      // Waits until the request is accepted as filled in and the medium can be tapped. Scanning
      // earlier would judge the button in its disabled colours.
      await expect(medium(page, 'Video')).not.toHaveAttribute('disabled');
      await expectNoA11yViolations(page, 'the filled consultation request');

      await medium(page, 'Video').click();
      // The call screen names the specialty taken from the request, so this text shows that the
      // choice was carried over.
      await expect(page.locator('page-llamada .who')).toHaveText('Medicina general');
      await expectNoA11yViolations(page, 'the outgoing call');
      await page.locator('page-llamada').getByRole('button', { name: 'Colgar' }).click();
      await expect(page.locator('page-consulta')).toBeVisible();
    });

    test('the chat call with lines from both sides, a file notice and the closing toast', async ({
      page,
      control,
    }) => {
      await control.script({ silent: true });
      await openConsulta(page, control);
      await fillRequest(page);
      await medium(page, 'Chat').click();
      const call = page.locator(CALL);
      await expect(chatLines(page).first()).toBeVisible();
      // The app's frame has to have arrived before the answer is sent, or the answer could come
      // ahead of the call it belongs to. Requiring exactly one also catches a call that is
      // announced twice.
      await expect.poll(async () => (await framesOf(control, '[040]')).length).toBe(1);
      await expectNoA11yViolations(page, 'the chat call waiting for the agent');

      // Picks up from the agent's side. The message field is expected to become usable after that,
      // so typing waits for it.
      await control.gw('answer', { respuesta: 1 });
      await expect(field(call, 'Escribe tu mensaje...')).toBeEnabled();
      await field(call, 'Escribe tu mensaje...').fill('hola doctor');
      await field(call, 'Escribe tu mensaje...').press('Enter');
      // The other side replies with the text it was sent, so one message yields a line on each
      // side. A count of one also shows that the reply was not drawn twice.
      await expect(chatLines(page).filter({ hasText: 'Recibido: hola doctor' })).toHaveCount(1);
      // More lines than the pane holds, none of them a link: the list scrolls, and a
      // keyboard must reach it.
      for (let i = 1; i <= 6; i++) {
        // The loop sends without waiting for replies. The check after it waits for the reply to
        // the last line, 'línea 6', before the list is measured.
        await field(call, 'Escribe tu mensaje...').fill(`línea ${i}`);
        await field(call, 'Escribe tu mensaje...').press('Enter');
      }
      await expect(chatLines(page).filter({ hasText: 'Recibido: línea 6' })).toHaveCount(1);
      await expect(page.locator(`${CALL} .entry.right`)).not.toHaveCount(0);
      const list = page.locator(`${CALL} #chatAmbrel`);
      expect(
        await list.evaluate((content) => {
          // The element that scrolls sits in the shadow root of ion-content, out of reach of a
          // plain measurement of the host. A content height of 900 in a pane of 500 gives true; a
          // missing scroller gives false and fails the test. Without a real overflow, the scan
          // below would not exercise keyboard access to a scrolling list.
          const scroller = content.shadowRoot?.querySelector('.inner-scroll');
          return !!scroller && scroller.scrollHeight > scroller.clientHeight;
        }),
      ).toBe(true);
      await expectNoA11yViolations(page, 'the chat call with both sides');
      // Comes after the scan of the link-free list on purpose: a link inside gives the keyboard
      // something to focus, which would hide a scroller that cannot be reached by itself.
      await control.gw('prescription');
      await expect(chatLines(page).locator('a.file-link')).toHaveCount(1);
      await expectNoA11yViolations(page, 'the chat call with a file notice');

      // Here the other side ends the call. The app has to return to the request on its own and say
      // so in a toast, with no tap from the user.
      await control.gw('hangup');
      await expect(page.locator('page-consulta')).toBeVisible();
      await expect(page.locator('ion-toast').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the call-ended toast');
      await expectReadableToast(page);
    });

    // The literal types given by 'as const' let each value serve as the name of the medium to tap;
    // its lower-case form goes into the titles. Both kinds run through the same steps, so an audio
    // call is expected to have the same two panes.
    for (const kind of ['Video', 'Audio'] as const)
      test(`the ${kind.toLowerCase()} call: its video pane and its chat pane`, async ({
        page,
        control,
      }) => {
        await control.script({ silent: true });
        await openConsulta(page, control);
        await fillRequest(page);
        await medium(page, kind).click();
        await expect.poll(async () => (await framesOf(control, '[040]')).length).toBe(1);
        await control.gw('answer', { respuesta: 1 });
        const call = page.locator(CALL);
        await expect(call.locator('.video-pane')).toBeVisible();
        // The icon's name tells the state of the microphone. Waiting for 'mic' makes sure that the
        // controls have settled before the scan.
        await expect(call.locator('ion-button.mic ion-icon')).toHaveAttribute('name', 'mic');
        await expectNoA11yViolations(page, `the ${kind.toLowerCase()} pane`);
        await call.getByRole('button', { name: 'Chat' }).click();
        await expect(call.locator('#chatAmbrel')).toBeVisible();
        await expectNoA11yViolations(page, `the chat pane of the ${kind.toLowerCase()} call`);
        // The button back to the first pane is called 'Video' in an audio call too. The test
        // returns there before it hangs up.
        await call.getByRole('button', { name: 'Video' }).click();
        await call.locator('ion-button.hang-up').click();
        await expect(page.locator('page-consulta')).toBeVisible();
      });

    test('the clinical-history hub, the consultation history and a transcript', async ({
      page,
      control,
    }) => {
      await openSignedIn(page, control);
      await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
      await expect(page.locator('page-history .tile', { hasText: 'Consultas' })).toBeVisible();
      await expectNoA11yViolations(page, 'the clinical-history hub');
      await page.locator('page-history .tile', { hasText: 'Consultas' }).click();
      const list = page.locator('page-historial');
      await expect(list.locator('ion-card.consulta').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the consultation history');

      // Several consultations can offer a transcript, so the first button is taken to keep the
      // locator to one match.
      await list.getByRole('button', { name: 'Ver registro de Chat' }).first().click();
      const transcript = page.locator('page-inside-historial');
      // Lines from both sides are awaited, since the scan should measure the colours of each side.
      await expect(transcript.locator('.entry.left').first()).toBeVisible();
      await expect(transcript.locator('.entry.right').first()).toBeVisible();
      await expectNoA11yViolations(page, 'a transcript');
    });

    test('a vital sign with its chart, the entry dialog, the documents and the upload dialog', async ({
      page,
      control,
    }) => {
      await openSignedIn(page, control);
      await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
      await page.locator('page-history .tile', { hasText: 'Peso' }).click();
      // The chart is drawn as pixels in a canvas, so the scan can judge the element and the page
      // around it but not the text inside the drawing.
      await expect(page.locator('page-in-vital-sign line-chart canvas')).toBeVisible();
      await expectNoA11yViolations(page, 'a vital sign');

      await page.getByRole('button', { name: 'Agregar Registro' }).click();
      const entry = page.locator('page-persist-vital-sign');
      await expect(entry).toContainText('Fecha de la medición:');
      await expectNoA11yViolations(page, 'the entry dialog');
      await entry.getByRole('button', { name: 'Cancelar' }).click();
      // The button tapped next belongs to the screen under the dialog, so the dialog has to be
      // gone first.
      await expect(entry).toHaveCount(0);
      await page.locator('page-in-vital-sign').getByRole('button', { name: 'Atrás' }).click();

      await page.locator('page-history .tile', { hasText: 'Documentos' }).click();
      await expect(page.locator('page-documents-by-user ion-card').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the documents');
      await page.getByRole('button', { name: 'Subir documento' }).click();
      await expect(page.locator('upload-document-modal ion-title')).toHaveText('Subir documento');
      await expectNoA11yViolations(page, 'the upload dialog');
    });

    test('the appointments hub with both tabs, the ambulance and the pharmacy map', async ({
      page,
      control,
      context,
    }) => {
      // Granted and placed before the app starts, so the screens that ask for a position get one
      // without a browser prompt stopping the test.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 4.65, longitude: -74.06 });
      await openSignedIn(page, control);
      await page.locator('page-menu .tile', { hasText: 'Citas Y Exámenes' }).click();
      await expect(page.locator('page-request-schedule-calendar .calendar-title')).toBeVisible();
      await expectNoA11yViolations(page, 'the appointments calendar');
      await page.locator('ion-tab-button', { hasText: 'Consulta' }).click();
      await expect(page.locator('page-request-schedule')).toBeVisible();
      await expectNoA11yViolations(page, 'the appointment request');
      await page.locator('page-requests').getByRole('button', { name: 'Menú' }).click();

      await page.locator('page-menu .tile', { hasText: 'Ambulancia' }).click();
      await expect(page.locator('page-ambulance')).toContainText(
        'Presiona para ponerte en contacto con un agente.',
      );
      await expectNoA11yViolations(page, 'the ambulance');
      await page.locator('page-ambulance').getByRole('button', { name: 'Menú' }).click();

      await page.locator('page-menu .tile', { hasText: 'Red De Farmacias' }).click();
      // Leaflet adds its markers after the map itself is set up. Waiting for the first one puts
      // the markers and their alternative text into the scan.
      await expect(
        page.locator('page-proveedores img.leaflet-marker-icon[alt="Marker"]').first(),
      ).toBeVisible();
      await expectNoA11yViolations(page, 'the pharmacy map');
    });
  });
