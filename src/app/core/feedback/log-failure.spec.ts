/*
 * Checks what reaches the console when a failure or a plain answer is logged. The console methods
 * are replaced by silent spies, whose recorded arguments are then compared with the expected ones.
 * Each test restores its own spies as its last step.
 */
import { RequestFailure } from '../http/request-failure';
import { logAnswer, logFailure } from './log-failure';

describe('logFailure', () => {
  it('logs the tag and the message, never the server answer the failure carries', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The third argument plays the server's answer body. Only the message is passed on, so
    // `secreto` must be absent from the recorded calls.
    const failure = new RequestFailure('error del servidor (500)', 500, { token: 'secreto' });
    logFailure('documents: getAll', failure);
    logFailure('root: splash', new Error('no splash'), 'warn');
    expect(error).toHaveBeenCalledExactlyOnceWith('documents: getAll', 'error del servidor (500)');
    expect(warn).toHaveBeenCalledExactlyOnceWith('root: splash', 'no splash');
    expect(JSON.stringify(error.mock.calls)).not.toContain('secreto');
    error.mockRestore();
    warn.mockRestore();
  });
});

describe('logAnswer', () => {
  it('writes a plain answer as it is and anything else only as its kind', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Falsy values are included because the choice goes by type, not by truthiness: 0 is logged as
    // 0.
    for (const answer of ['GRANTED', false, 0, null, undefined]) logAnswer('permiso', answer);
    logAnswer('permiso', { value: true, token: 'secreto' });
    logAnswer('permiso', ['secreto']);
    expect(warn.mock.calls).toEqual([
      ['permiso', 'GRANTED'],
      ['permiso', false],
      ['permiso', 0],
      ['permiso', null],
      ['permiso', undefined],
      ['permiso', '(object)'],
      ['permiso', '(list)'],
    ]);
    warn.mockRestore();
  });
});
