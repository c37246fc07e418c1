import { HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError, timeout } from 'rxjs';
import { AppStorage } from '../device/storage';
import { BEARER_FOR_CHECKED_HOST, isKnownOrigin } from './known-origins';
import { toRequestFailure } from './request-failure';

export const REQUEST_TIMEOUT_MS = 30000;

/**
 * Adds the stored bearer token (read when each request leaves, so a sign-in or a
 * sign-out counts at once), gives up after 30000 ms, and delivers every failure as a
 * `RequestFailure`. The token goes only to the app's own servers.
 */
export const authInterceptor: HttpInterceptorFn = (req: HttpRequest<unknown>, next: HttpHandlerFn) => {
  const storage = inject(AppStorage);
  return from(storage.get('token').catch(() => null)).pipe(
    switchMap((token) => {
      const mayCarry = req.context.get(BEARER_FOR_CHECKED_HOST) || isKnownOrigin(req.url);
      const outgoing =
        token !== null && mayCarry && !req.headers.has('Authorization')
          ? req.clone({ setHeaders: { Authorization: 'Bearer ' + token } })
          : req;
      return next(outgoing);
    }),
    timeout({ first: REQUEST_TIMEOUT_MS }),
    catchError((raised: unknown) => throwError(() => toRequestFailure(raised))),
  );
};
