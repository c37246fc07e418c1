import type { EnvironmentProviders } from '@angular/core';
import { inject, makeEnvironmentProviders } from '@angular/core';
import { CALL_SCREEN_RELAY, type CallScreenRelayLoader } from '../core/root/call-relay';
import { FORGET_ON_SIGN_OUT } from '../core/state/globals';
import { CallMemory } from './call-memory';
import { provideVideoClient } from './video/video-client.provider';

// The relay and everything it needs of the call code load only on a device, after start-up.
const loadCallScreenRelay: CallScreenRelayLoader = async (injector) => {
  const { NativeCallRelay } = await import('./relay/native-call-relay');
  return injector.get(NativeCallRelay);
};

/**
 * What the call subsystem hands the app: its video client, the native-screen relay, and
 * what it forgets at sign-out (the last call's chat, person and agent).
 */
export function provideTeleconsultation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: CALL_SCREEN_RELAY, useValue: loadCallScreenRelay },
    {
      provide: FORGET_ON_SIGN_OUT,
      multi: true,
      useFactory: () => {
        const memory = inject(CallMemory);
        return () => memory.forget();
      },
    },
    provideVideoClient(),
  ]);
}
