/*
 * Tests the month calendar through its inputs, outputs and rendered grid. The show helper creates
 * the component, records the reported titles and dates, and only then sets the date, so the very
 * first report is captured too. Month indexes in the Date constructor count from zero, so 1 means
 * February.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MonthCalendar } from './month-calendar';

describe('MonthCalendar', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  async function show(date: Date) {
    const f = TestBed.createComponent(MonthCalendar);
    const titles: string[] = [];
    const dates: Date[] = [];
    // Subscribed before the input is set, because the calendar emits from within the setter and
    // outputs do not replay.
    f.componentInstance.titleChanged.subscribe((t) => titles.push(t));
    f.componentInstance.currentDateChanged.subscribe((d) => dates.push(d));
    f.componentRef.setInput('currentDate', date);
    await f.whenStable();
    return { f, titles, dates, el: f.nativeElement as HTMLElement };
  }

  it('lays out six weeks from Monday in Spanish and reports its start', async () => {
    const { titles, dates, el } = await show(new Date(2026, 1, 10, 9, 30));
    expect(titles).toEqual(['febrero\u00a02026']);
    expect(dates).toEqual([new Date(2026, 1, 10, 9, 30)]);
    expect([...el.querySelectorAll('th')].map((th) => th.textContent!.trim())).toEqual([
      'lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom',
    ]);
    const days = [...el.querySelectorAll('.day')];
    expect(days).toHaveLength(42);
    // 1 February 2026 is a Sunday, so the Monday that opens its week is six days earlier, 26
    // January.
    expect(days[0].getAttribute('data-date')).toBe('2026-01-26');
    expect(el.querySelector('.day.selected')!.getAttribute('data-date')).toBe('2026-02-10');
  });

  it('moves by month on the same day where it exists; a tapped day keeps the time of day', async () => {
    const { f, titles, dates, el } = await show(new Date(2026, 0, 31, 14, 5));
    const moved: Date[] = [];
    f.componentInstance.currentDateChange.subscribe((d) => moved.push(d));
    (el.querySelector('[aria-label="Mes siguiente"]') as HTMLElement).click();
    await f.whenStable();
    // February 2026 has no 31st, so the move lands on the 28th with the time kept. The first date,
    // set by the host, is absent, as only the calendar's own moves are emitted here.
    expect(moved).toEqual([new Date(2026, 1, 28, 14, 5)]);
    expect(titles.at(-1)).toBe('febrero\u00a02026');
    // The February grid runs until 8 March, so this day can be tapped there and takes the calendar
    // into March.
    (el.querySelector('[data-date="2026-03-02"]') as HTMLElement).click();
    await f.whenStable();
    expect(dates.at(-1)).toEqual(new Date(2026, 2, 2, 14, 5));
    expect(titles.at(-1)).toBe('marzo\u00a02026');
    // The host's echo of the calendar's own date reports nothing more.
    const count = dates.length;
    // A different Date object for the same instant: the calendar compares times, not references,
    // and stays silent.
    f.componentRef.setInput('currentDate', new Date(2026, 2, 2, 14, 5));
    await f.whenStable();
    expect(dates).toHaveLength(count);
  });
});
