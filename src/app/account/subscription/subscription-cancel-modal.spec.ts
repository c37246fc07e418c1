/*
 * Checks how the cancel dialog reacts to each kind of answer, to a failed request and to a missing
 * or broken stored country. The service and the navigation are replaced by mocks shared between
 * the tests, and toasts are read from the fake feedback provider.
 */
import { TestBed } from '@angular/core/testing';
import type { FakeCustomProvider } from '../../../testing/feedback';
import { RequestFailure } from '../../core/http/request-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { setUpAccount } from '../account-testing';
import { SubscriptionCancelModal } from './subscription-cancel-modal';
import { SubscriptionService } from './subscription-service';

describe('SubscriptionCancelModal', () => {
  const subscription = { payment: vi.fn(), cancel: vi.fn() };
  const nav = { dismiss: vi.fn() };
  const setUp = (pais?: unknown) =>
    setUpAccount(
      [
        { provide: SubscriptionService, useValue: subscription },
        { provide: AppNav, useValue: nav },
      ],
      pais,
    );
  // Creates a new dialog on each call, so no busy state carries over between runs.
  const cancel = () =>
    TestBed.createComponent(SubscriptionCancelModal).componentInstance.cancelSuscription();
  // The mocks live outside the tests; without the reset, call counts and answers would leak into
  // the next case.
  beforeEach(() => vi.resetAllMocks());

  // Only truthiness counts: an object passes like true, and 0 fails like false, with neither toast
  // nor close.
  it.each([
    ['true', true, 'Suscribcion cancelada', true],
    ['an object', { ok: 1 }, 'Suscribcion cancelada', true],
    ['false', false, null, false],
    ['null', null, null, false],
    ['0', 0, null, false],
  ])('an answer %s', async (_n, answer, toast, closes) => {
    const feedback = setUp();
    subscription.cancel.mockResolvedValue(answer);
    await cancel();
    expect(feedback.toasts).toEqual(toast ? [toast] : []);
    expect(nav.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('a failure closes the dialog first, then tells; no stored country sends nothing', async () => {
    const feedback: FakeCustomProvider = setUp();
    let toastsAtClose: string[] | null = null;
    // Copies the list at the moment of closing. Keeping the reference would also show the toast
    // added afterwards, and the order would go unproved.
    nav.dismiss.mockImplementation(async () => void (toastsAtClose = [...feedback.toasts]));
    subscription.cancel.mockRejectedValue(new RequestFailure('sin conexión con el servidor', 0));
    await cancel();
    expect(toastsAtClose).toEqual([]);
    expect(feedback.toasts).toEqual(['Error cancelando la suscribcion']);

    // Clears the calls made above, so the final checks cover only the two runs without a usable
    // country.
    vi.resetAllMocks();
    setUp('none');
    await cancel();
    // Text that is present but not valid JSON, to reach the branch where parsing throws.
    localStorage.setItem('CapacitorStorage.selectedPais', '{roto');
    await cancel();
    expect(subscription.cancel).not.toHaveBeenCalled();
    expect(nav.dismiss).not.toHaveBeenCalled();
  });
});
