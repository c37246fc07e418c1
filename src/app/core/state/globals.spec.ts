/*
 * Runs the session state's background loads against a fake HTTP backend and checks what ends up in
 * the signals, in local storage and among the toasts. The loaders return nothing to await, so most
 * tests start one, let microtasks run until the request is out, answer it, and let them run again
 * before asserting. The last two tests hold the provider's answer in a deferred promise instead,
 * which lets a sign-out fall between request and answer.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { deferred, flushMicrotasks } from '../../../testing/async';
import { API, setUpHttp } from '../../../testing/http-testing';
import { AppStorage } from '../device/storage';
import type { Agenda, Prospecto } from '../models';
import { AgendaProvider } from '../services/agenda-provider';
import { AuthProvider } from '../services/auth-provider';
import { ProspectoProvider } from '../services/prospecto-provider';
import { GENERIC_FAILURE } from '../feedback/custom-provider';
import { FORGET_ON_SIGN_OUT, Globals } from './globals';

describe('Globals loaders', () => {
  let http: HttpTestingController;
  let globals: Globals;
  let toasts: string[];
  let forgotten: string[];

  beforeEach(() => {
    http = setUpHttp([
      ...provideFakeFeedback(),
      { provide: FORGET_ON_SIGN_OUT, useValue: [() => forgotten.push('chat')] },
    ]);
    // The forget callback reads this variable when it runs, so it pushes to the list made here
    // although the provider was registered first.
    forgotten = [];
    globals = TestBed.inject(Globals);
    toasts = TestBed.inject(FakeCustomProvider).toasts;
  });
  // Fails a test that leaves a request unmatched, so each request a loader sends has to be
  // expected by its test.
  afterEach(() => http.verify());

  it('loadNotifications sends the id as text and the time as a number, and replaces the list', async () => {
    // Pins the clock so that the body's `fechaInicial` can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    globals.setUserLogged({ prosId: 123 });
    globals.loadNotifications();
    await flushMicrotasks();
    const req = http.expectOne(API + '/agenda/findNextByPros');
    expect(req.request.body).toEqual({ usuaId: '123', fechaInicial: 1700000000000 });
    req.flush([{ agenId: 1 }, { agenId: 2 }]);
    await flushMicrotasks();
    expect(globals.getNotitifications().length).toBe(2);
    vi.restoreAllMocks();
  });

  it.each([
    ['an empty body', null],
    ['an object', { items: [] }],
  ])('loadNotifications treats %s as an empty list', async (_n, body) => {
    globals.setUserLogged({ prosId: 1 });
    // The seeded item makes the result visible: the list starts out empty, so without it the test
    // would pass even if the answer were ignored.
    globals.setNotitifications([{ agenId: 9 }]);
    globals.loadNotifications();
    await flushMicrotasks();
    http.expectOne(API + '/agenda/findNextByPros').flush(body);
    await flushMicrotasks();
    expect(globals.getNotitifications()).toEqual([]);
  });

  it('a failed reload keeps the list and shows the generic toast', async () => {
    globals.setUserLogged({ prosId: 1 });
    globals.setNotitifications([{ agenId: 9 }]);
    globals.loadNotifications();
    await flushMicrotasks();
    http.expectOne(API + '/agenda/findNextByPros').flush('x', { status: 500, statusText: 'x' });
    // The rejection first reaches the loader's catch and then `showFailure`, so the toast is
    // listed later than a successful answer would be stored.
    await flushMicrotasks(10);
    expect(globals.getNotitifications()).toEqual([{ agenId: 9 }]);
    expect(toasts).toEqual([GENERIC_FAILURE + 'error del servidor (500)']);
  });

  // The missing user is thrown inside the loader's try block and so takes the same path to a toast
  // as a failed request. `updateUserLogged` differs: it returns silently.
  it('without a user no request leaves and the toast says so', async () => {
    globals.loadNotifications();
    await flushMicrotasks();
    // The toast comes where the request would have gone: no request can follow it.
    expect(toasts).toEqual([GENERIC_FAILURE + 'no hay usuario']);
    http.expectNone(API + '/agenda/findNextByPros');
  });

  it('updateUserLogged replaces and stores the user; a failure keeps both', async () => {
    globals.setUserLogged({ prosId: 7, prosNombres: 'old' });
    // The app's storage key "user" appears in localStorage under this prefixed name, so the test
    // seeds and reads it directly.
    localStorage.setItem('CapacitorStorage.user', '{"prosId":7,"prosNombres":"old"}');
    globals.updateUserLogged();
    await flushMicrotasks();
    http.expectOne(API + '/prospecto/buscar_id/korvina/7').flush({ prosId: 7, prosNombres: 'new' });
    await flushMicrotasks();
    expect(globals.getUserLogged()?.prosNombres).toBe('new');
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.user')!).prosNombres).toBe('new');

    // The second refresh starts from what the first one left, so "new" must survive the 401.
    globals.updateUserLogged();
    await flushMicrotasks();
    http.expectOne(API + '/prospecto/buscar_id/korvina/7').flush('x', { status: 401, statusText: 'x' });
    await flushMicrotasks(10);
    expect(globals.getUserLogged()?.prosNombres).toBe('new');
    expect(toasts).toEqual([GENERIC_FAILURE + 'error del servidor (401)']);
  });

  // Each row is an argument list, so the last one passes the array `[{ prosId: 7 }]`: it is
  // refused because the id belongs to its item, not to the answer itself. The check comes before
  // both writes, so a refused answer changes neither the signal nor the stored text.
  it.each([[{ prosNombres: 'x' }], [{ prosId: null }], [{ prosId: '' }], [[{ prosId: 7 }]]])(
    'updateUserLogged refuses %j: the user and "user" stay as they were',
    async (answer) => {
      globals.setUserLogged({ prosId: 7, prosNombres: 'old' });
      localStorage.setItem('CapacitorStorage.user', '{"prosId":7,"prosNombres":"old"}');
      globals.updateUserLogged();
      await flushMicrotasks();
      http.expectOne(API + '/prospecto/buscar_id/korvina/7').flush(answer);
      await flushMicrotasks(10);
      expect(globals.getUserLogged()).toEqual({ prosId: 7, prosNombres: 'old' });
      expect(localStorage.getItem('CapacitorStorage.user')).toBe('{"prosId":7,"prosNombres":"old"}');
      expect(toasts).toEqual([GENERIC_FAILURE + 'respuesta vacía']);
    },
  );

  it('clear() runs what each subsystem forgets on sign-out', () => {
    globals.clear();
    expect(forgotten).toEqual(['chat']);
  });

  // Silence is proved by what is absent: a second request to this address would fail `expectOne`,
  // and a toast from the first call would stand before the 500 one.
  it('updateUserLogged does nothing without a user', async () => {
    globals.updateUserLogged();
    // A later refresh that fails: its toast comes after anything the first call could show.
    globals.setUserLogged({ prosId: 7 });
    globals.updateUserLogged();
    await flushMicrotasks();
    http.expectOne(API + '/prospecto/buscar_id/korvina/7').flush('x', { status: 500, statusText: 'x' });
    await flushMicrotasks(10);
    expect(toasts).toEqual([GENERIC_FAILURE + 'error del servidor (500)']);
  });

  it('clear() drops what a load started before it brings back', async () => {
    const late = deferred<Agenda[]>();
    const sent = vi
      .spyOn(TestBed.inject(AgendaProvider), 'findNextByPros')
      .mockReturnValue(late.promise);
    globals.setUserLogged({ prosId: 1 });
    globals.loadNotifications();
    // No flush is needed here, because the loader runs synchronously up to its first await. By now
    // it holds the ticket of the session that `clear()` is about to end.
    expect(sent).toHaveBeenCalledTimes(1);
    globals.clear();
    late.resolve([{ agenId: 1 }]);
    // The load awaited this answer first, so it has had its turn once this await returns.
    await late.promise;
    expect(globals.getNotitifications()).toEqual([]);
    expect(globals.getUserLogged()).toBeNull();
  });

  it('a refresh answering after the sign-out writes neither the user nor "user" back', async () => {
    const late = deferred<Prospecto>();
    vi.spyOn(TestBed.inject(ProspectoProvider), 'buscarId').mockReturnValue(late.promise);
    // Watching `set` catches a late write even if something removed the key again afterwards.
    const set = vi.spyOn(TestBed.inject(AppStorage), 'set');
    globals.setUserLogged({ prosId: 7, prosNombres: 'old' });
    localStorage.setItem('CapacitorStorage.user', '{"prosId":7,"prosNombres":"old"}');
    localStorage.setItem('CapacitorStorage.token', 't');
    globals.updateUserLogged();
    // The sign-out is awaited in full while the refresh is still pending, so the answer below
    // meets a session that has already ended.
    await TestBed.inject(AuthProvider).logout();
    late.resolve({ prosId: 7, prosNombres: 'new' });
    await late.promise;
    expect(globals.getUserLogged()).toBeNull();
    expect(set).not.toHaveBeenCalled();
    // Filtering by prefix covers the token seeded above as well as the user.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))).toEqual([]);
    // An overtaken refresh ends quietly: its ticket is checked before the answer is examined, and
    // again before a failure is shown.
    expect(toasts).toEqual([]);
  });
});
