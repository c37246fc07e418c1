import { InjectionToken } from '@angular/core';

/** Frames stop in a page hidden while it starts: go on after this long at most. */
const LONGEST_WAIT_MS = 1000;

/**
 * Resolves once the frame showing what was just set has been painted: an animation frame,
 * then a task (the paint lies between the two). A hidden page paints nothing: at once.
 */
export function afterPaint(doc: Document = document): Promise<void> {
  const view = doc.defaultView;
  if (!view || doc.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const fallback = view.setTimeout(resolve, LONGEST_WAIT_MS);
    view.requestAnimationFrame(() =>
      view.setTimeout(() => {
        view.clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

/** The wait the root puts between the first screen and the rest of the start-up. */
export const AFTER_PAINT = new InjectionToken<() => Promise<void>>('AfterPaint', {
  providedIn: 'root',
  factory: () => () => afterPaint(),
});
