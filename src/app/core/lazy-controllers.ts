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
import { loadOnce } from './load-once';

/**
 * Ionic's overlay controllers, each loaded with its overlay the first time one is shown,
 * so the first screen does not wait for dialogs it may never open.
 */
@Injectable({ providedIn: 'root' })
export class LazyControllers {
  private readonly env = inject(EnvironmentInjector);

  /** `load` gives the controller and what its injector must provide besides it. */
  private controller<T>(load: () => Promise<[Type<T>, ...Type<unknown>[]]>): () => Promise<T> {
    return loadOnce(async () => {
      const types = await load();
      // Controllers that are not provided in root get an injector of their own.
      return createEnvironmentInjector(types, this.env).get(types[0]);
    });
  }

  readonly toast: () => Promise<ToastController> = this.controller(() =>
    import('@ionic/angular/toast-controller').then((m) => [m.ToastController]),
  );
  readonly loading: () => Promise<LoadingController> = this.controller(() =>
    import('@ionic/angular/loading-controller').then((m) => [m.LoadingController]),
  );
  readonly alert: () => Promise<AlertController> = this.controller(() =>
    import('@ionic/angular/alert-controller').then((m) => [m.AlertController]),
  );
  // Ionic's Angular delegate renders the dialog's component; only dialogs need it.
  readonly modal: () => Promise<ModalController> = this.controller(() =>
    import('./modal-controller').then((m) => [m.ModalController, m.AngularDelegate]),
  );
}
