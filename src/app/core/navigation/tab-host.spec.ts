/*
 * Checks how `TabHost` builds its tabs and passes on lifecycle events when the shown one changes.
 * The `setRoot` of the stacks is replaced by a function that notes the call in `rooted` and
 * appends a page, and such a page writes the lifecycle events it receives to `log`. A test taps a
 * tab, lets the view and the loads settle, then compares those two arrays. The real `AppNav` sits
 * in between, so dropped parameters and failed loads are covered as well.
 */
import {
  ChangeDetectionStrategy,
  Component,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { LazyControllers } from '../lazy-controllers';
import type { ScreenRef } from '../models';
import { SCREEN_FAILED } from './app-nav';
import { TabHost, type TabDef } from './tab-host';

/**
 * `parametros` is its one input, so the `extra` in `TABS` must not arrive in `rooted`.
 */
@Component({
  selector: 'tab-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TabScreen {
  readonly parametros = input<unknown>();
}

const screenRef = (name: string): ScreenRef => ({
  name,
  selector: 'tab-screen',
  // Every name loads the same class, so `rooted` tells the stacks apart by their `data-tab`.
  load: async () => TabScreen,
});

const TABS: TabDef[] = [
  {
    id: 'a',
    title: 'Cuenta',
    screen: screenRef('A'),
    params: { parametros: { x: 1 }, extra: true },
  },
  { id: 'b', title: 'Dependientes', screen: screenRef('B') },
];

const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];

describe('TabHost', () => {
  let fixture: ComponentFixture<TabHost>;
  let log: string[];
  let rooted: { tab: string | undefined; component: unknown; params: unknown }[];

  /** A page element as a stack holds it, recording the lifecycle events it receives. */
  function page(name: string): HTMLElement {
    const el = document.createElement('div');
    el.className = 'ion-page';
    // The name goes in front, so one array shows both which page was told and in what order.
    for (const event of LIFECYCLE) el.addEventListener(event, () => log.push(`${name}:${event}`));
    return el;
  }

  const stack = (id: string): HTMLIonNavElement | null =>
    (fixture.nativeElement as HTMLElement).querySelector(`ion-nav[data-tab="${id}"]`);

  async function tap(title: string): Promise<void> {
    const buttons = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button'),
    );
    // A title that matches no button throws here, so a misspelt tab cannot pass as a tap without
    // effect.
    (buttons.find((b) => b.textContent?.trim() === title) as HTMLElement).click();
    await settle();
  }

  /** The view rendered and the screens' code loaded: no timer is waited for. */
  async function settle(): Promise<void> {
    await fixture.whenStable();
    // The load, the stack's `setRoot` and the awaits around them settle in microtasks; a longer
    // chain of awaits would need more turns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  beforeEach(async () => {
    log = [];
    rooted = [];
    // The stack's own navigation is not under test: its root becomes one recorded page.
    defineNav();
    // The class is in the registry once `defineNav` has run, and the spy must be in place before
    // the fixture is created, since the first tab is rooted while it settles.
    const navClass = customElements.get('ion-nav') as unknown as { prototype: HTMLIonNavElement };
    // A plain `function`, because `this` must be the stack that was called.
    vi.spyOn(navClass.prototype, 'setRoot').mockImplementation(async function (
      this: HTMLIonNavElement,
      component: unknown,
      params?: unknown,
    ) {
      rooted.push({ tab: this.dataset['tab'], component, params });
      this.appendChild(page(`${this.dataset['tab']}-root`));
      return true;
    });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: LazyControllers, useValue: {} },
        ...provideFakeFeedback(),
      ],
    });
    fixture = TestBed.createComponent(TabHost);
    fixture.componentRef.setInput('tabs', TABS);
    await settle();
  });

  afterEach(() => vi.restoreAllMocks());

  it('builds only the first tab, with its screen and the inputs it declares', () => {
    expect(stack('a')).not.toBeNull();
    expect(stack('b')).toBeNull();
    expect(rooted).toEqual([{ tab: 'a', component: TabScreen, params: { parametros: { x: 1 } } }]);
    expect(log).toEqual([]);
  });

  it('a switch tells the left top screen it was left and the shown top screen it was entered', async () => {
    // The screen that holds the tabs must not take its tabs' events for its own.
    const outer: string[] = [];
    for (const event of LIFECYCLE) {
      (fixture.nativeElement as HTMLElement).addEventListener(event, () => outer.push(event));
    }
    // The first visit of a tab builds it: its own root navigation announces it, not the host.
    await tap('Dependientes');
    expect(rooted.map((r) => r.tab)).toEqual(['a', 'b']);
    // No `b-root` entry: the replaced `setRoot` sends no events, so one here would come from the
    // host.
    expect(log).toEqual(['a-root:ionViewWillLeave', 'a-root:ionViewDidLeave']);
    expect(stack('a')!.classList).toContain('tab-hidden');
    expect(stack('b')!.classList).not.toContain('tab-hidden');

    // A screen pushed on tab a is its top: only it hears of the switch, the root under it does not.
    stack('a')!.appendChild(page('a-pushed'));
    log = [];
    await tap('Cuenta');
    // Leaving comes before entering, and `a-root` stays silent though it is still in the stack.
    expect(log).toEqual([
      'b-root:ionViewWillLeave',
      'b-root:ionViewDidLeave',
      'a-pushed:ionViewWillEnter',
      'a-pushed:ionViewDidEnter',
    ]);
    expect(rooted).toHaveLength(2);
    expect(outer).toEqual([]);
  });

  it('tapping the tab already shown tells nobody anything', async () => {
    await tap('Dependientes');
    log = [];
    await tap('Dependientes');
    expect(log).toEqual([]);
  });

  it('opens on the tab it is told to', async () => {
    fixture.destroy();
    // The shared setup has already built tab a, so its record is cleared before the new fixture
    // starts.
    rooted = [];
    fixture = TestBed.createComponent(TabHost);
    fixture.componentRef.setInput('tabs', TABS);
    fixture.componentRef.setInput('initial', 'b');
    await settle();
    expect(rooted.map((r) => r.tab)).toEqual(['b']);
  });

  it('a tab whose code did not load is told, and chosen again it tries again', async () => {
    fixture.destroy();
    rooted = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A bare loader without `loadOnce`: the second call comes from the host asking again.
    const load = vi
      .fn<ScreenRef['load']>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(TabScreen);
    fixture = TestBed.createComponent(TabHost);
    fixture.componentRef.setInput('tabs', [{ ...TABS[0], screen: { ...screenRef('A'), load } }, TABS[1]]);
    await settle();
    expect(rooted).toEqual([]);
    expect(error).toHaveBeenCalledExactlyOnceWith(
      'appNav: setStackRoot A',
      'Failed to fetch dynamically imported module',
    );
    await vi.waitFor(() => expect(TestBed.inject(FakeCustomProvider).toasts).toEqual([SCREEN_FAILED]));

    // Tab a is already the one shown; a tap on it still has to load, because its stack has no root
    // yet.
    await tap('Cuenta');
    await vi.waitFor(() => expect(rooted.map((r) => r.tab)).toEqual(['a']));
    // Once open, choosing it again builds nothing more.
    await tap('Dependientes');
    await tap('Cuenta');
    expect(rooted.map((r) => r.tab)).toEqual(['a', 'b']);
    // One failed and one good load; tab b has its own loader and is not counted.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
