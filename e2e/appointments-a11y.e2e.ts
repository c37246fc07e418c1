/*
 * Runs accessibility scans on the agenda, the benefits and the membership card, once for each look
 * in LOOKS. The look is set before each test; the test then opens its screen by name and walks it
 * through its states. A scan judges what is on the page at that moment, so each one follows a wait
 * for the content it is meant to cover.
 */
import { chooseInSelect, openScreenByName } from './support/app';
import { LOOKS, expectNoA11yViolations, inLook } from './support/a11y';
import { expect, test } from './support/fixtures';

// Phones show Ionic's iOS look on iPhones and Material elsewhere: both are checked.
for (const mode of LOOKS)
  test.describe(`accessibility (WCAG 2.1 AA) of the screens no screen opens, ${mode} look`, () => {
    // Several scans run within one test, so each test gets 60 seconds instead of Playwright's
    // default 30.
    test.describe.configure({ timeout: 60_000 });
    test.beforeEach(({ page }) => inLook(page, mode));

    test('the agenda calendar and its editor with the date picker open', async ({
      page,
      control,
    }) => {
      await openScreenByName(page, control, 'SchedulePage', 'page-schedule');
      // A day with items has to be there first; otherwise the scan could pass on a calendar that
      // is still empty.
      await expect(page.locator('page-schedule .day.has-events').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the agenda calendar');

      await page.locator('page-schedule .day.has-events').first().click();
      await expect(page.locator('page-schedule .day-event').first()).toBeVisible();
      await expectNoA11yViolations(page, "the agenda calendar with a day's items");

      await page.locator('page-schedule .day-event').first().click();
      const editor = page.locator('page-schedule-event');
      await expect(editor.locator('delete-row')).toBeVisible();
      await expectNoA11yViolations(page, 'the agenda editor');

      await editor.locator('ion-input.date').click();
      await expect(editor.locator('ion-datetime .calendar-day').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the agenda editor with its date picker');
      // What Ionic lets us name is ours, in Spanish.
      await expect(editor.locator('ion-datetime [slot="time-label"]')).toHaveText('Hora');
      // The child combinators pick the picker's own button row, and the array fixes its order:
      // cancel before accept.
      await expect(editor.locator('ion-datetime > ion-buttons > ion-button')).toHaveText([
        'Cancelar',
        'Aceptar',
      ]);
    });

    test('the benefits', async ({ page, control }) => {
      await openScreenByName(page, control, 'BeneficiosPage', 'page-beneficios');
      await expect(page.locator('page-beneficios ion-card').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the benefits');
    });

    test('the membership card, its chooser and its QR dialog', async ({ page, control }) => {
      await openScreenByName(page, control, 'CarnetPage', 'page-carnet');
      const carnet = page.locator('page-carnet');
      await expect(carnet.locator('ion-select')).toBeVisible();
      await expectNoA11yViolations(page, 'the membership card chooser');

      // The small QR code is awaited after a person is chosen; tapping the card then opens the
      // dialog with the large one.
      await chooseInSelect(page, 'page-carnet ion-select', 'Ana María Pérez Gómez');
      await expect(carnet.locator('.small-qr')).toBeVisible();
      await expectNoA11yViolations(page, 'the membership card');

      await carnet.locator('.card').click();
      const dialog = page.locator('carnet-modal');
      await expect(dialog.locator('.qr')).toBeVisible();
      await expectNoA11yViolations(page, 'the QR dialog');
    });
  });
