/*
 * Samples the elastic curve at, beyond and between its ends, then checks its CSS text form.
 */
import { describe, expect, it } from 'vitest';
import { cssLinearEasing, elasticOut } from './splashEasing';

describe('elasticOut', () => {
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [2, 1],
  ])('at %d is %d', (t, v) => {
    expect(elasticOut(t)).toBeCloseTo(v, 6);
  });

  it('overshoots 1 early, then settles near it', () => {
    // At 0.15 the curve is 1 + 2^-1.5 × sin(π/4), which is 1.25.
    expect(elasticOut(0.15)).toBeGreaterThan(1.2);
    expect(Math.abs(elasticOut(0.8) - 1)).toBeLessThan(0.02);
  });

  it('becomes a linear() easing from 0 to 1', () => {
    const easing = cssLinearEasing(elasticOut, 10);
    expect(easing).toMatch(/^linear\(0, .*, 1\)$/);
    expect(easing.split(',')).toHaveLength(11);
  });
});
