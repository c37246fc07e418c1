import type { Page } from '@playwright/test';
import { HOLDER, expectToast, openSignedIn } from './support/app';
import { REST, type StandInControl } from './support/control';
import { expect, test } from './support/fixtures';
import { seeToast } from './support/teleconsultation';

/**
 * Just the fields used by name are typed. Others, such as `prosId` and `comeMotivo`, go through
 * the index signature as `unknown`, which is why `prosId` is cast before it is compared.
 */
interface Consulta {
  comeId: number;
  comeFechaConsulta: number;
  comeApiUrl: string;
  [key: string]: unknown;
}
/**
 * One transcript line. `mensFrom` is a string although `prosId` is a number, so the sender is
 * compared with '1001', not 1001.
 */
interface Linea {
  mensId: number;
  mensFrom: string;
  mensFecha: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Bogotá keeps UTC−5 all year. */
const bogota = (value: number | string) => new Date(new Date(value).getTime() - 5 * 3_600_000);
/**
 * The instant is shifted by five hours and then read with the UTC getters, so the result does not
 * depend on the time zone of the machine running the tests. For example, 18:04:09 UTC becomes
 * 13:04:09 and prints as 1:04:09; hour 0 prints as 12. The text has no am or pm, and `card` relies
 * on it being different for each consultation.
 */
function dateTime(value: number | string): string {
  const d = bogota(value);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}, ${d.getUTCHours() % 12 || 12}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
/**
 * Unlike `dateTime`, the hour is padded and carries am or pm: 18:04 UTC gives "01:04 pm", and
 * 05:30 UTC, midnight hour in Bogotá, gives "12:30 am".
 */
function hour(value: string): string {
  const d = bogota(value);
  return `${pad(d.getUTCHours() % 12 || 12)}:${pad(d.getUTCMinutes())} ${d.getUTCHours() < 12 ? 'am' : 'pm'}`;
}

/**
 * Returns once the list page is visible, which may be before its cards are there; callers wait for
 * those with retrying expectations. An answer meant for the list or the family request must be
 * queued before this call.
 */
async function openHistorial(page: Page, control: StandInControl): Promise<void> {
  await openSignedIn(page, control);
  await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
  const hub = page.locator('page-history');
  await expect(hub.locator('ion-title')).toHaveText('Historial clinico');
  await hub.getByRole('button', { name: 'Consultas' }).click();
  await expect(page.locator('page-historial')).toBeVisible();
}

const cards = (page: Page) => page.locator('page-historial ion-card.consulta');
/**
 * Finds a card by its date text, not by its id. A `comeId` that is missing from `consultas` makes
 * this throw.
 */
const card = (page: Page, comeId: number, consultas: Consulta[]) =>
  cards(page).filter({
    hasText: dateTime(consultas.find((c) => c.comeId === comeId)!.comeFechaConsulta),
  });

test.describe('consultation history', () => {
  test('the past consultations and their transcripts, from the clinical-history hub', async ({
    page,
    control,
  }) => {
    const consultas = await control.state<Consulta[]>('consultations');
    const transcripts = await control.state<Record<string, Linea[]>>('transcripts');
    await openHistorial(page, control);
    const historial = page.locator('page-historial');
    await expect(historial.locator('ion-title')).toHaveText('Historial');
    await expect(historial.getByRole('button', { name: 'Atrás' })).toBeVisible();
    await expect(historial.getByRole('button', { name: 'Menú' })).toHaveCount(0);
    await expect(historial.locator('user-card')).toContainText(HOLDER.fullName);
    await expect(historial.locator('user-card')).toContainText('Titular');

    // The server's order (oldest first), the date, the reason or its absence.
    const mine = consultas.filter((c) => [1001, 1002, 1003].includes(c['prosId'] as number));
    // With an array, `toHaveText` checks the number of cards as well as their order, so a card for
    // anyone outside the three family members would fail here too.
    const order = [...mine].sort((a, b) => a.comeFechaConsulta - b.comeFechaConsulta);
    await expect(cards(page).locator('.date')).toHaveText(
      order.map((c) => dateTime(c.comeFechaConsulta)),
    );
    await expect(cards(page).locator('.label').first()).toHaveText('Motivo');
    await expect(card(page, 3001, consultas).locator('.motivo')).toHaveText(
      'dolor de cabeza y fiebre',
    );
    await expect(card(page, 3002, consultas).locator('.motivo')).toHaveText(
      'Sin motivo registrado',
    );
    // Not the same case as 3002: the reason element must be there but hold no text, without the
    // placeholder.
    await expect(card(page, 3004, consultas).locator('.motivo')).toHaveText('');
    const [list] = await control.log('/consulta_medica/obtener_por_usuario');
    expect(JSON.parse(list.body)).toEqual({ orderBy: 'fecha_consulta', sort: 'ASC' });

    // The transcript, in mensId order, the family on the right, on the consultation's own host.
    await card(page, 3001, consultas).getByRole('button', { name: 'Ver registro de Chat' }).click();
    const transcript = page.locator('page-inside-historial');
    await expect(transcript.locator('ion-title')).toHaveText(
      dateTime(consultas.find((c) => c.comeId === 3001)!.comeFechaConsulta),
    );
    const lines = [...transcripts['3001']].sort((a, b) => a.mensId - b.mensId);
    const entries = transcript.locator('.entry');
    await expect(entries.locator('.time')).toHaveText(lines.map((l) => hour(l.mensFecha)));
    await expect(entries.first().locator('.bubble')).toHaveText(
      'Dr. julián moreno ortiz: Hola, soy el Dr. Julián Moreno. ¿En qué te puedo ayudar?',
    );
    // `evaluateAll` reads once and does not retry. That is enough here, because the check of the
    // times above has already waited for every line.
    expect(
      await entries.evaluateAll((all) =>
        all.map((e) => (e.classList.contains('right') ? 'right' : 'left')),
      ),
    ).toEqual(lines.map((l) => (l.mensFrom === '1001' ? 'right' : 'left')));
    const [query] = await control.log('/multimedia/findMensajesByConsulta');
    expect(JSON.parse(query.body)).toEqual({ prosId: 1001, comeId: 3001, schema: 'korvina' });
    expect(query.headers['authorization']).toMatch(/^Bearer .+/);

    // Back: the list is kept, not loaded again. A dependent's lines are the family's too.
    await transcript.getByRole('button', { name: 'Atrás' }).click();
    await expect(transcript).toHaveCount(0);
    await card(page, 3002, consultas).getByRole('button', { name: 'Ver registro de Chat' }).click();
    await expect(transcript.locator('.entry.right').first()).toContainText(
      'luis felipe pérez gómez: Tos seca',
    );
    await transcript.getByRole('button', { name: 'Atrás' }).click();
    // The log has not been cleared during this test, so one entry covers the first load and both
    // returns from a transcript.
    expect(await control.log('/consulta_medica/obtener_por_usuario')).toHaveLength(1);

    // An empty transcript stays on the list.
    await card(page, 3003, consultas).getByRole('button', { name: 'Ver registro de Chat' }).click();
    await expectToast(page, 'No se ha encontrado historial.');
    await expect(transcript).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a reason made of one long word wraps inside its card', async ({ page, control }) => {
    const consultas = await control.state<Consulta[]>('consultations');
    const word = 'a'.repeat(1000);
    await control.setState(
      'consultations',
      consultas.map((c) => (c.comeId === 3001 ? { ...c, comeMotivo: word } : c)),
    );
    await openHistorial(page, control);
    // The lookup still works after the change, since it uses the date and only the reason was
    // replaced.
    const row = card(page, 3001, consultas);
    await expect(row.locator('.motivo')).toHaveText(word);
    // The whole word is inside the card: nothing of it runs past the card's edge, hidden.
    const overflow = await row.locator('.motivo').evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // A card stretched by the word would pass the overflow check, so its width is also held to the
    // viewport.
    expect((await row.boundingBox())!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test('failures: the transcript, its host, the family and the list', async ({ page, control }) => {
    const consultas = await control.state<Consulta[]>('consultations');
    // A consultation whose host is not a bare host name: the token never goes there.
    await control.setState(
      'consultations',
      consultas.map((c) => (c.comeId === 3004 ? { ...c, comeApiUrl: 'evil.test/robar?x=' } : c)),
    );
    await control.once({
      method: 'POST',
      path: REST + '/prospecto/getDependientes',
      status: 500,
      body: '{}',
    });
    await openHistorial(page, control);
    // Closing the toast matters: the same text is expected again further down, and a leftover one
    // would satisfy that check too early.
    await seeToast(page, 'No se ha encontrado historial.');
    // Losing the family list costs a toast, not the consultations.
    await expect(cards(page)).toHaveCount(4);

    await control.once({
      method: 'POST',
      path: REST + '/multimedia/findMensajesByConsulta',
      status: 500,
      body: '{}',
    });
    await card(page, 3001, consultas).getByRole('button', { name: 'Ver registro de Chat' }).click();
    await seeToast(page, 'Se ha producido un error');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await card(page, 3004, consultas).getByRole('button', { name: 'Ver registro de Chat' }).click();
    await seeToast(page, 'Se ha producido un error');
    // The single entry is the failed fetch for 3001, so the tap on 3004 added none.
    expect(await control.log('/multimedia/findMensajesByConsulta')).toHaveLength(1);

    // An answer that is not a list holds no messages.
    await control.once({
      method: 'POST',
      path: REST + '/multimedia/findMensajesByConsulta',
      body: '{"items":[]}',
    });
    await card(page, 3001, consultas).getByRole('button', { name: 'Ver registro de Chat' }).click();
    await seeToast(page, 'No se ha encontrado historial.');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Without the family list the holder alone is the family.
    await card(page, 3001, consultas).getByRole('button', { name: 'Ver registro de Chat' }).click();
    const transcript = page.locator('page-inside-historial');
    // Consultation 3001 has six lines, three of them from 1001. Those stay on the right even
    // though the dependents are unknown.
    await expect(transcript.locator('.entry.right')).toHaveCount(3);
    await expect(transcript.locator('.entry.left')).toHaveCount(3);
  });

  test('a double tap on "Ver registro de Chat" fetches and opens the transcript once', async ({
    page,
    control,
  }) => {
    const consultas = await control.state<Consulta[]>('consultations');
    await openHistorial(page, control);
    // From here on the log holds just what the two taps cause.
    await control.clearLog();
    // A slow answer: the second tap lands while the first fetch is still on its way.
    await control.once({
      method: 'POST',
      path: REST + '/multimedia/findMensajesByConsulta',
      delayMs: 600,
    });
    await card(page, 3001, consultas)
      .getByRole('button', { name: 'Ver registro de Chat' })
      .dblclick();
    await expect(page.locator('page-inside-historial')).toHaveCount(1);
    // A second tap's fetch would have left at once, before the first's delayed answer; a
    // second transcript could only follow its answer.
    expect(await control.log('/multimedia/findMensajesByConsulta')).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Checked again once the loading overlay is gone, when a late second page would show.
    await expect(page.locator('page-inside-historial')).toHaveCount(1);
    // One step back must reach the list; a second transcript stacked under the first would still
    // be there.
    await page.locator('page-inside-historial').getByRole('button', { name: 'Atrás' }).click();
    await expect(page.locator('page-inside-historial')).toHaveCount(0);
    await expect(page.locator('page-historial')).toBeVisible();
  });

  test('a failed list shows the empty card', async ({ page, control }) => {
    await control.once({
      method: 'POST',
      path: REST + '/consulta_medica/obtener_por_usuario',
      status: 500,
      body: '{}',
    });
    // The failing answer is already queued, because opening the page is what requests the list.
    await openHistorial(page, control);
    await expectToast(page, 'No se ha encontrado historial.');
    await expect(page.locator('page-historial ion-card.empty')).toHaveText(
      'No se ha encontrado historial.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
