/*
 * Lists the agenda items found in the shared state, with a placeholder row when there are none. It
 * requests nothing itself: `list` filters what `Globals` returns, and the template renders the
 * result.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PageHeader } from '../../core/header/page-header';
import { DateTimePipe } from '../../core/pipes/date-time-pipe';
import { Globals } from '../../core/state/globals';

/** The upcoming agenda items, as the shared state holds them. */
@Component({
  selector: 'page-notifications',
  imports: [IonContent, IonList, IonItem, IonLabel, PageHeader, DateTimePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Notificaciones" menu="back"></page-header>
    <ion-content>
      <img class="app-logo logo" src="assets/imgs/logo-ambrel.png" alt="Logotipo" />
      <ion-list>
        @for (item of list(); track item.agenId ?? $index) {
          <ion-item>
            <ion-label>
              <h2 class="heading">{{ item.agenObservacion }}</h2>
              <p>Agendado para {{ item.agenFechaAgendado | dateTime }}</p>
            </ion-label>
          </ion-item>
        } @empty {
          <ion-item>
            <ion-label>
              <h2 class="heading">Sin notificaciones</h2>
              <p>¡Aquí no hay nada por el momento!</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .logo { padding: 16px 24px 0; }
    .heading { color: var(--ion-color-primary); }
  `,
})
export class NotificationsPage {
  private readonly globals = inject(Globals);
  /**
   * Being computed, it runs again only after a signal read during its last run has changed.
   */
  protected readonly list = computed(() => {
    const items = this.globals.getNotitifications();
    // A value that is not an array counts as empty and shows the placeholder. The template reads
    // fields of each item, which would throw on a null entry, so `[null, 5, { agenId: 7 }]` is
    // reduced to one row.
    return Array.isArray(items) ? items.filter((i) => !!i && typeof i === 'object') : [];
  });
}
