/*
 * Checks how `AppNav` moves between screens: which parameters reach a screen, how repeated taps
 * collapse into one move, and how a failed move ends. The real `AppNav` runs against a mocked root
 * stack, so the assertions read the component and parameters it was handed. `LazyControllers`
 * starts as an empty object that a test fills when it needs dialogs, and the fake feedback
 * provider records the toasts shown and closed.
 */
import { ChangeDetectionStrategy, Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { LazyControllers } from '../lazy-controllers';
import type { ScreenRef } from '../models';
import { AppNav, SCREEN_FAILED, inputsFor } from './app-nav';
import { screen } from './screen';

/**
 * Its two inputs decide what `inputsFor` lets through: `parametros` and `hasParent` pass, any
 * other key is dropped.
 */
@Component({ selector: 'test-screen', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TestScreen {
  readonly parametros = input<unknown>();
  readonly hasParent = input<boolean | undefined>(false);
}

const ref: ScreenRef = { name: 'TestScreen', selector: 'test-screen', load: async () => TestScreen };
/**
 * Same component under another name: repeats are recognised by the screen's name, so this one
 * counts as a different move.
 */
const other: ScreenRef = { name: 'Other', selector: 'other', load: async () => TestScreen };

describe('AppNav', () => {
  let nav: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn>; canGoBack: () => Promise<boolean> };
  let appNav: AppNav;

  beforeEach(() => {
    nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true), canGoBack: async () => true };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: LazyControllers, useValue: {} },
        ...provideFakeFeedback(),
      ],
    });
    appNav = TestBed.inject(AppNav);
    // Without an attached stack a move would wait in `navFor` and the awaits below would not end.
    appNav.attach(nav as unknown as HTMLIonNavElement);
  });

  afterEach(() => vi.restoreAllMocks());

  // `constructor` is in the first row because plain objects inherit that key; it must not pass for
  // a declared input.
  it.each([
    ['declared inputs only', { parametros: 1, hasParent: true, url: 'x', constructor: 2 }, { parametros: 1, hasParent: true }],
    ['nothing', undefined, {}],
    ['no declared key', { foo: 1 }, {}],
  ])('hands a screen %s', (_name, params, expected) => {
    expect(inputsFor(TestScreen, params)).toEqual(expected);
  });

  it('pushes with hasParent set and drops what the screen does not declare', async () => {
    await appNav.push(ref, { parametros: { a: 1 }, extra: true });
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(TestScreen, { parametros: { a: 1 }, hasParent: true });
  });

  it('a second tap while a screen opens does not open it twice', async () => {
    // The keys are `push:TestScreen` and `root:TestScreen`, so four calls make two moves: a push
    // does not hold back a new root of the same screen.
    await Promise.all([appNav.push(ref), appNav.push(ref), appNav.setRoot(ref), appNav.setRoot(ref)]);
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    // Once open, the same screen may be opened again; another screen is never held back.
    await Promise.all([appNav.push(ref), appNav.push(other)]);
    expect(nav.push).toHaveBeenCalledTimes(3);
  });

  type Move = 'push' | 'setRoot' | 'modal';
  const open = (move: Move, screen: ScreenRef): Promise<unknown> =>
    move === 'modal' ? appNav.modal(screen) : appNav[move](screen);

  it.each<[Move, unknown]>([
    ['push', false],
    ['setRoot', false],
    ['modal', null],
  ])('a %s whose code did not load is logged and told, never rejected; the next tap loads it', async (move, failed) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The dialog stays open, as `onWillDismiss` does not settle: `modal` has to hand back its
    // handle without waiting for the result.
    const modal = { present: vi.fn(async () => undefined), onWillDismiss: () => new Promise(() => undefined) };
    const create = vi.fn(async () => modal);
    Object.assign(TestBed.inject(LazyControllers), { modal: async () => ({ create }) });
    const load = vi
      .fn<() => Promise<typeof TestScreen>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(TestScreen);
    // `screen` wraps the loader in `loadOnce`, so a second try reaches `load` because the rejected
    // promise was forgotten.
    const broken = screen('Broken', 'broken', load);

    expect(await open(move, broken)).toBe(failed);
    expect(error).toHaveBeenCalledExactlyOnceWith(
      'appNav: ' + move + ' Broken',
      'Failed to fetch dynamically imported module',
    );
    // The move does not wait for its toast, hence the polling.
    await vi.waitFor(() => expect(TestBed.inject(FakeCustomProvider).toasts).toEqual([SCREEN_FAILED]));
    expect([...nav.push.mock.calls, ...nav.setRoot.mock.calls, ...create.mock.calls]).toEqual([]);

    expect(await open(move, broken)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    const shown = move === 'push' ? nav.push : move === 'setRoot' ? nav.setRoot : create;
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('a screen that fails once shown is logged and told the same way', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Here the code loads and the stack itself rejects, which ends in the same catch.
    nav.push.mockRejectedValueOnce(new Error('no'));
    expect(await appNav.push(ref)).toBe(false);
    expect(error).toHaveBeenCalledExactlyOnceWith('appNav: push TestScreen', 'no');
    await vi.waitFor(() => expect(TestBed.inject(FakeCustomProvider).toasts).toEqual([SCREEN_FAILED]));
    expect(await appNav.push(ref)).toBe(true);
  });

  it("a new root closes the screen toasts asked for before it, not the app's nor those after", async () => {
    const feedback = TestBed.inject(FakeCustomProvider);
    await feedback.showToast('fallo de la pantalla', null, 'screen');
    await feedback.showToast('Llamada finalizada', null);
    let finish!: () => void;
    nav.setRoot.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = () => r(true))));
    const moving = appNav.setRoot(ref);
    // `finish` is assigned when the stack's `setRoot` runs, which comes after the load's promise;
    // calling it earlier would fail.
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalled());
    // Shown after the move had already taken the toasts to close, so it has to stay.
    await feedback.showToast('fallo de la nueva pantalla', null, 'screen');
    expect(feedback.closedToasts).toEqual([]);
    finish();
    await moving;
    await vi.waitFor(() => expect(feedback.closedToasts).toEqual(['fallo de la pantalla']));
  });

  // Only a missing `hasParent` (undefined or null) becomes true; `false` survives because the
  // default uses `??`.
  it.each([
    ['no hasParent', {}, true],
    ['a record as hasParent', { hasParent: { prosId: 7 } }, { prosId: 7 }],
    ['hasParent false', { hasParent: false }, false],
  ])('push with %s hands the screen %j', async (_name, params, expected) => {
    await appNav.push(ref, params);
    expect(nav.push.mock.calls[0][1]).toEqual({ hasParent: expected });
  });

  it('a dialog closes its own modal, not the one on top', async () => {
    const own = document.createElement('ion-modal') as HTMLIonModalElement;
    const dismiss = vi.fn(async () => true);
    // `LazyControllers` is still empty here, so falling back to the top dialog would throw instead
    // of reaching this mock.
    Object.assign(own, { dismiss });
    const inside = document.createElement('div');
    own.appendChild(inside);
    await appNav.dismiss({ status: true }, inside);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ status: true });
  });
});
