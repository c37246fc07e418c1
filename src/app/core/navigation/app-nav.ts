import { Injectable, Type, inject, reflectComponentType } from '@angular/core';
import { CustomProvider } from '../feedback/custom-provider';
import { logFailure } from '../feedback/log-failure';
import { LazyControllers } from '../lazy-controllers';
import type { NavParams, ScreenRef } from '../models';

export interface RootOptions {
  animated?: boolean;
  direction?: 'forward' | 'back';
}

/** What a patient reads when a screen cannot open (its code did not load, say offline). */
export const SCREEN_FAILED = 'No se pudo abrir la pantalla. Revisa tu conexión e inténtalo de nuevo.';

/** How a failed move ends: 'toast' tells the patient; 'caller' leaves that to the caller. */
export type NavFailure = 'toast' | 'caller';

export interface ModalHandle<R> {
  readonly element: HTMLIonModalElement;
  /** What the dialog handed back when it closed, or undefined. */
  readonly result: Promise<R | undefined>;
}

/** Only declared inputs reach a screen; anything else a caller passes is dropped. */
export function inputsFor(component: Type<unknown>, params: NavParams | undefined): NavParams {
  if (!params) return {};
  const declared = new Set(reflectComponentType(component)?.inputs.map((i) => i.templateName));
  const accepted: NavParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (declared.has(key)) accepted[key] = value;
  }
  return accepted;
}

/**
 * The one way to move between screens: set as root, push (sets `hasParent`), pop, and
 * modal dialogs that hand back a result. A move never rejects: a failure is logged, told
 * in a toast, and the move resolves false (a dialog, null).
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private readonly controllers = inject(LazyControllers);
  private readonly customPrvd = inject(CustomProvider);
  private rootNav: HTMLIonNavElement | null = null;
  private readonly waiting: ((nav: HTMLIonNavElement) => void)[] = [];
  // A second tap on the same button must not open its screen twice.
  private readonly inFlight = new Map<string, Promise<unknown>>();

  private once<T>(key: string, run: () => Promise<T>): Promise<T> {
    const pending = this.inFlight.get(key) as Promise<T> | undefined;
    if (pending) return pending;
    const started = run().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, started);
    return started;
  }

  private async guarded<T>(
    tag: string,
    failure: NavFailure,
    fallback: T,
    run: () => Promise<T>,
  ): Promise<T> {
    try {
      return await run();
    } catch (err) {
      logFailure('appNav: ' + tag, err);
      if (failure === 'toast') void this.customPrvd.showToast(SCREEN_FAILED);
      return fallback;
    }
  }

  /** Called once by the root component with its navigation stack. */
  attach(nav: HTMLIonNavElement): void {
    this.rootNav = nav;
    this.waiting.splice(0).forEach((resolve) => resolve(nav));
  }

  private navFor(from?: Element | null): Promise<HTMLIonNavElement> {
    const local = from?.closest('ion-nav') as HTMLIonNavElement | null | undefined;
    if (local) return Promise.resolve(local);
    if (this.rootNav) return Promise.resolve(this.rootNav);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Replaces the whole root stack with the screen; a repeat while it opens is the same move.
   * The failure toasts of the screens left behind close once the new root shows.
   */
  setRoot<P extends NavParams>(
    screen: ScreenRef<P>,
    params?: P,
    options?: RootOptions & { failure?: NavFailure },
  ): Promise<boolean> {
    return this.once('root:' + screen.name, () =>
      this.guarded('setRoot ' + screen.name, options?.failure ?? 'toast', false, async () => {
        const closeLeftToasts = this.customPrvd.takeScreenToasts();
        const [component, nav] = await Promise.all([screen.load(), this.navFor()]);
        await nav.setRoot(component, inputsFor(component, params), {
          animated: options?.animated ?? true,
          direction: options?.direction,
        });
        void closeLeftToasts();
        return true;
      }),
    );
  }

  /** Pushes on the stack that holds `from` (a tab's own stack), else on the root stack; sets `hasParent`. */
  push<P extends NavParams>(
    screen: ScreenRef<P>,
    params?: P,
    from?: Element | null,
  ): Promise<boolean> {
    return this.once('push:' + screen.name, () =>
      this.guarded('push ' + screen.name, 'toast', false, async () => {
        const [component, nav] = await Promise.all([screen.load(), this.navFor(from)]);
        // A caller's own `hasParent` is kept.
        await nav.push(
          component,
          inputsFor(component, { ...params, hasParent: params?.['hasParent'] ?? true }),
        );
        return true;
      }),
    );
  }

  /** Sets the root of a stack of the caller's own (a tab's), without animation. */
  setStackRoot(nav: HTMLIonNavElement, screen: ScreenRef, params?: NavParams): Promise<boolean> {
    return this.guarded('setStackRoot ' + screen.name, 'toast', false, async () => {
      const component = await screen.load();
      await nav.setRoot(component, inputsFor(component, params), { animated: false });
      return true;
    });
  }

  async pop(from?: Element | null): Promise<void> {
    await this.guarded('pop', 'caller', undefined, async () => {
      const nav = await this.navFor(from);
      if (await nav.canGoBack()) await nav.pop();
    });
  }

  /**
   * Opens a dialog and shows it; `result` settles when it closes. The same dialog asked for
   * again while it is still opening is the one being opened. Null when it could not open.
   */
  modal<R = unknown, P extends NavParams = NavParams>(
    screen: ScreenRef<P>,
    params?: P,
    options?: { animated?: boolean; cssClass?: string | string[] },
  ): Promise<ModalHandle<R> | null> {
    return this.once('modal:' + screen.name, () =>
      this.guarded<ModalHandle<R> | null>('modal ' + screen.name, 'toast', null, async () => {
        const [component, modalCtrl] = await Promise.all([screen.load(), this.controllers.modal()]);
        const element = await modalCtrl.create({
          component,
          componentProps: inputsFor(component, params),
          animated: options?.animated ?? true,
          cssClass: options?.cssClass,
        });
        const result = element.onWillDismiss<R>().then((detail) => detail.data);
        await element.present();
        return { element, result };
      }),
    );
  }

  /**
   * Closes the dialog that holds `from` (a late answer of one dialog must not close a newer
   * one), handing `data` to its opener; without `from`, the top dialog.
   */
  async dismiss(data?: unknown, from?: Element | null): Promise<void> {
    const own = from?.closest('ion-modal') as HTMLIonModalElement | null | undefined;
    if (own) {
      await own.dismiss(data).catch(() => undefined);
      return;
    }
    const modalCtrl = await this.controllers.modal();
    await modalCtrl.dismiss(data).catch(() => undefined);
  }
}
