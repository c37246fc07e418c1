import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { registerAccessIcons } from '../icons';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { CHECK_INBOX, NO_ACCOUNT, RESET_FAILED } from '../reset-password/recovery';
import { RemindPasswordPage } from './remind-password-page';

/** Every way a server can say "no account with this address". */
const NO_ACCOUNT_ANSWERS: [string, 'resolve' | 'reject', unknown][] = [
  ['an error status', 'reject', { status: 404, message: 'error del servidor (404)' }],
  ['status 200 with a body that is not JSON', 'reject', { status: 200, message: 'x' }],
  ['a time-out', 'reject', { message: 'el servidor tardó demasiado en responder' }],
  ['an empty body', 'resolve', null],
  ['false', 'resolve', false],
  ['a record without id', 'resolve', { prosCorreo: 'ana@example.org' }],
];

describe('RemindPasswordPage', () => {
  let fixture: ComponentFixture<RemindPasswordPage>;
  let page: RemindPasswordPage;
  const prospectoProvider = { buscarPorEmail: vi.fn(), tokenRestablecerContrasenia: vi.fn() };
  const customPrvd = { showToast: vi.fn() };
  const nav = { pop: vi.fn() };
  const email = 'ana@example.org';

  beforeAll(() => registerAccessIcons());

  beforeEach(async () => {
    vi.resetAllMocks();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    customPrvd.showToast.mockResolvedValue(undefined);
    nav.pop.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [RemindPasswordPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ProspectoProvider, useValue: prospectoProvider },
        { provide: CustomProvider, useValue: customPrvd },
        { provide: AppNav, useValue: nav },
      ],
    });
    fixture = TestBed.createComponent(RemindPasswordPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  async function enter(address: string) {
    page.remindPasswordForm.controls.prosEmail.setValue(address);
    await fixture.whenStable();
  }

  it('a keyboard submit with a malformed address sends nothing', async () => {
    await enter('ana@');
    expect(fixture.nativeElement.querySelector('ion-button[type="submit"]').disabled).toBe(true);
    fixture.nativeElement
      .querySelector('form')
      .dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
    expect(prospectoProvider.buscarPorEmail).not.toHaveBeenCalled();
  });

  it('sends the form value {prosEmail, esquema}; success empties the field and pops', async () => {
    prospectoProvider.buscarPorEmail.mockResolvedValue({ prosId: '41' });
    prospectoProvider.tokenRestablecerContrasenia.mockRejectedValue({ status: 200, message: 'x' });
    await enter(email);
    await page.send();
    expect(Object.entries(prospectoProvider.buscarPorEmail.mock.calls[0][0])).toEqual([
      ['prosEmail', email],
      ['esquema', 'tervana'],
    ]);
    expect(prospectoProvider.tokenRestablecerContrasenia).toHaveBeenCalledWith('tervana', '41');
    expect(console.log).toHaveBeenCalledWith('finalizo peticion de busqueda por email');
    expect(customPrvd.showToast).toHaveBeenCalledExactlyOnceWith(CHECK_INBOX);
    expect(page.remindPasswordForm.controls.prosEmail.value).toBe('');
    expect(nav.pop).toHaveBeenCalledWith(fixture.nativeElement);
  });

  it.each(NO_ACCOUNT_ANSWERS)(
    'no account (%s): toast and the field emptied',
    async (_c, how, value) => {
      if (how === 'resolve') prospectoProvider.buscarPorEmail.mockResolvedValue(value);
      else prospectoProvider.buscarPorEmail.mockRejectedValue(value);
      await enter(email);
      await page.send();
      expect(customPrvd.showToast).toHaveBeenCalledExactlyOnceWith(NO_ACCOUNT);
      expect(prospectoProvider.tokenRestablecerContrasenia).not.toHaveBeenCalled();
      expect(page.remindPasswordForm.controls.prosEmail.value).toBe('');
      expect(nav.pop).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'a failure other than 200',
      'reject',
      { status: 502, message: 'error del servidor (502)' },
      RESET_FAILED,
    ],
    ['a JSON answer', 'resolve', { ok: true }, undefined],
  ] as const)('reset with %s: the page stays with the address', async (_c, how, value, toast) => {
    prospectoProvider.buscarPorEmail.mockResolvedValue({ prosId: 41 });
    if (how === 'resolve') prospectoProvider.tokenRestablecerContrasenia.mockResolvedValue(value);
    else prospectoProvider.tokenRestablecerContrasenia.mockRejectedValue(value);
    await enter(email);
    await page.send();
    if (toast) expect(customPrvd.showToast).toHaveBeenCalledExactlyOnceWith(toast);
    else expect(customPrvd.showToast).not.toHaveBeenCalled();
    if (how === 'reject') {
      expect(console.error).toHaveBeenCalledWith(
        'prospectoProvider.tokenRestablecerContrasenia',
        value,
      );
    }
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.remindPasswordForm.controls.prosEmail.value).toBe(email);
  });

  it('shows the back arrow only when pushed', async () => {
    expect(fixture.nativeElement.querySelector('ion-button.back')).toBeNull();
    fixture.componentRef.setInput('hasParent', true);
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('ion-button.back') as HTMLElement).click();
    expect(nav.pop).toHaveBeenCalledWith(fixture.nativeElement);
  });
});
