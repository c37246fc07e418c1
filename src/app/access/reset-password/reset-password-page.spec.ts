/*
 * Drives the recovery dialog through its rendered form, with the server calls, the toasts and the
 * navigation replaced by fakes. The set-up builds a new component for each test; a test then
 * chooses what the two provider mocks answer, enters an address and awaits sendEmail. The success
 * cases mock a rejected reset call, because a failure with status 200 is what requestPasswordReset
 * counts as sent. The outcome is read from the toasts, the arguments of the mocks and the console
 * spies.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { RequestFailure } from '../../core/http/request-failure';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { resetSettingsForTests } from '../../core/environment';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { registerAccessIcons } from '../icons';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { CHECK_INBOX, NO_ACCOUNT, RESET_FAILED } from './recovery';
import { ResetPasswordPage } from './reset-password-page';

/** Every way a server can say "no account with this address". */
const NO_ACCOUNT_ANSWERS: [string, 'resolve' | 'reject', unknown][] = [
  ['an error status', 'reject', new RequestFailure('error del servidor (404)', 404)],
  ['status 200 with a body that is not JSON', 'reject', new RequestFailure('x', 200)],
  ['a time-out', 'reject', new RequestFailure('el servidor tardó demasiado en responder')],
  ['an empty body', 'resolve', null],
  ['false', 'resolve', false],
  ['a record without id', 'resolve', { prosCorreo: 'ana@example.org' }],
];

describe('ResetPasswordPage', () => {
  let fixture: ComponentFixture<ResetPasswordPage>;
  let page: ResetPasswordPage;
  const prospectoProvider = { buscarPorEmail: vi.fn(), tokenRestablecerContrasenia: vi.fn() };
  let customPrvd: FakeCustomProvider;
  const nav = { dismiss: vi.fn() };
  const email = 'ana@example.org';

  beforeAll(() => registerAccessIcons());

  beforeEach(async () => {
    // The provider and navigation mocks are shared by the whole suite, so answers and recorded
    // calls must be cleared here or the call counts below would include earlier tests.
    vi.resetAllMocks();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The recovery works under the second tenant whatever the edition's schema is.
    resetSettingsForTests({ schema: 'ambrel' });
    // Has to follow resetAllMocks, which would wipe this answer.
    nav.dismiss.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [ResetPasswordPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ProspectoProvider, useValue: prospectoProvider },
        ...provideFakeFeedback(),
        { provide: AppNav, useValue: nav },
      ],
    });
    customPrvd = TestBed.inject(FakeCustomProvider);
    fixture = TestBed.createComponent(ResetPasswordPage);
    page = fixture.componentInstance;
    // Waits for the first render, so the tests can query the buttons straight away.
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  // Setting the control runs the validators and emits statusChanges, which feeds the page's
  // invalid signal. The wait lets that reach the button; without it a test would still read the
  // previous state.
  async function enter(address: string) {
    page.changePasswordForm.controls.email.setValue(address);
    await fixture.whenStable();
  }

  const continueButton = (): HTMLIonButtonElement =>
    fixture.nativeElement.querySelector('ion-button[type="submit"]');

  // The empty address is stopped by Validators.required, since Validators.email accepts an empty
  // value; "ana" and "ana@" fail the e-mail check itself.
  it.each([
    ['', true],
    ['ana', true],
    ['ana@', true],
    [email, false],
  ])('address %j: "Continuar" disabled %s', async (address, disabled) => {
    await enter(address);
    expect(continueButton().disabled).toBe(disabled);
  });

  it('looks the address up with prosEmail and esquema only, then resets under "tervana"', async () => {
    prospectoProvider.buscarPorEmail.mockResolvedValue({ prosId: 41, prosCorreo: email });
    prospectoProvider.tokenRestablecerContrasenia.mockRejectedValue(new RequestFailure('x', 200));
    await enter(email);
    await page.sendEmail();
    const body = prospectoProvider.buscarPorEmail.mock.calls[0][0];
    // Comparing the entries fixes both the set of keys and their order. It also catches an extra
    // key holding undefined, which toEqual on the plain object would let through.
    expect(Object.entries(body)).toEqual([
      ['prosEmail', email],
      ['esquema', 'tervana'],
    ]);
    expect(prospectoProvider.tokenRestablecerContrasenia).toHaveBeenCalledWith('tervana', 41);
    expect(console.log).toHaveBeenCalledWith('finalizo petición de busqueda por email');
  });

  // Status 200 is in this table because it confirms only the reset request. In the lookup,
  // lookUpThenReset catches it like any other failure, so no id is known and no reset may follow.
  it.each(NO_ACCOUNT_ANSWERS)(
    'no account (%s): toast, no reset, address kept',
    async (_c, how, value) => {
      if (how === 'resolve') prospectoProvider.buscarPorEmail.mockResolvedValue(value);
      else prospectoProvider.buscarPorEmail.mockRejectedValue(value);
      await enter(email);
      await page.sendEmail();
      expect(customPrvd.toasts).toEqual([NO_ACCOUNT]);
      // NO_ACCOUNT is shown through failureToast, which ties it to the screen, so it must be among
      // the toasts that closing the screen takes away.
      expect(await customPrvd.closeScreenToasts()).toEqual([NO_ACCOUNT]);
      // Answers that resolve without an id are logged too: lookUpThenReset makes a RequestFailure
      // of its own for them, so there is a second argument in both branches.
      expect(console.error).toHaveBeenCalledWith(
        'prospectoProvider.buscarPorEmail',
        expect.anything(),
      );
      expect(prospectoProvider.tokenRestablecerContrasenia).not.toHaveBeenCalled();
      expect(page.changePasswordForm.controls.email.value).toBe(email);
    },
  );

  // Only the exact status 200 means success. Status 0 and a failure with no status at all both end
  // in RESET_FAILED.
  it.each([
    ['status 200 (the success)', new RequestFailure('x', 200), CHECK_INBOX],
    ['status 500', new RequestFailure('error del servidor (500)', 500), RESET_FAILED],
    ['no connection', new RequestFailure('sin conexión con el servidor', 0), RESET_FAILED],
    ['a time-out', new RequestFailure('el servidor tardó demasiado en responder'), RESET_FAILED],
  ])('reset failing with %s shows %j and keeps the dialog open', async (_c, failure, toast) => {
    prospectoProvider.buscarPorEmail.mockResolvedValue({ prosId: 41 });
    prospectoProvider.tokenRestablecerContrasenia.mockRejectedValue(failure);
    await enter(email);
    await page.sendEmail();
    expect(customPrvd.toasts).toEqual([toast]);
    // A failure goes with the screen under the dialog; the good news stays its time.
    expect(await customPrvd.closeScreenToasts()).toEqual(toast === CHECK_INBOX ? [] : [toast]);
    expect(nav.dismiss).not.toHaveBeenCalled();
    expect(page.changePasswordForm.controls.email.value).toBe(email);
  });

  it('a reset answer that reads as JSON is logged by its tag, never its content', async () => {
    prospectoProvider.buscarPorEmail.mockResolvedValue({ prosId: 41 });
    prospectoProvider.tokenRestablecerContrasenia.mockResolvedValue({ token: 'reset-secret' });
    // Called directly, skipping the lookup, so the console holds just the two lines of
    // requestPasswordReset and not the foundLine that sendEmail would add.
    await page.reestablecerContrasenia(41);
    // A resolved answer gives the outcome "unconfirmed", for which the page shows no toast.
    expect(customPrvd.toasts).toEqual([]);
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['prospectoProvider.tokenRestablecerContrasenia > response'],
      ['finalizo reestablecimiento de contraseña'],
    ]);
  });

  it('the close icon closes at once; a later answer still shows its toast', async () => {
    let answer!: (value: unknown) => void;
    prospectoProvider.buscarPorEmail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    prospectoProvider.tokenRestablecerContrasenia.mockRejectedValue(new RequestFailure('x', 200));
    await enter(email);
    // Not awaited yet: the lookup stays pending until answer is called below, so waiting here
    // would never end.
    const sending = page.sendEmail();
    (fixture.nativeElement.querySelector('ion-button.close') as HTMLElement).click();
    // Its own modal: the one holding this dialog.
    expect(nav.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, fixture.nativeElement);
    // Closing cancels nothing, so the lookup carries on to the reset request and its toast.
    answer({ prosId: 41 });
    await sending;
    expect(customPrvd.toasts).toContain(CHECK_INBOX);
  });

  it('a second tap while the mail is asked for sends nothing; once done it may ask again', async () => {
    let found!: (value: unknown) => void;
    // The first lookup stays open until found is called; later ones answer at once, so a second
    // request that slipped through would show in the counts.
    prospectoProvider.buscarPorEmail
      .mockReturnValueOnce(new Promise((resolve) => (found = resolve)))
      .mockResolvedValue({ prosId: 41 });
    prospectoProvider.tokenRestablecerContrasenia.mockRejectedValue(new RequestFailure('x', 200));
    await enter(email);
    const first = page.sendEmail();
    await fixture.whenStable();
    expect(continueButton().disabled).toBe(true);
    // This await ends while the first lookup is still open, so a refused tap must return without
    // waiting for the running one.
    await page.sendEmail();
    found({ prosId: 41 });
    await first;
    expect(prospectoProvider.buscarPorEmail).toHaveBeenCalledTimes(1);
    expect(prospectoProvider.tokenRestablecerContrasenia).toHaveBeenCalledTimes(1);
    await fixture.whenStable();
    expect(continueButton().disabled).toBe(false);
    await page.sendEmail();
    // Two in total: the first request and the one made after it finished. The refused tap adds
    // none.
    expect(prospectoProvider.tokenRestablecerContrasenia).toHaveBeenCalledTimes(2);
    expect(customPrvd.toasts).toEqual([CHECK_INBOX, CHECK_INBOX]);
  });
});
