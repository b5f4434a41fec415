/*
 * Feeds hand-made runs, one score and one metric each, through the median and checks the goal
 * verdict of the printed lines.
 */
import { describe, expect, it } from 'vitest';
import { median, metricLine, METRICS, scoreLine, type Run } from './lighthouseReport';

const run = (performance: number, tbt: number): Run => ({ scores: { performance }, metrics: { 'total-blocking-time': tbt } });
const tbt = METRICS.find((m) => m.id === 'total-blocking-time')!;
const cls = METRICS.find((m) => m.id === 'cumulative-layout-shift')!;

describe('lighthouse report', () => {
  // NaN is dropped before sorting, so in the last row the blocking time is 400 alone while the
  // score still averages 60 and 90 to 75.
  it.each([
    [[run(70, 900)], 70, 900],
    [[run(70, 900), run(90, 100), run(80, 2000)], 80, 900],
    // an even count takes the mean of the middle two; each figure is its own median
    [[run(60, 100), run(90, 400), run(80, 300), run(70, 200)], 75, 250],
    [[run(60, Number.NaN), run(90, 400)], 75, 400],
  ])('median of %j', (runs, perf, blocking) => {
    const m = median(runs);
    expect(m.scores.performance).toBe(perf);
    expect(m.metrics['total-blocking-time']).toBe(blocking);
  });
  // The unrounded score meets the goal of 95: 94.5 would print as 95 yet is missed. NaN fails the
  // comparison, so it is missed too.
  it.each([
    [95, false],
    [94.5, true],
    [Number.NaN, true],
  ])('performance %d missed: %s', (score, missed) => {
    expect(scoreLine('performance', score).missed).toBe(missed);
  });
  it.each([
    [tbt, 200, false, '200 ms (goal ≤ 200 ms)'],
    [tbt, 1410.4, true, '1,410 ms (goal ≤ 200 ms)  MISSED'],
    [cls, 0, false, '0.000 (goal ≤ 0.1)'],
    [cls, 0.25, true, '0.250 (goal ≤ 0.1)  MISSED'],
  ])('%j at %d', (m, value, missed, tail) => {
    const line = metricLine(m, value);
    expect(line.missed).toBe(missed);
    expect(line.text.endsWith(tail)).toBe(true);
  });
});
