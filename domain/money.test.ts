/*
 * Pins rupee rounding and its text form, including negative halves and non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { formatRupees, roundHalfAwayFromZero } from './money';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-2.49, -2],
    [-0.4, 0],
    [0, 0],
    [799.6, 800],
    [1e6 + 0.5, 1e6 + 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s → %s', (n, want) => {
    // Object.is tells -0 from 0: -0.4 becomes -1 * 0, which is -0, and must come out as plain 0.
    expect(Object.is(roundHalfAwayFromZero(n), want)).toBe(true);
  });
});

describe('formatRupees', () => {
  it.each([
    [2550, '₹2550'],
    [123456.5, '₹123457'],
    [-12.5, '₹-13'],
    [-0.2, '₹0'],
  ])('%s → %s', (n, want) => {
    expect(formatRupees(n)).toBe(want);
  });
});
