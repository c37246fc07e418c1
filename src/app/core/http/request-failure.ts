import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

/** What a failed request delivers: `status` 0 without answer, absent for a time-out. */
export interface RequestFailure {
  status?: number;
  error?: unknown;
  message: string;
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as RequestFailure).message === 'string' &&
    !(value instanceof Error) &&
    !(value instanceof HttpErrorResponse)
  );
}

/** Turns whatever the HTTP stack raised into a failure a patient can be told about. */
export function toRequestFailure(raised: unknown): RequestFailure {
  if (isRequestFailure(raised)) return raised;
  if (raised instanceof TimeoutError) {
    return { message: 'el servidor tardó demasiado en responder' };
  }
  if (raised instanceof HttpErrorResponse) {
    const status = raised.status;
    let message: string;
    if (status === 0) message = 'sin conexión con el servidor';
    else if (status >= 200 && status < 300) message = 'respuesta no válida del servidor';
    else message = `error del servidor (${status})`;
    return { status, error: parseBody(raised.error), message };
  }
  return { message: 'error inesperado' };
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
  if (isRequestFailure(raised)) return raised.message;
  if (raised instanceof Error) return raised.message;
  return toRequestFailure(raised).message;
}
