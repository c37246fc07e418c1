import { RequestFailure } from '../http/request-failure';
import { logFailure } from './log-failure';

describe('logFailure', () => {
  it('logs the tag and the message, never the server answer the failure carries', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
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
