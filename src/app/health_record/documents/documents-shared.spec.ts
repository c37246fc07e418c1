/*
 * Checks the scroll button's state after whole gestures, and the order of merged documents. A
 * gesture is a `scrollStart`, some `scroll` calls and a `scrollEnd`, and it counts only after
 * `enter`.
 */
import { ScrollButton, newestFirst } from './documents-shared';

describe('documents scroll button', () => {
  const at = (scrollTop: number) => new CustomEvent('ionScroll', { detail: { scrollTop } });

  it.each([
    ['down', [0, 40, 120], true, true],
    ['up', [300, 200, 80], true, false],
    ['down then up', [0, 200, 150], true, false],
    ['back where it began', [50, 50], false, true],
  ])('a scroll %s', (_, tops, shown, down) => {
    const button = new ScrollButton();
    button.enter();
    button.scrollStart();
    for (const top of tops as number[]) button.scroll(at(top));
    button.scrollEnd();
    expect(button.show()).toBe(shown);
    // Direction compares the last two positions, visibility the first and last: 0, 200, 150 is
    // shown, since 150 differs from 0, and points up, since 150 is below 200.
    if (shown) expect(button.down()).toBe(down);
  });

  it('hidden without position data, and idle until the screen is entered', () => {
    const button = new ScrollButton();
    button.scrollStart();
    button.scroll(at(0));
    button.scroll(at(90));
    button.scrollEnd();
    expect(button.show()).toBe(false);
    button.enter();
    button.scrollStart();
    button.scroll(new CustomEvent('ionScroll', { detail: undefined }));
    button.scrollEnd();
    expect(button.show()).toBe(false);
  });
});

describe('merged documents', () => {
  it('newest first by number; unreadable times last', () => {
    const list = [
      { docNombre: 'a', docFecha: 5 },
      { docNombre: 'b' },
      { docNombre: 'c', docFecha: 9 },
      { docNombre: 'd', docFecha: 'ayer' as unknown as number },
      { docNombre: 'e', docFecha: 7 },
    ];
    // 'b' and 'd' both count as minus infinity, so they tie and the stable sort keeps their given
    // order.
    expect(newestFirst(list).map((d) => d.docNombre)).toEqual(['c', 'e', 'a', 'b', 'd']);
  });
});
