/*
 * Drives the consultation request screen and the call pages in a real browser, against a back end
 * and call gateway that the tests steer through `control`. A test usually scripts the gateway's
 * behaviour, opens the screen, places a call, and then checks both what the patient sees and what
 * was logged on the other side. `framesOf` reads the gateway frames sent by the page, or with
 * 'out' those sent to it, and `control.log` reads the REST requests. Log reads return at once
 * without retrying, so a test first waits for a frame or screen change that comes after the entry
 * it wants.
 */
import type { Page } from '@playwright/test';
import { expectToast, field, openSignedIn } from './support/app';
import { REST } from './support/control';
import { waitForStillScreen } from './support/a11y';
import { contextWithOwnSockets, expect, test } from './support/fixtures';
import {
  AGENT_TITLE,
  CALL,
  chatLines,
  fillRequest,
  framesOf,
  countSockets,
  medium,
  openConsulta,
  startChat,
} from './support/teleconsultation';

// A valid 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Buffer.from encodes this text as UTF-8. The tests check the name, link and side of the uploaded
 * file, not its content.
 */
const PDF = Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
const WELCOME = 'Bienvenido, en un momento te atenderá uno de nuestros agentes.';

/**
 * Types a line and sends it with Enter. The empty input at the end is the sign that the page took
 * the line: with the gateway socket down the text stays in the input, so this helper would fail
 * there and the disconnection test types by hand.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = field(page.locator(CALL), 'Escribe tu mensaje...');
  await input.fill(text);
  await input.press('Enter');
  await expect(input).toHaveValue('');
}

test.describe('consultation request and chat call', () => {
  // One continuous call from menu to hang-up. The steps build on each other, because frames and
  // requests pile up in the same log, so a chat line or file added midway shifts what the later
  // checks pick out.
  test('the request screen, a chat with the agent, files and notices, and the agent hanging up', async ({
    page,
    control,
  }) => {
    // The agent waits until told to answer, so the screen can be seen before the answer.
    await control.script({ silent: true, answerDelayMs: 20 });
    await openSignedIn(page, control);
    await page.locator('page-menu .tile', { hasText: 'Orientación Médica Virtual' }).click();
    const notice = page.locator('consultas-modal');
    await expect(notice.locator('.title')).toHaveText('IMPORTANTE');
    await expect(notice.locator('.notice')).toHaveText(
      'Si tu estado es grave o presentas síntomas que pueden poner en peligro tu vida, por favor acude de inmediato al servicio de emergencias.',
    );
    await notice.getByRole('button', { name: 'Continuar' }).click();
    await expect(notice).toHaveCount(0);

    const request = page.locator('page-consulta');
    await expect(request.locator('ion-title')).toHaveText('Solicitar Consulta');
    await expect(request.locator('ion-button.medio')).toHaveText([
      'Chat',
      'Video llamada',
      'Audio llamada',
    ]);
    // With one argument, toHaveAttribute asks only that the attribute is present, whatever its
    // value. The form is still empty here, so all three media must be locked.
    for (const name of ['Chat', 'Video', 'Audio'] as const)
      await expect(medium(page, name)).toHaveAttribute('disabled');
    // With camera and microphone allowed no permission alert comes.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The specialty of a closed gateway is listed but cannot be chosen.
    await request.locator('ion-select.especialidad').click();
    // A locator is looked up afresh at each use, so this one also serves the list of the next
    // select, whose options open in an alert too.
    const options = page.locator('ion-alert .alert-radio-label');
    await expect(options).toHaveText(['Medicina general', 'Nutrición', 'Pediatría', 'Psicología']);
    await expect(
      page.locator('ion-alert').getByRole('radio', { name: 'Psicología' }),
    ).toBeDisabled();
    // Cancelling leaves the specialty unchosen, and the wait for the alert to go matters: while it
    // was closing, its labels would mix with those of the next list.
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await request.locator('ion-select.prospecto').click();
    await expect(options).toHaveText([
      'ana maría pérez gómez',
      'luis felipe pérez gómez',
      'sofía pérez gómez',
    ]);
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();

    // Everything but the medication: still disabled.
    await fillRequest(page, { medicamentos: '' });
    await expect(medium(page, 'Chat')).toHaveAttribute('disabled');
    // The medication was the last gap, so filling this one field must be enough to unlock the chat
    // button.
    await field(request, 'Ingresa los medicamentos').fill('ninguno');
    await expect(medium(page, 'Chat')).not.toHaveAttribute('disabled');
    await expect(request.locator('ion-card.choice img').first()).toHaveAttribute(
      'src',
      /medicina-general\.svg$/,
    );

    // Empties the log before the call is placed, so that the first entries read below belong to
    // this call and not to the loading of the screens.
    await control.clearLog();
    await medium(page, 'Chat').click();
    const call = page.locator(CALL);
    await expect(call.locator('ion-title')).toHaveText('Chat con Medicina general');
    await expect(chatLines(page).first()).toContainText(WELCOME);
    await expect(chatLines(page).first()).toHaveClass(/left/);
    // The welcome line is on screen before an agent has answered, but the patient cannot type yet.
    // The input opens after the answer, as checked further down.
    await expect(field(call, 'Escribe tu mensaje...')).toBeDisabled();
    // The call request goes out last, after the registration and the two REST answers. Once it is
    // logged, the earlier frames and requests can be read without waiting.
    await expect.poll(async () => (await framesOf(control, '[040]')).length).toBe(1);

    // Registration, the consultation with exactly its six keys, the token, the call request.
    const [registration] = await framesOf(control, '[020]');
    // toEqual allows no extra keys, so a field added to the registration fails here, whereas
    // toMatchObject below checks just the listed values.
    expect(registration.frame['params']).toEqual({
      prosId: 1001,
      prosNombres: 'ana maría',
      prosApellidos: 'pérez gómez',
      schema: 'korvina',
    });
    expect((await framesOf(control, '[004]', 'out')).length).toBe(1);
    const [created] = await control.log('/consulta_medica/nueva_consulta');
    const body = JSON.parse(created.body);
    // JSON.parse keeps the order of these keys, so comparing the key list pins their order as well
    // as their number. The same is done for the frames below.
    expect(Object.keys(body)).toEqual([
      'comeMotivo',
      'comeMedicamentosTomando',
      'prosId',
      'directorioId',
      'comeApiUrl',
      'teesId',
    ]);
    expect(body).toMatchObject({
      comeMotivo: 'dolor de garganta',
      comeMedicamentosTomando: 'ninguno',
      prosId: 1001,
      teesId: 1,
    });
    const [token] = await control.log('/token/generateToken');
    expect(token.body).toBe('{}');
    // The id given to the consultation just created, taken from the back end's own state. Finding
    // it again in the call's payload shows that the page passed on the id it received.
    const consultas = await control.state<{ comeId: number }[]>('consultations');
    const comeId = consultas.at(-1)!.comeId;

    const [callRequest] = await framesOf(control, '[040]');
    expect(Object.keys(callRequest.frame)).toEqual(['params', 'method', 'callType']);
    // The same 125 must appear twice: here beside the params, and as tipoLlamada within tipoStr5.
    expect(callRequest.frame['callType']).toBe(125);
    const params = callRequest.frame['params'] as Record<string, unknown>;
    expect(Object.keys(params)).toEqual([
      'prosId',
      'schema',
      'prosNombres',
      'prosApellidos',
      'mediId',
      'src',
      'dst',
      'payload',
      'tipoCanal',
      'tipoStr5',
    ]);
    // src joins the patient's id and the schema with an at sign: 1001 and korvina give
    // '1001@korvina'.
    expect(params).toMatchObject({
      prosId: 1001,
      mediId: 1,
      src: '1001@korvina',
      dst: '7001',
      payload: { prosId: 1001, comeId },
      tipoCanal: 126,
    });
    // tipoStr5 is a string that itself holds JSON, so it needs a second parse after that of the
    // frame.
    const inside = JSON.parse(params['tipoStr5'] as string);
    expect(Object.keys(inside)).toEqual([
      'urlSrc',
      'tipoLlamada',
      'prospecto',
      'token',
      'especialidad',
    ]);
    expect(inside).toMatchObject({
      tipoLlamada: 125,
      especialidad: 'Medicina general',
      prospecto: { prosId: 1001 },
    });
    // The token is issued for each run, so its type can be checked but not a fixed value.
    expect(typeof inside.token).toBe('string');

    // Queued, then answered.
    await control.gw('answer', { respuesta: 1 });
    // Reads the codes in the order the gateway sent them. The 4 came on its own while the script
    // was silent; the 1 is the answer ordered just above.
    const answers = (await framesOf(control, '[043]', 'out')).map(
      (f) => (f.frame['params'] as { respuesta: number }).respuesta,
    );
    expect(answers).toEqual([4, 1]);
    await expect(call.locator('ion-title')).toHaveText(AGENT_TITLE);
    await expect(chatLines(page).nth(1)).toContainText(
      'Se ha unido el agente julián moreno ortiz a la conversación.',
    );
    // Needs a running clock: 00:00:00 does not match, so the check retries until the first second
    // has passed. It matches from 1 to 9 seconds and no longer from 00:00:10.
    await expect(call.locator('.live')).toHaveText(/^\s*LIVE 00:00:0[1-9]\s*$/);
    await expect(field(call, 'Escribe tu mensaje...')).toBeEnabled();

    // Both ways: the patient's line on the right, the agent's reply on the left.
    await send(page, 'hola doctor');
    await expect(chatLines(page).filter({ hasText: 'Recibido: hola doctor' })).toHaveClass(/left/);
    // Both lines contain 'hola doctor', so the patient's is found by the sender's name at its
    // start. Plain text would match the agent's reply as well, and toHaveClass with a single
    // pattern needs exactly one element.
    await expect(
      chatLines(page).filter({ hasText: /^\s*ana maría pérez gómez\s*hola doctor/ }),
    ).toHaveClass(/right/);
    const [line] = await framesOf(control, '[071]');
    expect(Object.keys(line.frame)).toEqual(['method', 'params']);
    const lineParams = line.frame['params'] as Record<string, unknown>;
    expect(Object.keys(lineParams)).toEqual([
      'to',
      'correlationId',
      'from',
      'fromName',
      'schema',
      'emprSlug',
      'time',
      'dataType',
      'message',
    ]);
    // time and correlationId change with each message, so they are covered by the key list above
    // and left out here.
    expect(lineParams).toMatchObject({
      to: 501,
      from: 1001,
      fromName: 'ana maría pérez gómez',
      schema: 'korvina',
      emprSlug: 'korvina',
      dataType: 284,
      message: 'hola doctor',
    });
    const [reply] = (await framesOf(control, '[070]', 'out')).map(
      (f) => f.frame['params'] as Record<string, unknown>,
    );
    expect(reply['message']).toBe('Recibido: hola doctor');

    // An image and a PDF, sent with the in-call upload form.
    const files = call.locator('input[type="file"][name="image"]');
    await expect(files).toHaveAttribute('accept', 'image/*,application/pdf');
    // Sets the file directly on the input, so no system file dialog opens.
    await files.setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
    const picture = chatLines(page).locator('img.picture-line');
    // The address must be the one under which the server stored the file, with one path segment of
    // its own before the name, and not a local preview.
    await expect(picture).toHaveAttribute('src', /\/files\/up\/[^/]+\/foto\.png$/);
    await expect(chatLines(page).filter({ has: page.locator('img.picture-line') })).toHaveClass(
      /right/,
    );
    // The agent's reply to the file shows that the upload and the chat frame announcing it have
    // both gone through, so the log can be read next.
    await expect(chatLines(page).filter({ hasText: 'Recibido: foto' })).toHaveCount(1);
    const [upload] = await control.log('/multimedia/upload');
    // The upload is logged as raw multipart text. The leading '; ' keeps file names out: in ';
    // name="file"; filename="foto.png"' just 'file' is picked, since '; filename=' does not match.
    const fieldsInOrder = [...upload.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(fieldsInOrder).toEqual([
      'file',
      'correlationId',
      'to',
      'from',
      'type',
      'schema',
      'prosNombre',
    ]);
    // Returns the text between the blank line after a part's header and the next line break, or
    // undefined if the field is absent. It fits the plain text fields, where the name is the last
    // thing in the header; the file part has a file name and content type after it and does not
    // match.
    const formValue = (name: string) =>
      new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(upload.body)?.[1];
    expect([
      formValue('to'),
      formValue('from'),
      formValue('type'),
      formValue('schema'),
      formValue('prosNombre'),
    ]).toEqual(['501', '1001', 'image/png', 'korvina', 'ana maría pérez gómez']);
    // 36 characters is the length of a UUID: 32 hex digits and 4 hyphens. The pattern does not
    // check where the hyphens stand.
    expect(formValue('correlationId')).toMatch(/^[0-9a-f-]{36}$/);
    // The first '[071]' frame is the text line 'hola doctor', so it is skipped to reach the frame
    // of the image.
    const [fileLine] = (await framesOf(control, '[071]'))
      .slice(1)
      .map((f) => f.frame['params'] as Record<string, unknown>);
    // The name is split at its extension: 'foto.png' gives 'foto', used both as message and as
    // fileName, and 'png' as fileType.
    expect(fileLine).toMatchObject({
      dataType: 282,
      message: 'foto',
      fileName: 'foto',
      fileType: 'png',
    });

    await files.setInputFiles({ name: 'informe.pdf', mimeType: 'application/pdf', buffer: PDF });
    const pdfLink = chatLines(page).locator('a.file-link', { hasText: 'informe' });
    await expect(pdfLink).toHaveAttribute('href', /\/files\/up\/[^/]+\/informe\.pdf$/);
    // It opens outside the app (the system browser, a new window here); the call stays.
    await expect(pdfLink).not.toHaveAttribute('target');
    // The wait is started before the click and awaited after it. Begun after the click, it could
    // miss a window that had already opened.
    const outside = page.context().waitForEvent('page');
    await pdfLink.click();
    expect((await outside).url()).toMatch(/\/files\/up\/[^/]+\/informe\.pdf$/);
    await (await outside).close();
    await expect(page.locator(CALL)).toBeVisible();
    await expect(
      chatLines(page).filter({ has: page.locator('a.file-link', { hasText: 'informe' }) }),
    ).toHaveClass(/right/);

    // The agent's prescription and agenda notices; the agenda reloads the notifications.
    await control.gw('prescription');
    const prescription = chatLines(page).locator('a.file-link', {
      hasText: 'Tu receta ha sido generada, puedes consultarla en la seccion de documentos.',
    });
    await expect(prescription).toContainText(/receta-\d+/);
    await expect(prescription).toHaveAttribute('href', /\/files\/docs\/receta-medica\.pdf$/);
    // Opening the screens may already have loaded the agenda, so the check compares with the count
    // just before the notice instead of a fixed number.
    const reloadsBefore = (await control.log('/agenda/findNextByPros')).length;
    await control.gw('agenda');
    // Looks for a day, a month written in any form, a four-digit year and a time after a square
    // bracket, so the test does not depend on today's date.
    await expect(
      chatLines(page).filter({ hasText: 'Tienes un nuevo evento para el:' }),
    ).toContainText(/\d{2}\/\S+\/\d{4} \[\d{1,2}:\d{2}/);
    await expect
      .poll(async () => (await control.log('/agenda/findNextByPros')).length)
      .toBe(reloadsBefore + 1);

    // The agent hangs up: back to a fresh request screen, without the notice.
    await control.gw('hangup');
    await expect(page.locator('page-consulta')).toBeVisible();
    await expect(page.locator(CALL)).toHaveCount(0);
    await expectToast(page, 'Llamada finalizada');
    await expect(page.locator('consultas-modal')).toHaveCount(0);
    await expect(field(page.locator('page-consulta'), 'Ingresa los síntomas')).toHaveValue('');
  });

  test('the patient hangs up before the agent answers', async ({ page, control }) => {
    await control.script({ silent: true });
    await startChat(page, control);
    // Hanging up before the request is out would test a different case, so the call must have
    // reached the gateway first.
    await expect.poll(async () => (await framesOf(control, '[040]')).length).toBe(1);
    await page.locator(CALL).getByRole('button', { name: 'Colgar' }).click();
    await expect(page.locator('page-consulta')).toBeVisible();
    await expectToast(page, 'Llamada finalizada');
    // A chat call joins no room, so none is left: no "S.0007" on top (it would be asked for
    // in the same turn, and still be showing in).
    await waitForStillScreen(page);
    const toasts = await page.locator('ion-toast .toast-message').allTextContents();
    expect(toasts.map((t) => t.trim())).toEqual(['Llamada finalizada']);
    const [hangUp] = await framesOf(control, '[045]');
    // No agent has answered, so usuaId and emprSlug go out empty. After an answer they carry the
    // agent's values, 501 and 'korvina', as the tests on leaving the page check.
    expect(hangUp.frame['params']).toEqual({
      usuaId: '',
      prosId: 1001,
      schema: 'korvina',
      emprSlug: '',
    });
  });

  test('without camera or microphone permission the request screen asks for it', async ({
    page,
    control,
  }) => {
    // The init script runs before the page's own scripts, so it must be added before the app is
    // opened. Microphone queries get 'prompt' and others, the camera's included, go to the
    // browser, which shows that one missing permission is enough for the alert. The bind is needed
    // because the browser's query throws when called without its owner.
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor: PermissionDescriptor) =>
        descriptor.name === ('microphone' as PermissionName)
          ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
          : query(descriptor);
    });
    await openSignedIn(page, control);
    await page.locator('page-menu .tile', { hasText: 'Orientación Médica Virtual' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Necesitamos tu permiso');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Curalto SRL necesita el uso de tu cámara y micrófono para realizar la video llamada, por favor responde afirmativamente a los cuadros de dialogos que apareceran acontinuacion',
    );
    await expect(alert.getByRole('button')).toHaveText(['Cancelar', 'Aceptar']);
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert).toHaveCount(0);
  });
});

test.describe('refusals and failures', () => {
  // Each entry becomes one test. `script` sets how the gateway treats the call from the start,
  // while `command` is for trouble that strikes once the call is waiting.
  const cases: {
    name: string;
    script?: Record<string, unknown>;
    medio: 'Chat' | 'Video' | 'Audio';
    command?: string;
    toast: string;
  }[] = [
    {
      name: 'outside service hours',
      script: { refuse: 5 },
      medio: 'Chat',
      toast: 'Horario no disponible',
    },
    {
      name: 'no agent for the number',
      script: { refuse: 7 },
      medio: 'Video',
      toast: 'Agentes no disponibles',
    },
    {
      name: 'agents busy on a video call',
      script: { busy: true },
      medio: 'Video',
      toast: 'Agentes ocupados, intenta mas tarde',
    },
    {
      name: 'agents busy on an audio call',
      script: { busy: true },
      medio: 'Audio',
      toast: 'Agentes ocupados, intenta mas tarde',
    },
    {
      name: 'already in a call',
      script: { alreadyInCall: true },
      medio: 'Chat',
      toast: 'El usuario ya se encuentra en llamada.',
    },
    {
      name: 'the gateway loses its queue',
      script: { silent: true },
      medio: 'Chat',
      command: 'error_mq',
      toast: 'Error de conexión',
    },
    {
      name: 'the call is rejected (code 2)',
      script: { refuse: 2 },
      medio: 'Audio',
      toast: 'Llamada finalizada',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: "${c.toast}" and back to the request screen`, async ({ page, control }) => {
      // The case's own script is spread last, so it adds to the short answer delay and could
      // override it.
      await control.script({ answerDelayMs: 20, ...c.script });
      await openConsulta(page, control);
      await fillRequest(page);
      await medium(page, c.medio).click();
      // The command acts on a call in progress, so the request must have arrived before it is
      // sent.
      if (c.command) {
        await expect.poll(async () => (await framesOf(control, '[040]')).length).toBe(1);
        await control.gw(c.command);
      }
      await expectToast(page, c.toast);
      await expect(page.locator('page-consulta')).toBeVisible();
      await expect(page.locator('page-llamada, page-webrtc-call')).toHaveCount(0);
      // The ordinary end message must not appear beside the specific reason. The rejection with
      // code 2 is left out because that message is its expected toast.
      if (c.toast !== 'Llamada finalizada') {
        const toasts = await page.locator('ion-toast .toast-message').allTextContents();
        expect(toasts.map((t) => t.trim())).not.toContain('Llamada finalizada');
      }
      // When agents are busy on a video or audio call the page itself sends the hang-up, exactly
      // once. A chat call keeps waiting instead, as a later test shows.
      if (c.script?.['busy']) expect(await framesOf(control, '[045]')).toHaveLength(1);
    });
  }

  // Both requests are made before the call request is sent, so with either one failing no '[040]'
  // frame may reach the gateway. Two failures and two media give four tests.
  for (const failing of [
    { name: 'the consultation cannot be created', path: '/consulta_medica/nueva_consulta' },
    { name: 'the call token cannot be had', path: '/token/generateToken' },
  ]) {
    for (const medio of ['Chat', 'Audio'] as const) {
      test(`${failing.name} (${medio}): "Error de conexión", the call ends, back to the request screen`, async ({
        page,
        control,
      }) => {
        // The page's clock runs as usual until the test moves it on; sockets are counted as
        // they are made.
        await page.clock.install();
        const sockets = await countSockets(page);
        await openConsulta(page, control);
        await fillRequest(page);
        // Set after the form is filled, so that the failure meets the call's own request.
        await control.once({ method: 'POST', path: REST + failing.path, status: 500, body: '{}' });
        await medium(page, medio).click();
        await expectToast(page, 'Error de conexión');
        await expect(page.locator('page-consulta')).toBeVisible();
        await expect(page.locator('page-llamada, page-webrtc-call')).toHaveCount(0);
        const toasts = await page.locator('ion-toast .toast-message').allTextContents();
        expect(toasts.map((t) => t.trim())).not.toContain('Llamada finalizada');
        expect(await framesOf(control, '[040]')).toHaveLength(0);
        // The socket is closed and the heartbeat stopped: nothing opens it again.
        await expect
          .poll(async () => (await control.gwStatus<{ connected: number }>()).connected)
          .toBe(0);
        expect((await sockets()).made).toBe(1);
        // Past a whole heartbeat period: a running heartbeat would have made a new socket.
        await page.clock.runFor(5500);
        expect((await sockets()).made).toBe(1);
        // The socket was opened and registered before the REST failure, hence one registration and
        // not zero; a second would mean the page had connected again.
        expect(await framesOf(control, '[020]')).toHaveLength(1);
      });
    }
  }

  for (const medio of ['Chat', 'Video'] as const) {
    test(`a double tap on "${medio}" places one call`, async ({ page, control }) => {
      await control.script({ silent: true });
      await openConsulta(page, control);
      await fillRequest(page);
      await medium(page, medio).dblclick();
      await expect.poll(async () => (await framesOf(control, '[040]')).length).toBe(1);
      // A second call would have registered ("[020]") on opening its socket, before the first
      // call's request ("[040]"), which waits for two REST answers.
      expect(await framesOf(control, '[020]')).toHaveLength(1);
      // One stored consultation shows that the second tap stopped before any REST request, not
      // merely before the gateway.
      expect(await control.log('/consulta_medica/nueva_consulta')).toHaveLength(1);
      expect((await control.gwStatus<{ connected: number }>()).connected).toBe(1);
    });
  }

  test('a chat call goes on while agents are busy', async ({ page, control }) => {
    await control.script({ silent: true });
    await startChat(page, control);
    await expect.poll(async () => (await framesOf(control, '[040]')).length).toBe(1);
    // Busy comes first and the answer second. Had the page given up on busy, as it does for video
    // and audio, the agent's title would not appear.
    await control.gw('busy');
    await control.gw('answer', { respuesta: 1 });
    await expect(page.locator(CALL).locator('ion-title')).toHaveText(AGENT_TITLE);
    expect(await framesOf(control, '[045]')).toHaveLength(0);
  });

  test('upload refusals and the size limit', async ({ page, control }) => {
    await control.script({ answerDelayMs: 20, echo: false });
    await startChat(page, control);
    await expect(page.locator(CALL).locator('ion-title')).toHaveText(AGENT_TITLE);
    const files = page.locator(CALL).locator('input[type="file"]');
    // The first file has a type that is not accepted. The second is one byte over: 999,001 against
    // the 999,000 that passes below.
    const shots = [
      {
        file: { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') },
        toast: 'El archivo seleccionado no es valido',
      },
      {
        file: { name: 'grande.png', mimeType: 'image/png', buffer: Buffer.alloc(999_001, 1) },
        toast: 'Archivo muy grande',
      },
    ];
    for (const shot of shots) {
      await files.setInputFiles(shot.file);
      await expectToast(page, shot.toast);
      // The loading overlay must also go after a refusal, or it would cover the call.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    // Both refusals are made in the page, before any request to the server.
    expect(await control.log('/multimedia/upload')).toHaveLength(0);
    // The same name chosen again is a new change; exactly the limit passes.
    await files.setInputFiles({
      name: 'grande.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(999_000, 1),
    });
    await expect(chatLines(page).locator('img.picture-line')).toHaveCount(1);
    expect(await control.log('/multimedia/upload')).toHaveLength(1);

    // A failed upload shows its own message and adds nothing.
    await control.once({
      method: 'POST',
      path: REST + '/multimedia/upload',
      status: 500,
      body: '{}',
    });
    // The count of pictures stays at the one from the accepted upload, so the failed file leaves
    // no line behind.
    await files.setInputFiles({ name: 'otra.png', mimeType: 'image/png', buffer: PNG });
    await expectToast(page, 'error del servidor (500)');
    await expect(chatLines(page).locator('img.picture-line')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('malformed and duplicated frames do not break the call', async ({ page, control }) => {
    await control.script({ answerDelayMs: 20, duplicateFrames: true });
    await startChat(page, control);
    await expect(page.locator(CALL).locator('ion-title')).toHaveText(AGENT_TITLE);
    await control.gw('malformed');
    // Four frames of valid JSON with wrong contents: null params, a text where a number belongs,
    // empty params, and an object as the message. The last would show as '[object Object]' if it
    // were turned into text, which is checked below.
    await control.sendFrame('{"method":"[070]","params":null}');
    await control.sendFrame('{"method":"[043]","params":{"respuesta":"uno"}}');
    await control.sendFrame('{"method":"quorix.cti.receta_creada","params":{}}');
    await control.sendFrame(
      '{"method":"[070]","params":{"to":1001,"dataType":284,"message":{"texto":"hola"}}}',
    );
    // A normal exchange after the bad frames shows that the page still handles traffic, and gives
    // those frames time to have had their effect before the checks.
    await send(page, 'sigo aquí');
    // Every frame of the agent came twice: the reply shows twice, in order.
    await expect(chatLines(page).filter({ hasText: 'Recibido: sigo aquí' })).toHaveCount(2);
    await expect(chatLines(page).filter({ hasText: '[object Object]' })).toHaveCount(0);
    await expect(page.locator(CALL).locator('ion-title')).toHaveText(AGENT_TITLE);
    await control.gw('hangup');
    await expect(page.locator('page-consulta')).toBeVisible();
  });
});

test.describe('what the patient is told', () => {
  test('a line typed while the gateway socket is down stays in the input and leaves once the call is back', async ({
    page,
    control,
  }) => {
    // The heartbeat's period is moved on by the test; sockets are counted as they close.
    await page.clock.install();
    const sockets = await countSockets(page);
    await control.script({ answerDelayMs: 20 });
    await startChat(page, control);
    const call = page.locator(CALL);
    await expect(call.locator('ion-title')).toHaveText(AGENT_TITLE);
    // Each answer of the agent adds one such line, so its count tells how often the call was
    // answered: one now, two after the reconnection.
    const joined = chatLines(page).filter({ hasText: 'Se ha unido el agente' });
    await expect(joined).toHaveCount(1);

    await control.gw('drop');
    // The page must have noticed the closing before Enter is pressed; otherwise the line could
    // still be handed to the old socket.
    await expect.poll(async () => (await sockets()).closed).toBe(1);
    const input = field(call, 'Escribe tu mensaje...');
    await input.fill('¿sigue ahí?');
    await input.press('Enter');
    await expectToast(page, 'Sin conexión: tu mensaje no se envió. Inténtalo de nuevo.');
    await expect(input).toHaveValue('¿sigue ahí?');
    await expect(chatLines(page).filter({ hasText: '¿sigue ahí?' })).toHaveCount(0);

    // The next heartbeat opens a new socket: it registers again and the agent answers again.
    await page.clock.runFor(5000);
    await expect(joined).toHaveCount(2);
    // The input must be usable again with its text kept, so that the patient can send by pressing
    // Enter once more.
    await expect(input).toBeEnabled();
    await expect(input).toHaveValue('¿sigue ahí?');
    await input.press('Enter');
    await expect(input).toHaveValue('');
    await expect(
      chatLines(page).filter({ hasText: /^\s*ana maría pérez gómez\s*¿sigue ahí\?/ }),
    ).toHaveCount(1);
    await expect(chatLines(page).filter({ hasText: 'Recibido: ¿sigue ahí?' })).toHaveCount(1);
    const lines = (await framesOf(control, '[071]')).map(
      (f) => (f.frame['params'] as { message: string }).message,
    );
    // Exactly one frame in the whole call: the first attempt was refused and not queued, since a
    // queued copy would have gone out after the reconnection and made two.
    expect(lines).toEqual(['¿sigue ahí?']);
  });

  test('the last call\'s "Llamada finalizada" goes when the next call starts', async ({
    page,
    control,
  }) => {
    await control.script({ silent: true });
    await startChat(page, control);
    await expect.poll(async () => (await framesOf(control, '[040]')).length).toBe(1);
    await control.gw('hangup');
    await expect(page.locator('page-consulta')).toBeVisible();
    // The toast has to be seen first, or its absence after the second call starts would prove
    // nothing.
    await expectToast(page, 'Llamada finalizada');

    await fillRequest(page);
    await medium(page, 'Chat').click();
    await expect(page.locator(CALL)).toBeVisible();
    await expect(chatLines(page).first()).toContainText(WELCOME);
    await expect(
      page.locator('ion-toast .toast-message').filter({ hasText: 'Llamada finalizada' }),
    ).toHaveCount(0);
    await expect(page.locator(CALL).locator('ion-footer .bar')).toBeInViewport();
  });

  for (const leaving of ['reload', 'another page'] as const) {
    test(`leaving the page during a call (${leaving}) hangs up`, async ({
      browser,
      baseURL,
      control,
    }, testInfo) => {
      // This test makes its own context and page instead of using the page fixture, so it must
      // also close the context at the end.
      const context = await contextWithOwnSockets(browser, baseURL!, testInfo);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await control.script({ answerDelayMs: 20 });
      await startChat(page, control);
      await expect(page.locator(CALL).locator('ion-title')).toHaveText(AGENT_TITLE);
      // Both ways unload the document in the middle of an answered call; neither goes through the
      // hang-up button.
      if (leaving === 'reload') await page.reload();
      // Another document of the same host, as the browser's back button would open.
      else await page.goto('/pages/acerca');
      // The old document is gone by now, so the evidence is taken from the gateway's log, which
      // outlives it. Polling allows for the frame arriving after the navigation has finished.
      await expect.poll(async () => (await framesOf(control, '[045]')).length).toBe(1);
      const [hangUp] = await framesOf(control, '[045]');
      expect(hangUp.frame['params']).toEqual({
        usuaId: 501,
        prosId: 1001,
        schema: 'korvina',
        emprSlug: 'korvina',
      });
      // Read last, so errors thrown while the old document was closing or the new one was loading
      // are included.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
