import { Injectable, type Provider } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { CustomProvider } from '../app/core/feedback/custom-provider';

export interface RecordedLoader {
  readonly text: string;
  shown: boolean;
  closed: boolean;
}

type Overlay = 'toast' | 'loader' | 'alert';

/**
 * The feedback service with its overlays recorded instead of drawn. Only the creation of
 * toasts, loaders and alerts is replaced: `showToast` and `withLoader` are the real ones.
 */
@Injectable()
export class FakeCustomProvider extends CustomProvider {
  /** Messages of the toasts shown, in order. */
  readonly toasts: string[] = [];
  readonly toastDurations: (number | null)[] = [];
  /** Messages of the toasts closed before their time (a new root closes a screen's). */
  readonly closedToasts: string[] = [];
  readonly loaders: RecordedLoader[] = [];
  /** Options of the alerts shown, in order. */
  readonly alerts: AlertOptions[] = [];
  private readonly failing = new Map<Overlay, unknown>();

  /** The next creation of this overlay fails with `error`. */
  failNext(overlay: Overlay, error: unknown = new Error(overlay + ' no disponible')): void {
    this.failing.set(overlay, error);
  }

  private check(overlay: Overlay): void {
    if (!this.failing.has(overlay)) return;
    const error = this.failing.get(overlay);
    this.failing.delete(overlay);
    throw error;
  }

  /** What a new root does: closes the screen toasts shown so far; the messages it closed. */
  async closeScreenToasts(): Promise<string[]> {
    const before = this.closedToasts.length;
    await this.takeScreenToasts()();
    return this.closedToasts.slice(before);
  }

  /** Loaders shown and not yet closed. */
  openLoaders(): RecordedLoader[] {
    return this.loaders.filter((l) => l.shown && !l.closed);
  }

  /** Taps a button of the last alert shown: runs its handler. */
  tapAlertButton(text: string): void {
    const options = this.alerts.at(-1);
    const button = (options?.buttons as (AlertButton | string)[] | undefined)?.find(
      (b): b is AlertButton => typeof b !== 'string' && b.text === text,
    );
    if (!button) throw new Error(`no alert button "${text}"`);
    void button.handler?.(undefined);
  }

  override async toast(message: string, duration: number | null = 5000): Promise<HTMLIonToastElement> {
    this.check('toast');
    let closed!: () => void;
    const dismissed = new Promise<void>((resolve) => (closed = resolve));
    return {
      present: async () => {
        this.toasts.push(message);
        this.toastDurations.push(duration);
      },
      dismiss: async () => {
        this.closedToasts.push(message);
        closed();
        return true;
      },
      onDidDismiss: () => dismissed,
    } as unknown as HTMLIonToastElement;
  }

  override async loader(text: string): Promise<HTMLIonLoadingElement> {
    this.check('loader');
    const loader: RecordedLoader = { text, shown: false, closed: false };
    this.loaders.push(loader);
    return {
      present: async () => void (loader.shown = true),
      dismiss: async () => {
        loader.closed = true;
        return true;
      },
    } as HTMLIonLoadingElement;
  }

  override async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    this.check('alert');
    return { present: async () => void this.alerts.push(options) } as HTMLIonAlertElement;
  }
}

/** Provides the recording feedback service; read it back with `TestBed.inject(CustomProvider)`. */
export function provideFakeFeedback(): Provider[] {
  return [FakeCustomProvider, { provide: CustomProvider, useExisting: FakeCustomProvider }];
}
