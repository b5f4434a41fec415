/*
 * Drives `ridesWithTick` with a hand-fed source and fake timers, recording what reaches the
 * listener. The tests cover the 30-second repeat of the last snapshot, the silence after an error,
 * listening again on the next tick, and the clean-up on stop. Each test calls `start` for its own
 * source and event list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, type QuerySnapshot } from '../../cloud/types';
import { ridesWithTick } from './ridesWithTick';

/**
 * Stands in for the database: it logs each listen call and counts unsubscribes, and a test
 * delivers events by calling `next` or `fail`.
 */
function fakeSource() {
  const src = {
    listens: [] as string[],
    unsubscribed: 0,
    next: (_s: QuerySnapshot) => {},
    fail: (_e: CloudError) => {},
    listenCollection(path: string, onNext: (s: QuerySnapshot) => void, onError?: (e: CloudError) => void) {
      src.listens.push(path);
      // The callbacks of the latest listen call replace the earlier ones, so after listening again
      // `next` reaches the new listener.
      src.next = onNext;
      src.fail = onError ?? (() => {});
      return () => {
        src.unsubscribed++;
      };
    },
  };
  return src;
}

const snap = (...ids: string[]): QuerySnapshot => ({
  docs: ids.map((id) => ({ id, path: `activeRides/${id}`, data: {} })),
});

describe('ridesWithTick', () => {
  // The fake clock must be in place before `start` runs, or the 30-second timer would be a real
  // one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start() {
    const src = fakeSource();
    // The flag tells a repeat (true) from a fresh snapshot (false); errors are recorded with
    // false.
    const events: Array<[QuerySnapshot | CloudError, boolean]> = [];
    const stop = ridesWithTick(src, {
      next: (s, re) => events.push([s, re]),
      error: (e) => events.push([e, false]),
    });
    return { src, events, stop };
  }

  it('repeats the last snapshot every 30 s without listening again', () => {
    const { src, events } = start();
    vi.advanceTimersByTime(30_000);
    expect(events).toEqual([]); // nothing to repeat yet
    const a = snap('a');
    src.next(a);
    vi.advanceTimersByTime(29_999);
    expect(events).toEqual([[a, false]]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([
      [a, false],
      [a, true],
    ]);
    const b = snap('a', 'b');
    src.next(b);
    vi.advanceTimersByTime(30_000);
    expect(events.slice(2)).toEqual([
      [b, false],
      [b, true],
    ]);
    expect(src.listens).toEqual(['activeRides']);
  });

  it('does not repeat an old snapshot over an error', () => {
    const { src, events } = start();
    src.next(snap('a'));
    const err = new CloudError('unavailable');
    src.fail(err);
    // Three tick periods pass in which neither the old snapshot nor the error may be repeated.
    vi.advanceTimersByTime(90_000);
    expect(events.map(([e]) => e)).toEqual([snap('a'), err]);
    const c = snap('c');
    src.next(c);
    vi.advanceTimersByTime(30_000);
    expect(events.slice(2)).toEqual([
      [c, false],
      [c, true],
    ]);
  });

  it('listens again on the next tick after an error, since a failed listener has ended', () => {
    const { src, events, stop } = start();
    src.fail(new CloudError('permission-denied'));
    vi.advanceTimersByTime(29_999);
    expect(src.listens).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The failed listener is also unsubscribed when the second one takes over.
    expect([src.listens.length, src.unsubscribed]).toEqual([2, 1]);
    // a healthy listener is never replaced
    const d = snap('d');
    src.next(d);
    vi.advanceTimersByTime(60_000);
    expect(src.listens).toHaveLength(2);
    expect(events.slice(1)).toEqual([
      [d, false],
      [d, true],
      [d, true],
    ]);
    stop();
    // One unsubscribe for each of the two listens.
    expect(src.unsubscribed).toBe(2);
  });

  it('ends the timer and the listener when stopped', () => {
    const { src, events, stop } = start();
    src.next(snap('a'));
    stop();
    vi.advanceTimersByTime(120_000);
    expect(events).toHaveLength(1);
    expect(src.unsubscribed).toBe(1);
    // No timer may stay scheduled after stopping, not even one that would do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
