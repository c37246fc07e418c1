/*
 * Shows a month calendar with its title above it and a button that returns to today. The selected
 * date lives in one signal: it goes down to the calendar, and the calendar's own changes come back
 * into it. The title travels the other way, since the calendar works it out and reports it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PageHeader } from '../../core/header/page-header';
import { TAB_CONTEXT } from '../../core/navigation/tab-host';
import { MonthCalendar } from '../calendar/month-calendar';

/** The hub's "Agenda" tab: a month calendar without events. */
@Component({
  selector: 'page-request-schedule-calendar',
  imports: [IonContent, IonButton, IonIcon, PageHeader, MonthCalendar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!isChild()) {
      <page-header title="request-schedule-calendar" menu="always"></page-header>
    }
    <ion-content>
      <img class="app-logo logo" src="assets/imgs/logo-ambrel.png" alt="Logotipo" />
      <div class="title-bar">
        <h2 class="calendar-title">{{ titleCalendar() }}</h2>
        <ion-button fill="clear" class="today-button" aria-label="Hoy" (click)="goToToday()">
          <ion-icon aria-hidden="true" slot="icon-only" name="calendar"></ion-icon>
        </ion-button>
      </div>
      <month-calendar
        [currentDate]="currentDate()"
        (currentDateChange)="currentDate.set($event)"
        (titleChanged)="onViewTitleChanged($event)"
      ></month-calendar>
    </ion-content>
  `,
  styles: `
    .logo { padding: 16px 24px 0; }
    .title-bar { position: relative; display: flex; align-items: center; justify-content: center; min-height: 48px; }
    .calendar-title { margin: 0; font-size: 1.5rem; }
    .today-button { position: absolute; right: 4px; --color: var(--ion-text-color, #000); }
  `,
})
export class RequestScheduleCalendarPage {
  /**
   * Null when the page is opened outside a tab host; it then shows its own header, which a tab
   * leaves out.
   */
  private readonly tab = inject(TAB_CONTEXT, { optional: true });

  protected readonly calendar = { mode: 'month' as const };
  protected readonly currentDate = signal(new Date());
  /**
   * Empty until the calendar first reports a title.
   */
  protected readonly titleCalendar = signal('');
  protected readonly isChild = signal(this.tab !== null);

  onViewTitleChanged(title: string): void {
    this.titleCalendar.set(title);
  }

  goToToday(): void {
    // A new Date is a new object, so the signal notifies the calendar even when the day is the
    // same.
    this.currentDate.set(new Date());
  }
}
