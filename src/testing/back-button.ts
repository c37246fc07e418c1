import type { BackButtonEventDetail } from '@ionic/core/components';

/**
 * Android's back button as Ionic hands it to the app: an `ionBackButton` event whose
 * highest-priority handler runs (the later one of a tie). The priorities registered.
 */
export function pressBackButton(): number[] {
  const handlers: { priority: number; run: () => unknown }[] = [];
  const detail: BackButtonEventDetail = {
    register: (priority, handler) =>
      handlers.push({ priority, run: () => handler(() => undefined) }),
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  let chosen: (typeof handlers)[number] | undefined;
  for (const h of handlers) if (!chosen || h.priority >= chosen.priority) chosen = h;
  void chosen?.run();
  return handlers.map((h) => h.priority);
}
