/*
 * Pins down how raised values become a `RequestFailure`: which status survives, which text the
 * user gets and what is kept of the body. The last test covers `failureMessage`, which accepts
 * more shapes than `toRequestFailure` does.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { RequestFailure, failureMessage, toRequestFailure } from './request-failure';

describe('toRequestFailure', () => {
  it('keeps a 200 answer that is not JSON as a failure with status 200 and its text', () => {
    // What HttpClient raises when a success body does not parse.
    const raised = new HttpErrorResponse({
      status: 200,
      error: { error: new SyntaxError('bad'), text: 'ok' },
      url: 'https://api.test/x',
    });
    const failure = toRequestFailure(raised);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.status).toBe(200);
    expect((failure.error as { text: string }).text).toBe('ok');
    expect(failure.message).toBe('respuesta no válida del servidor');
  });

  // A time-out has no status at all, while 0 means no answer came; callers can tell them apart.
  // The body 'down' is not JSON and would stay plain text.
  it.each([
    [new TimeoutError(), undefined, 'el servidor tardó demasiado en responder'],
    [new HttpErrorResponse({ status: 0 }), 0, 'sin conexión con el servidor'],
    [new HttpErrorResponse({ status: 503, error: 'down' }), 503, 'error del servidor (503)'],
  ])('%s', (raised, status, message) => {
    const failure = toRequestFailure(raised);
    expect(failure.status).toBe(status);
    expect(failure.message).toBe(message);
  });

  it('an already mapped failure passes unchanged; anything else becomes one', () => {
    const mapped = new RequestFailure('m', 400, 'x');
    // `toBe` asks for the same object, so mapping a failure twice cannot lose its status or body.
    expect(toRequestFailure(mapped)).toBe(mapped);
    // A look-alike is not a failure of ours: it reads as unexpected.
    const lookalike = toRequestFailure({ status: 400, error: 'x', message: 'm' });
    expect(lookalike).toBeInstanceOf(RequestFailure);
    expect(lookalike.message).toBe('error inesperado');
  });

  it('failureMessage reads failures, errors and anything else', () => {
    // A plain object with a text `message` is enough here, though `toRequestFailure` turns the
    // same shape into the unexpected error.
    expect(failureMessage({ message: 'm' })).toBe('m');
    expect(failureMessage(new Error('e'))).toBe('e');
    expect(failureMessage('???')).toBe('error inesperado');
  });
});
