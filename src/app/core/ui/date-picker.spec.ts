/*
 * Checks who receives Escape and the back button while a picker is open inside a dialog. A bare
 * component stands in for the dialog and sits in a plain `ion-modal` element, with further
 * overlays added after it as markup. A spy on the document shows whether the key got past the
 * picker.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pressBackButton } from '../../../testing/back-button';
import { closePickerOnBack } from './date-picker';

@Component({
  selector: 'test-dialog',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestDialog {
  readonly open = signal(true);
  constructor() {
    // Called in the constructor because it injects the host element and the destroy hook, which
    // needs an injection context.
    closePickerOnBack(this.open, () => this.open.set(false));
  }
}

describe('closePickerOnBack', () => {
  // Stands for Ionic's own Escape handler, which closes the top dialog.
  const dialogEscape = vi.fn();
  const onEscape = (event: KeyboardEvent) => event.key === 'Escape' && dialogEscape();

  beforeEach(() => {
    dialogEscape.mockReset();
    // Added before the picker's own listener, yet it runs after it: the picker listens in the
    // capture phase, this one while the event bubbles. That order is what lets the picker stop the
    // key.
    document.addEventListener('keydown', onEscape);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => {
    document.removeEventListener('keydown', onEscape);
    // Overlays left in the body would count as standing over the next test's dialog.
    document.body.replaceChildren();
  });

  /** The dialog inside a shown modal, with `above` overlays presented after it. */
  function shown(...above: string[]) {
    const modal = document.createElement('ion-modal');
    document.body.appendChild(modal);
    const fixture = TestBed.createComponent(TestDialog);
    modal.appendChild(fixture.nativeElement);
    // Position decides what is on top: the last overlay in the document that is not hidden counts,
    // so these must follow the modal.
    for (const html of above) document.body.insertAdjacentHTML('beforeend', html);
    return fixture;
  }
  const escape = (target: EventTarget = document.body) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

  it('Escape or the back button closes the open picker, and the dialog never sees it', () => {
    // Neither element blocks the picker: a toast is not among the overlays looked for, and the
    // alert is marked hidden, so the modal is still the last one shown.
    const fixture = shown(
      '<ion-toast></ion-toast>',
      '<ion-alert class="overlay-hidden"></ion-alert>',
    );
    const dialog = fixture.componentInstance;
    escape(fixture.nativeElement);
    expect(dialog.open()).toBe(false);
    expect(dialogEscape).not.toHaveBeenCalled();

    dialog.open.set(true);
    expect(pressBackButton()).toBe(true);
    expect(dialog.open()).toBe(false);

    // With the picker closed Escape reaches the dialog as before, the back press the root.
    escape();
    expect(dialogEscape).toHaveBeenCalledTimes(1);
    expect(pressBackButton()).toBe(false);
  });

  it.each([
    ["a select's list", '<ion-alert></ion-alert>'],
    ["the picker's time popover", '<ion-popover></ion-popover>'],
    ['another dialog', '<ion-modal></ion-modal>'],
  ])('%s over the dialog closes first: the picker stays', (_name, above) => {
    // The added overlay is now the last one shown, so the picker declines both: Escape goes on to
    // the document's handler and the back press stays unclaimed.
    const fixture = shown(above);
    escape();
    expect(pressBackButton()).toBe(false);
    expect(fixture.componentInstance.open()).toBe(true);
    expect(dialogEscape).toHaveBeenCalledTimes(1);
  });

  it('a closed dialog listens no more', () => {
    const fixture = shown();
    fixture.destroy();
    escape();
    expect(pressBackButton()).toBe(false);
    // The signal is still true, so a listener left behind would not be held back by the `isOpen()`
    // check.
    expect(fixture.componentInstance.open()).toBe(true);
    expect(dialogEscape).toHaveBeenCalledTimes(1);
  });
});
