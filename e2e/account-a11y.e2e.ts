/*
 * Scans the profile, dependents, settings, help and a few separately opened screens for
 * accessibility, once per look in LOOKS. Each test signs in or opens a screen by name, moves on
 * step by step and waits for loaded content before it scans. The control fixture is used to make
 * one request fail, which brings the built-in help questions on show. Steps within a test share
 * one page, so each has to leave the app where the next expects it.
 */
import type { Page } from '@playwright/test';
import { openScreenByName, openSignedIn } from './support/app';
import { LOOKS, expectNoA11yViolations, inLook } from './support/a11y';
import { CORE } from './support/control';
import { expect, test } from './support/fixtures';

/** Opens the birth-date calendar of the profile on show and waits until it is drawn. */
async function openBirthDatePicker(page: Page): Promise<void> {
  // A profile can hold more than one date field; the birth date is taken to be the first, so the
  // order of the fields matters here.
  const field = page.locator('page-acount date-field').first();
  await field.locator('ion-item').click();
  // Ionic adds this class once the calendar has been laid out. The element exists before that, and
  // a scan at that point would miss the days.
  await expect(field.locator('ion-datetime.datetime-ready')).toBeVisible();
}

// Phones show Ionic's iOS look on iPhones and Material elsewhere: both are checked.
for (const mode of LOOKS)
  test.describe(`accessibility (WCAG 2.1 AA) of the account screens, ${mode} look`, () => {
    test.describe.configure({ timeout: 60_000 });
    // The look is chosen before the test body loads the app.
    test.beforeEach(({ page }) => inLook(page, mode));

    test('the profile with its birth-date picker, a dependent profile and the registration form', async ({
      page,
      control,
    }) => {
      await openSignedIn(page, control);
      await page.locator('page-menu user-card .holder').click();
      await expect(page.locator('page-acount .vital-sign').first()).toBeVisible();
      await openBirthDatePicker(page);
      await expectNoA11yViolations(page, 'the profile, its birth-date picker open');
      await page.locator('page-acount-root ion-tab-button', { hasText: 'Dependientes' }).click();
      const list = page.locator('page-dependents');
      await list.locator('ion-item').first().click();
      // Each tab keeps its own navigation stack, so the user's own profile can still be in the DOM
      // as another page-acount. Naming the tab's ion-nav picks the dependent's.
      const dependent = page.locator('ion-nav[data-tab="dependientes"] page-acount');
      // The name is filled in when the profile's data arrives, so a non-empty one means there is
      // real content to scan.
      await expect(dependent.locator('.name')).not.toBeEmpty();
      await expectNoA11yViolations(page, 'a dependent profile');
      await dependent.getByRole('button', { name: 'Volver a dependientes' }).click();
      await list.getByRole('button', { name: 'Registrar Dependiente' }).click();
      await expect(page.locator('page-new-dependent')).toBeVisible();
      await expectNoA11yViolations(page, 'the dependent registration');
    });

    test('the settings screens, the cancellation dialog and the help segments', async ({
      page,
      control,
    }) => {
      await openSignedIn(page, control);
      await page.locator('page-menu').getByRole('button', { name: 'Ajustes' }).click();
      // A locator is looked up again at each use, so this one keeps working after the hub has been
      // left and entered again.
      const tile = (title: string) => page.locator('page-settings .tile', { hasText: title });

      await tile('Preferencia De Unidades').click();
      const preferences = page.locator('page-settings-units-preferences');
      await expect(preferences.locator('ion-select')).toHaveCount(4);
      // The camera preview's container is left out of the scan; the selects, labels and buttons
      // around it are still checked.
      await expectNoA11yViolations(page, 'the unit preferences', { exclude: ['#MyOwnVideo'] });
      await preferences.getByRole('button', { name: 'Atrás' }).click();

      await tile('Suscripción').click();
      const subscription = page.locator('page-settings-suscription');
      await expect(subscription.locator('.benefits')).toBeVisible();
      await expectNoA11yViolations(page, 'the subscription');
      await subscription.getByRole('button', { name: 'Cancelar suscripción' }).click();
      const dialog = page.locator('page-settings-suscription-cancel-modal');
      await expect(dialog.getByRole('button', { name: 'Volver' })).toBeVisible();
      await expectNoA11yViolations(page, 'the cancellation dialog');
      await dialog.getByRole('button', { name: 'Volver' }).click();
      // The back button belongs to the subscription screen, which can be used again once the
      // dialog is out of the page.
      await expect(dialog).toHaveCount(0);
      await subscription.getByRole('button', { name: 'Atrás' }).click();

      // The built-in questions: one answer carries telephone links.
      await control.once({ method: 'GET', path: CORE + '/ZendeskArticles', status: 500, body: '{}' });
      await tile('Ayuda').click();
      const help = page.locator('page-settings-help');
      await expect(help.locator('.question-toggle')).toHaveCount(18);
      await help.getByRole('button', { name: '¿Cómo contacto al servicio al cliente?' }).click();
      await expect(help.locator('.answer a[href^="tel:"]').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the FAQ, an answer with links open');
      await help.locator('ion-segment-button[value="section1"]').click();
      const wizard = help.locator('page-velk-tickets');
      // The wizard takes two taps, a type and then a subject, before it shows its confirmation.
      // The subject named below has to belong to the first type on the list. The test stops before
      // sending, so no ticket is created.
      await wizard.locator('ion-item').first().click();
      await wizard.locator('ion-item', { hasText: 'La aplicación se cierra' }).click();
      await expect(wizard.locator('textarea')).toBeVisible();
      await expectNoA11yViolations(page, 'the ticket confirmation');
    });

    test('the screens no other screen opens: the about screen and the offer dialog', async ({
      page,
      control,
    }) => {
      await openScreenByName(page, control, 'AboutPage', 'page-about');
      await expect(page.locator('page-about .build')).toContainText('Korvina App build');
      await expectNoA11yViolations(page, 'the about screen');

      await openScreenByName(page, control, 'SubscriptionPurchaseModal', 'subscription-offer');
      await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible();
      await expectNoA11yViolations(page, 'the offer dialog');
    });
  });
