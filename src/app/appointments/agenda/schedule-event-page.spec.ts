/*
 * Drives the agenda dialog through opening, saving, deleting and closing, with its providers
 * replaced by mocks. The defaults set before each test describe a working server: a date
 * preference, three states, and save and delete calls that succeed. A test overrides just the
 * answer it is about, then checks the request body, the toasts, the loaders and whether the dialog
 * was dismissed. The feedback fake records what was shown, so an unclosed loader is noticed too.
 */
import { registerAppointmentsIcons as registerIcons } from '../icons';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { pressBackButton } from '../../../testing/back-button';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { AppNav } from '../../core/navigation/app-nav';
import { AgendaProvider } from '../../core/services/agenda-provider';
import { ConfiguracionProvider } from '../../core/services/configuracion-provider';
import { TipoProvider } from '../../core/services/tipo-provider';
import { Globals } from '../../core/state/globals';
import type { CalendarEvent } from './calendar-event';
import { ScheduleEventPage, compareFn } from './schedule-event-page';

const holder = { prosId: 1001, directorioId: 2001 };
/**
 * The last entry has id 0, which the list may contain but with which the page refuses to save.
 */
const STATES = [
  { tipoId: 5, tipoDescripcion: 'Pendiente', tipoCampo1: 'warning' },
  { tipoId: 6, tipoDescripcion: 'Confirmada', tipoCampo1: 'primary' },
  { tipoId: 0, tipoDescripcion: 'Ninguno' },
];
/**
 * Two hours long on purpose. The page ignores the stored end and writes start plus 30 minutes, so
 * a saved end of 12:30 would reveal that the old one had been kept.
 */
const existing: CalendarEvent = {
  agenId: 4001,
  title: 'Control',
  startTime: new Date('2026-12-30T10:30:00-05:00'),
  endTime: new Date('2026-12-30T12:30:00-05:00'),
  allDay: false,
  estado: 5,
};

describe('ScheduleEventPage', () => {
  beforeAll(() => registerIcons());
  let feedback: FakeCustomProvider;
  const nav = { dismiss: vi.fn() };
  const globals = { getUserLogged: () => holder, loadNotifications: vi.fn() };
  const agendaProvider = { save: vi.fn(), delete: vi.fn() };
  const configuracion = { findOrCreate: vi.fn() };
  const tipoProvider = { findTiposByFilter: vi.fn() };

  beforeEach(() => {
    vi.resetAllMocks();
    // Failures are logged on purpose in several tests; the silent spy keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.dismiss.mockResolvedValue(undefined);
    // The preference sits under the key '124', the configuration entry the page looks up for its
    // date format, and tipoCampo1 carries the pattern.
    configuracion.findOrCreate.mockResolvedValue({ '124': { cousId: 1, tipoId: 9, tipo: { tipoId: 9, tipoCampo1: 'YYYY-MM-DD' } } });
    tipoProvider.findTiposByFilter.mockResolvedValue(STATES);
    agendaProvider.save.mockResolvedValue({});
    agendaProvider.delete.mockResolvedValue({});
    TestBed.configureTestingModule({
      imports: [ScheduleEventPage],
      providers: [
        provideZonelessChangeDetection(),
        provideFakeFeedback(),
        { provide: AppNav, useValue: nav },
        { provide: Globals, useValue: globals },
        { provide: AgendaProvider, useValue: agendaProvider },
        { provide: ConfiguracionProvider, useValue: configuracion },
        { provide: TipoProvider, useValue: tipoProvider },
      ],
    });
    // The provider injected here is the same instance the page gets, so its recorded loaders and
    // toasts belong to the page under test.
    feedback = TestBed.inject(CustomProvider) as FakeCustomProvider;
  });

  // Creates the page with its event set before the first change detection, as ngOnInit starts the
  // loading that later reads it.
  async function open(event: CalendarEvent): Promise<ComponentFixture<ScheduleEventPage>> {
    const f = TestBed.createComponent(ScheduleEventPage);
    f.componentRef.setInput('event', event);
    // Loading takes two requests in a row, each followed by signal changes; several rounds let
    // both finish and the view catch up.
    for (let i = 0; i < 4; i++) await f.whenStable();
    return f;
  }
  const el = (f: ComponentFixture<ScheduleEventPage>) => f.nativeElement as HTMLElement;
  const button = (f: ComponentFixture<ScheduleEventPage>, text: string) =>
    [...el(f).querySelectorAll('ion-button')].find((b) => b.textContent!.trim() === text) as HTMLIonButtonElement;
  // Reads the protected draft signal, which shows the edited state even where the template does
  // not display it.
  const draft = (f: ComponentFixture<ScheduleEventPage>) => (f.componentInstance as any).agenda();

  it('an existing item opens filled in; saved untouched, its state is {tipoId} and its end start + 30 min, in UTC', async () => {
    const f = await open(existing);
    expect(configuracion.findOrCreate).toHaveBeenCalledWith(1001, 2001);
    expect(tipoProvider.findTiposByFilter).toHaveBeenCalledWith({ emprId: 0, tipaId: 22 });
    expect(el(f).querySelector('.title')!.textContent).toBe('Crear/Editar Agenda');
    // The text is in the local zone of the machine running the test, so the hour is left open.
    expect((el(f).querySelector('ion-input.date') as HTMLIonInputElement).value).toMatch(/^2026-12-30 \d\d:30$/);
    expect(el(f).querySelector('delete-row')).not.toBeNull();
    expect(button(f, 'Guardar').disabled).toBe(false);

    // A double tap saves once.
    void f.componentInstance.guardar();
    // The call above was not awaited and is still running here, so this second one meets a busy
    // page and must not send anything.
    await f.componentInstance.guardar();
    await f.whenStable();
    expect(agendaProvider.save).toHaveBeenCalledTimes(1);
    const body = agendaProvider.save.mock.calls[0][0];
    // toEqual on the whole body would overlook key order and undefined properties, so the exact
    // keys are checked separately.
    expect(Object.keys(body)).toEqual([
      'agenId', 'idProspecto', 'directorio', 'estado', 'agenObservacion', 'agenFechaAgendado', 'agenFechaAgendadoTermina',
    ]);
    // 10:30 at -05:00 is 15:30 UTC, and 30 minutes later is 16:00. The state is the bare {tipoId:
    // 5} because nobody picked another one.
    expect(body).toEqual({
      agenId: 4001, idProspecto: 1001, directorio: 2001, estado: { tipoId: 5 }, agenObservacion: 'Control',
      agenFechaAgendado: '2026-12-30T15:30:00.000Z', agenFechaAgendadoTermina: '2026-12-30T16:00:00.000Z',
    });
    expect(feedback.loaders.map((l) => l.text)).toEqual(['Guardando...']);
    expect(feedback.openLoaders()).toEqual([]);
    expect(globals.loadNotifications).toHaveBeenCalledTimes(1);
    expect(feedback.toasts).toEqual(['Se ha guardado la agenda']);
    // Its own dialog closes, not whichever is on top.
    expect(nav.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, f.nativeElement);
  });

  it('a new item: placeholder state, no "Eliminar", "Guardar" only with a state other than 0 and a description', async () => {
    // Month 11 is December, so this is 23:45 on New Year's Eve: the added half hour must carry
    // into the next day, month and year.
    const start = new Date(2026, 11, 31, 23, 45);
    const f = await open({ agenId: null, title: null, startTime: start, endTime: start, allDay: false, estado: null });
    const page = f.componentInstance as any;
    expect(el(f).querySelector('delete-row')).toBeNull();
    expect(button(f, 'Guardar').disabled).toBe(true);
    // State 0 together with a one-space description: the space counts as text, so it is the state
    // alone that keeps the button disabled.
    page.setEstado(STATES[2]);
    page.setObservacion(' ');
    await f.whenStable();
    expect(button(f, 'Guardar').disabled).toBe(true);
    // With the description unchanged, a state other than 0 is enough to enable saving.
    page.setEstado(STATES[1]);
    await f.whenStable();
    expect(button(f, 'Guardar').disabled).toBe(false);
    await page.guardar();
    const body = agendaProvider.save.mock.calls[0][0];
    expect(body.agenId).toBeNull();
    // After a pick the whole chosen entry is sent, unlike the bare id of an untouched item.
    expect(body.estado).toEqual(STATES[1]);
    expect(body.agenObservacion).toBe(' ');
    expect(new Date(body.agenFechaAgendadoTermina).getTime() - new Date(body.agenFechaAgendado).getTime()).toBe(30 * 60_000);
    // 23:45 plus 30 minutes is 00:15 on the first of January.
    expect(new Date(body.agenFechaAgendadoTermina).getDate()).toBe(1);
  });

  it('a failed save or delete toasts, closes the loader and stays open; a second "Guardar" sends again', async () => {
    const f = await open(existing);
    // Rejects once; the next call falls back to the successful answer from beforeEach.
    agendaProvider.save.mockRejectedValueOnce({ status: 500, message: 'error' });
    await f.componentInstance.guardar();
    expect(feedback.toasts).toEqual(['No se ha podido guardar la agenda']);
    expect(feedback.loaders).toHaveLength(1);
    expect(feedback.openLoaders()).toEqual([]);
    expect(nav.dismiss).not.toHaveBeenCalled();
    // Notifications are reloaded after a success, so a failed save must leave them alone.
    expect(globals.loadNotifications).not.toHaveBeenCalled();
    await f.componentInstance.guardar();
    expect(agendaProvider.save).toHaveBeenCalledTimes(2);
    // The failure left the draft as it was, so the retry sends an identical body.
    expect(agendaProvider.save.mock.calls[1][0]).toEqual(agendaProvider.save.mock.calls[0][0]);

    // The successful retry dismissed the dialog once. Clearing the calls lets the count below
    // cover the deletion alone; the resolved value stays in place.
    nav.dismiss.mockClear();
    agendaProvider.delete.mockRejectedValueOnce({ status: 0, message: 'x' });
    await f.componentInstance.eliminar();
    expect(feedback.toasts.at(-1)).toBe('No se ha podido eliminar el evento');
    expect(feedback.loaders.at(-1)!.text).toBe('Eliminando...');
    expect(nav.dismiss).not.toHaveBeenCalled();
    // A failed deletion must also release the busy state, or this second attempt would do nothing.
    await f.componentInstance.eliminar();
    expect(agendaProvider.delete).toHaveBeenLastCalledWith(4001);
    expect(feedback.toasts.at(-1)).toBe('Se ha eliminado el evento');
    expect(feedback.openLoaders()).toEqual([]);
    expect(nav.dismiss).toHaveBeenCalledTimes(1);
  });

  it('an unreadable date is a failed save, not a thrown error', async () => {
    const f = await open(existing);
    // Written straight into the draft, since the picker would refuse such a value. The save
    // button's condition does not look at the date, so guardar itself has to catch it.
    (f.componentInstance as any).agenda.set({ ...draft(f), agenFechaAgendado: 'mañana' });
    await f.componentInstance.guardar();
    expect(agendaProvider.save).not.toHaveBeenCalled();
    expect(feedback.toasts).toEqual(['No se ha podido guardar la agenda']);
    expect(feedback.openLoaders()).toEqual([]);
  });

  it('without the configuration it falls back to "DD/MM/YYYY"; without states it offers only the close controls', async () => {
    // Rejects for the rest of the test, so both openings below run without a preference.
    configuracion.findOrCreate.mockRejectedValue({ status: 500, message: 'x' });
    let f = await open(existing);
    expect((el(f).querySelector('ion-input.date') as HTMLIonInputElement).value).toMatch(/^30\/12\/2026 /);

    tipoProvider.findTiposByFilter.mockRejectedValue({ status: 500, message: 'x' });
    f = await open(existing);
    // The page returns before building a draft when the states cannot be loaded, yet it still
    // renders its buttons.
    expect(draft(f)).toBeNull();
    expect(button(f, 'Guardar').disabled).toBe(true);
    // The icon button and "Cerrar" both lead to goBack, hence two dismissals.
    (el(f).querySelector('ion-button.close') as HTMLElement).click();
    button(f, 'Cerrar').click();
    expect(nav.dismiss).toHaveBeenCalledTimes(2);
    expect(agendaProvider.save).not.toHaveBeenCalled();
    expect(globals.loadNotifications).not.toHaveBeenCalled();
  });

  it('Escape or the back button closes the open date picker alone; the typed text stays', async () => {
    // The picker's calendar watches its months scroll into view; jsdom has no such watcher.
    vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} });
    const f = await open(existing);
    // Text the user would lose if the dialog closed or loaded again along with the picker.
    (f.componentInstance as any).setObservacion('Control de azúcar');
    const closes = [
      () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      () => pressBackButton(),
    ];
    // The picker is opened anew in each round, which also shows that the first way of closing it
    // left it usable.
    for (const close of closes) {
      (el(f).querySelector('ion-input.date') as HTMLElement).click();
      await f.whenStable();
      expect(el(f).querySelector('ion-datetime')).not.toBeNull();
      close();
      await f.whenStable();
      expect(el(f).querySelector('ion-datetime')).toBeNull();
      expect(draft(f).agenObservacion).toBe('Control de azúcar');
    }
    // Neither key press may reach the dialog around the picker.
    expect(nav.dismiss).not.toHaveBeenCalled();
  });

  // The number 5 and the text '5' count as different, and two records without an id do not match
  // although both ids are undefined.
  it.each<[unknown, unknown, boolean]>([
    [{ tipoId: 5 }, { tipoId: 5, tipoDescripcion: 'x' }, true],
    [{ tipoId: 5 }, { tipoId: '5' }, false],
    [{ tipoId: 5 }, null, false],
    [undefined, { tipoId: 5 }, false],
    [{}, {}, false],
  ])('compareFn(%j, %j) is %s', (a, b, same) => {
    expect(compareFn(a, b)).toBe(same);
  });
});
