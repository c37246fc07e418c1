/*
 * Checks that a newer ticket or drop() makes earlier ones stale, also with answers out of order.
 */
import { Latest } from './latest';

describe('Latest', () => {
  it('only the latest ticket stays current; drop() makes every ticket stale', () => {
    const latest = new Latest();
    const first = latest.take();
    expect(first()).toBe(true);
    const second = latest.take();
    expect([first(), second()]).toEqual([false, true]);
    latest.drop();
    expect(second()).toBe(false);
    expect(latest.take()()).toBe(true);
  });

  it('two overlapping requests: the one that answers last but started first is ignored', async () => {
    const latest = new Latest();
    const shown: string[] = [];
    const load = async (answer: Promise<string>) => {
      // The ticket must be taken before the await; taken after it, the late 'A' would count as the
      // latest.
      const isLatest = latest.take();
      const value = await answer;
      if (isLatest()) shown.push(value);
    };
    let answerA!: (v: string) => void;
    const a = load(new Promise((r) => (answerA = r)));
    const b = load(Promise.resolve('B'));
    await b;
    // A holds ticket 1 while B has moved the counter to 2.
    answerA('A');
    await a;
    expect(shown).toEqual(['B']);
  });
});
