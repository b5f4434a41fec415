/*
 * Tests the sliding-window rate limits at a fixed clock, so each wait can be worked out by hand.
 * The decision is checked for its verdict, its wait and the times it keeps, then run in a burst by
 * feeding the kept times back in. The refusal texts are tested last, partly from real decisions.
 */
import { describe, expect, it } from 'vitest';
import { RATE_LIMITS, rateDecision, rateRefusal, waitText, type RateLimit } from './rateLimits';

const NOW = 10_000_000;
const perMinute3: RateLimit[] = [{ windowMs: 60_000, max: 3 }];
const twoWindows: RateLimit[] = [
  { windowMs: 30_000, max: 1 },
  { windowMs: 3_600_000, max: 5 },
];

describe('rateDecision', () => {
  // The wait runs until enough old times have left the window. With three in the minute the oldest
  // is 50 s old, so 60 - 50 leaves 10 s. In the last row the newest is 40 s old, outside the 30 s
  // window, so only the hour refuses: 3,600 - 3,000 = 600 s.
  it.each<[string, unknown[], RateLimit[], boolean, number]>([
    ['nothing before', [], perMinute3, true, 0],
    ['two in the minute', [NOW - 10_000, NOW - 5_000], perMinute3, true, 0],
    ['three in the minute: wait for the oldest to leave', [NOW - 50_000, NOW - 10_000, NOW - 5_000], perMinute3, false, 10_000],
    ['three, the oldest just out of the window', [NOW - 60_000, NOW - 10_000, NOW - 5_000], perMinute3, true, 0],
    ['junk and future times', ['x', null, Number.NaN, NOW + 999_999, NOW - 1], perMinute3, true, 0],
    ['a future time counts as now', [NOW + 1, NOW + 2, NOW + 3], perMinute3, false, 60_000],
    ['the short window refuses', [NOW - 20_000], twoWindows, false, 10_000],
    ['the long window refuses with the longer wait', [NOW - 3_000_000, NOW - 2_000_000, NOW - 1_000_000, NOW - 500_000, NOW - 40_000], twoWindows, false, 600_000],
  ])('%s', (_name, earlier, limits, allowed, retryAfterMs) => {
    const d = rateDecision(earlier, NOW, limits);
    expect([d.allowed, d.retryAfterMs]).toEqual([allowed, retryAfterMs]);
  });

  it('keeps only what a window still covers, and no more than the largest limit', () => {
    // A time exactly one window old no longer counts, so all 40 of these drop out.
    const old = Array.from({ length: 40 }, (_, i) => NOW - 3_600_000 - i);
    const recent = Array.from({ length: 4 }, (_, i) => NOW - 1_000_000 + i);
    expect(rateDecision([...old, ...recent], NOW, twoWindows).times).toEqual([...recent, NOW]);
    const many = Array.from({ length: 30 }, (_, i) => NOW - 100_000 + i);
    expect(rateDecision(many, NOW, [{ windowMs: 60_000, max: 100 }]).times).toEqual([NOW]);
  });

  it('bounds every action: a burst is refused before it passes the largest limit', () => {
    for (const limits of Object.values(RATE_LIMITS)) {
      let times: number[] = [];
      let allowed = 0;
      // The 1000 tries span under a second, so none expires and the smallest limit decides: 3 for
      // sos, 10 for order, 1 for code.
      for (let i = 0; i < 1000; i++) {
        const d = rateDecision(times, NOW + i, limits);
        if (d.allowed) allowed++;
        times = d.times;
      }
      expect(allowed).toBe(Math.min(...limits.map((l) => l.max)));
    }
  });
});

describe('refusal texts', () => {
  // Units change at 90, and parts round up: 90 s is 1.5 minutes, read as 2.
  it.each([
    [1, '1 second'],
    [25_000, '25 seconds'],
    [89_000, '89 seconds'],
    [90_000, '2 minutes'],
    [600_000, '10 minutes'],
    [5_400_000, '2 hours'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });

  it('tells the code cooldown from the hourly bound', () => {
    expect(rateRefusal('code', rateDecision([NOW - 20_000], NOW, RATE_LIMITS.code))).toBe('Please wait 10 seconds before requesting a new code.');
    // Ten to fifty minutes ago: clear of the 30-second cooldown, yet five within the hour.
    const hour = [1, 2, 3, 4, 5].map((i) => NOW - 600_000 * i);
    expect(rateRefusal('code', rateDecision(hour, NOW, RATE_LIMITS.code))).toBe('Too many codes were requested for this number. Try again later.');
  });
});
