/*
 * Checks when the pre-login page asks for its registration address. The paint signal is replaced
 * by a promise the test resolves by hand, so the moments before and after painting can be observed
 * separately, through the request double and the state of the register button.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { deferred } from '../../../testing/async';
import { provideTestScreens } from '../../../testing/screens';
import { resetSettingsForTests } from '../../core/environment';
import { AFTER_PAINT } from '../../core/root/after-paint';
import { VelkRequestService } from '../../core/services/velk-request-service';
import { PreLoginPage } from './pre-login-page';

describe('PreLoginPage', () => {
  const velk = { iframeRegister: vi.fn() };
  let painted: ReturnType<typeof deferred<void>>;

  beforeEach(() => {
    vi.resetAllMocks();
    resetSettingsForTests({ velkDefaultPage: 'https://pages.test/default.html' });
    // A new promise for each test: one already resolved would let the request out at once. The
    // provider reads the variable when called, so it hands out the current one.
    painted = deferred<void>();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        { provide: VelkRequestService, useValue: velk },
        { provide: AFTER_PAINT, useValue: () => painted.promise },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(PreLoginPage);
    await fixture.whenStable();
    return fixture;
  }
  const register = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('Registrarse'))!;

  it('asks for the registration address only once the screen is painted', async () => {
    velk.iframeRegister.mockResolvedValue('https://pages.test/register.html');
    const fixture = await open();
    expect(velk.iframeRegister).not.toHaveBeenCalled();
    // With no address yet, the button has nothing to open.
    expect((register(fixture.nativeElement) as HTMLIonButtonElement).disabled).toBe(true);

    painted.resolve();
    // The request starts in a then callback, after resolve has returned, so the call is waited
    // for.
    await vi.waitFor(() => expect(velk.iframeRegister).toHaveBeenCalledTimes(1));
    await fixture.whenStable();
    expect((register(fixture.nativeElement) as HTMLIonButtonElement).disabled).toBe(false);
  });
});
