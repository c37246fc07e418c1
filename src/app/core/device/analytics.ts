import { Injectable } from '@angular/core';
import { AnalyticsTracker } from './own-plugins';

/** The analytics tracker; with an empty tracker id it does nothing at all. */
@Injectable({ providedIn: 'root' })
export class Analytics {
  private started = false;

  async start(trackerId: string): Promise<void> {
    if (!trackerId) return;
    await AnalyticsTracker.startTrackerWithId({ id: trackerId });
    this.started = true;
  }

  async trackView(title: string): Promise<void> {
    if (this.started) await AnalyticsTracker.trackView({ title });
  }
}
