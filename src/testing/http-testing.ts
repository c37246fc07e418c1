/*
 * Sets up Angular's HTTP test backend and checks POST calls made by services. `setUpHttp` comes
 * first, since the controller it returns is what `expectPost` uses to catch the request, compare
 * it and answer it.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { expect } from 'vitest';
import { resetSettingsForTests } from '../app/core/environment';
import { authInterceptor } from '../app/core/http/auth-interceptor';
import { flushMicrotasks } from './async';

export const API = 'https://api.test/quorix-common-ws/api';
export const CORE = 'https://core.test/api';

/** A TestBed with the real interceptor, the testing backend and known settings. */
export function setUpHttp(extraProviders: unknown[] = []): HttpTestingController {
  // Settings are in place before anything is injected, so services created later find these
  // addresses.
  resetSettingsForTests({
    apiUrl: API,
    velkCoreUrl: CORE,
    pageUrl: 'https://pages.test',
    velkDefaultPage: 'https://pages.test/default.html',
    schema: 'korvina',
  });
  // Drops what an earlier test stored, so tests do not depend on their order.
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      ...(extraProviders as []),
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/**
 * A service call that posts `body` to the REST server's `path` and hands back the answer
 * as it came.
 */
export async function expectPost(
  http: HttpTestingController,
  call: () => Promise<unknown>,
  path: string,
  body: unknown,
): Promise<void> {
  const pending = call();
  // The interceptor works asynchronously; without this wait `expectOne` would look before the
  // request was issued.
  await flushMicrotasks();
  const req = http.expectOne(API + path);
  expect(req.request.method).toBe('POST');
  expect(req.request.body).toEqual(body);
  req.flush({ ok: true });
  // Awaited only after the flush, because the call cannot settle until it is answered.
  await expect(pending).resolves.toEqual({ ok: true });
}
