/*
 * Joins the call's chat stream to the events of a native call screen, in both directions. Chat
 * items go out as native events named after their type, while the screen's hang-up and typed
 * messages come back as calls on WebsocketProvider. Chat passes only on iOS; the hang-up does not
 * check the platform.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackgroundMode } from '../../core/device/background-mode';
import { NativeEventChannel } from '../../core/device/native-events';
import { DevicePlatform } from '../../core/device/platform';
import { logFailure } from '../../core/feedback/log-failure';
import type { CallScreenRelay } from '../../core/root/call-relay';
import { WebsocketProvider } from '../signalling/websocket-provider';

/** Passes chat lines and the hang-up between the call and the iOS native call screen. */
@Injectable({ providedIn: 'root' })
export class NativeCallRelay implements CallScreenRelay {
  private readonly wsProvider = inject(WebsocketProvider);
  private readonly nativeEvents = inject(NativeEventChannel);
  private readonly device = inject(DevicePlatform);
  private readonly backgroundMode = inject(BackgroundMode);

  /**
   * Resolves once both native listeners are registered; a listen() that fails rejects the whole
   * install.
   */
  async install(lifetime: DestroyRef): Promise<void> {
    this.wsProvider
      .getChatObservable()
      .pipe(takeUntilDestroyed(lifetime))
      .subscribe({
        next: (item) => {
          if (!item || !this.device.isIos()) return;
          // "refreshChat" (a local notice) is not passed on.
          if (item.type === 'messageIn' || item.type === 'messageOut') {
            this.nativeEvents
              .fire(item.type, item.message)
              .catch((err: unknown) => logFailure('relay: ' + item.type, err, 'warn'));
          }
        },
        error: (err: unknown) => logFailure('relay: chat', err),
      });

    // The native screen's hang-up ends the call on every platform, whatever the state.
    await this.nativeEvents.listen('colgar', () => {
      this.wsProvider.hangUpAction();
      this.backgroundMode
        .disable()
        .catch((err: unknown) => logFailure('relay: backgroundMode', err, 'warn'));
    });

    await this.nativeEvents.listen('sendMessage', (data) => {
      // The chat subscription ends with the lifetime, but this listener is not removed here, so it
      // checks for itself that the lifetime still runs.
      if (!data || typeof data !== 'object' || lifetime.destroyed || !this.device.isIos()) return;
      const message = (data as { message?: unknown }).message;
      // The payload comes from native code untyped, so a message that is not a string is dropped.
      if (typeof message === 'string') this.wsProvider.chatMessageOut(message);
    });
  }
}
