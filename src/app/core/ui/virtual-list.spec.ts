/*
 * Checks the virtual list in three layers: the table of item sizes, the choice of the range to
 * render, and the scroll strategy that joins both to a viewport. The first two are plain
 * calculations on numbers. The strategy runs against `fakeViewport`, whose `state` holds what the
 * strategy sets and what the tests change between calls. No render callback is passed to the
 * strategy, so scroll corrections happen at once and the tests need no waiting.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ItemSizes, MeasuredScrollStrategy, renderedRange, type ListRange } from './virtual-list';

/**
 * The reset has to precede the measures: `set` ignores an index the list does not have yet.
 */
function sizes(length: number, estimate: number, measured: Record<number, number> = {}) {
  const s = new ItemSizes();
  s.reset(length, estimate);
  for (const [i, size] of Object.entries(measured)) s.set(Number(i), size);
  return s;
}

describe('ItemSizes', () => {
  it('estimates unmeasured items by the mean of the measured ones, offsets add up', () => {
    const s = sizes(10, 50);
    expect(s.total()).toBe(500);
    expect(s.set(0, 100)).toBe(true);
    // The same size again moves no offset, so it reports no change and spares the strategy an
    // update.
    expect(s.set(0, 100)).toBe(false);
    expect(s.set(1, 200)).toBe(true);
    // Mean 150 for the eight others.
    expect(s.total()).toBe(100 + 200 + 8 * 150);
    expect(s.offset(2)).toBe(300);
    // An index past the end is clamped to the end of the list.
    expect(s.offset(99)).toBe(s.total());
    // A second measure replaces the first: the sum goes from 300 to 200 over the same two items,
    // the mean falls to 100, and ten items make 1000.
    expect(s.set(1, 100)).toBe(true);
    expect(s.total()).toBe(1000);
    // Nothing measured as zero (an item not laid out) counts.
    expect(s.set(2, 0)).toBe(false);
    // Index 50 is outside the ten items and is ignored.
    expect(s.set(50, 10)).toBe(false);
  });

  // An offset on a border belongs to the item that starts there: 349 is still in item 2, 350 is in
  // item 3. Offsets beyond either end give the first or the last item.
  it.each([
    [-10, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [349, 2],
    [350, 3],
    [10_000, 3],
  ])('the item at offset %d is %d', (offset, index) => {
    // Items at 0, 100, 200 (150 tall) and 350.
    const s = sizes(4, 100, { 0: 100, 1: 100, 2: 150, 3: 100 });
    expect(s.indexAt(offset)).toBe(index);
  });

  it('an empty list has no height', () => {
    const s = sizes(0, 40);
    expect(s.total()).toBe(0);
    // Index 0 is returned although there is no such item, so callers have to check the length
    // themselves, as `renderedRange` does.
    expect(s.indexAt(100)).toBe(0);
  });
});

describe('renderedRange', () => {
  // Nothing is measured here, so item i starts at 100 × i. `renderedRange` only reads the sizes,
  // which lets the tests share this list.
  const list = sizes(1000, 100);

  it('renders the screen plus the larger buffer on each side', () => {
    // 5000 − 900 = 4100 falls in item 41, and 5800 + 900 = 6700 in item 67; `end` is exclusive,
    // hence 68.
    expect(renderedRange(list, { start: 0, end: 0 }, 5000, 5800, 400, 900)).toEqual({
      start: 41,
      end: 68,
    });
  });

  it('keeps the current range while it covers the screen with the smaller buffer', () => {
    const current = { start: 41, end: 68 };
    // Items 41 to 67 span 4100 to 6800, and the screen with 400 px to spare needs 4900 to 6500.
    // `toBe` asks for the very same object.
    expect(renderedRange(list, current, 5300, 6100, 400, 900)).toBe(current);
    // 6300 + 400 passes the end of item 67 (6800): a new range.
    expect(renderedRange(list, current, 5600, 6401, 400, 900)).toEqual({ start: 47, end: 74 });
  });

  it('stops at the ends of the list', () => {
    expect(renderedRange(list, { start: 0, end: 0 }, 0, 800, 400, 900)).toEqual({
      start: 0,
      end: 18,
    });
    // 99 500 − 900 = 98 600 gives item 986; the far side is past the last item and stops at 1000.
    expect(renderedRange(list, { start: 0, end: 0 }, 99_500, 100_300, 400, 900)).toEqual({
      start: 986,
      end: 1000,
    });
    expect(renderedRange(sizes(0, 100), { start: 0, end: 3 }, 0, 800, 400, 900)).toEqual({
      start: 0,
      end: 0,
    });
    // A range past a list that got shorter is not kept.
    expect(renderedRange(sizes(5, 100), { start: 0, end: 8 }, 0, 800, 400, 900)).toEqual({
      start: 0,
      end: 5,
    });
  });
});

/** A viewport over a scroller whose list starts `listTop` px into the scrolled content. */
function fakeViewport(length: number, opts: { scrollTop?: number; listTop?: number } = {}) {
  const listTop = opts.listTop ?? 0;
  const state = {
    scrollTop: opts.scrollTop ?? 0,
    height: 800,
    total: 0,
    range: { start: 0, end: 0 } as ListRange,
    offset: 0,
    /** The size each item measures once rendered. */
    measures: (_i: number) => 150,
    scrolls: [] as Record<string, unknown>[],
  };
  // Computed at each call, because the strategy changes the total while it runs.
  const scrollHeight = () => listTop + state.total;
  const viewport = {
    _contentWrapper: { nativeElement: document.createElement('div') },
    getDataLength: () => length,
    getRenderedRange: () => state.range,
    // Zero while the top of the list has not yet been scrolled past, as the list's own offset
    // cannot be negative.
    measureScrollOffset: () => Math.max(0, state.scrollTop - listTop),
    measureViewportOffset: () => listTop,
    // An item outside the rendered range measures 0, which `ItemSizes.set` ignores. The strategy
    // asks for one item at a time, so the size of the first is enough.
    measureRangeSize: (r: ListRange) =>
      r.start >= state.range.start && r.end <= state.range.end ? state.measures(r.start) : 0,
    setTotalContentSize: (t: number) => (state.total = t),
    setRenderedRange: (r: ListRange) => (state.range = r),
    setRenderedContentOffset: (o: number) => (state.offset = o),
    scrollable: {
      measureViewportSize: () => state.height,
      measureScrollOffset: (from: string) =>
        from === 'bottom' ? scrollHeight() - state.height - state.scrollTop : state.scrollTop,
      scrollTo: (options: { top?: number; bottom?: number }) => {
        // The request is recorded and also applied, so a test can check both the call and where
        // the scroller ends up.
        state.scrolls.push(options);
        state.scrollTop =
          options.bottom !== undefined
            ? scrollHeight() - state.height - options.bottom
            : options.top!;
      },
    },
  };
  return { viewport: viewport as unknown as CdkVirtualScrollViewport, state };
}

describe('MeasuredScrollStrategy', () => {
  it('estimates, then measures what rendered and widens the range to cover the screen', () => {
    const { viewport, state } = fakeViewport(1000);
    const strategy = new MeasuredScrollStrategy(() => 100);
    strategy.attach(viewport);
    // The screen's 800 px plus the buffer of 900 reach 1700, which is in item 17.
    expect(state.range).toEqual({ start: 0, end: 18 });
    expect(state.total).toBe(100_000);
    strategy.onContentRendered();
    // Each measured 150, the mean for every other: 1200 px of rows cover 800 + 400.
    expect(state.total).toBe(150_000);
    expect(state.range).toEqual({ start: 0, end: 18 });
    // At scroll 0 nothing lies above the screen, so new sizes need no correction.
    expect(state.scrolls).toEqual([]);
  });

  it('keeps the item at the top of the screen in place when those above turn out taller', () => {
    // The list starts under 600 px of page; scrolled to item 500 of the estimate.
    const { viewport, state } = fakeViewport(1000, { listTop: 600, scrollTop: 600 + 50_000 });
    const strategy = new MeasuredScrollStrategy(() => 100);
    strategy.attach(viewport);
    expect(state.range.start).toBeLessThan(500);
    strategy.onContentRendered();
    // Item 500 now starts at 75 000 in the list: the scroller follows it.
    expect(state.scrollTop).toBe(600 + 75_000);
    // Items 491 to 517 were measured. Those above them count with the new mean of 150, so the
    // rendered block moves as well.
    expect(state.offset).toBe(state.range.start * 150);
  });

  it('a list scrolled to its end stays at its end', () => {
    const { viewport, state } = fakeViewport(100);
    const strategy = new MeasuredScrollStrategy(() => 100);
    strategy.attach(viewport);
    // The end by the estimate: 10 000 px of list less the 800 px screen.
    state.scrollTop = 100 * 100 - 800;
    strategy.onContentScrolled();
    state.measures = () => 120;
    strategy.onContentRendered();
    expect(state.scrolls.at(-1)).toEqual({ bottom: 0 });
    // At 120 px each the total grows to 12 000, so the end is now at 11 200. The new total has to
    // be set before the scroll, or the jump would go to the old end.
    expect(state.scrollTop).toBe(state.total - 800);
  });

  it('a new list forgets the measures; scrolling to an item goes to its measured place', () => {
    const { viewport, state } = fakeViewport(50, { listTop: 300 });
    let estimate = 100;
    const strategy = new MeasuredScrollStrategy(() => estimate);
    strategy.attach(viewport);
    strategy.onContentRendered();
    expect(state.total).toBe(50 * 150);
    strategy.scrollToIndex(10, 'auto');
    expect(state.scrolls.at(-1)).toMatchObject({ top: 300 + 10 * 150 });
    estimate = 40;
    // The length is still 50: it is this call that drops the measures and reads the estimate
    // again.
    strategy.onDataLengthChanged();
    expect(state.total).toBe(50 * 40);
  });
});
