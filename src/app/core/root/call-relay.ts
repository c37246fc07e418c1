import { DestroyRef, InjectionToken, Injector } from '@angular/core';

/**
 * Passes chat lines and the hang-up between the call service and the iOS native call
 * screen. Installed once by the root, on a device; the call subsystem provides it.
 */
export interface CallScreenRelay {
  /** Relays until `lifetime` (the root's) is destroyed. */
  install(lifetime: DestroyRef): Promise<void>;
}

export type CallScreenRelayLoader = (injector: Injector) => Promise<CallScreenRelay | null>;

/** Loads the relay on demand, so the call code stays out of the first bundle. */
export const CALL_SCREEN_RELAY = new InjectionToken<CallScreenRelayLoader>('CallScreenRelay', {
  providedIn: 'root',
  factory: () => async () => null,
});
