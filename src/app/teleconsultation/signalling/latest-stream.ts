import { Observable, Subject } from 'rxjs';

/**
 * A stream that holds at most one item: it hands its latest item to every new follower,
 * then every later item. Once emptied, new followers receive nothing until the next item.
 */
export class LatestStream<T> {
  private readonly items = new Subject<T>();
  private held: { item: T } | null = null;
  private readonly view = new Observable<T>((follower) => {
    const held = this.held;
    const subscription = this.items.subscribe(follower);
    if (held) follower.next(held.item);
    return subscription;
  });

  next(item: T): void {
    this.held = { item };
    this.items.next(item);
  }

  empty(): void {
    this.held = null;
  }

  /** Whether an item is held (for tests and guards). */
  hasItem(): boolean {
    return this.held !== null;
  }

  asObservable(): Observable<T> {
    return this.view;
  }
}
