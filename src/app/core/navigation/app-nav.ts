import { Injectable, Type, inject, reflectComponentType } from '@angular/core';
import { LazyControllers } from '../lazy-controllers';
import type { NavParams, ScreenRef } from '../models';

export interface RootOptions {
  animated?: boolean;
  direction?: 'forward' | 'back';
}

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
 * modal dialogs that hand back a result.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private readonly controllers = inject(LazyControllers);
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

  /** Replaces the whole root stack with the screen; a repeat while it opens is the same move. */
  setRoot<P extends NavParams>(
    screen: ScreenRef<P>,
    params?: P,
    options?: RootOptions,
  ): Promise<void> {
    return this.once('root:' + screen.name, async () => {
      const [component, nav] = await Promise.all([screen.load(), this.navFor()]);
      await nav.setRoot(component, inputsFor(component, params), {
        animated: options?.animated ?? true,
        direction: options?.direction,
      });
    });
  }

  /** Pushes on the stack that holds `from` (a tab's own stack), else on the root stack; sets `hasParent`. */
  push<P extends NavParams>(
    screen: ScreenRef<P>,
    params?: P,
    from?: Element | null,
  ): Promise<void> {
    return this.once('push:' + screen.name, async () => {
      const [component, nav] = await Promise.all([screen.load(), this.navFor(from)]);
      // A caller's own `hasParent` is kept.
      await nav.push(
        component,
        inputsFor(component, { ...params, hasParent: params?.['hasParent'] ?? true }),
      );
    });
  }

  async pop(from?: Element | null): Promise<void> {
    const nav = await this.navFor(from);
    if (await nav.canGoBack()) await nav.pop();
  }

  /**
   * Opens a dialog and shows it; `result` settles when it closes. The same dialog asked for
   * again while it is still opening is the one being opened.
   */
  modal<R = unknown, P extends NavParams = NavParams>(
    screen: ScreenRef<P>,
    params?: P,
    options?: { animated?: boolean; cssClass?: string | string[] },
  ): Promise<ModalHandle<R>> {
    return this.once('modal:' + screen.name, async () => {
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
    });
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
