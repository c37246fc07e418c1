/*
 * Exercises the delegate that renders Angular screens for a navigation stack, and the loader of
 * dialog controllers. A small screen is attached to a detached container, sent a page event and
 * removed, with its text showing what ran at each step. Change detection is zoneless, so the text
 * follows an event only if the delegate marks the view.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/config';
import { LazyControllers } from './lazy-controllers';
import { ScreenDelegate } from './ionic';

@Component({
  selector: 'test-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ titulo() }} {{ entered }}</p>`,
})
class TestScreen {
  readonly titulo = input('');
  /**
   * A plain field, not a signal: raising it schedules no rendering by itself, which puts the
   * delegate's `markForCheck` to the test.
   */
  entered = 0;
  /**
   * The name must equal the event's, since the delegate listens only for page events that the
   * instance has a method for.
   */
  ionViewDidEnter(): void {
    this.entered++;
  }
}

describe('ScreenDelegate', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  // The delegate takes its injectors through the constructor. One instance must serve both
  // attaching and removing, because each keeps its own map of shown elements.
  function delegate(): ScreenDelegate {
    return new ScreenDelegate(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
      TestBed.inject(ApplicationRef),
    );
  }

  it('shows the screen with its inputs and classes, passes page events, and destroys it on removal', async () => {
    const container = document.createElement('div');
    const shown = delegate();
    const classes = ['ion-page', 'ion-page-invisible'];
    // The first page of a stack is not hidden for a transition it does not have.
    const first = await shown.attachViewToDom(container, TestScreen, { titulo: 'Uno' }, classes);
    expect(first.className).toBe('ion-page');
    // The container now holds an `.ion-page`, so this second page keeps `ion-page-invisible` for
    // its transition.
    const element = await shown.attachViewToDom(container, TestScreen, { titulo: 'Hola' }, classes);
    expect(element.parentElement).toBe(container);
    expect(element.className).toBe('ion-page ion-page-invisible');
    // Rendered before the stack sends its first page event.
    expect(element.textContent).toBe('Hola 0');

    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // Waits for the scheduled rendering; read at once, the text could still be `Hola 0`.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.textContent).toBe('Hola 1');

    await shown.removeViewFromDom(container, element);
    // Removal has unbound the listeners and destroyed the component, so this event must leave the
    // text at `Hola 1`.
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(element.isConnected).toBe(false);
    expect(element.textContent).toBe('Hola 1');
  });
});

describe('LazyControllers', () => {
  it('gives dialogs the Angular delegate they render with', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ConfigToken, useValue: {} }],
    });
    const controllers = TestBed.inject(LazyControllers);
    const modal = await controllers.modal();
    expect((modal as unknown as { angularDelegate?: unknown }).angularDelegate).toBeDefined();
    // A second call must give the same controller, not a new one.
    expect(await controllers.modal()).toBe(modal);
    // Loading Ionic's dialog code is slow under the test runner on a busy machine.
  }, 30_000);
});
