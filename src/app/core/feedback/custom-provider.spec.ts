/*
 * Checks, on the fake feedback provider, that toasts are closed by owner. Each test starts with
 * one toast open per owner, and closing one owner's must leave the others.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';

describe('CustomProvider toasts by owner', () => {
  let feedback: FakeCustomProvider;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakeFeedback()],
    });
    feedback = TestBed.inject(FakeCustomProvider);
    await feedback.showToast('de la app', 5000, 'app');
    await feedback.showToast('de la pantalla', 5000, 'screen');
    await feedback.showToast('de la llamada', null, 'call');
  });

  it.each([
    ['screen', 'de la pantalla'],
    ['call', 'de la llamada'],
  ] as const)('taking the %s toasts closes those alone, and those shown so far', async (scope, own) => {
    // The set is fixed when taken, not when close runs, so 'después' survives the first close.
    const close = feedback.takeToasts(scope);
    await feedback.showToast('después', null, scope);
    await close();
    expect(feedback.closedToasts).toEqual([own]);
    // Taken once: the next take closes only what came after.
    await feedback.takeToasts(scope)();
    expect(feedback.closedToasts).toEqual([own, 'después']);
  });

  it('a new root takes the screen toasts only', async () => {
    // The 'app' and 'call' toasts outlive the change of root.
    expect(await feedback.closeScreenToasts()).toEqual(['de la pantalla']);
  });
});
