/*
 * Checks that asking for the active vital signs sends one GET with `estado` in the query.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../../../testing/async';
import { API, setUpHttp } from '../../../testing/http-testing';
import { VitalSignsProvider } from './vital-signs-provider';

describe('VitalSignsProvider', () => {
  it('the catalogue: GET with the query', async () => {
    const http = setUpHttp();
    const pending = TestBed.inject(VitalSignsProvider).getAll({ estado: true });
    // Lets pending promise steps run first, so the request is there for `expectOne` to find.
    await flushMicrotasks();
    const sent = http.expectOne(API + '/signos_vitales?estado=true');
    expect(sent.request.method).toBe('GET');
    sent.flush([]);
    await pending;
    http.verify();
  });
});
