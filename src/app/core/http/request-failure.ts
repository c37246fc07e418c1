import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { isRecord } from '../data/records';

/**
 * What a failed request delivers: `status` 0 without answer, absent for a time-out or a
 * request refused before it left. The one shape of failure callers ever see.
 */
export class RequestFailure {
  constructor(
    readonly message: string,
    readonly status?: number,
    readonly error?: unknown,
  ) {}
}

/** What a step that needs the signed-in person fails with when nobody is signed in. */
export function noUserFailure(): RequestFailure {
  return new RequestFailure('no hay usuario');
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure;
}

/** Turns whatever the HTTP stack raised into a failure a patient can be told about. */
export function toRequestFailure(raised: unknown): RequestFailure {
  if (raised instanceof RequestFailure) return raised;
  if (raised instanceof TimeoutError) {
    return new RequestFailure('el servidor tardó demasiado en responder');
  }
  if (raised instanceof HttpErrorResponse) {
    const status = raised.status;
    let message: string;
    if (status === 0) message = 'sin conexión con el servidor';
    else if (status >= 200 && status < 300) message = 'respuesta no válida del servidor';
    else message = `error del servidor (${status})`;
    return new RequestFailure(message, status, parseBody(raised.error));
  }
  return new RequestFailure('error inesperado');
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** Human text of any failure, for the generic toasts. */
export function failureMessage(raised: unknown): string {
  if (raised instanceof RequestFailure) return raised.message;
  if (raised instanceof Error) return raised.message;
  if (isRecord(raised) && typeof raised['message'] === 'string') return raised['message'];
  return toRequestFailure(raised).message;
}
