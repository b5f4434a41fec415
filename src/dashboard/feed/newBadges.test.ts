/*
 * Follows the marks through rings and expiry with times passed in as plain numbers, then checks
 * which card the chip leads to for a given visible range.
 */
import { describe, expect, it } from 'vitest';
import { chipTarget, liveMarks, markRung, NEW_BADGE_MS, nextExpiry } from './newBadges';

describe('NEW marks', () => {
  it('last 30 s from the ring; a second ring renews them; expired ones go', () => {
    let m = markRung(new Map(), ['a'], 0);
    m = markRung(m, ['b'], 10_000);
    expect([...liveMarks(m, NEW_BADGE_MS - 1).keys()]).toEqual(['a', 'b']);
    // A mark must end strictly later than now, so `a`, ending at 30 000, is gone at that very
    // moment.
    expect([...liveMarks(m, NEW_BADGE_MS).keys()]).toEqual(['b']);
    expect(nextExpiry(m)).toBe(NEW_BADGE_MS);
    // By 35 000 the mark of `a` has expired and is dropped before it is added anew, so it now
    // follows `b` and ends at 65 000.
    m = markRung(m, ['a'], 35_000);
    expect([...m.entries()]).toEqual([
      ['b', 40_000],
      ['a', 65_000],
    ]);
    expect(nextExpiry(new Map())).toBeNull();
  });
});

describe('chipTarget', () => {
  const ids = ['a', 'b', 'c', 'd'];
  // cards of 400 px one under the other
  const spans = ids.map((_, i) => ({ start: i * 400, end: i * 400 + 400 }));
  // The end time 1 is arbitrary: `chipTarget` checks whether an id is marked, not until when.
  const marks = (...m: string[]) => new Map(m.map((id) => [id, 1]));
  // Card b spans 400 to 800, so a view ending at 401 shows one pixel of it and one ending at 400
  // shows none.
  it.each<[string, Map<string, number>, { start: number; end: number }, ReadonlyArray<{ start: number; end: number } | undefined>, number | null]>([
    ['nothing marked', marks(), { start: 0, end: 500 }, spans, null],
    ['the marked card shows', marks('a'), { start: 0, end: 500 }, spans, null],
    ['the marked card shows in part', marks('b'), { start: 0, end: 401 }, spans, null],
    ['the marked card lies below', marks('c'), { start: 0, end: 500 }, spans, 2],
    ['a card edge touching the view is not in sight', marks('b'), { start: 0, end: 400 }, spans, 1],
    ['the marked card lies above', marks('a'), { start: 900, end: 1400 }, spans, 0],
    ['two marked, one shows', marks('a', 'd'), { start: 0, end: 500 }, spans, null],
    ['two marked below: the first in feed order', marks('d', 'c'), { start: 0, end: 500 }, spans, 2],
    ['a card never measured is out of sight', marks('d'), { start: 0, end: 500 }, [spans[0], spans[1]], 3],
  ])('%s', (_n, m, view, sp, want) => {
    expect(chipTarget(ids, m, sp, view)).toBe(want);
  });
});
