/*
 * Checks that the consultation calls each post their argument to the right path, and that a server
 * error comes back as a rejection. A table pairs each method with its path and expected body, and
 * expectPost runs the pair.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../../../testing/async';
import { API, expectPost, setUpHttp } from '../../../testing/http-testing';
import { ConsultasProvider } from './consultas-provider';

describe('ConsultasProvider', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  afterEach(() => http.verify());

  // Injects on use, because the table below is built before beforeEach has set up the testing
  // module. For the same reason each row holds a function and not a started call.
  const c = () => TestBed.inject(ConsultasProvider);

  it.each<[string, () => Promise<unknown>, string, unknown]>([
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
  ])('%s', (_name, call, path, body) => expectPost(http, call, path, body));

  it('a failure reaches the caller unchanged in kind', async () => {
    // The promise is kept, not awaited: it settles only after the test has answered the request
    // below.
    const pending = c().nuevaConsulta({});
    await flushMicrotasks();
    http
      .expectOne(API + '/consulta_medica/nueva_consulta')
      .flush('x', { status: 500, statusText: 'x' });
    // The status must survive, so that callers can still tell a 500 from other failures.
    await expect(pending).rejects.toMatchObject({ status: 500 });
  });
});
