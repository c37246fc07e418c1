/*
 * Tests the settings area from the user's side and checks what the app sends to its servers. Tests
 * enter through openSettings, tap a tile and work on the screen it opens; the control fixture
 * queues single replies and hands back the log of requests. A queued reply has to be in place
 * before the action that triggers its request. Camera tests also replace getUserMedia in the page,
 * which has to happen before the app is loaded, and later count the tracks still running. Checks
 * that nothing was sent read the log after a later event, since waiting alone proves nothing.
 */
import type { Page } from '@playwright/test';
import { HOLDER, chooseInSelect, expectToast, openSignedIn } from './support/app';
import { CORE, REST, type StandInControl } from './support/control';
import { expect, test } from './support/fixtures';

/**
 * The account can be replaced, which the subscription test uses to sign in someone without a plan.
 * The title check at the end makes sure that the hub is on show before a tile is tapped.
 */
async function openSettings(page: Page, control: StandInControl, who = HOLDER): Promise<void> {
  await openSignedIn(page, control, who);
  await page.locator('page-menu').getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.locator('page-settings ion-title')).toHaveText('Ajustes');
}

const tile = (page: Page, title: string) => page.locator('page-settings .tile', { hasText: title });

/**
 * Polls until at least the given number of requests has been logged, then returns all of them. A
 * surplus request is therefore not hidden: a caller that needs an exact number checks the result
 * itself. The path works as a prefix, so '/configuracion_usuario' also finds
 * '/configuracion_usuario/9001'.
 */
async function sent(control: StandInControl, method: string, path: string, count = 1) {
  await expect
    .poll(async () => (await control.log(path)).filter((r) => r.method === method).length)
    .toBeGreaterThanOrEqual(count);
  return (await control.log(path)).filter((r) => r.method === method);
}

/** Records every camera stream the page opens, to tell whether its tracks were stopped. */
async function watchCamera(page: Page, fail = false): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the flag is handed
  // over as an argument. It applies to documents loaded afterwards, which is why watchCamera is
  // called before openSettings.
  await page.addInitScript((refuse) => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    // The original is kept, and bound to its owner, before it is replaced. An unbound call would
    // be rejected by the browser.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      // Since the function is async, the throw becomes a rejected promise with the error name a
      // browser uses for a refusal. No stream is recorded in that case.
      if (refuse) throw new DOMException('denied', 'NotAllowedError');
      const stream = await original(constraints);
      w.__streams.push(stream);
      return stream;
    };
  }, fail);
}

/**
 * A stopped track reports 'ended' and drops out of the count: a stream with a picture and a sound
 * track gives 2 while open and 0 once both are stopped. Zero also comes out when no stream was
 * opened, so a test should see the preview first. It needs watchCamera to have run, as that
 * creates the list.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams
      .flatMap((s) => s.getTracks())
      .filter((t) => t.readyState === 'live').length,
  );

test.describe('settings hub', () => {
  test('four tiles, each opening its screen with a back button to the hub', async ({ page, control }) => {
    await openSettings(page, control);
    // Given an array, the check covers number, order and text of the tiles together, so an added
    // or moved tile fails it.
    await expect(page.locator('page-settings .tile')).toHaveText([
      'Informacion Básica',
      'Suscripción',
      'Preferencia De Unidades',
      'Ayuda',
    ]);
    // Holds the tile's text, the screen's element and the title expected there. The last can
    // differ from the first: 'Informacion Básica' opens a screen titled 'Cuenta'.
    const screens: [string, string, string][] = [
      ['Informacion Básica', 'page-acount-root', 'Cuenta'],
      ['Suscripción', 'page-settings-suscription', 'Suscripción'],
      ['Preferencia De Unidades', 'page-settings-units-preferences', 'Preferencia de unidades'],
      ['Ayuda', 'page-settings-help', 'Ayuda'],
    ];
    for (const [title, selector, heading] of screens) {
      await tile(page, title).click();
      const opened = page.locator(selector);
      await expect(opened.locator('ion-title').first()).toHaveText(heading);
      await opened.getByRole('button', { name: 'Atrás' }).first().click();
      // Waits until the screen has been removed, not merely covered, before the next tile is
      // tapped.
      await expect(opened).toHaveCount(0);
      await expect(page.locator('page-settings')).toBeVisible();
    }
  });
});

test.describe('unit and date-format preferences', () => {
  test('the current choices and the camera preview; "Guardar" writes the four; the profile follows', async ({
    page,
    control,
  }) => {
    await watchCamera(page);
    await openSettings(page, control);
    await tile(page, 'Preferencia De Unidades').click();
    const screen = page.locator('page-settings-units-preferences');
    await expect(screen.locator('ion-select')).toHaveCount(4);
    for (const [label, value] of [
      ['Peso en:', 'Kilogramos'],
      ['Estatura en:', 'Centímetros'],
      ['Temperatura en:', 'Grados Celsius'],
      ['Formato de fecha:', 'Día/Mes/Año'],
    ]) {
      await expect(screen.locator('ion-item', { hasText: label })).toContainText(value);
    }
    await expect(screen.getByText('Previsualización de video')).toBeVisible();
    // Proves that a stream was really opened. Without it, the later count of zero live tracks
    // would also pass when the camera had not started.
    await expect(screen.locator('#MyOwnVideo video')).toBeVisible();

    await chooseInSelect(page, 'page-settings-units-preferences ion-item:has-text("Peso en:") ion-select', 'Libras');
    // A double tap: one set of four. A second set would arrive before the first's delayed answer.
    await control.once({ method: 'PUT', path: REST + '/configuracion_usuario/9001', delayMs: 600 });
    await screen.getByRole('button', { name: 'Guardar' }).dblclick();
    await expectToast(page, 'Cambios guardados');
    const puts = await sent(control, 'PUT', REST + '/configuracion_usuario', 4);
    // The helper returns once four requests are in, and this comparison then fixes their number
    // and order. A second set from the double tap would make the list longer than 9001 to 9004 and
    // fail.
    expect(puts.map((p) => p.path)).toEqual(
      [9001, 9002, 9003, 9004].map((id) => `${REST}/configuracion_usuario/${id}`),
    );
    // The choice of 'Libras' travels in tipoId, now 1212, while the nested tipo still carries the
    // earlier 1211. The outer field is therefore the one that tells the new choice.
    expect(JSON.parse(puts[0]!.body)).toMatchObject({ cousId: 9001, tipoId: 1212, tipo: { tipoId: 1211 } });

    await screen.getByRole('button', { name: 'Atrás' }).click();
    // The screen is destroyed once the back animation ends, and its tracks with it.
    await expect.poll(() => liveTracks(page)).toBe(0);
    await tile(page, 'Informacion Básica').click();
    // The profile shows the new unit without another sign-in, so saving has to update what the
    // running app holds as well as the server.
    await expect(page.locator('page-acount .vital-sign', { hasText: 'Peso (lb)' })).toBeVisible();
  });

  test('without a camera the text stays; a missing entry hides its row and sends no PUT', async ({
    page,
    control,
  }) => {
    // Passing true makes the request for the camera fail, which leads to the text checked below in
    // place of a picture.
    await watchCamera(page, true);
    await openSettings(page, control);
    const entry = (cousId: number, tipoId: number) => ({ cousId, tipoId, prosId: 1001, directorioId: 2001 });
    // The reply has entries under 121, 122 and 124 but none under 123. That leaves the temperature
    // row without a record, so three selects are expected instead of four.
    await control.once({
      method: 'GET',
      path: REST + '/configuracion_usuario/findOrCreate/1001/2001',
      body: JSON.stringify({ '121': entry(9001, 1211), '122': entry(9002, 1221), '124': entry(9004, 1241) }),
    });
    await tile(page, 'Preferencia De Unidades').click();
    const screen = page.locator('page-settings-units-preferences');
    await expect(screen.locator('ion-select')).toHaveCount(3);
    await expect(screen.getByText('Temperatura en:')).toHaveCount(0);
    await expect(screen.getByText('No se pudo obtener video.')).toBeVisible();
    await screen.getByRole('button', { name: 'Guardar' }).click();
    await expectToast(page, 'Cambios guardados');
    const puts = await sent(control, 'PUT', REST + '/configuracion_usuario', 3);
    expect(puts).toHaveLength(3);
    // A row without a record has no id, and a request built from it would end in 'undefined'. The
    // exact count above and this check together show that the missing row is skipped.
    expect(puts.map((p) => p.path)).not.toContain(REST + '/configuracion_usuario/undefined');
  });

  test('a failed load hides the rows and "Guardar" sends nothing', async ({ page, control }) => {
    await openSettings(page, control);
    await control.once({ method: 'GET', path: REST + '/tipos/porTipoPadreId/122', status: 500, body: '{}' });
    await tile(page, 'Preferencia De Unidades').click();
    const screen = page.locator('page-settings-units-preferences');
    // Waiting for the request for 124 makes sure that loading is well under way when the button is
    // tapped, with the failed reply for 122 among the lists.
    await sent(control, 'GET', REST + '/tipos/porTipoPadreId/124');
    await screen.getByRole('button', { name: 'Guardar' }).click();
    // One failed list takes all the rows away, not just its own, so the user cannot save a set
    // that was loaded in part.
    await expect(screen.locator('ion-select')).toHaveCount(0);
    // The next visit's load comes after anything the tap could have sent.
    await screen.getByRole('button', { name: 'Atrás' }).click();
    await tile(page, 'Preferencia De Unidades').click();
    await expect(screen.locator('ion-select')).toHaveCount(4);
    // The log is read directly here, because sent waits for requests to turn up and this test
    // expects none.
    const puts = (await control.log(REST + '/configuracion_usuario')).filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(0);
  });

  test('entering and leaving many times leaves no camera track open', async ({ page, control }) => {
    await watchCamera(page);
    await openSettings(page, control);
    // Rounds 0 and 2 wait for the preview, while rounds 1 and 3 leave at once, possibly with the
    // camera still starting. A stream that arrives after the screen is gone has to be stopped as
    // well.
    for (let i = 0; i < 4; i++) {
      await tile(page, 'Preferencia De Unidades').click();
      const screen = page.locator('page-settings-units-preferences');
      if (i % 2 === 0) await expect(screen.locator('#MyOwnVideo video')).toBeVisible();
      await screen.getByRole('button', { name: 'Atrás' }).click();
      await expect(screen).toHaveCount(0);
    }
    // The list holds the streams of all the visits, as the page is not reloaded between them, so
    // one forgotten track from any round keeps this above zero.
    await expect.poll(() => liveTracks(page)).toBe(0);
  });
});

test.describe('subscription', () => {
  test('the plan, its date and the five benefits; the cancellation dialog', async ({ page, control }) => {
    await openSettings(page, control);
    await tile(page, 'Suscripción').click();
    const screen = page.locator('page-settings-suscription');
    const users = await control.state<{ userName: string; Plan: { ValidityDate: string } | null }[]>('coreUsers');
    // The expected date is taken from the server's own state, so the test keeps working when that
    // date changes. It relies on this account being there and having a plan.
    const date = users.find((u) => u.userName === '573001234567')!.Plan!.ValidityDate;
    await expect(screen.locator('.plan-row')).toContainText('Plan Familiar');
    await expect(screen.locator('.plan-row')).toContainText(date);
    await expect(screen.locator('.benefits li')).toHaveText([
      'Orientación médica telefónica ilimitada.',
      'Agendamiento con medico General y Especialista en 72 horas con descuento.',
      'Agendamiento de examenes medicos.',
      'Examen visual con Oftalmologo.',
      'Servicio de ambulancia básica (1 evento por vigencia).',
    ]);
    // The user may have been looked up before, at sign-in for example, so the latest request is
    // the one inspected. Header names are in lower case in the log.
    const lookup = (await control.log(CORE + '/user')).at(-1)!;
    expect(lookup.headers['country']).toBe('Colombia');

    await screen.getByRole('button', { name: 'Cancelar suscripción' }).click();
    const dialog = page.locator('page-settings-suscription-cancel-modal');
    await expect(dialog.getByText('Estas seguro que deseas cancelar el producto?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Volver' }).click();
    await expect(dialog).toHaveCount(0);
    // Checked before the dialog is opened again, while any request in the log could only have come
    // from 'Volver'.
    expect(await control.log(CORE + '/CancelSubscription')).toHaveLength(0);

    await screen.getByRole('button', { name: 'Cancelar suscripción' }).click();
    // Names are matched by substring unless exact is set, so a plain 'Cancelar' would also accept
    // a longer label that contains it.
    await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expectToast(page, 'Suscribcion cancelada');
    await expect(dialog).toHaveCount(0);
    // One request, the confirmed one: "Volver" sent none before it.
    const cancels = await control.log(CORE + '/CancelSubscription');
    expect(cancels).toHaveLength(1);
    expect(cancels[0]!.query['phone']).toBe('573001234567');
  });

  test('a failed cancellation closes the dialog with its text', async ({ page, control }) => {
    await openSettings(page, control);
    await tile(page, 'Suscripción').click();
    const screen = page.locator('page-settings-suscription');
    // The failure is queued before the dialog's confirmation sends its request, and it is used up
    // by that one request.
    await control.once({ method: 'POST', path: CORE + '/CancelSubscription', status: 500, body: '{}' });
    await screen.getByRole('button', { name: 'Cancelar suscripción' }).click();
    const dialog = page.locator('page-settings-suscription-cancel-modal');
    await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expectToast(page, 'Error cancelando la suscribcion');
    // The dialog closes after a failure just as it does after a success, so the toast is what
    // tells the user which of the two happened.
    await expect(dialog).toHaveCount(0);
  });

  test('without a plan: "Actualmente no posee plan", no benefits', async ({ page, control }) => {
    // Keeps the holder's other details and changes the number and country code, which selects an
    // account without a plan. The cast is there because the type of HOLDER is taken from its own
    // values.
    await openSettings(page, control, { ...HOLDER, mobile: '5512345678', countryCode: '52' } as typeof HOLDER);
    await tile(page, 'Suscripción').click();
    const screen = page.locator('page-settings-suscription');
    // A plain string has to match the whole text of the row, so a leftover plan name or date
    // beside it would fail.
    await expect(screen.locator('.plan-row')).toHaveText('Actualmente no posee plan');
    await expect(screen.locator('.benefits')).toHaveCount(0);
  });
});

test.describe('help', () => {
  // Looks the segments up by value and not by label: 'section1' opens the ticket wizard and
  // 'section2' the about page.
  const segment = (page: Page, value: string) =>
    page.locator(`page-settings-help ion-segment-button[value="${value}"]`);

  test('FAQ: the articles as an accordion; the built-in questions when they fail', async ({ page, control }) => {
    await openSettings(page, control);
    await tile(page, 'Ayuda').click();
    const screen = page.locator('page-settings-help');
    await expect(screen.getByText('Preguntas más frecuentes')).toBeVisible();
    const questions = screen.locator('.question');
    const toggles = screen.locator('.question-toggle');
    // Four questions mean that the server's articles are on show; the built-in set checked further
    // down has 18. The two counts tell the sources apart.
    await expect(toggles).toHaveCount(4);
    await toggles.nth(0).click();
    await expect(toggles.nth(0)).toHaveAttribute('aria-expanded', 'true');
    await expect(questions.nth(0).locator('.answer')).toContainText('Orientación médica virtual');
    await toggles.nth(2).click();
    // Counts the answers of the whole screen: opening the third question has to close the first.
    // Tapping the third again then leaves none open.
    await expect(screen.locator('.answer')).toHaveCount(1);
    await expect(questions.nth(2).locator('.answer')).toContainText('Preferencia de unidades');
    await toggles.nth(2).click();
    await expect(screen.locator('.answer')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Atrás' }).first().click();
    await control.once({ method: 'GET', path: CORE + '/ZendeskArticles', status: 500, body: '{}' });
    await tile(page, 'Ayuda').click();
    await expect(page.locator('page-settings-help .question-toggle')).toHaveCount(18);
    // The built-in telephone links go to the dialer; the app stays where it is.
    const address = page.url();
    await page.getByRole('button', { name: '¿Cómo contacto al servicio al cliente?' }).click();
    const call = page.locator('page-settings-help .answer a', { hasText: '601 743 0001' });
    // The visible number is written with spaces, and the link has to carry it without them.
    await expect(call).toHaveAttribute('href', 'tel:6017430001');
    await call.click();
    await expect(page.locator('page-settings-help .answer')).toContainText('Colombia');
    expect(page.url()).toBe(address);
  });

  test('an e-mail link in an answer opens the mail client; the app stays where it is', async ({ page, control }) => {
    await openSettings(page, control);
    await control.once({
      method: 'GET',
      path: CORE + '/ZendeskArticles',
      body: JSON.stringify([
        {
          Title: '¿Cómo escribo al soporte?',
          Body: '<p>Escríbenos a <a href="mailto:soporte@example.com?subject=Ayuda">soporte@example.com</a>.</p>',
        },
      ]),
    });
    await tile(page, 'Ayuda').click();
    await page.getByRole('button', { name: '¿Cómo escribo al soporte?' }).click();
    const address = page.url();
    // The browser says when it hands an address to the system's handler.
    const launched = page.waitForEvent('console', (m) => m.text().startsWith('Launched external handler'));
    await page.locator('page-settings-help .answer a', { hasText: 'soporte@example.com' }).click();
    // The wait was set up before the tap, because a message logged earlier than the wait would be
    // missed. Comparing the whole text also shows that the subject in the link reaches the mail
    // client unchanged.
    expect((await launched).text()).toBe(
      "Launched external handler for 'mailto:soporte@example.com?subject=Ayuda'.",
    );
    await expect(page.locator('page-settings-help .answer')).toContainText('Escríbenos a');
    expect(page.url()).toBe(address);
  });

  test('"Reportar": type, subject, confirmation; the ticket and its failure', async ({ page, control }) => {
    await openSettings(page, control);
    await tile(page, 'Ayuda').click();
    await segment(page, 'section1').click();
    const wizard = page.locator('page-velk-tickets');
    await expect(wizard.getByText('Seleccione el tipo de incidencia:')).toBeVisible();
    await wizard.locator('ion-item', { hasText: 'Problemas técnicos' }).click();
    await expect(wizard.getByText('Seleccione el asunto:')).toBeVisible();
    await wizard.locator('ion-item', { hasText: 'La aplicación se cierra' }).click();
    await expect(wizard.getByText('Confirmar:')).toBeVisible();
    await expect(wizard.locator('#ticket-tipo')).toHaveValue('Problemas técnicos');
    await wizard.locator('textarea').fill('Se cierra al abrir el chat');
    // A double tap has to yield one ticket, which the count of POST requests below confirms.
    await wizard.getByRole('button', { name: 'Reportar incidencia' }).dblclick();
    await expectToast(page, 'Se ha enviado el ticket a nuestro equipo de soporte.');
    await expect(wizard.getByText('Seleccione el tipo de incidencia:')).toBeVisible();
    const tickets = (await control.log(CORE + '/ZendeskFields')).filter((r) => r.method === 'POST');
    expect(tickets).toHaveLength(1);
    // Obtions holds the ids of the chosen type and subject, in that order. Message joins the two
    // titles, the user id, the plan id and the typed text with line breaks, so support can read
    // the case without looking up the ids.
    expect(JSON.parse(tickets[0]!.body)).toEqual({
      Obtions: ['360001', '3600011'],
      Message: 'Problemas técnicos\nLa aplicación se cierra\nuser id: 7001\nplan id: 12\nSe cierra al abrir el chat',
    });

    await wizard.locator('ion-item', { hasText: 'Facturación y pagos' }).click();
    await wizard.locator('ion-item', { hasText: 'Solicitar factura' }).click();
    // This subject asks for no description, so the confirmation has no text box and the report can
    // be sent as it is.
    await expect(wizard.locator('textarea')).toHaveCount(0);
    await control.once({ method: 'POST', path: CORE + '/ZendeskFields', status: 500, body: '{}' });
    await wizard.getByRole('button', { name: 'Reportar incidencia' }).click();
    await expectToast(page, 'Se produjo un error, no se ha enviado el ticket.');
    // The wizard goes back to its first step after a failure too, the same as after a ticket that
    // was sent.
    await expect(wizard.getByText('Seleccione el tipo de incidencia:')).toBeVisible();
  });

  test('"Reportar": a failed type list tells why the first step is empty', async ({ page, control }) => {
    await openSettings(page, control);
    await tile(page, 'Ayuda').click();
    // Queued after the help screen has opened and before its segment is tapped, since the wizard
    // asks for the types when it is shown.
    await control.once({ method: 'GET', path: CORE + '/ZendeskFields', status: 500, body: '{}' });
    await segment(page, 'section1').click();
    await expectToast(page, 'Lo sentimos, algo salio mal error del servidor (500)');
    const wizard = page.locator('page-velk-tickets');
    await expect(wizard.getByText('Seleccione el tipo de incidencia:')).toBeVisible();
    // The heading of the first step stays although there is nothing to choose from, so the toast
    // is the user's explanation.
    await expect(wizard.locator('ion-item')).toHaveCount(0);
  });

  test('"Acerca de": the page the core server names, in a frame', async ({ page, control }) => {
    await openSettings(page, control);
    await tile(page, 'Ayuda').click();
    await segment(page, 'section2').click();
    const frame = page.locator('page-settings-help iframe');
    // The pattern fixes the end of the address and leaves the host open, as that depends on where
    // the core server runs.
    await expect(frame).toHaveAttribute('src', /\/pages\/acerca\.html$/);
    // Scripts may run in the framed page, but without allow-same-origin it gets an origin of its
    // own and cannot reach the app's storage or DOM. The value is compared as a whole, so any
    // added permission fails the test.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    // The attributes alone would be right even if the page did not load, so the text is looked up
    // inside the frame.
    await expect(page.frameLocator('page-settings-help iframe').getByText('Acerca de')).toBeVisible();
  });
});
