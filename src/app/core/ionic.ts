import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectorRef,
  ComponentRef,
  Directive,
  ElementRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  Injector,
  Type,
  createComponent,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { FrameworkDelegate, IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
// Ionic's `initialize` from its own module: the `@ionic/core/components` barrel (and
// `Platform` and `AngularDelegate` of `@ionic/angular`, which import it) would put every
// module it re-exports, overlays and page transitions included, in the first bundle.
// The name is a content hash: Ionic is pinned exactly, and scripts/build.mjs stops every
// build with what to do when a new release moves it.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

/**
 * Ionic's setup without its router integration (the app navigates with stacks only) and
 * without eager overlay controllers: both would swell the first bundle. Overlays are
 * loaded when first shown (see `lazy-controllers.ts`), with Ionic's Angular delegate.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Components are defined on use, so nothing waits for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

/** Ionic's `Platform.ready()`: the page is parsed; under Cordova, once the device is ready. */
@Injectable({ providedIn: 'root' })
export class PlatformReady {
  private readonly doc = inject(DOCUMENT);
  private readonly done = new Promise<string>((resolve) => {
    if ((this.doc.defaultView as { cordova?: unknown } | null)?.cordova) {
      this.doc.addEventListener('deviceready', () => resolve('cordova'), { once: true });
    } else {
      resolve('dom');
    }
  });

  ready(): Promise<string> {
    return this.done;
  }
}

// The page events Ionic sends to the screen it shows or hides.
const LIFECYCLE = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

/**
 * Renders Angular screens in an `ion-nav`, as Ionic's Angular delegate does for it: the
 * parameters set as inputs, the page events passed to the screen's methods of the same name.
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly shown = new WeakMap<
    HTMLElement,
    { ref: ComponentRef<unknown>; unbind: () => void }
  >();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly elementInjector: Injector,
    private readonly appRef: ApplicationRef,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
    for (const [key, value] of Object.entries(params ?? {})) ref.setInput(key, value);
    const element = ref.location.nativeElement as HTMLElement;
    // A page entering an empty stack has nothing to animate from: it shows once rendered,
    // not a frame later when the stack's transition ends.
    const first = container.querySelector(':scope > .ion-page') === null;
    element.classList.add(
      ...(cssClasses ?? []).filter((name) => !(first && name === 'ion-page-invisible')),
    );
    const instance = ref.instance as Record<string, unknown>;
    // The screen's own view: marking the host view would skip an OnPush screen.
    const view = ref.injector.get(ChangeDetectorRef);
    const listeners = LIFECYCLE.filter((name) => typeof instance[name] === 'function').map(
      (name) => {
        const handler = (event: Event) => {
          (instance[name] as (detail: unknown) => void)((event as CustomEvent).detail);
          // Nothing else schedules change detection for what a page event changed.
          view.markForCheck();
        };
        element.addEventListener(name, handler);
        return () => element.removeEventListener(name, handler);
      },
    );
    container.appendChild(element);
    this.appRef.attachView(ref.hostView);
    // Init hooks and bindings run now, before the stack sends its first page event.
    ref.changeDetectorRef.detectChanges();
    this.shown.set(element, { ref, unbind: () => listeners.forEach((off) => off()) });
    return element;
  }

  async removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    const entry = this.shown.get(element);
    if (!entry) return;
    this.shown.delete(element);
    entry.unbind();
    entry.ref.destroy();
  }
}

/** A navigation stack: `ion-nav` rendering Angular screens; it never swipes back. */
@Directive({ selector: 'ion-nav[nav-stack]' })
export class NavStack {
  constructor() {
    defineNav();
    const nav = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
    nav.delegate = new ScreenDelegate(
      inject(EnvironmentInjector),
      inject(Injector),
      inject(ApplicationRef),
    );
    // The root takes over the back gesture, as it does the hardware back button.
    nav.swipeGesture = false;
  }
}
