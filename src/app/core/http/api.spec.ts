/*
 * Runs requests through `Api` and the interceptor against Angular's HTTP test backend. The usual
 * path is to start a call, let the token read settle, take the captured request, answer it, and
 * then await the call's promise. The cases cover the Authorization header, the encoding of queries
 * and bodies, and the `RequestFailure` that comes out of error statuses, lost connections and
 * time-outs.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { flushMicrotasks } from '../../../testing/async';
import { API, CORE, setUpHttp } from '../../../testing/http-testing';
import { Api } from './api';
import { REQUEST_TIMEOUT_MS } from './auth-interceptor';
import { RequestFailure } from './request-failure';

describe('Api and the request interceptor', () => {
  let http: HttpTestingController;
  let api: Api;

  beforeEach(() => {
    http = setUpHttp();
    api = TestBed.inject(Api);
  });
  afterEach(() => {
    // Fails the test when a request was sent that no `expectOne` claimed.
    http.verify();
    // Done here rather than in the time-out test, so that real timers return even when that test
    // fails midway.
    vi.useRealTimers();
  });

  // Turns a rejection into a value to inspect. The cast is unchecked, so the assertions on
  // `status`, `error` and `message` do the verifying.
  async function failure(pending: Promise<unknown>): Promise<RequestFailure> {
    try {
      await pending;
    } catch (err) {
      return err as RequestFailure;
    }
    // Stands after the try block: thrown inside it, this error would be caught and returned as if
    // it were the failure.
    throw new Error('expected a failure');
  }

  // A null token means nothing is stored and no header is added; `abc` becomes `Bearer abc`.
  it.each([
    [null, null],
    ['abc', 'Bearer abc'],
    ['', 'Bearer '],
  ])('stored token %j gives Authorization %j, read when the request leaves', async (token, header) => {
    if (token !== null) localStorage.setItem('CapacitorStorage.token', token);
    const pending = api.get('/x');
    // The interceptor reads the token through a promise before it calls `next`, so the backend has
    // no request to find until that promise settles.
    await flushMicrotasks();
    const req = http.expectOne(API + '/x');
    expect(req.request.headers.get('Authorization')).toBe(header);
    req.flush({ ok: true });
    await expect(pending).resolves.toEqual({ ok: true });
  });

  it('keeps an Authorization the caller set', async () => {
    localStorage.setItem('CapacitorStorage.token', 'abc');
    // The interceptor adds its header only where none is present, so `Basic zz` wins over the
    // stored `abc`.
    const pending = api.getWithHeaders(CORE + '/user', { Authorization: 'Basic zz' });
    await flushMicrotasks();
    const req = http.expectOne(CORE + '/user');
    expect(req.request.headers.get('Authorization')).toBe('Basic zz');
    req.flush(null);
    await pending;
  });

  it('never sends the token to a foreign origin', async () => {
    localStorage.setItem('CapacitorStorage.token', 'abc');
    const pending = api.getWithHeaders('https://elsewhere.test/page');
    await flushMicrotasks();
    const req = http.expectOne('https://elsewhere.test/page');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush('x');
    await pending;
  });

  it('sends paths, queries and bodies as given', async () => {
    const filter = api.filter('especialidades', { sort: 'ASC', orderBy: 'teesNombre', state: true });
    const number = api.post('/agenda/eliminarAgenda', 7);
    const plus = api.get('/buscar', { celular: '+57 300=1' });
    await flushMicrotasks();
    // Matched by `url`, which excludes parameters; a plain string would be compared with the
    // address including its query.
    const f = http.expectOne((r) => r.url === API + '/especialidades');
    expect(f.request.method).toBe('GET');
    expect(f.request.urlWithParams).toBe(API + '/especialidades?sort=ASC&orderBy=teesNombre&state=true');
    expect(f.request.body).toBeNull();
    f.flush({ items: [] });
    const n = http.expectOne(API + '/agenda/eliminarAgenda');
    // A bare number is a valid JSON body: 7 travels as the text `7`, with the JSON content type.
    expect(n.request.serializeBody()).toBe('7');
    expect(n.request.detectContentTypeHeader()).toBe('application/json');
    n.flush(null);
    const p = http.expectOne((r) => r.url === API + '/buscar');
    // `+57 300=1` must arrive encoded as `%2B57%20300%3D1`, since a bare `+` in a query is
    // commonly read as a space.
    expect(p.request.urlWithParams).toBe(API + '/buscar?celular=%2B57%20300%3D1');
    p.flush([]);
    await Promise.all([filter, number, plus]);
  });

  it('getWithHeaders without headers is a plain GET', async () => {
    const pending = api.getWithHeaders(CORE + '/tabs?id=4');
    await flushMicrotasks();
    const req = http.expectOne(CORE + '/tabs?id=4');
    expect(req.request.headers.keys()).toEqual([]);
    req.flush('https://pages.test/register');
    await expect(pending).resolves.toBe('https://pages.test/register');
  });

  it('an empty body is an empty answer', async () => {
    const pending = api.post('/prospecto/buscarPorEmail', {});
    await flushMicrotasks();
    http.expectOne(API + '/prospecto/buscarPorEmail').flush(null);
    await expect(pending).resolves.toBeNull();
  });

  // A text body is parsed as JSON when possible. `"datos_no_validos"` with its quotes loses them,
  // the same word without quotes does not parse and stays as it is, and an object passes through
  // untouched.
  it.each([
    [400, 'datos_no_validos', 'datos_no_validos'],
    [400, '"datos_no_validos"', 'datos_no_validos'],
    [500, { error: 'error_dependiente' }, { error: 'error_dependiente' }],
  ])('an error status %s carries its body', async (status, body, expected) => {
    const pending = api.post('/auth/loginProspecto', {});
    await flushMicrotasks();
    http.expectOne(API + '/auth/loginProspecto').flush(body, { status, statusText: 'x' });
    const f = await failure(pending);
    expect(f.status).toBe(status);
    expect(f.error).toEqual(expected);
    expect(f.message).toBe(`error del servidor (${status})`);
  });

  it('no answer at all is status 0', async () => {
    const pending = api.get('/x');
    await flushMicrotasks();
    // Status 0 is how Angular reports a request that got no response, and it selects the
    // connection message instead of a server one.
    http.expectOne(API + '/x').error(new ProgressEvent('error'), { status: 0 });
    const f = await failure(pending);
    expect(f.status).toBe(0);
    expect(f.message).toBe('sin conexión con el servidor');
  });

  it('gives up after 30000 ms without a status; the late answer is dropped', async () => {
    // Must come before the request, because the time-out's `setTimeout` is created on subscription
    // and would otherwise be a real one.
    vi.useFakeTimers();
    const pending = api.get('/slow');
    // Handles the rejection before the clock moves; awaited only afterwards, it could be reported
    // as unhandled.
    const caught = failure(pending);
    // Advancing by 0 lets pending promises settle, so the request leaves without using up any of
    // the time limit.
    await vi.advanceTimersByTimeAsync(0);
    const req = http.expectOne(API + '/slow');
    // At 29999 ms the request is still open; the one millisecond that follows reaches 30000 and
    // fails it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const f = await caught;
    // An undefined status tells a time-out from a lost connection, which has status 0.
    expect(f.status).toBeUndefined();
    expect(f.error).toBeUndefined();
    expect(f.message).toBe('el servidor tardó demasiado en responder');
    // Failing the outer stream runs its teardown, which unsubscribes from the request and so
    // cancels it.
    expect(req.cancelled).toBe(true);
  });
});
