// Long lists render only what is near the screen: the CDK's virtual scroll viewport, scrolled by
// the page's own ion-content, with items measured as they render (a reason that wraps makes its
// card taller), so cards of any height neither overlap nor get cut.
import {
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  afterNextRender,
  forwardRef,
  inject,
  input,
  type OnInit,
} from '@angular/core';
import {
  CdkVirtualScrollable,
  VIRTUAL_SCROLL_STRATEGY,
  VIRTUAL_SCROLLABLE,
  type CdkVirtualScrollViewport,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

export interface ListRange {
  start: number;
  end: number;
}

/**
 * The size of each item, measured or (until it renders) estimated by the mean of those measured,
 * and the offsets they add up to.
 */
export class ItemSizes {
  private sizes: number[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  /** offsets[i] is where item i starts; offsets[length] is the whole height. Null once stale. */
  private offsets: Float64Array | null = null;

  private initialEstimate = 0;

  get length(): number {
    return this.sizes.length;
  }

  /** Forgets every measure: the list was replaced. Unmeasured items count as `estimate` px. */
  reset(length: number, estimate: number): void {
    this.initialEstimate = estimate;
    this.sizes = new Array<number>(length).fill(NaN);
    this.measuredSum = 0;
    this.measuredCount = 0;
    this.offsets = null;
  }

  estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.initialEstimate;
  }

  /** Records item i's measured size; true when that changes an offset. */
  set(i: number, size: number): boolean {
    const old = this.sizes[i];
    if (old === undefined || !(size > 0) || old === size) return false;
    if (Number.isNaN(old)) this.measuredCount++;
    else this.measuredSum -= old;
    this.measuredSum += size;
    this.sizes[i] = size;
    this.offsets = null;
    return true;
  }

  private table(): Float64Array {
    if (this.offsets) return this.offsets;
    const guess = this.estimate();
    const offsets = new Float64Array(this.sizes.length + 1);
    for (let i = 0; i < this.sizes.length; i++) {
      const size = this.sizes[i]!;
      offsets[i + 1] = offsets[i]! + (Number.isNaN(size) ? guess : size);
    }
    return (this.offsets = offsets);
  }

  /** Where item i starts (i = length: the end of the list). */
  offset(i: number): number {
    const offsets = this.table();
    return offsets[Math.max(0, Math.min(i, this.sizes.length))]!;
  }

  total(): number {
    return this.offset(this.sizes.length);
  }

  /** The item that holds this offset (the first or the last one beyond the ends). */
  indexAt(offset: number): number {
    const offsets = this.table();
    const n = this.sizes.length;
    if (n === 0) return 0;
    let low = 0;
    let high = n - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (offsets[mid]! <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

/**
 * The items to render for the part of the list from `from` to `to` (list coordinates): the
 * current range while it covers that part with `minBuffer` to spare on each side, else a new one
 * with `maxBuffer` on each side, so that a small scroll changes nothing.
 */
export function renderedRange(
  sizes: ItemSizes,
  current: ListRange,
  from: number,
  to: number,
  minBuffer: number,
  maxBuffer: number,
): ListRange {
  const n = sizes.length;
  if (n === 0) return { start: 0, end: 0 };
  const total = sizes.total();
  const top = Math.max(0, from - minBuffer);
  const bottom = Math.min(total, to + minBuffer);
  const covers =
    current.start < current.end &&
    current.end <= n &&
    sizes.offset(current.start) <= top &&
    sizes.offset(current.end) >= bottom;
  if (covers) return current;
  return {
    start: sizes.indexAt(from - maxBuffer),
    end: Math.min(n, sizes.indexAt(to + maxBuffer) + 1),
  };
}

/** The CDK strategy over `ItemSizes`: estimates first, measures what rendered, keeps the view still. */
export class MeasuredScrollStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private readonly sizes = new ItemSizes();
  private resizes: ResizeObserver | null = null;

  /**
   * `estimate` is read when the list is attached or replaced; `afterRender` runs a scroll
   * correction once the new heights are on the page (at once when not given).
   */
  constructor(
    private readonly estimate: () => number,
    private readonly afterRender: (fn: () => void) => void = (fn) => fn(),
    private readonly minBuffer = 400,
    private readonly maxBuffer = 900,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.sizes.reset(viewport.getDataLength(), this.estimate());
    // A card's height changes without a new range too (fonts, a wider screen, new data).
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => this.measure());
      this.resizes.observe(viewport._contentWrapper.nativeElement);
    }
    this.update();
  }

  detach(): void {
    this.resizes?.disconnect();
    this.resizes = null;
    this.index.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    if (this.viewport) this.sizes.reset(this.viewport.getDataLength(), this.estimate());
    this.update();
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (!viewport) return;
    // The list's own top in the scrolled content, plus the item's place in the list.
    const top = viewport.measureViewportOffset() + this.sizes.offset(index);
    viewport.scrollable.scrollTo({ top, behavior });
  }

  /** `scroll`: where the list will be scrolled to once a correction is applied. */
  private update(scroll = this.viewport?.measureScrollOffset() ?? 0): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const size = viewport.scrollable.measureViewportSize('vertical');
    const range = renderedRange(
      this.sizes,
      viewport.getRenderedRange(),
      scroll,
      scroll + size,
      this.minBuffer,
      this.maxBuffer,
    );
    viewport.setTotalContentSize(this.sizes.total());
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.sizes.offset(range.start));
    this.index.next(this.sizes.indexAt(scroll));
  }

  /**
   * Measures the rendered items. The item at the top of the screen stays where it was when the
   * items above it turn out taller or shorter than estimated, and a list scrolled to its end
   * stays at its end.
   */
  private measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const range = viewport.getRenderedRange();
    const scroller = viewport.scrollable;
    const scroll = viewport.measureScrollOffset();
    const anchor = this.sizes.indexAt(scroll);
    const anchorBefore = this.sizes.offset(anchor);
    const atEnd = scroll > 0 && scroller.measureScrollOffset('bottom') < 1;
    const totalBefore = this.sizes.total();
    let changed = false;
    for (let i = range.start; i < Math.min(range.end, this.sizes.length); i++) {
      changed = this.sizes.set(i, viewport.measureRangeSize({ start: i, end: i + 1 })) || changed;
    }
    if (!changed) return;
    // The range is chosen for where the list is about to be; the move follows the render.
    const shift = atEnd
      ? this.sizes.total() - totalBefore
      : scroll > 0
        ? this.sizes.offset(anchor) - anchorBefore
        : 0;
    this.update(scroll + shift);
    if (atEnd) this.afterRender(() => scroller.scrollTo({ bottom: 0 }));
    else if (shift !== 0)
      this.afterRender(() =>
        scroller.scrollTo({ top: scroller.measureScrollOffset('top') + shift }),
      );
  }
}

/** On a `cdk-virtual-scroll-viewport`: items of varying height, `estimate` px until measured. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[measured-items]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (d: MeasuredItems) => d.strategy,
      deps: [forwardRef(() => MeasuredItems)],
    },
  ],
})
export class MeasuredItems {
  readonly estimate = input.required<number>();
  private readonly injector = inject(Injector);
  // The viewport attaches it once the inputs are set.
  readonly strategy = new MeasuredScrollStrategy(
    () => this.estimate(),
    (fn) => void afterNextRender(fn, { injector: this.injector }),
  );
}

/** On the page's `ion-content`: the virtual viewports inside scroll with it, not on their own. */
@Directive({
  selector: 'ion-content[virtual-list-host]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: IonContentScrollable }],
})
export class IonContentScrollable extends CdkVirtualScrollable implements OnInit {
  private gone = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  override ngOnInit(): void {
    // Ionic scrolls an element inside its shadow root, there once the content has rendered. Until
    // then the host stands in for it: same box, not yet scrolled.
    const host = this.elementRef.nativeElement as HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    };
    void customElements
      .whenDefined('ion-content')
      .then(() => host.getScrollElement?.() ?? host)
      .then((scroller) => {
        if (this.gone) return;
        this.elementRef = new ElementRef(scroller);
        this._scrollElement = scroller;
        super.ngOnInit();
      });
  }

  override measureBoundingClientRectWithScrollOffset(
    from: 'left' | 'top' | 'right' | 'bottom',
  ): number {
    return (
      this.getElementRef().nativeElement.getBoundingClientRect()[from] -
      this.measureScrollOffset(from)
    );
  }
}
