/*
 * Loads the logged-in user's agenda items, shows them in the month calendar and opens the editor
 * modal for a new or a tapped event. The page and the calendar share currentDate in both
 * directions: the page sets it to jump to today, and the calendar writes it back when the user
 * moves. The calendar also reports its title and date, which drive the heading, the today button
 * and selectedDay, the starting date of a new event. Once the editor closes, the agenda is loaded
 * again, so the list is never patched locally.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import dayjs from 'dayjs/esm';
import { records } from '../../core/data/records';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { PageHeader } from '../../core/header/page-header';
import type { Agenda, Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { TAB_CONTEXT } from '../../core/navigation/tab-host';
import { AgendaProvider } from '../../core/services/agenda-provider';
import { Globals } from '../../core/state/globals';
import { MonthCalendar } from '../calendar/month-calendar';
import { AppointmentsScreens } from '../screens';
import { type CalendarEvent, newCalendarEvent, toCalendarEvent } from './calendar-event';

/** The patient's agenda items in a month calendar, each leading to the editor. */
@Component({
  selector: 'page-schedule',
  imports: [IonContent, IonButton, IonIcon, IonFab, IonFabButton, PageHeader, MonthCalendar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!isChild()) {
      <page-header title="Agenda" menu="always" bell="indicator"></page-header>
    }
    <ion-content>
      <img class="app-logo logo" src="assets/imgs/logo-ambrel.png" alt="Logotipo" />
      <div class="title-bar">
        <h2 class="calendar-title">{{ titleCalendar() }}</h2>
        @if (!isToday()) {
          <ion-button fill="clear" class="today-button" aria-label="Hoy" (click)="goToToday()">
            <ion-icon aria-hidden="true" slot="icon-only" name="calendar"></ion-icon>
          </ion-button>
        }
      </div>
      <month-calendar
        [currentDate]="currentDate()"
        (currentDateChange)="currentDate.set($event)"
        [events]="eventos()"
        (titleChanged)="onViewTitleChanged($event)"
        (currentDateChanged)="seleccionDia($event)"
        (eventSelected)="seleccionEvento($event)"
      ></month-calendar>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button size="small" aria-label="Agregar" (click)="crearEvento()">
          <ion-icon aria-hidden="true" name="add"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .logo { padding: 16px 24px 0; }
    .title-bar { position: relative; display: flex; align-items: center; justify-content: center; min-height: 48px; }
    .calendar-title { margin: 0; font-size: 1.5rem; }
    .today-button { position: absolute; right: 4px; --color: var(--ion-text-color, #000); }
  `,
})
export class SchedulePage {
  private readonly globals = inject(Globals);
  private readonly agendaProvider = inject(AgendaProvider);
  private readonly nav = inject(AppNav);
  private readonly tab = inject(TAB_CONTEXT, { optional: true });

  /**
   * Read once when the page is created; without a user no agenda is requested.
   */
  protected readonly userLogged: Prospecto | null = this.globals.getUserLogged();
  /**
   * Null until the first answer arrives; the calendar treats null like an empty list.
   */
  protected readonly eventos = signal<CalendarEvent[] | null>(null);
  protected readonly calendar = { mode: 'month' as const };
  protected readonly currentDate = signal(new Date());
  protected readonly titleCalendar = signal('');
  /**
   * Holds the reported day combined with the clock time at the moment of the report, not the
   * calendar's own time of day.
   */
  protected readonly selectedDay = signal(new Date());
  /**
   * Starts false and is corrected by the calendar's first date report.
   */
  protected readonly isToday = signal(false);
  /**
   * Inside a tab host the context is present and the page leaves out its own header.
   */
  protected readonly isChild = signal(this.tab !== null);
  // Overlapping loads: only the latest one's answer is shown.
  private readonly latest = new Latest();

  constructor() {
    void this.getAgenda();
  }

  /**
   * Fetches the agenda and replaces the whole event list. Failures are caught here, so the
   * constructor can start it without awaiting it.
   */
  async getAgenda(): Promise<void> {
    // Taken before the request, so that a load started during the wait makes this one outdated.
    const isLatest = this.latest.take();
    const user = this.userLogged;
    if (!user) return;
    try {
      const answer: unknown = await this.agendaProvider.findByPros({ usuaId: user.prosId });
      // A slower, older answer stops here and cannot overwrite the events of a newer load.
      if (!isLatest()) return;
      // Conversion yields null for some records; the filter drops them, because the calendar reads
      // a start time from each event.
      this.eventos.set(
        records<Agenda>(answer)
          .map(toCalendarEvent)
          .filter((e): e is CalendarEvent => e !== null),
      );
    } catch (err) {
      // The calendar keeps what it had.
      logFailure('schedule: getAgenda', err);
    }
  }

  onViewTitleChanged(title: string): void {
    this.titleCalendar.set(title);
  }

  /**
   * Runs on every date the calendar reports, including its first. With 10 March reported while the
   * clock says 14:05, selectedDay becomes 10 March 14:05, and a new event is proposed for that
   * time.
   */
  seleccionDia(date: Date): void {
    const now = dayjs();
    const day = dayjs(date);
    this.isToday.set(day.isSame(now, 'day'));
    this.selectedDay.set(
      day.hour(now.hour()).minute(now.minute()).second(now.second()).millisecond(now.millisecond()).toDate(),
    );
  }

  /**
   * The new instant differs from the shown one, so the calendar accepts it and reports back
   * through seleccionDia, which hides the today button.
   */
  goToToday(): void {
    this.currentDate.set(new Date());
  }

  crearEvento(): Promise<void> {
    return this.openEditor(newCalendarEvent(this.selectedDay()));
  }

  seleccionEvento(event: CalendarEvent): Promise<void> {
    return this.openEditor(event);
  }

  /**
   * Shared by creating and selecting: it waits for the modal to close before reloading. Without a
   * handle there is nothing to wait for and the agenda stays as it is.
   */
  private async openEditor(event: CalendarEvent): Promise<void> {
    const handle = await this.nav.modal(AppointmentsScreens.ScheduleEventPage, { event });
    if (!handle) return;
    await handle.result;
    // Every close reloads, whether the editor saved, deleted or merely closed.
    await this.getAgenda();
  }
}
