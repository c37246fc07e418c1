import type { EnvironmentProviders } from '@angular/core';
import { makeEnvironmentProviders } from '@angular/core';
import { CALL_SCREEN_RELAY, type CallScreenRelayLoader } from '../core/root/call-relay';
import { provideVideoClient } from './video/video-client.provider';

// The relay and everything it needs of the call code load only on a device, after start-up.
const loadCallScreenRelay: CallScreenRelayLoader = async (injector) => {
  const { NativeCallRelay } = await import('./relay/native-call-relay');
  return injector.get(NativeCallRelay);
};

/** What the call subsystem hands the app: its video client and the native-screen relay. */
export function provideTeleconsultation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: CALL_SCREEN_RELAY, useValue: loadCallScreenRelay },
    provideVideoClient(),
  ]);
}
