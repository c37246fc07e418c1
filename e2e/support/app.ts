import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { StandInControl } from './control';

export const HOLDER = {
  country: 'Colombia',
  mobile: '3001234567',
  password: 'demo123',
  email: 'ana@example.com',
  prosId: 1001,
  fullName: 'Ana María Pérez Gómez',
};

/** The native input inside the Ionic input with this placeholder. */
export function field(scope: Page | Locator, placeholder: string): Locator {
  return scope.locator(`input[placeholder="${placeholder}"]`);
}

/** The toast with exactly this message is shown. */
export async function expectToast(page: Page, message: string): Promise<void> {
  await expect(
    page.locator('ion-toast .toast-message').filter({ hasText: message }).first(),
  ).toBeVisible();
  const texts = await page.locator('ion-toast .toast-message').allTextContents();
  expect(texts.map((t) => t.trim())).toContain(message);
}

/** Chooses an option of an ion-select shown as an alert. */
export async function chooseInSelect(page: Page, select: string, option: string): Promise<void> {
  // An open list does not take options that arrive later: wait for the answer that brings it.
  await expect(
    page.locator(select).locator('ion-select-option').filter({ hasText: option }).first(),
  ).toBeAttached();
  await page.locator(select).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

/** Signs in through the screens, korvina edition. */
export async function signInThroughUi(
  page: Page,
  who: { country: string; mobile: string; password: string } = HOLDER,
): Promise<void> {
  await page.goto('/');
  await signInFromPreLogin(page, who);
}

/** Signs in from the pre-login screen already shown, korvina edition: no reload in between. */
export async function signInFromPreLogin(
  page: Page,
  who: { country: string; mobile: string; password: string },
): Promise<void> {
  await page.getByRole('button', { name: 'Iniciar sesion' }).click();
  await chooseInSelect(page, 'page-login ion-select', who.country);
  await field(page, 'Celular').fill(who.mobile);
  await field(page, 'Contraseña').fill(who.password);
  await page.locator('page-login ion-checkbox').click();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.locator('page-menu')).toBeVisible();
}

/** Stores a sign-in the way a restart would find it; the next page load reads it. */
async function storeSignIn(
  page: Page,
  control: StandInControl,
  who: { mobile: string; password: string; countryCode?: string },
): Promise<void> {
  const { token, user } = await control.signInOverRest((who.countryCode ?? '57') + who.mobile, who.password);
  const pais = { Country: 'Colombia', CountryId: 1, CountryCode: '57' };
  await page.addInitScript(
    ([t, u, p]) => {
      // The app's page only: a sandboxed frame has no storage to read.
      if (window !== window.top) return;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.user', u);
      localStorage.setItem('CapacitorStorage.selectedPais', p);
    },
    [token, user, JSON.stringify(pais)] as const,
  );
}

/** Opens the app with a sign-in already stored, as a restart would find it. */
export async function openSignedIn(
  page: Page,
  control: StandInControl,
  who: { mobile: string; password: string; countryCode?: string } = HOLDER,
): Promise<void> {
  await storeSignIn(page, control, who);
  await page.goto('/');
  await expect(page.locator('page-menu')).toBeVisible();
}

/**
 * Opens a registered screen by name as the first screen of a stored sign-in, the way the
 * test build allows ("?screen=Name"): how the screens no other screen opens are reached.
 */
export async function openScreenByName(
  page: Page,
  control: StandInControl,
  name: string,
  selector: string,
): Promise<void> {
  await storeSignIn(page, control, HOLDER);
  await page.goto('/?screen=' + encodeURIComponent(name));
  await expect(page.locator(selector)).toBeVisible();
}

/** The keys the app keeps in the browser's storage. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );
}


/**
 * Nothing inside `scope` is wider than the screen: every box lies between its edges, and no
 * box holds text running past its own edge, hidden or not. The offenders, for the message.
 */
export async function expectInsideScreen(scope: Locator): Promise<void> {
  const offenders = await scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const overflow = el.clientWidth > 0 ? el.scrollWidth - el.clientWidth : 0;
      if (box.left < -0.5 || box.right > width + 0.5 || overflow > 1) {
        found.push(`${el.tagName.toLowerCase()}.${el.className}: ${box.left}-${box.right}, +${overflow}`);
      }
    }
    return found;
  });
  expect(offenders, 'boxes wider than the screen').toEqual([]);
}
