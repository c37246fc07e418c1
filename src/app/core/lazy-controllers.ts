import {
  EnvironmentInjector,
  Injectable,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each loaded with its overlay the first time one is shown,
 * so the first screen does not wait for dialogs it may never open.
 */
@Injectable({ providedIn: 'root' })
export class LazyControllers {
  private readonly env = inject(EnvironmentInjector);
  private readonly cache = new Map<string, Promise<unknown>>();

  /** `load` gives the controller and what its injector must provide besides it. */
  private get<T>(key: string, load: () => Promise<[Type<T>, ...Type<unknown>[]]>): Promise<T> {
    let pending = this.cache.get(key) as Promise<T> | undefined;
    if (!pending) {
      pending = load().then((types) => {
        // Controllers that are not provided in root get an injector of their own.
        const injector = createEnvironmentInjector(types, this.env);
        return injector.get(types[0]);
      });
      pending.catch(() => this.cache.delete(key));
      this.cache.set(key, pending);
    }
    return pending;
  }

  toast(): Promise<ToastController> {
    return this.get('toast', () =>
      import('@ionic/angular/toast-controller').then((m) => [m.ToastController]),
    );
  }
  loading(): Promise<LoadingController> {
    return this.get('loading', () =>
      import('@ionic/angular/loading-controller').then((m) => [m.LoadingController]),
    );
  }
  alert(): Promise<AlertController> {
    return this.get('alert', () =>
      import('@ionic/angular/alert-controller').then((m) => [m.AlertController]),
    );
  }
  modal(): Promise<ModalController> {
    // Ionic's Angular delegate renders the dialog's component; only dialogs need it.
    return this.get('modal', () =>
      import('./modal-controller').then((m) => [m.ModalController, m.AngularDelegate]),
    );
  }
}
