import { Injectable, inject } from '@angular/core';
import { Api } from '../http/api';
import type { NotificacionProspecto } from '../models';

/** The server's own notification records. */
@Injectable({ providedIn: 'root' })
export class NotificationsProvider {
  private readonly api = inject(Api);

  persist(body: unknown): Promise<unknown> {
    return this.api.post('/notificacionProspecto/persist', body);
  }
  getNotificationsByPros(body: unknown): Promise<NotificacionProspecto[]> {
    return this.api.post('/notificacionProspecto/getNotificationsByPros', body);
  }
  archiveNotification(notification: NotificacionProspecto): Promise<unknown> {
    return this.api.post('/notificacionProspecto/archiveNotification', notification);
  }
  sawNotification(notification: NotificacionProspecto): Promise<unknown> {
    return this.api.post('/notificacionProspecto/sawNotification', notification);
  }
}
