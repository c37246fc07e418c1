/*
 * Tests how a plan is read from a core user and which addresses reach the payment frame. The first
 * table calls the pure function directly; the second renders the page with mocked services and
 * looks at the iframe in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { AppNav } from '../../core/navigation/app-nav';
import { VelkRequestService } from '../../core/services/velk-request-service';
import { DEFAULT_PAGE, settle, setUpAccount } from '../account-testing';
import { NO_PLAN, SubscriptionPage, infoPlanOf } from './subscription-page';
import { SubscriptionService } from './subscription-service';

describe('SubscriptionPage', () => {
  // The rows separate a missing plan, which gives the no-plan line, from a plan without a date,
  // which keeps its name and gets an empty date.
  it.each([
    [
      { Plan: { PlanName: 'Plan Familiar', ValidityDate: '16/07/2027' } },
      'Plan Familiar',
      '16/07/2027',
    ],
    [{ Plan: null }, NO_PLAN, ''],
    [{}, NO_PLAN, ''],
    [{ Plan: { PlanName: 'Básico' } }, 'Básico', ''],
  ])('the plan of %j', (user, name, date) => {
    expect(infoPlanOf(user)).toEqual({ PlanName: name, ValidityDate: date });
  });

  const velk = { getCoreUser: vi.fn() };
  const subscription = { payment: vi.fn(), cancel: vi.fn() };

  // Only the first row keeps its address. The last one is a well-formed address too, but falls
  // back because it shares the app's own origin.
  it.each([
    ['an https address', 'https://pagos.test/pago?id=1', 'https://pagos.test/pago?id=1'],
    ['a script address', 'javascript:alert(1)', DEFAULT_PAGE],
    ['a data address', 'data:text/html,<script>alert(1)</script>', DEFAULT_PAGE],
    ['a relative address', '/pago', DEFAULT_PAGE],
    ['an empty text', '', DEFAULT_PAGE],
    ['an address on the app origin', location.origin + '/pages/pago.html', DEFAULT_PAGE],
  ])(
    '%s: the payment frame takes only an http(s) address, in the payment sandbox',
    async (_n, answer, shown) => {
      // There is no beforeEach here, so each case clears the shared mocks itself before giving
      // them answers.
      vi.resetAllMocks();
      setUpAccount([
        { provide: VelkRequestService, useValue: velk },
        { provide: SubscriptionService, useValue: subscription },
        { provide: AppNav, useValue: {} },
      ]);
      velk.getCoreUser.mockResolvedValue({ Plan: null });
      subscription.payment.mockResolvedValue(answer);
      const fixture = TestBed.createComponent(SubscriptionPage);
      fixture.detectChanges();
      // The page starts its loading in ngOnInit without awaiting it, so pending promises must
      // settle before the calls are checked.
      await settle();
      expect(subscription.payment).toHaveBeenCalledWith('Colombia');
      // The frame is hidden at first; it has to be shown before an iframe can be found.
      fixture.componentInstance.hiddenIframe.set(false);
      await fixture.whenStable();
      const frame = (fixture.nativeElement as HTMLElement).querySelector('app-page-frame iframe');
      // If no iframe was rendered, this compares undefined and fails, so a missing frame can't
      // pass unnoticed.
      expect(frame?.getAttribute('src')).toBe(shown);
      // Compared as one text, so a permission added, dropped or moved breaks the test.
      expect(frame?.getAttribute('sandbox')).toBe(
        'allow-scripts allow-same-origin allow-forms allow-popups',
      );
    },
  );
});
