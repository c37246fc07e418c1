/*
 * Pins down what a follower of LatestStream receives: on joining, after the stream was emptied,
 * after unsubscribing, and when an item is published during its own replay. Items are collected in
 * arrays and compared at once, since delivery is synchronous.
 */
import { LatestStream } from './latest-stream';

describe('LatestStream', () => {
  it('starts empty, then hands its latest item to each new follower and every later one', () => {
    const stream = new LatestStream<number>();
    const early: number[] = [];
    stream.asObservable().subscribe((n) => early.push(n));
    expect(early).toEqual([]);
    stream.next(1);
    stream.next(2);
    const late: number[] = [];
    stream.asObservable().subscribe((n) => late.push(n));
    stream.next(3);
    expect(early).toEqual([1, 2, 3]);
    // This follower joined after 2, so it gets 2 as the replay and 3 live; 1 had already been
    // replaced.
    expect(late).toEqual([2, 3]);
  });

  it('once emptied gives new followers nothing, while followers keep getting later items', () => {
    const stream = new LatestStream<string>();
    const kept: string[] = [];
    stream.asObservable().subscribe((s) => kept.push(s));
    stream.next('FINISHED');
    stream.empty();
    const after: string[] = [];
    stream.asObservable().subscribe((s) => after.push(s));
    expect(after).toEqual([]);
    expect(stream.hasItem()).toBe(false);
    stream.next('CALLING');
    expect(kept).toEqual(['FINISHED', 'CALLING']);
    expect(after).toEqual(['CALLING']);
  });

  it('an item published while a new follower receives the replay reaches it after the replay', () => {
    const stream = new LatestStream<number>();
    stream.next(1);
    const got: number[] = [];
    stream.asObservable().subscribe((n) => {
      got.push(n);
      // Publishes from inside the replay of 1. The 2 arrives because the follower joins the
      // subject before the held item is handed over; in the opposite order it would be missed.
      if (n === 1) stream.next(2);
    });
    expect(got).toEqual([1, 2]);
  });

  it('an ended subscription receives nothing more', () => {
    const stream = new LatestStream<number>();
    const got: number[] = [];
    const subscription = stream.asObservable().subscribe((n) => got.push(n));
    subscription.unsubscribe();
    stream.next(1);
    expect(got).toEqual([]);
  });
});
