/*
 * Checks, with a counted fake loader, that uses of `loadOnce` share one load and that a rejected
 * one is not kept.
 */
import { deferred } from '../../testing/async';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once for every use, also while loading', async () => {
    const code = deferred<string>();
    const load = vi.fn(() => code.promise);
    const get = loadOnce(load);
    const first = get();
    // Nothing has resolved yet, so this use can only join the pending load; the third `get()`
    // finds it settled.
    const second = get();
    code.resolve('chunk');
    expect(await Promise.all([first, second, get()])).toEqual(['chunk', 'chunk', 'chunk']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: the next use loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('chunk');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    expect(await get()).toBe('chunk');
    expect(await get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
