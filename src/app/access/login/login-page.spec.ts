import { LOGIN_BAD_CREDENTIALS, LOGIN_DEPENDENT, LOGIN_UNKNOWN, loginFailureText, readLoginResponse } from './login-page';

describe('sign-in answers', () => {
  it.each([
    [{ status: 400, error: 'datos_no_validos', message: 'x' }, LOGIN_BAD_CREDENTIALS],
    [{ status: 400, error: { error: 'error_dependiente' }, message: 'x' }, LOGIN_DEPENDENT],
    [{ status: 400, error: { error: 'otro' }, message: 'x' }, LOGIN_UNKNOWN],
    [{ message: 'time-out' }, LOGIN_UNKNOWN],
    [{ status: 0, message: 'x' }, LOGIN_UNKNOWN],
    [new Error('boom'), LOGIN_UNKNOWN],
  ])('failure %j -> %s', (failure, text) => {
    expect(loginFailureText(failure)).toBe(text);
  });

  it.each([
    [{ token: 't', user: '{"prosId":1,"x":2}' }, { token: 't', user: { prosId: 1, x: 2 } }],
    [{ token: '', user: '{"prosId":1}' }, null],
    [{ user: '{"prosId":1}' }, null],
    [{ token: 't', user: '{bad' }, null],
    [{ token: 't', user: { prosId: 1 } }, null],
    [{ token: 't', user: '[]' }, null],
    [null, null],
  ])('answer %j', (answer, expected) => {
    expect(readLoginResponse(answer as never)).toEqual(expected);
  });
});
