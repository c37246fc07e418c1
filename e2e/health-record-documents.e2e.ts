/*
 * Exercises the documents screen in a browser: the cards per person, opening a document, uploading
 * one, and what is left on screen after failures and late answers. The tests reach the screen
 * through the menu, act through locators, then read the requests logged by the control object to
 * check what was sent. Failures and delays are queued with `control.once` before the action that
 * is to meet them. The log is cleared where earlier requests would upset a count or an index.
 */
import type { Page } from '@playwright/test';
import { chooseInSelect, expectToast, openSignedIn } from './support/app';
import { REST, type StandInControl } from './support/control';
import { expect, test } from './support/fixtures';

/**
 * Returns once the title shows, which says nothing about the lists. A test that depends on the
 * first person's cards waits for their count of 4 before it goes on.
 */
async function openDocuments(page: Page, control: StandInControl): Promise<void> {
  await openSignedIn(page, control);
  await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
  await page.locator('page-history .tile', { hasText: 'Documentos' }).click();
  await expect(page.locator('page-documents-root ion-title')).toHaveText('Documentos');
}

const cards = (page: Page) => page.locator('page-documents-by-user ion-card');
const names = (page: Page) => cards(page).locator('.name');
const upload = (page: Page) => page.locator('upload-document-modal');

/**
 * Keeps the log's order, so `[0]` is the earliest match. It reads the log once and does not wait,
 * so callers first await a visible effect of the request, such as a toast, or poll.
 */
async function sent(control: StandInControl, method: string, path: string) {
  return (await control.log(path)).filter((r) => r.method === method);
}

/**
 * Chooses a person straight through the select, as a tap that beat the loader would: the
 * loader covers the chooser while a load runs, so a tap cannot start a second one.
 */
async function chooseUnderLoader(page: Page, name: string): Promise<void> {
  // The callback runs inside the browser and cannot see the test's variables, so the name is
  // handed over as the `wanted` argument. A name with no matching option makes `option.value`
  // throw, which fails the test.
  await page.locator('page-documents-by-user ion-select').evaluate((select, wanted) => {
    const option = [...select.querySelectorAll('ion-select-option')].find(
      (o) => o.textContent?.trim() === wanted,
    ) as Element & { value: unknown };
    // The value is set before the event is sent, so the select and the event's detail agree when
    // the page's handler runs.
    (select as unknown as { value: unknown }).value = option.value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: option.value } }));
  }, name);
}

test.describe('documents', () => {
  test('each person: both lists merged newest first; pdf in the browser, others in the frame', async ({
    page,
    control,
  }) => {
    await openDocuments(page, control);
    const screen = page.locator('page-documents-by-user');
    await expect(screen).toContainText('DEPENDIENTE');
    // Given an array, `toHaveText` checks count and order together, so a repeated, extra or
    // misplaced card fails here.
    await expect(names(page)).toHaveText([
      'orden-laboratorio',
      'radiografia-torax',
      'examen-sangre',
      'receta-3001',
    ]);
    await expect(cards(page).first()).toContainText('FECHA DE REGISTRO');
    await expect(cards(page).first()).toContainText('NOMBRE');
    await expect(cards(page).first()).toContainText('COMENTARIO');
    await expect(cards(page).nth(1)).toContainText('Radiografía de tórax');
    // The cards are already on screen, so their request is in the log and `[0]` exists.
    const body = JSON.parse(
      (await sent(control, 'POST', REST + '/docsambrel/docsbydepn'))[0]!.body,
    );
    expect(body).toEqual({ usuaId: 1001, prosId: 1001, orderBy: 'docFecha', sortBy: 'DESC' });

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await cards(page).first().getByRole('button', { name: 'Ver documento' }).click();
    expect((await popup).url()).toContain('/files/docs/orden-laboratorio.pdf');
    await expect(page.locator('page-documents-root')).toBeVisible();

    // The second card is a PNG, so it opens inside the app's frame page. The pattern is tied to
    // the end of the address and leaves the host open.
    await cards(page).nth(1).getByRole('button', { name: 'Ver documento' }).click();
    await expect(page.locator('page-iframes iframe')).toHaveAttribute(
      'src',
      /\/files\/img\/radiografia-torax\.png$/,
    );
    await page.locator('page-iframes').getByRole('button', { name: 'Atrás' }).click();

    await chooseInSelect(page, 'page-documents-by-user ion-select', 'luis felipe pérez gómez');
    // The exact list of two also shows that the four cards of the earlier person are gone.
    await expect(names(page)).toHaveText(['receta-3002', 'carne-vacunas']);
    await chooseInSelect(page, 'page-documents-by-user ion-select', 'sofía pérez gómez');
    await expect(screen).toContainText('No hay registro de documentos.');
    await expect(cards(page)).toHaveCount(0);
  });

  test('upload: comment and one image or PDF, then the new card', async ({ page, control }) => {
    // Three uploads of about 10 MB: slow on a busy machine.
    test.slow();
    await openDocuments(page, control);
    // The baseline for the end of the test, where one successful upload makes five.
    await expect(names(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Subir documento' }).click();
    await expect(upload(page).locator('ion-title')).toHaveText('Subir documento');
    const subir = upload(page).getByRole('button', { name: 'Subir' });
    await expect(subir).toBeDisabled();
    const input = upload(page).locator('input[type="file"]');
    await expect(upload(page).getByRole('button', { name: 'Seleccionar archivo' })).toBeVisible();
    await expect(upload(page).locator('.file-name')).toHaveText('Ningún archivo seleccionado');
    // `setInputFiles` puts the file straight on the input, past the file dialog's type filter, so
    // the refusal comes from the app's own check.
    await input.setInputFiles({
      name: 'nota.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hola'),
    });
    await expect(upload(page).getByRole('alert')).toHaveText(
      'El archivo seleccionado no es valido',
    );
    // The text file was refused, so a comment alone has to leave the button disabled.
    await upload(page)
      .locator('input[placeholder="Ingrese su comentario"]')
      .fill('Control de julio');
    await expect(subir).toBeDisabled();

    // One byte above the 9,990,000 sent further down. The type is acceptable, so size alone can
    // stop it, and that is checked on pressing the button, before a request goes out.
    await input.setInputFiles({
      name: 'grande.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(9_990_001),
    });
    await control.clearLog();
    await subir.click();
    await expectToast(page, 'Error al subir el documento: \nArchivo muy grande');
    expect(await sent(control, 'POST', REST + '/multimedia/uploadDocumento')).toHaveLength(0);

    // An upload takes two requests: the file first, then the record through `persist`. This one
    // fails the first step, with a file of exactly the largest size that passes.
    await control.once({ method: 'POST', path: REST + '/multimedia/uploadDocumento', status: 500 });
    await input.setInputFiles({
      name: 'justo.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(9_990_000),
    });
    await subir.click();
    await expect(
      page.locator('ion-toast .toast-message').filter({ hasText: 'multimediaProvider ' }).first(),
    ).toContainText('Error al subir el documento:');
    // The dialog stays open with its file and comment, so the next attempts press the button
    // without filling anything in again.
    await expect(upload(page)).toBeVisible();

    // Now the file goes through and the second step fails, which the other provider's prefix in
    // the toast tells apart.
    await control.once({ method: 'POST', path: REST + '/docsambrel/persist', status: 500 });
    await subir.click();
    await expect(
      page.locator('ion-toast .toast-message').filter({ hasText: 'documentoProvider: ' }).first(),
    ).toBeVisible();

    // The two failed attempts also logged uploads. Without this the count of one below would
    // include them.
    await control.clearLog();
    // The second click of the pair must not start a second upload.
    await subir.dblclick();
    await expectToast(page, 'Se ha subido el documento.');
    await expect(upload(page)).toHaveCount(0);
    expect(await sent(control, 'POST', REST + '/multimedia/uploadDocumento')).toHaveLength(1);
    const persisted = JSON.parse(
      (await sent(control, 'POST', REST + '/docsambrel/persist'))[0]!.body,
    );
    // `JSON.parse` keeps the order of these keys, so this checks their order as well as their
    // names.
    expect(Object.keys(persisted)).toEqual([
      'comentario',
      'directorioId',
      'docUsuario',
      'docUsuarioDepn',
      'docNombre',
      'docRuta',
      'docUrl',
      'docTipo',
    ]);
    expect(persisted).toMatchObject({
      comentario: 'Control de julio',
      docUsuario: 1001,
      docUsuarioDepn: 1001,
      docTipo: 'pdf',
    });
    await expect(names(page)).toHaveCount(5);
    await expect(cards(page).first()).toContainText('Control de julio');
  });

  test('the add button leaves the last card readable', async ({ page, control }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openDocuments(page, control);
    await expect(names(page)).toHaveCount(4);
    // A duration of 0 jumps without animation, so the boxes below are measured at rest.
    await page.locator('page-documents-by-user ion-content').evaluate(async (c) => {
      await (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    });
    const add = await page.getByRole('button', { name: 'Subir documento' }).boundingBox();
    const caption = await cards(page).last().locator('.comment').boundingBox();
    // `boundingBox` gives null for an element that is not visible; this check makes the `!` below
    // valid.
    expect(add && caption).toBeTruthy();
    // y grows downwards: a caption at 500 with height 20 ends at 520, so the button may start at
    // 520 or lower.
    expect(caption!.y + caption!.height).toBeLessThanOrEqual(add!.y);
  });

  test('a dependent filed under another account; close and cancel add nothing', async ({
    page,
    control,
  }) => {
    await openDocuments(page, control);
    await chooseInSelect(page, 'page-documents-by-user ion-select', 'luis felipe pérez gómez');
    // Two cards now and three at the end: the cancelled dialog added nothing.
    await expect(names(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Subir documento' }).click();
    await upload(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(upload(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Subir documento' }).click();
    // A single space is enough of a comment for the upload below to go through.
    await upload(page).locator('input[placeholder="Ingrese su comentario"]').fill(' ');
    const chooser = upload(page).locator('input[type="file"]');
    await chooser.setInputFiles({
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff]),
    });
    await expect(upload(page).locator('.file-name')).toHaveText('foto.jpg');
    // A refused choice after it: the photo stays, shown as what "Subir" sends.
    await chooser.setInputFiles({
      name: 'nota.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('x'),
    });
    await expect(upload(page).getByRole('alert')).toHaveText(
      'El archivo seleccionado no es valido',
    );
    await expect(upload(page).locator('.file-name')).toHaveText('foto.jpg');
    await control.clearLog();
    await upload(page).getByRole('button', { name: 'Subir' }).click();
    await expectToast(page, 'Se ha subido el documento.');
    const form = (await sent(control, 'POST', REST + '/multimedia/uploadDocumento'))[0]!.body;
    // In a multipart body a blank line parts a field's header from its value.
    expect(form).toMatch(/name="prosId"\r\n\r\n1001\r\n/);
    expect(form).toContain('filename="foto.jpg"');
    expect(form).not.toContain('nota.txt');
    const persisted = JSON.parse(
      (await sent(control, 'POST', REST + '/docsambrel/persist'))[0]!.body,
    );
    // Types count here: `docUsuario` is the string '1001', while the holder's own upload sends the
    // number 1001. The dependent's id, 1002, goes in `docUsuarioDepn`.
    expect(persisted).toMatchObject({
      docUsuario: '1001',
      docUsuarioDepn: 1002,
      directorioId: 2002,
    });
    await expect(names(page)).toHaveCount(3);
  });

  test('failures: the persons, the lists', async ({ page, control }) => {
    // Queued before the screen opens, because opening it is what loads the persons.
    await control.once({ method: 'POST', path: REST + '/prospecto/getDependientes', status: 500 });
    await openDocuments(page, control);
    await expectToast(page, 'Error, en la carga de dependientes');
    await expect(page.locator('page-documents-by-user')).toContainText(
      'No hay registro de documentos.',
    );
    await expect(page.getByRole('button', { name: 'Subir documento' })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.getByRole('button', { name: 'Atrás' }).click();
    // The earlier failure is used up, so the persons load on this second visit. One failing list
    // is enough to leave no cards at all.
    await control.once({ method: 'POST', path: REST + '/docsambrel/docsbyagent', status: 500 });
    await page.locator('page-history .tile', { hasText: 'Documentos' }).click();
    await expectToast(page, 'Ha ocurrido algo');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a late answer for the previous person is dropped', async ({ page, control }) => {
    const DELAY = 1500;
    await openDocuments(page, control);
    await expect(names(page)).toHaveCount(4);
    await control.clearLog();
    // Holds back just the next such request, which is Luis's; Sofía's is answered without delay.
    await control.once({ method: 'POST', path: REST + '/docsambrel/docsbydepn', delayMs: DELAY });
    await chooseInSelect(page, 'page-documents-by-user ion-select', 'luis felipe pérez gómez');
    // Luis's cards go at once, before his delayed answer.
    await expect(cards(page)).toHaveCount(0);
    await chooseUnderLoader(page, 'sofía pérez gómez');
    await expect(page.locator('page-documents-by-user')).toContainText(
      'No hay registro de documentos.',
    );
    // Both loads were in flight at once: Sofía's request came before Luis's answer went out.
    await expect
      .poll(async () => (await sent(control, 'POST', REST + '/docsambrel/docsbydepn')).length)
      .toBe(2);
    const [luis, sofia] = await sent(control, 'POST', REST + '/docsambrel/docsbydepn');
    expect(JSON.parse(luis!.body).prosId).toBe(1002);
    expect(JSON.parse(sofia!.body).prosId).toBe(1003);
    // With Luis logged at 10000, Sofía has to be logged before 11500. Otherwise the loads ran one
    // after the other and the test would prove nothing.
    expect(sofia!.time).toBeLessThan(luis!.time + DELAY);
    // Luis's answer has come by the time the last loader goes; it leaves no card.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    // Sofía has no documents, so a late answer that was let in would show up as Luis's cards.
    await expect(cards(page)).toHaveCount(0);
  });

  test("a failed load for another person leaves none of the earlier person's cards", async ({
    page,
    control,
  }) => {
    await openDocuments(page, control);
    await expect(names(page)).toHaveCount(4);
    // Queued after the first person's cards are in, so it strikes the second load.
    await control.once({ method: 'POST', path: REST + '/docsambrel/docsbyagent', status: 500 });
    await chooseInSelect(page, 'page-documents-by-user ion-select', 'luis felipe pérez gómez');
    await expectToast(page, 'Ha ocurrido algo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    // The chooser stays on the new person although the load failed, so the empty list belongs to
    // the name shown.
    await expect(page.locator('page-documents-by-user ion-select')).toContainText(
      'luis felipe pérez gómez',
    );
  });
});
