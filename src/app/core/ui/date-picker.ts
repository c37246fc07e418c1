import { DOCUMENT } from '@angular/common';
import { DestroyRef, ElementRef, inject } from '@angular/core';
import { BackPress } from '../navigation/back-press';

/** What every date picker of the app shares: Spanish, and weeks from Monday like the calendars. */
export const DATE_PICKER = { locale: 'es-ES', firstDayOfWeek: 1 } as const;

// The overlays Ionic closes on Escape and the back button (a toast is never closed that way).
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * A picker open inside a dialog closes alone on Escape or the back button: Escape would close
 * the whole dialog and lose what was typed, the back button would ask to leave the app. Only while `isOpen()` and while no other overlay
 * stands over the dialog (a select's list, the picker's own time popover: they close first).
 * Call it where `inject` works, from the dialog's component.
 */
export function closePickerOnBack(isOpen: () => boolean, close: () => void): void {
  const doc = inject(DOCUMENT);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  const ours = (): boolean => {
    if (!isOpen()) return false;
    const shown = [...doc.querySelectorAll(OVERLAYS)].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    return shown.at(-1) === (host.closest(OVERLAYS) ?? undefined);
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || !ours()) return;
    // Ionic's own Escape handler (on the document, later) must not see it.
    event.stopPropagation();
    close();
  };
  // The back button reaches the root's handler, not Ionic: the picker claims it there.
  const release = inject(BackPress).claim(() => {
    if (!ours()) return false;
    close();
    return true;
  });

  doc.addEventListener('keydown', onKey, true);
  inject(DestroyRef).onDestroy(() => {
    doc.removeEventListener('keydown', onKey, true);
    release();
  });
}
