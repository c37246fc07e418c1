import type { Provider } from '@angular/core';

/** The production build opens screens only through the app's own navigation. */
export function provideDevScreens(): Provider[] {
  return [];
}
