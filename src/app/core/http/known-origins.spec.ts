/*
 * Checks which addresses may carry the bearer token. A table feeds `isKnownOrigin` with an address
 * and an app base, and a final test sends two real `HttpClient` calls through the interceptor to
 * see the decision applied to the header.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { flushMicrotasks } from '../../../testing/async';
import { API, CORE, setUpHttp } from '../../../testing/http-testing';
import { isKnownOrigin } from './known-origins';

describe('isKnownOrigin', () => {
  let http: HttpTestingController;
  beforeEach(() => {
    http = setUpHttp();
  });
  afterEach(() => http.verify());

  it.each([
    ['the REST server', API + '/prospecto/x', 'capacitor://localhost/', true],
    ['another path of the REST origin', 'https://api.test/other', 'https://localhost/', true],
    ['the core server', CORE + '/user?userName=1', 'capacitor://localhost/', true],
    ['an asset on the iOS web view', './assets/i18n/es.json', 'capacitor://localhost/', false],
    ['an asset on the Android web view', './assets/i18n/es.json', 'https://localhost/', false],
    [
      'the Android web view origin itself',
      'https://localhost/assets/x',
      'https://localhost/',
      false,
    ],
    [
      'an asset where the app shares the REST origin',
      'assets/i18n/es.json',
      'https://api.test/',
      true,
    ],
    ['a foreign host', 'https://elsewhere.test/page', 'https://localhost/', false],
    ['the REST host on another port', 'https://api.test:8443/x', 'https://localhost/', false],
    ['the REST host without TLS', 'http://api.test/x', 'https://localhost/', false],
    ['the REST host as user name', 'https://api.test@evil.test/x', 'https://localhost/', false],
    [
      'a host that starts like the REST host',
      'https://api.test.evil.test/x',
      'https://localhost/',
      false,
    ],
    ['a data address', 'data:text/plain,x', 'capacitor://localhost/', false],
    ['an address that does not parse', 'https://[', 'https://localhost/', false],
  ])('%s: %s from %s → %s', (_case, url, base, expected) => {
    // The explicit base replaces `document.baseURI`, which lets one test environment play both web
    // views.
    expect(isKnownOrigin(url, base)).toBe(expected);
  });

  it("a request for one of the app's own files carries no token", async () => {
    localStorage.setItem('CapacitorStorage.token', 'abc');
    // `HttpClient` is used directly so that the relative address reaches the interceptor as
    // written.
    const client = TestBed.inject(HttpClient);
    const asset = firstValueFrom(client.get('./assets/i18n/es.json'));
    // Both calls leave with the same stored token, so only their addresses can explain the
    // different headers.
    const rest = firstValueFrom(client.get(API + '/x'));
    await flushMicrotasks();
    const assetReq = http.expectOne('./assets/i18n/es.json');
    expect(assetReq.request.headers.has('Authorization')).toBe(false);
    assetReq.flush({});
    const restReq = http.expectOne(API + '/x');
    expect(restReq.request.headers.get('Authorization')).toBe('Bearer abc');
    restReq.flush({});
    await Promise.all([asset, rest]);
  });
});
