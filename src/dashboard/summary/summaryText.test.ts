/*
 * Checks the header's trip count wording: singular for 1, plural for 0 and above 1.
 */
import { describe, expect, it } from 'vitest';
import { tripCountText } from './summaryText';

describe('tripCountText', () => {
  it.each([
    [0, '0 trips'],
    [1, '1 trip'],
    [2, '2 trips'],
    [12, '12 trips'],
  ])('%i → %s', (n, text) => expect(tripCountText(n)).toBe(text));
});
