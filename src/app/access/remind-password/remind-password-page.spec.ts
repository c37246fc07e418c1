/*
 * Checks the password recovery screen against a mocked provider and navigation and a fake that
 * records toasts. The recovery takes two requests, a lookup by address and then a reset for the id
 * found, and the tests steer each one to success or failure. They then look at three things that
 * vary with the outcome: the toast, whether the address field is emptied, and whether the page is
 * popped. The mocks outlive a single test and are reset before each.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { RequestFailure } from '../../core/http/request-failure';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { registerAccessIcons } from '../icons';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { CHECK_INBOX, NO_ACCOUNT, RESET_FAILED } from '../reset-password/recovery';
import { RemindPasswordPage } from './remind-password-page';

/** Every way a server can say "no account with this address". */
const NO_ACCOUNT_ANSWERS: [string, 'resolve' | 'reject', unknown][] = [
  ['an error status', 'reject', new RequestFailure('error del servidor (404)', 404)],
  ['status 200 with a body that is not JSON', 'reject', new RequestFailure('x', 200)],
  ['a time-out', 'reject', new RequestFailure('el servidor tardó demasiado en responder')],
  ['an empty body', 'resolve', null],
  ['false', 'resolve', false],
  ['a record without id', 'resolve', { prosCorreo: 'ana@example.org' }],
];

describe('RemindPasswordPage', () => {
  let fixture: ComponentFixture<RemindPasswordPage>;
  let page: RemindPasswordPage;
  const prospectoProvider = { buscarPorEmail: vi.fn(), tokenRestablecerContrasenia: vi.fn() };
  let customPrvd: FakeCustomProvider;
  const nav = { pop: vi.fn() };
  const email = 'ana@example.org';

  // Once is enough for the suite, and it happens before the first page is created, since the
  // template uses icons.
  beforeAll(() => registerAccessIcons());

  beforeEach(async () => {
    // Clears the shared mocks, implementations included, so the answers and console spies have to
    // be set up after it.
    vi.resetAllMocks();
    // Silences the log and lets the success test read the line written after the lookup.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.pop.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [RemindPasswordPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ProspectoProvider, useValue: prospectoProvider },
        ...provideFakeFeedback(),
        { provide: AppNav, useValue: nav },
      ],
    });
    customPrvd = TestBed.inject(FakeCustomProvider);
    fixture = TestBed.createComponent(RemindPasswordPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  // Sets the address alone; the form's other control, esquema, keeps its preset value and is valid
  // already.
  async function enter(address: string) {
    page.remindPasswordForm.controls.prosEmail.setValue(address);
    await fixture.whenStable();
  }

  it('a keyboard submit with a malformed address sends nothing', async () => {
    await enter('ana@');
    expect(fixture.nativeElement.querySelector('ion-button[type="submit"]').disabled).toBe(true);
    // Sent to the form itself, so the disabled button plays no part and the page's own validity
    // check has to hold the request back.
    fixture.nativeElement
      .querySelector('form')
      .dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
    expect(prospectoProvider.buscarPorEmail).not.toHaveBeenCalled();
  });

  it('sends the form value {prosEmail, esquema}; success empties the field and pops', async () => {
    // The id is a text here and the number 41 in later tests; the page takes both and passes them
    // on unchanged.
    prospectoProvider.buscarPorEmail.mockResolvedValue({ prosId: '41' });
    // Success looks like a rejection: the reset counts as sent when the failure carries status
    // 200.
    prospectoProvider.tokenRestablecerContrasenia.mockRejectedValue(new RequestFailure('x', 200));
    await enter(email);
    await page.send();
    // Entries are compared as a list, so the order of the two keys is checked too.
    expect(Object.entries(prospectoProvider.buscarPorEmail.mock.calls[0][0])).toEqual([
      ['prosEmail', email],
      ['esquema', 'tervana'],
    ]);
    expect(prospectoProvider.tokenRestablecerContrasenia).toHaveBeenCalledWith('tervana', '41');
    expect(console.log).toHaveBeenCalledWith('finalizo peticion de busqueda por email');
    expect(customPrvd.toasts).toEqual([CHECK_INBOX]);
    // Good news outlives the screen; only failures are the screen's own.
    expect(await customPrvd.closeScreenToasts()).toEqual([]);
    expect(page.remindPasswordForm.controls.prosEmail.value).toBe('');
    // The page hands its own host element to the navigation, the same argument the back arrow
    // uses.
    expect(nav.pop).toHaveBeenCalledWith(fixture.nativeElement);
  });

  // Here even an error status or a time-out ends as "no account", unlike on the registration
  // screen, where a failed lookup reports that the server does not answer.
  it.each(NO_ACCOUNT_ANSWERS)(
    'no account (%s): toast and the field emptied',
    async (_c, how, value) => {
      if (how === 'resolve') prospectoProvider.buscarPorEmail.mockResolvedValue(value);
      else prospectoProvider.buscarPorEmail.mockRejectedValue(value);
      await enter(email);
      await page.send();
      expect(customPrvd.toasts).toEqual([NO_ACCOUNT]);
      expect(await customPrvd.closeScreenToasts()).toEqual([NO_ACCOUNT]);
      // Without an id there is nobody to reset, so the second request must not go out.
      expect(prospectoProvider.tokenRestablecerContrasenia).not.toHaveBeenCalled();
      expect(page.remindPasswordForm.controls.prosEmail.value).toBe('');
      expect(nav.pop).not.toHaveBeenCalled();
    },
  );

  // The two outcomes that do not count as sent. Status 502 gives the failure toast, while a JSON
  // answer such as { ok: true } gives no toast at all; in both cases the page stays open.
  it.each([
    [
      'a failure other than 200',
      'reject',
      new RequestFailure('error del servidor (502)', 502, { prosId: 41, prosEmail: email }),
      RESET_FAILED,
    ],
    ['a JSON answer', 'resolve', { ok: true }, undefined],
  ] as const)('reset with %s: the page stays with the address', async (_c, how, value, toast) => {
    // The lookup succeeds in both rows, so the difference lies in the reset alone.
    prospectoProvider.buscarPorEmail.mockResolvedValue({ prosId: 41 });
    if (how === 'resolve') prospectoProvider.tokenRestablecerContrasenia.mockResolvedValue(value);
    else prospectoProvider.tokenRestablecerContrasenia.mockRejectedValue(value);
    await enter(email);
    await page.send();
    if (toast) expect(customPrvd.toasts).toEqual([toast]);
    else expect(customPrvd.toasts).toEqual([]);
    // A toast shown here belongs to the screen, so closing the screen's toasts returns it; with
    // none shown the list is empty.
    expect(await customPrvd.closeScreenToasts()).toEqual(toast ? [toast] : []);
    if (how === 'reject') {
      // The message only: the server's answer stays out of the log.
      expect(console.error).toHaveBeenCalledWith(
        'prospectoProvider.tokenRestablecerContrasenia',
        'error del servidor (502)',
      );
    }
    expect(nav.pop).not.toHaveBeenCalled();
    // The address was found, so it is kept for another try, whereas "no account" empties it.
    expect(page.remindPasswordForm.controls.prosEmail.value).toBe(email);
  });

  it('shows the back arrow only when pushed', async () => {
    // hasParent is false by default, so the arrow is absent until the input is set and the page
    // has rendered again.
    expect(fixture.nativeElement.querySelector('ion-button.back')).toBeNull();
    fixture.componentRef.setInput('hasParent', true);
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('ion-button.back') as HTMLElement).click();
    expect(nav.pop).toHaveBeenCalledWith(fixture.nativeElement);
  });

  it('a second tap while the mail is asked for sends nothing', async () => {
    let found!: (value: unknown) => void;
    // The lookup is held open by keeping the promise's resolver, which the constructor assigns at
    // once. This leaves a first run in progress for as long as the test needs.
    prospectoProvider.buscarPorEmail.mockReturnValue(new Promise((resolve) => (found = resolve)));
    prospectoProvider.tokenRestablecerContrasenia.mockRejectedValue(new RequestFailure('x', 200));
    await enter(email);
    const first = page.send();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('ion-button[type="submit"]').disabled).toBe(true);
    // Has to return while the first run still waits; if it waited for that run, found would never
    // be called and the test would hang.
    await page.send();
    found({ prosId: 41 });
    await first;
    // One lookup, one reset and one toast show that the second tap was dropped and not merely
    // delayed.
    expect(prospectoProvider.buscarPorEmail).toHaveBeenCalledTimes(1);
    expect(prospectoProvider.tokenRestablecerContrasenia).toHaveBeenCalledTimes(1);
    expect(customPrvd.toasts).toEqual([CHECK_INBOX]);
  });
});
