import type { Type } from '@angular/core';
import { loadOnce } from '../load-once';
import type { NavParams, ScreenRef } from '../models';

/**
 * A screen reference: opened through `AppNav`, its code loaded on first use. Each
 * subsystem declares its own in its `screens.ts`.
 */
export function screen<P extends NavParams = NavParams>(
  name: string,
  selector: string,
  load: () => Promise<Type<unknown>>,
): ScreenRef<P> {
  // A failed chunk load is retried by the next navigation.
  return Object.freeze({ name, selector, load: loadOnce(load) });
}

/** Top-level screens opened from the menu receive whether to show their notice. */
export interface ShowModalParams extends NavParams {
  parametros?: { showModal?: boolean };
}
