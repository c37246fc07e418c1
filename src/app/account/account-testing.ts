// What the account screens' specs share: a signed-in holder, the stored country, ways to wait.
import { type Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../testing/feedback';
import { provideTestScreens } from '../../testing/screens';
import { resetSettingsForTests } from '../core/environment';
import { Globals } from '../core/state/globals';
import { registerAccountIcons } from './icons';
import { settleTasks } from '../../testing/async';

export { deferred } from '../../testing/async';

export const HOLDER = {
  prosId: 1001,
  directorioId: 2001,
  prosNombres: 'ana',
  prosApellidos: 'pérez',
  prosCelular: '573001234567',
};
export const COLOMBIA = { Country: 'Colombia', CountryId: 1 };
export const DEFAULT_PAGE = 'https://pages.test/default.html';

/** Lets pending answers and the work after them run. */
export const settle = (): Promise<void> => settleTasks(6);

export const text = (el: Element | null | undefined) =>
  el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * A TestBed with the holder signed in, the country stored at sign-in ('none' for nothing
 * stored) and the recording feedback; returns that feedback.
 */
export function setUpAccount(providers: Provider[], pais: unknown = COLOMBIA): FakeCustomProvider {
  TestBed.resetTestingModule();
  registerAccountIcons();
  resetSettingsForTests({ velkCoreUrl: 'https://core.test/api', velkDefaultPage: DEFAULT_PAGE });
  localStorage.clear();
  if (pais !== 'none') localStorage.setItem('CapacitorStorage.selectedPais', JSON.stringify(pais));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestScreens(),
      ...provideFakeFeedback(),
      ...providers,
    ],
  });
  TestBed.inject(Globals).setUserLogged(HOLDER);
  return TestBed.inject(FakeCustomProvider);
}
