/*
 * Drives the registration screen through TestBed with its provider and navigation replaced by
 * mocks, and reads toasts and alerts back from a fake feedback provider. Tests start from one
 * valid form, change what matters, call register() or act on the rendered page, and then check
 * what was sent, what was shown and what the form still holds. The order under test is fixed:
 * validity, equal passwords, address lookup, registration, closing alert, with a stop at any step
 * leaving the later ones uncalled. The mocks are shared between tests, so they are reset before
 * each one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { RequestFailure } from '../../core/http/request-failure';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { AppNav } from '../../core/navigation/app-nav';
import { AccessScreens } from '../screens';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import {
  EMAIL_IN_USE,
  PASSWORDS_DIFFER,
  RegisterPage,
  SERVER_NOT_ANSWERING,
  isEmptyLookup,
} from './register-page';

/**
 * A form that passes every validator, so a test that changes one field knows which rule it
 * touches. The leading zeros of the document number would be lost if it ever became a number, and
 * the empty genero is valid because that control has no validator.
 */
const filled = {
  prosNombres: 'Ana María',
  prosApellidos: 'Pérez',
  prosTipoDocumento: 'na',
  prosDocumentoIdentidad: '0012345',
  prosCorreo: 'ana@example.org',
  prosPassword: 'Secret1',
  confirmPass: 'Secret1',
  aceptedTerms: true,
  genero: '',
};

describe('isEmptyLookup', () => {
  // The first four rows are falsy and end at the first check, while {} and [] are truthy and need
  // their size looked at. A non-empty text such as 'texto' counts as an account found, since it is
  // neither falsy, nor a record, nor an array.
  it.each([
    [null, true],
    [undefined, true],
    [false, true],
    ['', true],
    [{}, true],
    [[], true],
    [{ prosId: 3 }, false],
    ['texto', false],
  ])('%j -> %s', (answer, empty) => {
    expect(isEmptyLookup(answer)).toBe(empty);
  });
});

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  // Created once for the whole suite, so calls and programmed answers would leak from one test to
  // the next without the reset in beforeEach.
  const prospectoProvider = { buscarPorEmail: vi.fn(), nuevoRegistro: vi.fn() };
  let customPrvd: FakeCustomProvider;
  const nav = { push: vi.fn(), setRoot: vi.fn(), modal: vi.fn() };

  beforeEach(async () => {
    // Must come before the answers below: it wipes implementations as well as recorded calls, so
    // anything programmed earlier would be gone.
    vi.resetAllMocks();
    // Keeps expected failures out of the test output and doubles as the spy that the logging tests
    // read.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.push.mockResolvedValue(undefined);
    nav.setRoot.mockResolvedValue(undefined);
    nav.modal.mockResolvedValue({ element: {}, result: Promise.resolve(undefined) });
    TestBed.configureTestingModule({
      imports: [RegisterPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ProspectoProvider, useValue: prospectoProvider },
        ...provideFakeFeedback(),
        { provide: AppNav, useValue: nav },
      ],
    });
    // The feedback fake is taken from the injector of this test, so its toasts and alerts start
    // anew with each configured module.
    customPrvd = TestBed.inject(FakeCustomProvider);
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    // Without zones the first render has to be awaited before a test queries the button or the
    // form.
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  // setValue demands a value for every control, so the changes are laid over the complete set. The
  // wait lets the new validity reach the rendered button; without it a test could read the old
  // disabled state.
  async function fill(changes: Partial<typeof filled> = {}) {
    page.registerForm.setValue({ ...filled, ...changes });
    await fixture.whenStable();
  }

  const submitButton = (): HTMLIonButtonElement =>
    fixture.nativeElement.querySelector('ion-button[type="submit"]');

  /** The alert's buttons by text. */
  function alertButton(text: string): AlertButton {
    // Reads the first alert, so a test calls this after register() has finished. A text that
    // matches no button gives undefined, and the test then fails where it uses the button.
    const options = customPrvd.alerts[0];
    return (options.buttons as AlertButton[]).find((b) => b.text === text)!;
  }

  describe('validity', () => {
    // Each row breaks one rule of the valid form, except the first, which sits on the limit:
    // 'abc123' has the 6 characters the validator asks for, 'abc12' is one short. The short
    // passwords are equal, so length alone decides.
    it.each([
      [
        'every control valid, 6 characters',
        false,
        { prosPassword: 'abc123', confirmPass: 'abc123' },
      ],
      ['a password of 5 characters', true, { prosPassword: 'abc12', confirmPass: 'abc12' }],
      ['an empty confirmation', true, { confirmPass: '' }],
      ['a malformed address', true, { prosCorreo: 'ana@' }],
      ['no document type', true, { prosTipoDocumento: '' }],
      ['no document number', true, { prosDocumentoIdentidad: '' }],
      ['no given names', true, { prosNombres: '' }],
      ['the box not ticked', true, { aceptedTerms: false }],
    ])('%s: "Registrarme" disabled %s', async (_c, disabled, changes) => {
      await fill(changes);
      expect(submitButton().disabled).toBe(disabled);
    });

    it('a keyboard submit of an invalid form sends nothing', async () => {
      await fill({ aceptedTerms: false });
      // The event goes straight to the form and passes by the disabled button, so what stops the
      // request here is the validity check inside the page.
      fixture.nativeElement
        .querySelector('form')
        .dispatchEvent(new Event('submit', { cancelable: true }));
      await fixture.whenStable();
      expect(prospectoProvider.buscarPorEmail).not.toHaveBeenCalled();
    });
  });

  it('passwords differing only in letter case empty both fields before any request', async () => {
    // 'Secret1' and 'secret1' both satisfy the length rule, so the form is valid and the run gets
    // as far as the comparison, which is case-sensitive.
    await fill({ confirmPass: 'secret1' });
    await page.register();
    expect(customPrvd.toasts).toEqual([PASSWORDS_DIFFER]);
    // The screen's own failure: a new root closes it.
    expect(await customPrvd.closeScreenToasts()).toEqual([PASSWORDS_DIFFER]);
    expect(prospectoProvider.buscarPorEmail).not.toHaveBeenCalled();
    // Everything but the two passwords is still there, including the ticked box.
    expect(page.registerForm.getRawValue()).toEqual({
      ...filled,
      prosPassword: '',
      confirmPass: '',
    });
    // The emptied passwords break the required rule again, and the button shows it after the next
    // render.
    await fixture.whenStable();
    expect(submitButton().disabled).toBe(true);
  });

  // Four ways to learn that the address is free. The last one arrives as a rejection, but its
  // status is 200, so the page goes on as if the lookup had found nothing.
  it.each([
    ['no body', 'resolve', null],
    ['false', 'resolve', false],
    ['an empty object', 'resolve', {}],
    ['status 200 with a body that is not JSON', 'reject', new RequestFailure('x', 200)],
  ])('a lookup answering %s leads to the registration', async (_c, how, value) => {
    if (how === 'resolve') prospectoProvider.buscarPorEmail.mockResolvedValue(value);
    else prospectoProvider.buscarPorEmail.mockRejectedValue(value);
    prospectoProvider.nuevoRegistro.mockResolvedValue(null);
    await fill();
    await page.register();

    const lookup = prospectoProvider.buscarPorEmail.mock.calls[0][0];
    // Comparing entries checks the order of the keys as well as their values; toEqual on the
    // objects themselves would accept any order.
    expect(Object.entries(lookup)).toEqual([
      ['prosEmail', 'ana@example.org'],
      ['schema', 'tervana'],
      ['esquema', 'tervana'],
    ]);
    const body = prospectoProvider.nuevoRegistro.mock.calls[0][0];
    expect(Object.keys(body)).toEqual(['prospecto', 'schema']);
    expect(body.schema).toBe('tervana');
    // The document number goes as typed text; the terms flag never leaves the screen.
    expect(Object.entries(body.prospecto)).toEqual([
      ['prosNombres', 'Ana María'],
      ['prosApellidos', 'Pérez'],
      ['prosTipoDocumento', 'na'],
      ['prosDocumentoIdentidad', '0012345'],
      ['prosCorreo', 'ana@example.org'],
      ['prosPassword', 'Secret1'],
      ['confirmPass', 'Secret1'],
      ['genero', ''],
    ]);
    // The run ended in the closing alert, so the null answer of the registration was accepted as
    // success.
    expect(customPrvd.alerts).toHaveLength(1);
  });

  it('an address in use empties the address and both passwords and keeps the rest', async () => {
    // A record with at least one key means the address is taken; the page looks at no particular
    // field of it.
    prospectoProvider.buscarPorEmail.mockResolvedValue({
      prosId: 9,
      prosCorreo: 'ana@example.org',
    });
    await fill();
    await page.register();
    expect(customPrvd.toasts).toEqual([EMAIL_IN_USE]);
    expect(await customPrvd.closeScreenToasts()).toEqual([EMAIL_IN_USE]);
    expect(prospectoProvider.nuevoRegistro).not.toHaveBeenCalled();
    // The names, the document and the ticked box survive, so the patient retypes the address and
    // the passwords only.
    expect(page.registerForm.getRawValue()).toEqual({
      ...filled,
      prosCorreo: '',
      prosPassword: '',
      confirmPass: '',
    });
  });

  // None of these carries status 200: one is a server error, one has status 0 and one has no
  // status at all. The page cannot tell whether the address is free, so it must not go on to
  // register.
  it.each([
    ['status 500', new RequestFailure('error del servidor (500)', 500, { detalle: 'x' })],
    ['no connection', new RequestFailure('sin conexión con el servidor', 0)],
    ['a time-out', new RequestFailure('el servidor tardó demasiado en responder')],
  ])('a lookup failing with %s: toast and console line, form kept', async (_c, failure) => {
    prospectoProvider.buscarPorEmail.mockRejectedValue(failure);
    await fill();
    await page.register();
    // The arguments must match exactly, so logging the failure's body, such as { detalle: 'x' },
    // as a further argument would fail here.
    expect(console.error).toHaveBeenCalledWith(
      'prospectoProvider.buscarPorEmail > ',
      failure.message,
    );
    expect(customPrvd.toasts).toEqual([SERVER_NOT_ANSWERING]);
    expect(await customPrvd.closeScreenToasts()).toEqual([SERVER_NOT_ANSWERING]);
    expect(prospectoProvider.nuevoRegistro).not.toHaveBeenCalled();
    // Unlike the address in use, a server failure empties nothing, so the same data can be sent
    // again.
    expect(page.registerForm.getRawValue()).toEqual(filled);
  });

  it.each([
    ['any JSON answer', 'resolve', { prosId: 10 }],
    ['status 200 with a body that is not JSON', 'reject', new RequestFailure('x', 200)],
  ])('a registration answered with %s shows the closing alert', async (_c, how, value) => {
    // The lookup has to come back empty, otherwise the run would stop before the registration
    // under test.
    prospectoProvider.buscarPorEmail.mockResolvedValue(null);
    if (how === 'resolve') prospectoProvider.nuevoRegistro.mockResolvedValue(value);
    else prospectoProvider.nuevoRegistro.mockRejectedValue(value);
    await fill();
    await page.register();
    const [options] = customPrvd.alerts;
    expect(options).toMatchObject({
      header: 'Revisa tus correos',
      message: 'Por favor revisar correo para confirmar cuenta',
    });
    // The button texts are part of the contract, as are the roles: 'cancelar' carries the cancel
    // role and 'aceptar' carries none.
    expect((options.buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
      ['cancelar', 'cancel'],
      ['aceptar', undefined],
    ]);
    expect(customPrvd.toasts).toEqual([]);
  });

  it('"cancelar" keeps the filled form; "aceptar" empties it and sets the sign-in as root', async () => {
    prospectoProvider.buscarPorEmail.mockResolvedValue(null);
    prospectoProvider.nuevoRegistro.mockResolvedValue(null);
    await fill();
    await page.register();
    // With no handler the button can change nothing in the page, which is why the form is still
    // filled on the next line.
    expect(alertButton('cancelar').handler).toBeUndefined();
    expect(page.registerForm.getRawValue()).toEqual(filled);

    // The handler is called by hand, as a tap on the button would do; everything it does to the
    // form happens synchronously, so the values can be read at once.
    alertButton('aceptar').handler!(undefined);
    // The controls are non-nullable, so a reset gives back '' and false and not null. genero was
    // '' from the start and needs no entry here.
    expect(page.registerForm.getRawValue()).toEqual({
      ...filled,
      prosNombres: '',
      prosApellidos: '',
      prosTipoDocumento: '',
      prosDocumentoIdentidad: '',
      prosCorreo: '',
      prosPassword: '',
      confirmPass: '',
      aceptedTerms: false,
    });
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(AccessScreens.LoginPage);
  });

  it('a failed registration logs "err", tells the patient and keeps the form', async () => {
    // A server may echo the request: the console gets the message only.
    const failure = new RequestFailure('error del servidor (503)', 503, {
      prosCorreo: 'ana@example.com',
      prosPassword: 'demo123',
    });
    // An empty lookup comes first so that the failure below belongs to the registration and is
    // logged as 'err', not under the lookup's label.
    prospectoProvider.buscarPorEmail.mockResolvedValue(null);
    prospectoProvider.nuevoRegistro.mockRejectedValue(failure);
    await fill();
    await page.register();
    expect(console.error).toHaveBeenCalledWith('err', 'error del servidor (503)');
    expect(customPrvd.toasts).toEqual([SERVER_NOT_ANSWERING]);
    // No alert and no new root: the patient must not be told to look for a mail after a
    // registration that failed.
    expect(customPrvd.alerts).toEqual([]);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(page.registerForm.getRawValue()).toEqual(filled);
  });

  it('the terms link unticks the box and opens the terms dialog without parameters', async () => {
    await fill();
    // Establishes that the form was complete, so the disabled button further down can only come
    // from the unticked box.
    expect(submitButton().disabled).toBe(false);
    (fixture.nativeElement.querySelector('button.link-button') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(page.registerForm.controls.aceptedTerms.value).toBe(false);
    expect(submitButton().disabled).toBe(true);
    expect(nav.modal).toHaveBeenCalledExactlyOnceWith(AccessScreens.PrivacidadModalPage);
  });

  it('"Ya tengo una cuenta" pushes the sign-in screen', () => {
    // The text is trimmed because the template may put white space around the label.
    const button = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (b: HTMLElement) => b.textContent?.trim() === 'Ya tengo una cuenta',
    ) as HTMLElement;
    button.click();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(AccessScreens.LoginPage);
  });

  it('a second tap while registering sends no second lookup or registration', async () => {
    // The Promise constructor runs its callback at once, so found is assigned before anything
    // calls it; the exclamation mark tells TypeScript so.
    let found!: (value: unknown) => void;
    prospectoProvider.buscarPorEmail.mockReturnValue(new Promise((resolve) => (found = resolve)));
    prospectoProvider.nuevoRegistro.mockResolvedValue(null);
    await fill();
    // Not awaited: the lookup stays open until found is called, which leaves the first run in
    // progress for the second tap.
    const first = page.register();
    await fixture.whenStable();
    expect(submitButton().disabled).toBe(true);
    // This has to settle while the first run is still waiting. If the second call queued behind
    // the first, the test would hang here, because found is called on the next line.
    await page.register();
    found(null);
    await first;
    expect(prospectoProvider.buscarPorEmail).toHaveBeenCalledTimes(1);
    // A second run let through would have shown up here or in the lookup count above.
    expect(prospectoProvider.nuevoRegistro).toHaveBeenCalledTimes(1);
    expect(customPrvd.alerts).toHaveLength(1);
    await fixture.whenStable();
    // "cancelar" keeps the form: a second submission may go, and finds the address in use.
    expect(submitButton().disabled).toBe(false);
  });
});
