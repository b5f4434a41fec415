/*
 * Table-driven checks that digitsOnly filters before it cuts.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly } from './digits';

describe('digitsOnly', () => {
  // The space in ' 1234' uses up none of the 4 places; Arabic-Indic digits fall outside 0-9 and
  // are dropped.
  it.each([
    ['98765', 10, '98765'],
    ['98a7+6 5', 10, '98765'],
    ['+919876543210', 10, '9198765432'],
    ['987654321012', 10, '9876543210'],
    [' 1234', 4, '1234'],
    ['12345', 4, '1234'],
    ['abc', 4, ''],
    ['٣٤', 4, ''],
    ['7', 1, '7'],
    ['78', 1, '7'],
  ])('%j max %i keeps %j', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});
