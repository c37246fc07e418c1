/*
 * Checks the HTTP requests that the REST services send, using Angular's testing backend in place
 * of a server. One table drives a shared test for the plain POST calls; the specialty list, the
 * upload and the failure have tests of their own because their method, body or outcome differs. A
 * test starts the call, lets pending promise steps run, answers the request and only then awaits
 * the promise, which would stay open without that answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, flushMicrotasks, setUpHttp } from '../../../testing/http-testing';
import { ArchivosProvider } from './archivos-provider';
import { ConsultasProvider } from './consultas-provider';
import { EspecialidadProvider } from './especialidad-provider';
import { TokenProvider } from './token-provider';
import { TwilioProvider } from './twilio-provider';

/**
 * Test name, the call to run, the path expected after API, and the expected body.
 */
type Call = [string, () => Promise<unknown>, string, unknown];

describe('teleconsultation REST services', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  // Fails the test if a request went out that no expectation matched, so an extra request cannot
  // pass unnoticed.
  afterEach(() => http.verify());

  // A function, because the table below is built while describe runs, before beforeEach has set up
  // the test module.
  const c = () => TestBed.inject(ConsultasProvider);
  const calls: Call[] = [
    [
      'nuevaConsulta',
      () => c().nuevaConsulta({ prosId: 1, teesId: 3 }),
      '/consulta_medica/nueva_consulta',
      { prosId: 1, teesId: 3 },
    ],
    ['persist', () => c().persist({ comeId: 9 }), '/consulta_medica/persist', { comeId: 9 }],
    [
      'obtenerPorUsuario',
      () => c().obtenerPorUsuario({ orderBy: 'fecha_consulta', sort: 'ASC' }),
      '/consulta_medica/obtener_por_usuario',
      { orderBy: 'fecha_consulta', sort: 'ASC' },
    ],
    ['find', () => c().find({ a: 1 }), '/consulta_medica/find', { a: 1 }],
    [
      'validateLast',
      () => c().validateLast({ prosId: 4 }),
      '/consulta_medica/validateLast',
      { prosId: 4 },
    ],
    [
      'buscarPorProspecto',
      () => c().buscarPorProspecto({ b: 1 }),
      '/consulta_medica/find_by_prospecto',
      { b: 1 },
    ],
    ['countByFilter', () => c().countByFilter({}), '/consulta_medica/count_by_filter', {}],
    [
      'countByFilterAgente',
      () => c().countByFilterAgente({}),
      '/consulta_medica/count_by_filter_agente',
      {},
    ],
    [
      'roomTokenGenerator',
      () => TestBed.inject(TwilioProvider).roomTokenGenerator('ana_user'),
      '/Twilio/roomTokenGenerator',
      { nombre: 'ana_user' },
    ],
    [
      'tokenForRoomGenerator',
      () =>
        TestBed.inject(TwilioProvider).tokenForRoomGenerator({
          nombre: 'julián_agent',
          room: 'sala',
        }),
      '/Twilio/tokenForRoomGenerator',
      { nombre: 'julián_agent', room: 'sala' },
    ],
    [
      'generateToken posts an empty object',
      () => TestBed.inject(TokenProvider).generateToken(),
      '/token/generateToken',
      {},
    ],
    [
      'deleteToken',
      () => TestBed.inject(TokenProvider).deleteToken('t'),
      '/token/deleteToken',
      { token: 't' },
    ],
  ];

  it.each(calls)('%s', async (_name, call, path, body) => {
    const pending = call();
    await flushMicrotasks();
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(body);
    // The same made-up answer serves every row: it only shows that the body comes through as it
    // was given.
    req.flush({ ok: true });
    await expect(pending).resolves.toEqual({ ok: true });
  });

  it('the specialty list asks with exactly the three query parameters and no body', async () => {
    const pending = TestBed.inject(EspecialidadProvider).filterParams({
      sort: 'ASC',
      orderBy: 'teesNombre',
      state: true,
    });
    await flushMicrotasks();
    // Matched by a function on url, which leaves the parameters out; a plain string would be
    // compared with the address including them.
    const req = http.expectOne((r) => r.url === API + '/especialidades');
    expect(req.request.method).toBe('GET');
    // The text comparison also fixes the order of the parameters, which follows the order of the
    // query's keys.
    expect(req.request.urlWithParams).toBe(
      API + '/especialidades?sort=ASC&orderBy=teesNombre&state=true',
    );
    expect(req.request.body).toBeNull();
    req.flush({ items: [{ teesId: 1 }] });
    await expect(pending).resolves.toEqual({ items: [{ teesId: 1 }] });
  });

  it('the in-call upload posts the form itself, leaving the content type to the client', async () => {
    const form = new FormData();
    form.append('file', new Blob(['%PDF'], { type: 'application/pdf' }), 'a.pdf');
    const pending = TestBed.inject(ArchivosProvider).fileUpload(form);
    await flushMicrotasks();
    const req = http.expectOne(API + '/multimedia/upload');
    // Identity, not equality: the very same form object has to arrive.
    expect(req.request.body).toBe(form);
    // The browser has to write this header itself, because it carries the boundary that separates
    // the parts of the form.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush({ timestamp: 5, nombre: 'a.pdf', tipo: 'pdf', url: 'https://f.test/a.pdf' });
    await expect(pending).resolves.toMatchObject({ nombre: 'a.pdf' });
  });

  it('a failure reaches the caller unchanged in kind', async () => {
    const pending = c().nuevaConsulta({});
    await flushMicrotasks();
    http
      .expectOne(API + '/consulta_medica/nueva_consulta')
      .flush('x', { status: 500, statusText: 'x' });
    await expect(pending).rejects.toMatchObject({ status: 500 });
  });
});
