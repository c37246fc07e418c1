/*
 * Checks the schedule page through its rendered DOM, with the agenda service, the navigation and
 * the globals mocked. The clock is pinned because titles, the today button and new items depend on
 * the current time. A test sets the service's answer first and then creates the page, since
 * construction already starts a load. An opened editor stays pending until the test calls
 * `closeEditor`. The last test calls the event conversion directly, without a page.
 */
import { registerAppointmentsIcons as registerIcons } from '../icons';
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppNav } from '../../core/navigation/app-nav';
import { TAB_CONTEXT } from '../../core/navigation/tab-host';
import { AgendaProvider } from '../../core/services/agenda-provider';
import { Globals } from '../../core/state/globals';
import { provideTestScreens } from '../../../testing/screens';
import { registerAppointmentsIcons } from '../icons';
import { toCalendarEvent } from './calendar-event';
import { SchedulePage } from './schedule-page';

registerLocaleData(localeEs);

describe('SchedulePage', () => {
  beforeAll(() => {
    registerIcons();
    registerAppointmentsIcons();
  });
  const holder = { prosId: 1001, directorioId: 2001 };
  const agendaProvider = { findByPros: vi.fn() };
  // Filled in when `nav.modal` is called; it resolves that modal's `result`, which the page waits
  // for before reloading.
  let closeEditor: (value?: unknown) => void;
  const nav = { modal: vi.fn() };

  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so waits that depend on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 28 December 2026, 14:05 local time.
    vi.setSystemTime(new Date(2026, 11, 28, 14, 5, 0));
    // Drops mock implementations too, so it has to come before the modal implementation set below.
    vi.resetAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.modal.mockImplementation(async () => ({
      element: {},
      result: new Promise((resolve) => (closeEditor = resolve)),
    }));
  });
  afterEach(() => vi.useRealTimers());

  // With `inTab` the page finds a tab context and leaves out its own header. The providers must be
  // configured before the component is created.
  function create(inTab = false): ComponentFixture<SchedulePage> {
    TestBed.configureTestingModule({
      imports: [SchedulePage],
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        { provide: LOCALE_ID, useValue: 'es' },
        { provide: AppNav, useValue: nav },
        { provide: AgendaProvider, useValue: agendaProvider },
        { provide: Globals, useValue: { getUserLogged: () => holder, getNotitifications: () => [] } },
        ...(inTab ? [{ provide: TAB_CONTEXT, useValue: { hostElement: document.body } }] : []),
      ],
    });
    return TestBed.createComponent(SchedulePage);
  }

  const el = (f: ComponentFixture<SchedulePage>) => f.nativeElement as HTMLElement;
  // One click can set off several awaits and renders in turn, so stability is awaited three times
  // rather than once.
  const settle = async (f: ComponentFixture<SchedulePage>) => {
    for (let i = 0; i < 3; i++) await f.whenStable();
  };

  it('marks the days of the items; a tapped item opens the editor, whose close reloads', async () => {
    // Of the three entries only the first marks a day: the second has no readable date and the
    // third is not a record.
    agendaProvider.findByPros.mockResolvedValue([
      { agenId: 1, agenObservacion: 'Control', agenFechaAgendado: '2026-12-30T15:30:00-05:00', agenFechaAgendadoTermina: '2026-12-31T16:00:00-05:00', estaId: 5 },
      { agenId: 2, agenObservacion: 'Sin fecha', agenFechaAgendado: 'nunca' },
      'no es un registro',
    ]);
    const f = create();
    await settle(f);
    expect(agendaProvider.findByPros).toHaveBeenCalledWith({ usuaId: 1001 });
    // The month and year are joined by a no-break space; a plain space would fail the comparison.
    expect(el(f).querySelector('.calendar-title')!.textContent).toBe('diciembre\u00a02026');
    expect(el(f).querySelector('ion-header')).not.toBeNull();
    const marked = [...el(f).querySelectorAll('.day.has-events')].map((d) => d.getAttribute('data-date'));
    expect(marked).toEqual(['2026-12-30']);

    (el(f).querySelector('[data-date="2026-12-30"]') as HTMLElement).click();
    await settle(f);
    (el(f).querySelector('.day-event') as HTMLElement).click();
    await settle(f);
    const [, params] = nav.modal.mock.calls[0];
    // The end keeps the instant the server sent, on another day.
    expect(params.event).toEqual({
      agenId: 1, title: 'Control', allDay: false, estado: 5,
      startTime: new Date('2026-12-30T20:30:00Z'), endTime: new Date('2026-12-31T21:00:00Z'),
    });
    // Still one load while the editor is open; only its close starts the second.
    expect(agendaProvider.findByPros).toHaveBeenCalledTimes(1);
    closeEditor(undefined);
    await settle(f);
    expect(agendaProvider.findByPros).toHaveBeenCalledTimes(2);
  });

  it('adds on the selected day at the time of that selection; the today button follows the month', async () => {
    // The load fails, so this test also shows that selecting, adding and changing month work
    // without events.
    agendaProvider.findByPros.mockRejectedValue(new Error('500'));
    const f = create(true);
    await settle(f);
    expect(el(f).querySelector('ion-header')).toBeNull();
    expect(el(f).querySelector('.today-button')).toBeNull();
    (el(f).querySelector('[data-date="2026-12-10"]') as HTMLElement).click();
    await settle(f);
    // The clock moves on 15 minutes after the selection, yet the expected start stays at 14:05:
    // the time is taken when the day is selected, not when the add button is tapped.
    vi.setSystemTime(new Date(2026, 11, 28, 14, 20, 0));
    (el(f).querySelector('ion-fab-button') as HTMLElement).click();
    await settle(f);
    expect(nav.modal.mock.calls[0][1].event).toEqual({
      agenId: null, title: null, allDay: false, estado: null,
      startTime: new Date(2026, 11, 10, 14, 5, 0), endTime: new Date(2026, 11, 10, 14, 5, 0),
    });
    closeEditor();
    await settle(f);
    expect(agendaProvider.findByPros).toHaveBeenCalledTimes(2);

    // Leaving the current month brings the today button back; tapping it returns to December and
    // hides it again.
    (el(f).querySelector('[aria-label="Mes siguiente"]') as HTMLElement).click();
    await settle(f);
    expect(el(f).querySelector('.calendar-title')!.textContent).toBe('enero\u00a02027');
    (el(f).querySelector('.today-button') as HTMLElement).click();
    await settle(f);
    expect(el(f).querySelector('.calendar-title')!.textContent).toBe('diciembre\u00a02026');
    expect(el(f).querySelector('.today-button')).toBeNull();
  });

  it('overlapping loads: the latest answer wins', async () => {
    const answers: ((v: unknown) => void)[] = [];
    agendaProvider.findByPros.mockImplementation(() => new Promise((r) => answers.push(r)));
    const f = create();
    await settle(f);
    void f.componentInstance.getAgenda();
    // Index 0 is the constructor's request and index 1 the explicit one. The newer is answered
    // first, so the older answer arrives last and must be ignored: day 21 stays unmarked.
    answers[1]([{ agenId: 9, agenObservacion: 'nuevo', agenFechaAgendado: '2026-12-20T10:00:00' }]);
    answers[0]([{ agenId: 8, agenObservacion: 'viejo', agenFechaAgendado: '2026-12-21T10:00:00' }]);
    await settle(f);
    const marked = [...el(f).querySelectorAll('.day.has-events')].map((d) => d.getAttribute('data-date'));
    expect(marked).toEqual(['2026-12-20']);
  });

  it('reads epoch milliseconds as well as ISO texts', () => {
    const ms = Date.UTC(2026, 0, 5, 15, 0);
    // The start is a number and the end is the same instant as a string of digits. A null
    // conversion would make `?.` give undefined and fail here too.
    expect(toCalendarEvent({ agenFechaAgendado: ms, agenFechaAgendadoTermina: String(ms) })?.endTime).toEqual(new Date(ms));
  });
});
