/*
 * Checks the exact request behind the specialty list and that its answer is passed on unchanged.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../../../testing/async';
import { API, setUpHttp } from '../../../testing/http-testing';
import { EspecialidadProvider } from './especialidad-provider';

describe('EspecialidadProvider', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  afterEach(() => http.verify());

  it('the specialty list asks with exactly the three query parameters and no body', async () => {
    const pending = TestBed.inject(EspecialidadProvider).filterParams({
      sort: 'ASC',
      orderBy: 'teesNombre',
      state: true,
    });
    await flushMicrotasks();
    // Matches on the address without its query, so a wrong parameter fails in the clearer
    // comparison below.
    const req = http.expectOne((r) => r.url === API + '/especialidades');
    expect(req.request.method).toBe('GET');
    // Compares the whole text, so an extra parameter, another order or state sent as anything but
    // true fails.
    expect(req.request.urlWithParams).toBe(
      API + '/especialidades?sort=ASC&orderBy=teesNombre&state=true',
    );
    expect(req.request.body).toBeNull();
    req.flush({ items: [{ teesId: 1 }] });
    await expect(pending).resolves.toEqual({ items: [{ teesId: 1 }] });
  });
});
