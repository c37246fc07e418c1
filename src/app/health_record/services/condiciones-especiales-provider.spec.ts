/*
 * Checks that getAll turns its filter into a query string on a GET request.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../../../testing/async';
import { API, setUpHttp } from '../../../testing/http-testing';
import { CondicionesEspecialesProvider } from './condiciones-especiales-provider';

describe('CondicionesEspecialesProvider', () => {
  it('the conditions: GET with the query', async () => {
    const http = setUpHttp();
    const pending = TestBed.inject(CondicionesEspecialesProvider).getAll({ estado: true });
    // Lets a request that is sent after an await reach the mock backend before expectOne looks for
    // it.
    await flushMicrotasks();
    const sent = http.expectOne(API + '/condiciones_especiales?estado=true');
    expect(sent.request.method).toBe('GET');
    sent.flush([]);
    await pending;
    http.verify();
  });
});
