/*
 * Pins the exact HTTP requests behind the payment page and the cancellation: URL, method, headers
 * and body. Each test starts the call, lets pending microtasks run so that the request reaches the
 * fake backend, inspects it, answers it and then checks the resolved value.
 */
import { TestBed } from '@angular/core/testing';
import type { HttpTestingController } from '@angular/common/http/testing';
import { flushMicrotasks } from '../../../testing/async';
import { CORE, setUpHttp } from '../../../testing/http-testing';
import { Globals } from '../../core/state/globals';
import { SubscriptionService } from './subscription-service';

describe('SubscriptionService', () => {
  let http: HttpTestingController;
  beforeEach(() => {
    http = setUpHttp();
    // The number holds a plus sign and a space on purpose: both must be encoded, giving
    // %2B57%20300 in the query.
    TestBed.inject(Globals).setUserLogged({ prosId: 1, prosCelular: '+57 300' });
  });
  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  it('the payment page is asked with the app and the country, unchanged', async () => {
    const pending = TestBed.inject(SubscriptionService).payment('Mexico');
    await flushMicrotasks();
    const req = http.expectOne(CORE + '/payment?');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Country')).toBe('Mexico');
    expect(req.request.headers.has('AppId')).toBe(true);
    req.flush('https://pagos.test/pago');
    await expect(pending).resolves.toBe('https://pagos.test/pago');
  });

  it('the cancellation sends the mobile number encoded, without headers or body', async () => {
    const pending = TestBed.inject(SubscriptionService).cancel();
    await flushMicrotasks();
    const req = http.expectOne(CORE + '/CancelSubscription?phone=%2B57%20300');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBeNull();
    expect(req.request.headers.has('AppId')).toBe(false);
    req.flush(true);
    await expect(pending).resolves.toBe(true);
  });
});
