/*
 * Exercises the appointment screens, the agenda and its editor, the membership card and the
 * ambulance button, from the tap to the logged request. Most tests sign in or open a screen by
 * name, empty the request log, act, and then read back what was sent. Failures and odd answers are
 * set through control before the action that meets them. Where a late answer could change the
 * screen, a test waits until the page has handled it before checking that nothing changed. Dates
 * are compared in Bogotá time, whatever the zone of the machine running the tests.
 */
import type { Page } from '@playwright/test';
import { answersHandled, noteHandledAnswers } from './support/answers';
import { CORE, REST } from './support/control';
import {
  chooseInSelect,
  expectInsideScreen,
  expectToast,
  field,
  openScreenByName,
  openSignedIn,
  signInThroughUi,
} from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Ordered so that Date's zero-based month is the index: 0 is "enero", 11 is "diciembre".
 */
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto',
  'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** "diciembre 2026" for the month `offset` months from now (Bogotá time, as the browser). */
function monthTitle(offset = 0): string {
  // The current moment is written out as Bogotá wall time and read back as if it were local, so
  // getMonth gives Bogotá's month on any machine. At 02:00 UTC on 1 January it is still 21:00 on
  // 31 December there, and the result is December.
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'America/Bogota' }));
  // Day 1 keeps the month from spilling over: 31 January plus one month would otherwise land in
  // March. Date also carries the year, so November (10) plus 2 gives month 12, January of the next
  // year.
  const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${MONTHS[d.getMonth()]}\u00a0${d.getFullYear()}`;
}

/**
 * Starts from the menu, so the caller must be signed in with the menu showing. Coming back through
 * the menu, a test can call it again.
 */
async function openHub(page: Page): Promise<void> {
  await page.locator('page-menu .tile', { hasText: 'Citas Y Exámenes' }).click();
  await expect(page.locator('page-requests ion-title')).toHaveText('Citas y exámenes');
}

const calendarTitle = (page: Page) => page.locator('page-request-schedule-calendar .calendar-title');

test.describe('appointments hub', () => {
  test('opens on "Agenda" with the current month, keeps the month across tabs, and starts anew from the menu', async ({ page, control }) => {
    await openSignedIn(page, control);
    await openHub(page);
    await expect(page.locator('page-requests ion-tab-button')).toHaveText(['Agenda', 'Consulta']);
    await expect(calendarTitle(page)).toHaveText(monthTitle());
    // Only the hub's header stands above the tabs.
    await expect(page.locator('page-request-schedule-calendar ion-header')).toHaveCount(0);

    await page.getByRole('button', { name: 'Mes siguiente' }).click();
    await page.getByRole('button', { name: 'Mes siguiente' }).click();
    await expect(calendarTitle(page)).toHaveText(monthTitle(2));
    await page.locator('ion-tab-button', { hasText: 'Consulta' }).click();
    // The other tab must really be showing before the return, or the check below would look at a
    // calendar that was never left.
    await expect(page.locator('page-request-schedule')).toBeVisible();
    await page.locator('ion-tab-button', { hasText: 'Agenda' }).click();
    await expect(calendarTitle(page)).toHaveText(monthTitle(2));

    await page.getByRole('button', { name: 'Hoy' }).click();
    await expect(calendarTitle(page)).toHaveText(monthTitle());
    await page.getByRole('button', { name: 'Mes anterior' }).click();
    await expect(calendarTitle(page)).toHaveText(monthTitle(-1));

    // The calendar stands on the previous month when the hub is left, so finding the current month
    // on return shows that the hub started afresh.
    await page.locator('page-requests open-menu-button ion-button').click();
    await openHub(page);
    await expect(calendarTitle(page)).toHaveText(monthTitle());
  });
});

test.describe('agenda editor', () => {
  test('its date picker closes alone: "Aceptar" takes the day, "Cancelar" keeps the date, the typed text stays', async ({ page, control }) => {
    await openScreenByName(page, control, 'SchedulePage', 'page-schedule');
    await page.locator('page-schedule ion-fab-button').click();
    const editor = page.locator('page-schedule-event');
    await expect(editor.locator('.title')).toHaveText('Crear/Editar Agenda');
    // Emptied once the editor is open, because the agenda screen makes its own findByPros request
    // on opening. What is counted later is then the reload alone.
    await control.clearLog();
    await editor.locator('ion-textarea textarea').fill('Control de azúcar');
    const date = editor.locator('ion-input.date input');
    const before = await date.inputValue();
    // Takes the month and year from a value such as "07/03/2026 10:30", giving "03" and "2026".
    // Any other format yields null and stops the test here.
    const [, month, year] = /^\d\d\/(\d\d)\/(\d{4}) \d\d:\d\d$/.exec(before)!;
    // The day picked must differ from the one already shown, or accepting it would prove nothing.
    // A field on the 15th gives 16, any other day gives 15, and both exist in every month.
    const day = before.startsWith('15/') ? 16 : 15;

    await editor.locator('ion-input.date').click();
    const picker = editor.locator('ion-datetime');
    await expect(picker.locator('[slot="time-label"]')).toHaveText('Hora');
    await expect(picker.locator('[slot="time-label"]')).toBeVisible();
    // Weeks start on Monday, as in the calendars.
    await expect(picker.locator('.calendar-days-of-week .day-of-week').first()).toHaveText('L');
    // The picker's cells carry the month without a leading zero, so "03" is turned into 3 for the
    // selector.
    await picker
      .locator(`.calendar-day[data-day="${day}"][data-month="${Number(month)}"][data-year="${year}"]`)
      .click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(picker).toHaveCount(0);
    // The editor must outlive its picker: closing the inner one must not dismiss the outer one.
    await expect(editor).toBeVisible();
    // The day needs no padding, being 15 or 16, while the month is still the two-digit text read
    // from the field. The time is left open.
    await expect(date).toHaveValue(new RegExp(`^${day}/${month}/${year} \\d\\d:\\d\\d$`));
    // Kept for the cancel below: day 1 is tapped next, and the field must still show this value
    // afterwards.
    const picked = await date.inputValue();

    await editor.locator('ion-input.date').click();
    // The shown month's day: the picker also holds the months beside it, out of view.
    await picker
      .locator(`.calendar-day[data-day="1"][data-month="${Number(month)}"][data-year="${year}"]`)
      .click();
    // The picker's own time popover closes alone too.
    await picker.locator('.time-body').click();
    // The time popover is looked up on the page, not inside the picker, because Ionic shows it as
    // an overlay of its own.
    await expect(page.locator('ion-popover')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toBeHidden();
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(picker).toHaveCount(0);
    await expect(editor).toBeVisible();
    await expect(date).toHaveValue(picked);
    await expect(editor.locator('ion-textarea textarea')).toHaveValue('Control de azúcar');

    // What was typed and picked is what is saved.
    await chooseInSelect(page, 'page-schedule-event ion-select.state', 'Pendiente');
    await editor.getByRole('button', { name: 'Guardar' }).click();
    await expectToast(page, 'Se ha guardado la agenda');
    await expect(editor).toHaveCount(0);
    // The body is logged as text, so it is parsed before its fields are read. The first entry is
    // this save, as the log was emptied when the editor opened.
    const saved = JSON.parse((await control.log(REST + '/agenda/save'))[0].body) as {
      agenda: { agenObservacion: string; agenFechaAgendado: string };
    };
    expect(saved.agenda.agenObservacion).toBe('Control de azúcar');
    // The calendar reloads when the editor closes: once, after the save, never before.
    const [save] = await control.log(REST + '/agenda/save');
    // The reload follows the closing of the editor, so it is polled for.
    await expect.poll(async () => (await control.log(REST + '/agenda/findByPros')).length).toBe(1);
    const [reload] = await control.log(REST + '/agenda/findByPros');
    // Equal times pass, since both requests may be logged in the same millisecond.
    expect(reload.time).toBeGreaterThanOrEqual(save.time);
    const start = new Date(saved.agenda.agenFechaAgendado);
    // The saved moment is turned back into a Bogotá day before comparing. Eight in the evening on
    // the 15th there is 01:00 UTC on the 16th, so the UTC day could be one too high.
    const savedDay = start.toLocaleDateString('es-CO', { timeZone: 'America/Bogota', day: 'numeric' });
    expect(savedDay).toBe(String(day));
  });

  test('Escape with the date picker open closes the picker alone', async ({ page, control }) => {
    await openScreenByName(page, control, 'SchedulePage', 'page-schedule');
    await page.locator('page-schedule ion-fab-button').click();
    const editor = page.locator('page-schedule-event');
    await expect(editor.locator('.title')).toHaveText('Crear/Editar Agenda');
    const text = editor.locator('ion-textarea textarea');
    await text.fill('Control de azúcar');
    const date = editor.locator('ion-input.date input');
    const before = await date.inputValue();
    const picker = editor.locator('ion-datetime');
    await editor.locator('ion-input.date').click();
    // The day cells must be drawn before Escape is pressed, so that the key meets an open picker.
    await expect(picker.locator('.calendar-day').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(editor).toBeVisible();
    await expect(text).toHaveValue('Control de azúcar');
    await expect(date).toHaveValue(before);
    // The picker's time popover over it closes first, then the picker.
    await editor.locator('ion-input.date').click();
    await picker.locator('.time-body').click();
    await expect(page.locator('ion-popover')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toBeHidden();
    // The first Escape took the popover and left the picker; the second one, below, takes the
    // picker and leaves the editor.
    await expect(picker).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(editor).toBeVisible();

    // With the picker closed, Escape closes the editor as before; the calendar reloads.
    await control.clearLog();
    await page.keyboard.press('Escape');
    await expect(editor).toHaveCount(0);
    // Nothing was saved here, yet the calendar still reloads once: the reload follows the closing,
    // not the saving.
    await expect.poll(async () => (await control.log(REST + '/agenda/findByPros')).length).toBe(1);
  });
});

test.describe('agenda calendar', () => {
  test("an item's description of one long word wraps in the day's list", async ({ page, control }) => {
    // Eight times 18 letters make a word of 144 characters with no place to break.
    const word = 'electrocardiograma'.repeat(8);
    const now = Date.now();
    // Set before the screen opens, because the agenda is fetched on entry. The item starts now and
    // lasts 30 minutes, so it belongs to the current day, whose list is checked.
    await control.once({
      method: 'POST',
      path: REST + '/agenda/findByPros',
      body: JSON.stringify([
        {
          agenId: 4100,
          agenObservacion: word,
          agenFechaAgendado: new Date(now).toISOString(),
          agenFechaAgendadoTermina: new Date(now + 30 * 60_000).toISOString(),
          estaId: 8,
        },
      ]),
    });
    await openScreenByName(page, control, 'SchedulePage', 'page-schedule');
    const row = page.locator('page-schedule .day-event');
    // The text matches even when it runs off the screen, so the layout needs the separate check
    // that follows.
    await expect(row.locator('.event-title')).toHaveText(word);
    await expectInsideScreen(page.locator('page-schedule ion-content'));
  });
});

test.describe('membership card', () => {
  test('it asks for the dependents once per entry, so a failed answer shows the holder alone', async ({ page, control }) => {
    // Has to be set up before the screen opens, so that the answer awaited below is noted when it
    // comes.
    await noteHandledAnswers(page);
    // Just one answer fails. A second request would not meet this failure and could bring the
    // dependents in, which the single label at the end rules out.
    await control.once({ method: 'POST', path: REST + '/prospecto/getDependientes', status: 500, body: '{}' });
    await openScreenByName(page, control, 'CarnetPage', 'page-carnet');
    // The count is taken once the page has dealt with the failure, when a retry would have had its
    // reason.
    await answersHandled(page, '/prospecto/getDependientes');
    expect(await control.log(REST + '/prospecto/getDependientes')).toHaveLength(1);
    await page.locator('page-carnet ion-select').click();
    await expect(page.locator('ion-alert .alert-radio-label')).toHaveText(['ana maría pérez gómez']);
  });
});

test.describe('appointment request', () => {
  // Expects a signed-in page on the menu. It returns once the city list can be used, so callers
  // can choose a city straight away.
  async function openForm(page: Page) {
    await openHub(page);
    await page.locator('ion-tab-button', { hasText: 'Consulta' }).click();
    const form = page.locator('page-request-schedule');
    await expect(form.locator('ion-select.city')).not.toHaveClass(/select-disabled/);
    return form;
  }

  test('city, specialty and comment go to the core server with the plan and user; the answer is confirmed', async ({ page, control }) => {
    await openSignedIn(page, control);
    const form = await openForm(page);
    const send = form.getByRole('button', { name: 'Solicitar cita' });
    // Sending stays blocked until a city and a specialty are chosen, and the specialty is itself
    // blocked until there is a city.
    await expect(send).toBeDisabled();
    await expect(form.locator('ion-select.specialty')).toHaveClass(/select-disabled/);

    await chooseInSelect(page, 'page-request-schedule ion-select.city', 'Bogotá');
    await chooseInSelect(page, 'page-request-schedule ion-select.specialty', 'Pediatría');
    // The text holds characters with a meaning in a query string: unescaped, "&" would split the
    // comment, "#" would cut it off and "+" would arrive as a space.
    await field(form, 'Observaciones').fill('fiebre & tos #2 +1 = mal');
    await control.clearLog();
    // A double tap sends once.
    await send.dblclick();
    await expect(page.locator('ion-loading')).toContainText('Creando solicitud...');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Hemos recibido tu solicitud');
    await expect(alert.locator('.alert-message')).toHaveText(
      'En las próximas 24 horas hábiles nos contactaremos contigo para agendar la cita',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The plan and user sent with the request come from this lookup, so it must be made first, and
    // once despite the double tap.
    const lookup = await control.log(CORE + '/user');
    expect(lookup).toHaveLength(1);
    expect(lookup[0].query).toEqual({ userName: '573001234567' });
    // The same path also serves the city and specialty lists by GET, so the method picks out the
    // requests that were sent.
    const posts = (await control.log(CORE + '/medical')).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].query).toEqual({ city: 'Bogotá', specialty: 'Pediatría', comment: 'fiebre & tos #2 +1 = mal' });
    expect(posts[0].headers).toMatchObject({ appid: 'VELK18_KORVINA', country: 'Colombia', planid: '12', userid: '7001' });
    // City, specialty and comment travel in the query, and the plan and user in the headers; the
    // body stays empty.
    expect(posts[0].body).toBe('');
    expect(lookup[0].time).toBeLessThanOrEqual(posts[0].time);
    await alert.getByRole('button', { name: 'OK' }).click();

    // The specialty and comment are cleared; an untouched comment then sends "dolor".
    await expect(send).toBeDisabled();
    await expect(field(form, 'Observaciones')).toHaveValue('');
    // No city is chosen again: after a confirmed request the city is kept and just the other two
    // fields are emptied.
    await chooseInSelect(page, 'page-request-schedule ion-select.specialty', 'Ginecología');
    await field(form, 'Observaciones').press('Enter');
    await control.clearLog();
    await send.click();
    await expect(alert.locator('.alert-sub-title')).toHaveText('Hemos recibido tu solicitud');
    const second = (await control.log(CORE + '/medical')).filter((r) => r.method === 'POST');
    expect(second[0].query['comment']).toBe('dolor');
  });

  test('a refusal shows the error alert and clears; a failure shows nothing and keeps the form', async ({ page, control }) => {
    await openSignedIn(page, control);
    const form = await openForm(page);
    await chooseInSelect(page, 'page-request-schedule ion-select.city', 'Medellín');
    await chooseInSelect(page, 'page-request-schedule ion-select.specialty', 'Odontología');
    const send = form.getByRole('button', { name: 'Solicitar cita' });

    // The method is given because the form's lists are read from the same path by GET.
    await control.once({ method: 'POST', path: CORE + '/medical', status: 500, body: '{}' });
    await send.click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The button is still enabled, so the city and specialty survived the failure and the patient
    // can send again.
    await expect(send).toBeEnabled();

    // A refusal is a successful answer whose body is false, unlike the 500 above. The user lookup
    // fails in the same attempt, and the request is still sent.
    await control.once({ method: 'POST', path: CORE + '/medical', body: 'false' });
    await control.once({ method: 'GET', path: CORE + '/user', status: 404, body: '{}' });
    // Drops the failed attempt from the log, so the first POST read below belongs to the refused
    // one.
    await control.clearLog();
    await send.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Se ha producido un error');
    await expect(alert.locator('.alert-message')).toHaveText('Se ha producido un error al procesar tu solicitud');
    const post = (await control.log(CORE + '/medical')).filter((r) => r.method === 'POST')[0];
    // Without a core user the request goes without plan and user.
    expect(post.headers['planid']).toBeUndefined();
    expect(post.headers['userid']).toBeUndefined();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(send).toBeDisabled();
  });

  // The country is written straight into localStorage under the "CapacitorStorage." prefix that
  // Capacitor uses on the web. "Cali" does not offer "Pediatría", so moving there from "Bogotá"
  // has to empty the specialty and block sending again.
  test('a stored "Mexico" asks as "Colombia"; a second city drops a specialty it does not offer', async ({ page, control }) => {
    await openSignedIn(page, control);
    // The form reads the stored country when its tab first opens.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.selectedPais', JSON.stringify({ Country: 'Mexico', CountryId: 2 })),
    );
    await control.clearLog();
    const form = await openForm(page);
    await chooseInSelect(page, 'page-request-schedule ion-select.city', 'Bogotá');
    await chooseInSelect(page, 'page-request-schedule ion-select.specialty', 'Pediatría');
    await chooseInSelect(page, 'page-request-schedule ion-select.city', 'Cali');
    await expect(form.getByRole('button', { name: 'Solicitar cita' })).toBeDisabled();
    const gets = (await control.log(CORE + '/medical')).filter((r) => r.method === 'GET');
    // The first request asks for the cities and has no city parameter; the missing value becomes
    // null so that it can stand in the list. Each city chosen then adds one request, in order.
    expect(gets.map((r) => r.query['city'] ?? null)).toEqual([null, 'Bogotá', 'Cali']);
    expect(gets.every((r) => r.headers['country'] === 'Colombia')).toBe(true);
  });

  test('a slow answer for an earlier city never replaces the latest city\'s specialties', async ({ page, control }) => {
    await noteHandledAnswers(page);
    await openSignedIn(page, control);
    await openForm(page);
    // Cali's answer is held until Medellín's has been shown: no delay to outlast, whatever the load.
    let release!: () => void;
    // The resolver is taken out of the promise so that the test can let the answer go later. The
    // executor runs at once, which the compiler cannot see, hence the "!" on the variable.
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const caliAsked = new Promise<void>((resolve) => (asked = resolve));
    // Just the request for "Cali" is held; the one for "Medellín" passes freely and overtakes it.
    await page.route(
      (url) => url.pathname.endsWith(CORE + '/medical') && url.searchParams.get('city') === 'Cali',
      async (route) => {
        asked();
        await released;
        await route.continue();
      },
    );
    await chooseInSelect(page, 'page-request-schedule ion-select.city', 'Cali');
    // Without this wait "Medellín" could be chosen before the first request was sent, and the two
    // would not overlap.
    await caliAsked;
    await chooseInSelect(page, 'page-request-schedule ion-select.city', 'Medellín');
    // The address is matched up to the accented letter, which a URL carries percent-encoded.
    await answersHandled(page, '/medical?city=Medell');
    const specialty = page.locator('page-request-schedule ion-select.specialty');
    const labels = page.locator('ion-alert .alert-radio-label');
    await specialty.click();
    await expect(labels).toHaveText(['Medicina general', 'Odontología']);
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    // Its list is closed before it opens again (a select does not open while it is closing).
    await expect(page.locator('ion-alert')).toHaveCount(0);

    release();
    // The late answer must have been handled before the list is opened again; checked sooner, the
    // old labels would prove nothing.
    await answersHandled(page, '/medical?city=Cali');
    await specialty.click();
    await expect(labels).toHaveText(['Medicina general', 'Odontología']);
  });
});

test.describe('ambulance', () => {
  const button = (page: Page) => page.locator('page-ambulance ion-content ion-button');
  // An ion-button with an href draws its own anchor inside its shadow root, which Playwright's
  // locators can reach. That anchor holds the number that will be dialled.
  const link = (page: Page) => button(page).locator('a');

  async function openAmbulance(page: Page) {
    await page.locator('page-menu .tile', { hasText: 'Ambulancia' }).click();
    await expect(page.locator('page-ambulance')).toContainText('Presiona para ponerte en contacto con un agente.');
    await expect(button(page)).toHaveText('Solicitar ambulancia');
  }

  // Signs in through the form on purpose: a sign-in restored from storage makes no ambulance
  // request, as the last test of this group shows.
  test('after a sign-in it dials the number the core server gives for the country', async ({ page, control }) => {
    await signInThroughUi(page);
    await control.clearLog();
    await openAmbulance(page);
    await expect(link(page)).toHaveAttribute('href', 'tel:6017430000');
    const asked = await control.log(CORE + '/ambulance');
    expect(asked).toHaveLength(1);
    expect(asked[0].headers).toMatchObject({ appid: 'VELK18_KORVINA', country: 'Colombia' });
  });

  // Here "Mexico" goes out unchanged, while the appointment form turns it into "Colombia". The
  // number may come as a bare JSON number and still becomes "tel:911".
  test('"Mexico" is asked as itself and a JSON number is dialled', async ({ page, control }) => {
    await signInThroughUi(page, { country: 'Mexico', mobile: '5512345678', password: 'demo123' });
    await openAmbulance(page);
    await expect(link(page)).toHaveAttribute('href', 'tel:911');
    expect((await control.log(CORE + '/ambulance'))[0].headers['country']).toBe('Mexico');
  });

  test('a failure toasts and keeps "123"; an answer that is not a plain number keeps it too', async ({ page, control }) => {
    await signInThroughUi(page);
    await control.once({ method: 'GET', path: CORE + '/ambulance', status: 500, body: '{}' });
    await openAmbulance(page);
    await expectToast(page, 'Lo sentimos, algo salio mal error del servidor (500)');
    await expect(link(page)).toHaveAttribute('href', 'tel:123');

    // This answer succeeds and is valid JSON, but "*" and "#" are not digits, so it must not reach
    // the link.
    await control.once({ method: 'GET', path: CORE + '/ambulance', body: '"*#06#"' });
    await page.locator('page-ambulance open-menu-button ion-button').click();
    await openAmbulance(page);
    // Two requests show that coming back asked again; without that, an unchanged "123" could
    // simply be left over from the first visit.
    await expect.poll(async () => (await control.log(CORE + '/ambulance')).length).toBe(2);
    await expect(link(page)).toHaveAttribute('href', 'tel:123');
  });

  test('after a restart into a stored sign-in no request is made and "123" is dialled', async ({ page, control }) => {
    await openSignedIn(page, control);
    await openAmbulance(page);
    await expect(link(page)).toHaveAttribute('href', 'tel:123');
    // The log is not emptied in this test, so the zero covers the start of the app as well as the
    // screen.
    expect(await control.log(CORE + '/ambulance')).toHaveLength(0);
  });
});
