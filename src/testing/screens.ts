import type { Provider } from '@angular/core';
import type { ScreenRef } from '../app/core/models';
import { CORE_SCREENS, MAIN_PAGES, type CoreScreens } from '../app/core/navigation/core-screens';

/** A screen reference that loads nothing: for asserting which screen was opened. */
export function fakeScreen(name: string): ScreenRef {
  return { name, selector: name, load: async () => Object };
}

export const TEST_CORE_SCREENS: CoreScreens = {
  menu: fakeScreen('MenuPage'),
  signedOut: fakeScreen('PreLoginPage'),
  confirm: fakeScreen('ConfirmModal'),
  notifications: fakeScreen('NotificationsPage'),
};

/** What the composition root hands core, for component tests. */
export function provideTestScreens(): Provider[] {
  return [
    { provide: CORE_SCREENS, useValue: TEST_CORE_SCREENS },
    { provide: MAIN_PAGES, useValue: () => [] },
  ];
}
