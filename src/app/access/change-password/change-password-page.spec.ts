/*
 * Renders the change-password screen with a mocked password service, a mocked navigator and a fake
 * feedback provider that records toasts. Most tests fill the three fields, call the page's submit
 * method directly and then compare what was sent, which toasts appeared and whether the screen was
 * popped. Calling the method rather than tapping the button also exercises the checks that hold
 * when the button is bypassed. The service and navigator mocks are shared by the tests and reset
 * before each one, so an answer or failure must be arranged inside the test that needs it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { RequestFailure } from '../../core/http/request-failure';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import {
  ChangePasswordPage,
  NEW_PASSWORD_MISMATCH,
  PASSWORD_CHANGED,
  PASSWORD_CHANGE_FAILED,
} from './change-password-page';

describe('ChangePasswordPage', () => {
  let fixture: ComponentFixture<ChangePasswordPage>;
  let page: ChangePasswordPage;
  const prospectoProvider = { actualizarContrasena: vi.fn() };
  let customPrvd: FakeCustomProvider;
  const nav = { pop: vi.fn() };

  beforeEach(async () => {
    // The reset drops return values as well as recorded calls, so pop gets its promise back here,
    // before the page is created.
    vi.resetAllMocks();
    nav.pop.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [ChangePasswordPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ProspectoProvider, useValue: prospectoProvider },
        ...provideFakeFeedback(),
        { provide: AppNav, useValue: nav },
      ],
    });
    customPrvd = TestBed.inject(FakeCustomProvider);
    fixture = TestBed.createComponent(ChangePasswordPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  const submitButton = (): HTMLIonButtonElement =>
    fixture.nativeElement.querySelector('ion-button[type="submit"]');

  // Sets the three fields at once, since setValue demands a value for every control, then waits
  // for the render: without the wait the button would still show its earlier disabled state.
  async function fill(prosPassword: string, prosNewPassword: string, confirmPass: string) {
    page.changePasswordForm.setValue({ prosPassword, prosNewPassword, confirmPass });
    await fixture.whenStable();
  }

  // The limit is 6 characters: '12345' keeps the button disabled, '123456' does not. In the last
  // row the reset mock answers undefined, which the page takes as success, so exactly one request
  // is counted.
  it.each([
    ['all empty', '', '', '', true],
    ['current password of 5', '12345', 'abcdef', 'abcdef', true],
    ['new password of 5', '123456', 'abcde', 'abcde', true],
    ['empty confirmation', '123456', 'abcdef', '', true],
    ['6 characters each, digits included', '123456', '654321', '654321', false],
  ])('%s: button disabled %s', async (_case, current, next, confirm, disabled) => {
    await fill(current, next, confirm);
    expect(submitButton().disabled).toBe(disabled);
    await page.updatePassword();
    expect(prospectoProvider.actualizarContrasena).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('sends the current, new and confirmation passwords in that order, and pops', async () => {
    prospectoProvider.actualizarContrasena.mockResolvedValue(null);
    let toastsAtPop: string[] = [];
    // Copies the toast list at the moment of the pop, which proves that the confirmation was shown
    // before the screen left; the final list alone could not tell the order.
    nav.pop.mockImplementation(async () => void (toastsAtPop = [...customPrvd.toasts]));
    // The same password as the current one goes like any other: the server judges it.
    await fill('secreto1', 'secreto1', 'secreto1');
    await page.updatePassword();
    const body = prospectoProvider.actualizarContrasena.mock.calls[0][0];
    expect(body).toEqual({
      prosPassword: 'secreto1',
      prosNewPassword: 'secreto1',
      confirmPass: 'secreto1',
    });
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys(body)).toEqual(['prosPassword', 'prosNewPassword', 'confirmPass']);
    expect(customPrvd.toasts).toEqual([PASSWORD_CHANGED]);
    expect(nav.pop).toHaveBeenCalledWith(fixture.nativeElement);
    expect(toastsAtPop).toEqual([PASSWORD_CHANGED]);
  });

  // The page ignores what the service resolves with: an object, a text or undefined all count as
  // success, and just a rejection counts as failure.
  it.each([[{ message: 'ok' }], ['texto'], [undefined]])(
    'any answer (%j) is a change',
    async (answer) => {
      prospectoProvider.actualizarContrasena.mockResolvedValue(answer);
      await fill('actual1', 'nueva12', 'nueva12');
      await page.updatePassword();
      expect(customPrvd.toasts).toContain(PASSWORD_CHANGED);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('refuses a confirmation that differs only in letter case, sending nothing', async () => {
    await fill('actual1', 'Nueva12', 'nueva12');
    await page.updatePassword();
    expect(customPrvd.toasts).toContain(NEW_PASSWORD_MISMATCH);
    // The message must also be among the toasts tied to the screen, the ones that close when the
    // screen goes. The form below keeps its values, so the holder can correct the one that is
    // wrong.
    expect(await customPrvd.closeScreenToasts()).toEqual([NEW_PASSWORD_MISMATCH]);
    expect(prospectoProvider.actualizarContrasena).not.toHaveBeenCalled();
    expect(page.changePasswordForm.getRawValue()).toEqual({
      prosPassword: 'actual1',
      prosNewPassword: 'Nueva12',
      confirmPass: 'nueva12',
    });
  });

  // The failures differ in status and body, down to a status of 200 with an unusable answer and a
  // time-out with no status at all, yet the page treats them alike and shows a single text.
  it.each([
    ['status 200', new RequestFailure('respuesta no válida del servidor', 200)],
    ['status 400', new RequestFailure('error del servidor (400)', 400, 'datos_no_validos')],
    ['no connection', new RequestFailure('sin conexión con el servidor', 0)],
    ['time-out', new RequestFailure('el servidor tardó demasiado en responder')],
  ])('a failure (%s) shows the one error and keeps the screen', async (_case, failure) => {
    prospectoProvider.actualizarContrasena.mockRejectedValue(failure);
    await fill('actual1', 'nueva12', 'nueva12');
    await page.updatePassword();
    expect(customPrvd.toasts).toEqual([PASSWORD_CHANGE_FAILED]);
    expect(await customPrvd.closeScreenToasts()).toEqual([PASSWORD_CHANGE_FAILED]);
    expect(nav.pop).not.toHaveBeenCalled();
    // The typed passwords stay, so a retry needs no new typing.
    expect(page.changePasswordForm.controls.prosNewPassword.value).toBe('nueva12');
  });

  it('"Cancelar" pops without a request', () => {
    const cancel = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (b: HTMLElement) => b.textContent?.trim() === 'Cancelar',
    ) as HTMLElement;
    cancel.click();
    expect(nav.pop).toHaveBeenCalledWith(fixture.nativeElement);
    expect(prospectoProvider.actualizarContrasena).not.toHaveBeenCalled();
  });

  it('a second tap while the change is sent sends nothing more', async () => {
    // Keeps the request open until done is called, so the second tap falls inside the first one's
    // run.
    let done!: (value: unknown) => void;
    prospectoProvider.actualizarContrasena.mockReturnValue(new Promise((resolve) => (done = resolve)));
    await fill('secreto1', 'nuevo12', 'nuevo12');
    const first = page.updatePassword();
    await fixture.whenStable();
    expect(submitButton().disabled).toBe(true);
    // Awaited before the request is answered: the second call has to finish by itself. If it
    // queued behind the first, the test would hang here, as done is called just afterwards.
    await page.updatePassword();
    done(null);
    await first;
    expect(prospectoProvider.actualizarContrasena).toHaveBeenCalledTimes(1);
    expect(customPrvd.toasts).toEqual([PASSWORD_CHANGED]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
