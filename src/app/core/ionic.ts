import { DOCUMENT } from '@angular/common';
import {
  Directive,
  ElementRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
// The module itself, not `@ionic/angular/common`: that barrel re-exports the form
// accessors and, with them, all of `@angular/forms` into the first bundle. The class is
// the one the lazy overlay controllers inject through the barrel.
import { AngularDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';

/**
 * Ionic's setup without its router integration (the app navigates with stacks only) and
 * without eager overlay controllers: both would swell the first bundle. Overlays are
 * loaded when first shown (see `lazy-controllers.ts`).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Components are defined on use, so nothing waits for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

/**
 * The root navigation stack: `ion-nav` rendering Angular screens, as Ionic's `IonNav` does,
 * without the barrel that one imports (see above).
 */
@Directive({ selector: 'ion-nav[nav-stack]' })
export class NavStack {
  constructor() {
    defineNav();
    const nav = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
    nav.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
    // The root takes over the back gesture, as it does the hardware back button.
    nav.swipeGesture = false;
  }
}
