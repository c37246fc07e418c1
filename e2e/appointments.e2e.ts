import type { Page } from '@playwright/test';
import { CORE } from './support/control';
import { chooseInSelect, field, openSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto',
  'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** "diciembre 2026" for the month `offset` months from now (Bogotá time, as the browser). */
function monthTitle(offset = 0): string {
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'America/Bogota' }));
  const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${MONTHS[d.getMonth()]}\u00a0${d.getFullYear()}`;
}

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
    await expect(page.locator('page-request-schedule')).toBeVisible();
    await page.locator('ion-tab-button', { hasText: 'Agenda' }).click();
    await expect(calendarTitle(page)).toHaveText(monthTitle(2));

    await page.getByRole('button', { name: 'Hoy' }).click();
    await expect(calendarTitle(page)).toHaveText(monthTitle());
    await page.getByRole('button', { name: 'Mes anterior' }).click();
    await expect(calendarTitle(page)).toHaveText(monthTitle(-1));

    await page.locator('page-requests open-menu-button ion-button').click();
    await openHub(page);
    await expect(calendarTitle(page)).toHaveText(monthTitle());
  });
});

test.describe('appointment request', () => {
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
    await expect(send).toBeDisabled();
    await expect(form.locator('ion-select.specialty')).toHaveClass(/select-disabled/);

    await chooseInSelect(page, 'page-request-schedule ion-select.city', 'Bogotá');
    await chooseInSelect(page, 'page-request-schedule ion-select.specialty', 'Pediatría');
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

    const lookup = await control.log(CORE + '/user');
    expect(lookup).toHaveLength(1);
    expect(lookup[0].query).toEqual({ userName: '573001234567' });
    const posts = (await control.log(CORE + '/medical')).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].query).toEqual({ city: 'Bogotá', specialty: 'Pediatría', comment: 'fiebre & tos #2 +1 = mal' });
    expect(posts[0].headers).toMatchObject({ appid: 'VELK18_KORVINA', country: 'Colombia', planid: '12', userid: '7001' });
    expect(posts[0].body).toBe('');
    expect(lookup[0].time).toBeLessThanOrEqual(posts[0].time);
    await alert.getByRole('button', { name: 'OK' }).click();

    // The specialty and comment are cleared; an untouched comment then sends "dolor".
    await expect(send).toBeDisabled();
    await expect(field(form, 'Observaciones')).toHaveValue('');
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

    await control.once({ method: 'POST', path: CORE + '/medical', status: 500, body: '{}' });
    await send.click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(send).toBeEnabled();

    await control.once({ method: 'POST', path: CORE + '/medical', body: 'false' });
    await control.once({ method: 'GET', path: CORE + '/user', status: 404, body: '{}' });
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
    expect(gets.map((r) => r.query['city'] ?? null)).toEqual([null, 'Bogotá', 'Cali']);
    expect(gets.every((r) => r.headers['country'] === 'Colombia')).toBe(true);
  });
});
