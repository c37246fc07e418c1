import {
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, TimeoutError, catchError, from, switchMap, throwError } from 'rxjs';
import { AppStorage } from '../device/storage';
import { BEARER_FOR_CHECKED_HOST, isKnownOrigin } from './known-origins';
import { toRequestFailure } from './request-failure';

export const REQUEST_TIMEOUT_MS = 30000;

/**
 * Fails the request when its answer has not arrived in time. The clock stops at the
 * answer itself: the "sent" and progress events that come first do not count.
 */
export function answerWithin<T>(ms: number) {
  return (source: Observable<HttpEvent<T>>): Observable<HttpEvent<T>> =>
    new Observable<HttpEvent<T>>((subscriber) => {
      const timer = setTimeout(() => subscriber.error(new TimeoutError()), ms);
      const inner = source.subscribe({
        next: (event) => {
          if (event instanceof HttpResponse) clearTimeout(timer);
          subscriber.next(event);
        },
        error: (err: unknown) => {
          clearTimeout(timer);
          subscriber.error(err);
        },
        complete: () => {
          clearTimeout(timer);
          subscriber.complete();
        },
      });
      return () => {
        clearTimeout(timer);
        inner.unsubscribe();
      };
    });
}

/**
 * Adds the stored bearer token (read when each request leaves, so a sign-in or a
 * sign-out counts at once), gives up after 30000 ms, and delivers every failure as a
 * `RequestFailure`. The token goes only to the REST and core servers and to hosts a
 * service has checked (`BEARER_FOR_CHECKED_HOST`), never to the app's own files.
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
    answerWithin(REQUEST_TIMEOUT_MS),
    catchError((raised: unknown) => throwError(() => toRequestFailure(raised))),
  );
};
