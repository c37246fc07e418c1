/*
 * Drives the paint wait by hand, so that each stage can be checked by itself. A small fake
 * document collects frame callbacks in a list, and its timeouts go through the global ones, which
 * the fake clock controls.
 */
import { afterPaint } from './after-paint';

describe('afterPaint', () => {
  let frames: (() => void)[];
  let settled: boolean;

  beforeEach(() => {
    // Promises stay real, so microtasks run without moving the clock; the first test needs that
    // difference.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    settled = false;
  });
  afterEach(() => vi.useRealTimers());

  /** A document whose frames run only when the test says so. */
  function page(visibilityState: DocumentVisibilityState): Document {
    const view = {
      setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
      clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
    };
    return { visibilityState, defaultView: view } as unknown as Document;
  }

  const watch = (wait: Promise<void>) => void wait.then(() => (settled = true));

  it('waits for a frame, then a task', async () => {
    watch(afterPaint(page('visible')));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    frames.shift()!();
    // The paint comes after the frame's callbacks: a task later, not a microtask.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('goes on at once in a hidden page, and after a second when frames stop', async () => {
    watch(afterPaint(page('hidden')));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(frames).toEqual([]);

    settled = false;
    watch(afterPaint(page('visible')));
    // The collected frame callback is never run here, so the 1000 ms fallback alone can settle the
    // wait: still pending at 999, done at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
