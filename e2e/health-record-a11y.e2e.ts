/*
 * Runs accessibility checks on the health-record screens, once for each look in LOOKS. The look is
 * set before a test opens the app; the test then brings a screen to a settled state and scans it,
 * so each scan follows a wait for real content. Two tests also measure contrast directly, for the
 * picker's weekday names and for the label of a focused field.
 */
import { openScreenByName, openSignedIn } from './support/app';
import { LOOKS, contrastOf, expectNoA11yViolations, inLook } from './support/a11y';
import { expect, test } from './support/fixtures';

// Phones show Ionic's iOS look on iPhones and Material elsewhere: both are checked.
for (const mode of LOOKS)
  test.describe(`accessibility (WCAG 2.1 AA) of the health-record screens, ${mode} look`, () => {
    test.describe.configure({ timeout: 60_000 });
    // The promise is returned, so the look is applied before the test body opens a page.
    test.beforeEach(({ page }) => inLook(page, mode));

    test('the vital-sign catalogue', async ({ page, control }) => {
      await openScreenByName(page, control, 'VitalSignsPage', 'page-vital-signs');
      // Scanning waits for the first sign, because a page still loading has little on it to fail.
      await expect(page.locator('page-vital-signs .sign').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the vital-sign catalogue');
    });

    test('the special conditions and one of them', async ({ page, control }) => {
      await openScreenByName(
        page,
        control,
        'CondicionesEspecialesPage',
        'page-condiciones-especiales',
      );
      const first = page.locator('page-condiciones-especiales .condition').first();
      await expect(first).toBeVisible();
      await expectNoA11yViolations(page, 'the special conditions');
      await first.click();
      // The description shows that the second screen has its content, so the next scan covers that
      // one and not the list.
      await expect(page.locator('page-in-condiciones-especiales .description')).toBeVisible();
      await expectNoA11yViolations(page, 'a special condition');
    });

    test('the agent documents', async ({ page, control }) => {
      await openScreenByName(page, control, 'DocumentsByAgentPage', 'page-documents-by-agent');
      await expect(page.locator('page-documents-by-agent ion-card').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the agent documents');
    });

    test('the entry dialog with its date picker open', async ({ page, control }) => {
      await openSignedIn(page, control);
      await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
      await page.locator('page-history .tile', { hasText: 'Peso' }).click();
      await page.getByRole('button', { name: 'Agregar Registro' }).click();
      const entry = page.locator('page-persist-vital-sign');
      await entry.locator('.date-field').click();
      const picker = entry.locator('ion-datetime');
      await expect(picker.locator('.calendar-day').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the entry dialog with its date picker');
      // What the picker lets us set: Spanish, weeks from Monday, weekday names readable.
      const weekdays = picker.locator('.day-of-week');
      // The two looks write the weekday names differently: "lun" to "dom" on iOS, "L" to "D" on
      // Material.
      await expect(weekdays.first()).toHaveText(mode === 'ios' ? 'lun' : 'L');
      await expect(weekdays.last()).toHaveText(mode === 'ios' ? 'dom' : 'D');
      // all() does not wait for elements to appear; the text checks above have already made sure
      // that the weekdays are there.
      for (const day of await weekdays.all()) {
        // 4.5 to 1 is the AA minimum for normal text. A soft check goes on after a failure, so one
        // run reports every weekday that is too faint.
        expect.soft(await contrastOf(day)).toBeGreaterThanOrEqual(4.5);
      }
    });

    test('a focused field with a valid value keeps its label readable', async ({ page, control }) => {
      await openSignedIn(page, control);
      await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
      await page.locator('page-history .tile', { hasText: 'Peso' }).click();
      await page.getByRole('button', { name: 'Agregar Registro' }).click();
      const value = page.locator('page-persist-vital-sign ion-input.value input').first();
      // A decimal comma is accepted, as the ion-valid class below confirms. The field keeps the
      // focus after being filled, and both states are needed together for this colour.
      await value.fill('62,5');
      await expect(value).toBeFocused();
      await expect(page.locator('page-persist-vital-sign ion-input.value').first()).toHaveClass(/ion-valid/);
      await expectNoA11yViolations(page, 'the entry dialog with a focused valid field');
      // axe passes over the label Ionic colours on focus: measured directly.
      const label = page.locator('page-persist-vital-sign ion-input.value').first().locator('.label-text');
      expect(await contrastOf(label)).toBeGreaterThanOrEqual(4.5);
    });
  });
