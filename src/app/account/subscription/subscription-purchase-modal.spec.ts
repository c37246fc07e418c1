/*
 * Checks that the offer dialog hands the right address to the payment screen and works on its own
 * navigation stack. The offer is rendered against fake subscription and navigation objects, settle
 * lets the country lookup and the payment answer run, and the assertions then read the DOM and the
 * recorded calls. The fakes are shared by the tests, so they have to be reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { AppNav } from '../../core/navigation/app-nav';
import { DEFAULT_PAGE, deferred, settle, setUpAccount, text } from '../account-testing';
import { AccountScreens } from '../screens';
import { SubscriptionOffer, SubscriptionPurchaseModal } from './subscription-purchase-modal';
import { SubscriptionService } from './subscription-service';

describe('SubscriptionPurchaseModal', () => {
  const subscription = { payment: vi.fn(), cancel: vi.fn() };
  const nav = { push: vi.fn(), dismiss: vi.fn() };
  // Without an argument the stored country comes out as Colombia, as the first test expects;
  // 'none' stands for no usable country.
  const setUp = (pais?: unknown) =>
    setUpAccount(
      [
        { provide: SubscriptionService, useValue: subscription },
        { provide: AppNav, useValue: nav },
      ],
      pais,
    );
  // Also drops the return values, so a payment answer set in one case cannot leak into the next
  // and mock.calls[0] is that case's own first push.
  beforeEach(() => vi.resetAllMocks());

  it.each([
    ['the answer', 'https://pagos.test/pago', 'https://pagos.test/pago'],
    ['the fallback before an answer', null, DEFAULT_PAGE],
  ])(
    '"Continuar" pushes the payment page with %s onto the dialog stack',
    async (_n, answer, url) => {
      setUp();
      // Left unresolved in the null case, so the click happens while the request is still open and
      // the page must use its starting address.
      const pending = deferred<unknown>();
      subscription.payment.mockReturnValue(
        answer === null ? pending.promise : Promise.resolve(answer),
      );
      const fixture = TestBed.createComponent(SubscriptionOffer);
      fixture.detectChanges();
      await settle();
      const el = fixture.nativeElement as HTMLElement;
      expect(subscription.payment).toHaveBeenCalledWith('Colombia');
      expect(text(el.querySelector('h2'))).toBe('Adquiere Curalto! Plus');
      expect([...el.querySelectorAll('.fare')].map(text)).toEqual([
        'Tarifa Individual por mes: $14.000 COP',
        'Tarifa Familiar por mes: $18.000 COP',
      ]);
      const button = (name: string) =>
        [...el.querySelectorAll('ion-button')].find((b) => text(b) === name) as HTMLElement;
      button('Continuar').click();
      expect(nav.push.mock.calls[0]![0].name).toBe('IframesPage');
      expect(nav.push.mock.calls[0]![1]).toEqual({ url, hasParent: true, kind: 'payment' });
      // The third argument is the offer's own host element, by which the navigation finds the
      // stack to push onto.
      expect(nav.push.mock.calls[0]![2]).toBe(el);
      button('No gracias').click();
      expect(nav.dismiss).toHaveBeenCalledWith(undefined, el);
    },
  );

  it('without a stored country asks for no payment page; the dialog holds its own stack', async () => {
    setUp('none');
    const fixture = TestBed.createComponent(SubscriptionOffer);
    fixture.detectChanges();
    await settle();
    expect(subscription.payment).not.toHaveBeenCalled();
    expect(AccountScreens.SubscriptionPurchaseModal.selector).toBe(
      'page-settings-suscription-modal',
    );
    expect(await AccountScreens.SubscriptionPurchaseModal.load()).toBe(SubscriptionPurchaseModal);
    const modal = TestBed.createComponent(SubscriptionPurchaseModal).nativeElement as HTMLElement;
    expect(modal.querySelector('ion-nav')).not.toBeNull();
  });
});
