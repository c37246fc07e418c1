import type { Type } from '@angular/core';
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
  let cached: Promise<Type<unknown>> | null = null;
  return Object.freeze({
    name,
    selector,
    // A failed chunk load may be retried by the next navigation.
    load: () => (cached ??= load().catch((err: unknown) => ((cached = null), Promise.reject(err)))),
  });
}

/** Top-level screens opened from the menu receive whether to show their notice. */
export interface ShowModalParams extends NavParams {
  parametros?: { showModal?: boolean };
}
