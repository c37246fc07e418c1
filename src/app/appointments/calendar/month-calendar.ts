import {
  ChangeDetectionStrategy,
  Component,
  Input,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import dayjs, { type Dayjs } from 'dayjs/esm';
import 'dayjs/esm/locale/es';

/** What the calendar needs of an event: when it starts, a title for the day's list, its id. */
export interface MonthCalendarEvent {
  readonly agenId?: number | null;
  readonly title?: string | null;
  readonly startTime: Date;
  readonly endTime?: Date;
}

interface DayCell {
  readonly date: Dayjs;
  readonly key: string;
  readonly label: number;
  readonly inMonth: boolean;
  readonly today: boolean;
  readonly selected: boolean;
  readonly hasEvents: boolean;
}

const NBSP = '\u00a0';
/** The month title ("MMMM yyyy": "diciembre 2026"), a no-break space between; dayjs tokens. */
export const MONTH_TITLE_PATTERN = `MMMM[${NBSP}]YYYY`;
const LOCALE = 'es';

function dayKey(d: Dayjs): string {
  return d.format('YYYY-MM-DD');
}

/**
 * A month view on dayjs: six weeks from Monday, the month moved by its own arrows, a day
 * selected by a tap. It reports its title and its current date when it starts and after
 * each change, and lists the selected day's events for selection.
 */
@Component({
  selector: 'month-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="month-nav">
      <button type="button" class="nav-btn" aria-label="Mes anterior" (click)="move(-1)">‹</button>
      <button type="button" class="nav-btn" aria-label="Mes siguiente" (click)="move(1)">›</button>
    </div>
    <table class="month" role="grid" [attr.aria-label]="title()">
      <thead>
        <tr>
          @for (name of weekdays; track $index) {
            <th scope="col">{{ name }}</th>
          }
        </tr>
      </thead>
      <tbody>
        @for (week of weeks(); track $index) {
          <tr>
            @for (day of week; track day.key) {
              <td>
                <button
                  type="button"
                  class="day"
                  [attr.data-date]="day.key"
                  [class.other-month]="!day.inMonth"
                  [class.today]="day.today"
                  [class.selected]="day.selected"
                  [class.has-events]="day.hasEvents"
                  [attr.aria-pressed]="day.selected"
                  (click)="pick(day.date)"
                >
                  {{ day.label }}
                </button>
              </td>
            }
          </tr>
        }
      </tbody>
    </table>
    @if (dayEvents().length > 0) {
      <ul class="day-events">
        @for (event of dayEvents(); track event.agenId ?? $index) {
          <li>
            <button type="button" class="day-event" (click)="eventSelected.emit(event)">
              <span class="time">{{ hour(event.startTime) }}</span>
              <span class="event-title">{{ event.title }}</span>
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host { display: block; }
    .month-nav { display: flex; justify-content: space-between; padding: 0 8px; }
    .nav-btn { background: none; border: 0; font-size: 1.8rem; line-height: 1; padding: 4px 12px;
      color: var(--ion-color-primary); cursor: pointer; }
    .month { width: 100%; border-collapse: collapse; table-layout: fixed; }
    th { font-size: 0.8rem; font-weight: 500; color: var(--ion-color-step-700, var(--ion-color-dark));
      padding: 4px 0; text-transform: capitalize; }
    td { text-align: center; padding: 2px 0; }
    .day { width: 2.4rem; height: 2.4rem; border-radius: 50%; border: 0; background: none;
      font-size: 1rem; color: var(--ion-text-color, #000); cursor: pointer; }
    .day.other-month { color: var(--ion-color-step-600, var(--ion-color-medium-shade)); }
    .day.today { font-weight: 700; color: var(--ion-color-primary-shade); }
    .day.has-events { background: var(--ion-color-medium-shade); color: var(--ion-color-medium-contrast); }
    .day.selected { background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); }
    .day-events { list-style: none; margin: 8px 0 0; padding: 0 12px; }
    .day-event { display: flex; gap: 12px; width: 100%; text-align: left; background: none; border: 0;
      border-bottom: 1px solid var(--ion-color-light-shade); padding: 10px 4px; font-size: 0.95rem;
      color: var(--ion-text-color, #000); cursor: pointer; }
    .time { color: var(--ion-color-step-700, var(--ion-color-dark)); min-width: 3.5rem; flex: none; }
    /* A long word of an item wraps instead of widening the list. */
    .event-title { min-width: 0; overflow-wrap: anywhere; }
  `,
})
export class MonthCalendar<E extends MonthCalendarEvent = MonthCalendarEvent> {
  /**
   * The shown date: its month is the shown month, its day the selected day. The host sets
   * it at start and to go back to today; the calendar shows and reports it. Its echo of a
   * date the calendar set itself changes nothing.
   */
  @Input() set currentDate(date: Date) {
    if (date instanceof Date && date.getTime() !== this.shown().getTime()) this.show(date, false);
  }
  readonly events = input<readonly E[] | null | undefined>([]);

  /** The date after the calendar moved it itself (two-way with `currentDate`). */
  readonly currentDateChange = output<Date>();
  readonly titleChanged = output<string>();
  readonly currentDateChanged = output<Date>();
  readonly eventSelected = output<E>();

  private readonly shown = signal(new Date(NaN));
  private readonly current = computed(() => dayjs(this.shown()));
  protected readonly title = computed(() => this.current().locale(LOCALE).format(MONTH_TITLE_PATTERN));

  protected readonly weekdays = Array.from({ length: 7 }, (_, i) =>
    dayjs('2024-01-01').add(i, 'day').locale(LOCALE).format('ddd').replace('.', ''),
  );

  private readonly eventDays = computed(() => {
    const byDay = new Map<string, E[]>();
    for (const event of this.events() ?? []) {
      const start = dayjs(event.startTime);
      if (!start.isValid()) continue;
      const key = dayKey(start);
      byDay.set(key, [...(byDay.get(key) ?? []), event]);
    }
    return byDay;
  });

  protected readonly weeks = computed(() => {
    const current = this.current();
    const first = current.startOf('month');
    // Weeks start on Monday.
    const offset = (first.day() + 6) % 7;
    const start = first.subtract(offset, 'day');
    const today = dayKey(dayjs());
    const selected = dayKey(current);
    const withEvents = this.eventDays();
    const weeks: DayCell[][] = [];
    for (let w = 0; w < 6; w++) {
      const week: DayCell[] = [];
      for (let d = 0; d < 7; d++) {
        const date = start.add(w * 7 + d, 'day');
        const key = dayKey(date);
        week.push({
          date,
          key,
          label: date.date(),
          inMonth: date.month() === current.month(),
          today: key === today,
          selected: key === selected,
          hasEvents: withEvents.has(key),
        });
      }
      weeks.push(week);
    }
    return weeks;
  });

  protected readonly dayEvents = computed(() => this.eventDays().get(dayKey(this.current())) ?? []);

  private show(date: Date, own: boolean): void {
    this.shown.set(date);
    if (own) this.currentDateChange.emit(date);
    this.titleChanged.emit(this.title());
    this.currentDateChanged.emit(date);
  }

  /** Another month, on the same day where it exists (31 January → 29 February). */
  move(months: number): void {
    this.show(this.current().add(months, 'month').toDate(), true);
  }

  protected pick(date: Dayjs): void {
    const now = this.current();
    // The day changes; the time of day stays that of the current date.
    this.show(
      date.hour(now.hour()).minute(now.minute()).second(now.second()).millisecond(now.millisecond()).toDate(),
      true,
    );
  }

  protected hour(date: Date): string {
    return dayjs(date).format('HH:mm');
  }
}
