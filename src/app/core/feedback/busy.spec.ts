/*
 * Checks that Busy ignores a start during a run and accepts one after success or failure.
 */
import { Busy } from './busy';

describe('Busy', () => {
  it('runs one action at a time and frees itself after a failure', async () => {
    const busy = new Busy();
    let finish!: () => void;
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // Not awaited: work runs up to its promise at once, which sets finish and leaves the run open
    // for the second start.
    const first = busy.run(work);
    expect(busy.active()).toBe(true);
    await busy.run(work);
    expect(work).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(busy.active()).toBe(false);

    await expect(busy.run(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(busy.active()).toBe(false);
    // Freed after the failure: the next tap runs.
    const next = vi.fn(async () => undefined);
    await busy.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
