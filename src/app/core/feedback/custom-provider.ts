import { Injectable, inject } from '@angular/core';
import { LazyControllers } from '../lazy-controllers';
import { failureMessage } from '../http/request-failure';
import { logFailure } from './log-failure';
import type { AlertOptions } from '@ionic/angular';

export const TOAST_DURATION_MS = 5000;
export const TOAST_CSS_CLASS = 'custom-toast-warning';
/** The generic failure text, followed by the failure's message. */
export const GENERIC_FAILURE = 'Lo sentimos, algo salio mal ';

/**
 * Who a toast belongs to: 'screen', a failure of the screen on show, goes when a new root
 * replaces that screen; 'call', a toast of a call, goes when the next call starts; 'app'
 * stays its time whatever the navigation.
 */
export type ToastScope = 'app' | 'screen' | 'call';
type OwnedScope = Exclude<ToastScope, 'app'>;

/** The one look of short messages and waiting indicators. */
@Injectable({ providedIn: 'root' })
export class CustomProvider {
  private readonly controllers = inject(LazyControllers);
  // Toasts asked for and not yet closed, by owner: a new root closes the screen's, a new
  // call the last call's.
  private readonly owned: Record<OwnedScope, Set<Promise<HTMLIonToastElement | null>>> = {
    screen: new Set(),
    call: new Set(),
  };

  /**
   * A warning toast, created and not yet shown. `duration` null keeps it until "OK"
   * is tapped.
   */
  async toast(message: string, duration: number | null = TOAST_DURATION_MS): Promise<HTMLIonToastElement> {
    return (await this.controllers.toast()).create({
      message,
      cssClass: TOAST_CSS_CLASS,
      duration: duration ?? 0,
      position: 'bottom',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }

  /** Creates and shows a toast; never throws. */
  async showToast(
    message: string,
    duration: number | null = TOAST_DURATION_MS,
    scope: ToastScope = 'app',
  ): Promise<void> {
    const shown = (async () => {
      try {
        const toast = await this.toast(message, duration);
        await toast.present();
        return toast;
      } catch (err) {
        logFailure('customProvider: toast', err);
        return null;
      }
    })();
    if (scope !== 'app') {
      const owned = this.owned[scope];
      owned.add(shown);
      void shown.then((toast) =>
        toast ? toast.onDidDismiss().then(() => owned.delete(shown)) : owned.delete(shown),
      );
    }
    await shown;
  }

  /** The generic failure toast of a screen: "Lo sentimos, algo salio mal " and the message. */
  showFailure(err: unknown, scope: ToastScope = 'screen'): Promise<void> {
    return this.showToast(GENERIC_FAILURE + failureMessage(err), TOAST_DURATION_MS, scope);
  }

  /** What a new root calls first: the screen toasts asked for so far, to close once it shows. */
  takeScreenToasts(): () => Promise<void> {
    return this.takeToasts('screen');
  }

  /** The toasts of one owner asked for so far; the answer closes them (those alone). */
  takeToasts(scope: OwnedScope): () => Promise<void> {
    const owned = this.owned[scope];
    const taken = [...owned];
    return async () => {
      await Promise.all(
        taken.map(async (shown) => {
          owned.delete(shown);
          await (await shown)?.dismiss().catch(() => undefined);
        }),
      );
    };
  }

  /** A loader with a text, created and not yet shown. */
  async loader(text: string): Promise<HTMLIonLoadingElement> {
    return (await this.controllers.loading()).create({ message: text });
  }

  /**
   * Runs `work` under a loader that closes on success and on failure alike. A loader that
   * cannot be shown does not stop the work.
   */
  async withLoader<T>(text: string, work: () => Promise<T>): Promise<T> {
    let loader: HTMLIonLoadingElement | null = null;
    try {
      loader = await this.loader(text);
      await loader.present();
    } catch (err) {
      logFailure('customProvider: loader', err);
    }
    try {
      return await work();
    } finally {
      await loader?.dismiss().catch(() => undefined);
    }
  }

  /** An alert, created and not yet shown. Buttons default to Spanish. */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.controllers.alert()).create({
      buttons: [{ text: 'Aceptar', role: 'cancel' }],
      ...options,
    });
  }
}
