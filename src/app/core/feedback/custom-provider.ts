import { Injectable, inject } from '@angular/core';
import { LazyControllers } from '../lazy-controllers';
import type { AlertOptions } from '@ionic/angular';

export const TOAST_DURATION_MS = 5000;
export const TOAST_CSS_CLASS = 'custom-toast-warning';

/** The one look of short messages and waiting indicators. */
@Injectable({ providedIn: 'root' })
export class CustomProvider {
  private readonly controllers = inject(LazyControllers);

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
  async showToast(message: string, duration: number | null = TOAST_DURATION_MS): Promise<void> {
    try {
      await (await this.toast(message, duration)).present();
    } catch (err) {
      console.error('customProvider: toast', err);
    }
  }

  /** A loader with a text, created and not yet shown. */
  async loader(text: string): Promise<HTMLIonLoadingElement> {
    return (await this.controllers.loading()).create({ message: text });
  }

  /** Runs `work` under a loader that closes on success and on failure alike. */
  async withLoader<T>(text: string, work: () => Promise<T>): Promise<T> {
    const loader = await this.loader(text);
    await loader.present();
    try {
      return await work();
    } finally {
      await loader.dismiss().catch(() => undefined);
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
