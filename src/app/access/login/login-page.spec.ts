/*
 * Tests sign-in at two levels: the pure functions that interpret the server's answer, then the
 * whole screen with its services mocked. The screen tests start from a filled, valid form, arrange
 * how login or navigation behaves, and call the page's sign-in method. They then compare the
 * toasts, the loaders still open, the number of requests and the new root. Feedback and local
 * storage carry state, so storage is cleared and the mocks are reset before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { resetSettingsForTests } from '../../core/environment';
import { registerAccessIcons } from '../icons';
import { AppNav } from '../../core/navigation/app-nav';
import { AuthProvider } from '../../core/services/auth-provider';
import { PaisesProvider } from '../../core/services/paises-provider';
import { Globals } from '../../core/state/globals';
import { AccessScreens } from '../screens';
import {
  LOGIN_BAD_CREDENTIALS,
  LOGIN_DEPENDENT,
  LOGIN_FAILED,
  LOGIN_UNKNOWN,
  LoginPage,
  loginFailureText,
  readLoginResponse,
} from './login-page';
import { RequestFailure } from '../../core/http/request-failure';

describe('sign-in answers', () => {
  // The body picks the text, not the status: three of these share status 400 and give three texts.
  // A failure without a body, or an error that is no request failure, gives the unknown one.
  it.each([
    [new RequestFailure('x', 400, 'datos_no_validos'), LOGIN_BAD_CREDENTIALS],
    [new RequestFailure('x', 400, { error: 'error_dependiente' }), LOGIN_DEPENDENT],
    [new RequestFailure('x', 400, { error: 'otro' }), LOGIN_UNKNOWN],
    [new RequestFailure('time-out'), LOGIN_UNKNOWN],
    [new RequestFailure('x', 0), LOGIN_UNKNOWN],
    [new Error('boom'), LOGIN_UNKNOWN],
  ])('failure %j -> %s', (failure, text) => {
    expect(loginFailureText(failure)).toBe(text);
  });

  // The user has to be JSON text holding an object. Broken JSON, an array, or a user sent as a
  // ready object makes the whole answer null, as does an empty or absent token.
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

describe('LoginPage sign-in', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let feedback: FakeCustomProvider;
  const auth = { login: vi.fn() };
  const nav = { setRoot: vi.fn(), push: vi.fn(), modal: vi.fn() };
  const globals = {
    setSelectedPais: vi.fn(),
    setUserLogged: vi.fn(),
    updateUserLogged: vi.fn(),
    loadNotifications: vi.fn(),
  };
  const answer = { token: 't1', user: '{"prosId":7}' };
  // Passes the form's validators: the password has 7 characters against a minimum of 6, and the
  // policy is accepted.
  const filled = {
    prosCorreo: 'ana@example.com',
    prosPassword: 'demo123',
    privacyPolicy: true,
    schema: 'tervana',
  };

  beforeAll(() => registerAccessIcons());

  beforeEach(async () => {
    vi.resetAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Must come before the component is created, since its form takes the schema from the settings
    // at construction.
    resetSettingsForTests({ schema: 'tervana' });
    localStorage.clear();
    nav.setRoot.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideZonelessChangeDetection(),
        ...provideFakeFeedback(),
        { provide: AuthProvider, useValue: auth },
        { provide: PaisesProvider, useValue: {} },
        { provide: Globals, useValue: globals },
        { provide: AppNav, useValue: nav },
      ],
    });
    feedback = TestBed.inject(FakeCustomProvider);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
    page.loginForm.setValue(filled);
  });

  afterEach(() => vi.restoreAllMocks());

  it('a second tap or Enter while signing in sends nothing more', async () => {
    let answerNow!: (value: unknown) => void;
    // The Promise callback runs at once, so answerNow is set before the page ever calls login.
    auth.login.mockReturnValue(new Promise((resolve) => (answerNow = resolve)));
    // Three attempts start before login is answered, two direct and one through handleLogin. The
    // first takes the guard; the others end without a request, a loader or a navigation of their
    // own.
    const taps = [page.signin(), page.signin()];
    page.handleLogin();
    await Promise.resolve();
    answerNow(answer);
    await Promise.all(taps);
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(AccessScreens.MenuPage);
    expect(feedback.loaders.map((l) => l.text)).toEqual(['Iniciando sesión...']);
    expect(feedback.openLoaders()).toEqual([]);
  });

  it('a loader that cannot be shown does not stop the sign-in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    auth.login.mockResolvedValue(answer);
    // Makes the next loader fail. The sign-in is expected to run its full course regardless, down
    // to the stored token and the menu.
    feedback.failNext('loader');
    await page.signin();
    expect(feedback.toasts).toEqual([]);
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(AccessScreens.MenuPage);
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('t1');
  });

  it.each([
    ['a refusal', new RequestFailure('x', 400, 'datos_no_validos'), LOGIN_BAD_CREDENTIALS],
    ['a time-out', new RequestFailure('el servidor tardó demasiado en responder'), LOGIN_UNKNOWN],
  ])('the toast of %s belongs to the screen: the menu set as root after a later sign-in closes it', async (_c, failure, toast) => {
    // What AppNav does on a new root.
    nav.setRoot.mockImplementation(async () => {
      // The first call hands over the toasts as a closing function, and the second call runs it.
      await feedback.takeScreenToasts()();
      return true;
    });
    auth.login.mockRejectedValueOnce(failure);
    await page.signin();
    expect(feedback.toasts).toEqual([toast]);
    page.loginForm.setValue(filled);
    auth.login.mockResolvedValue(answer);
    await page.signin();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(AccessScreens.MenuPage);
    expect(feedback.closedToasts).toEqual([toast]);
  });

  // The three cases break at different points: login rejects, login answers with nothing usable,
  // and the navigation rejects after the sign-in has been stored. The last is caught by signin
  // itself, not by the inner step.
  it.each([
    ['a refusal', () => auth.login.mockRejectedValue(new RequestFailure('x', 400, 'datos_no_validos')), LOGIN_BAD_CREDENTIALS],
    ['an empty answer', () => auth.login.mockResolvedValue(null), LOGIN_FAILED],
    ['a failing navigation', () => {
      auth.login.mockResolvedValue(answer);
      nav.setRoot.mockRejectedValueOnce(new Error('no'));
    }, LOGIN_UNKNOWN],
  ])('after %s the loader is closed and the next tap is taken', async (_c, arrange, toast) => {
    arrange();
    await page.signin();
    expect(feedback.toasts).toEqual([toast]);
    expect(feedback.openLoaders()).toEqual([]);
    // The form is filled again because a rejected login empties the password, and the failed
    // navigation comes after the whole form was reset. With an invalid form the second signin
    // would return without a request.
    page.loginForm.setValue(filled);
    auth.login.mockResolvedValue(answer);
    nav.setRoot.mockResolvedValue(undefined);
    await page.signin();
    // A second request proves that the busy guard was released after the failure.
    expect(auth.login).toHaveBeenCalledTimes(2);
  });
});
