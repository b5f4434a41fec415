/*
 * Checks what number and text inputs keep of an edit, as tables of typed text and expected result.
 * `digitsOnly` cuts at its limit, while the other input helpers also take the text before the edit
 * and fall back to it when the new one is too long. The last table covers how a stored mobile
 * number is displayed.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, limitedDigits, limitedText, mobileDisplay, mobileInput } from './digits';

describe('digitsOnly', () => {
  // The cut keeps the front and knows no country code: "+919876543210" has twelve digits, and the
  // first ten are "9198765432". Only ASCII 0 to 9 count, so digits of other scripts are dropped.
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

describe('mobileInput', () => {
  // Length decides before the prefix does: "9190000000" has ten digits and is kept whole.
  // "919000000002" has twelve, which is 10 plus the two of "91", so the prefix is cut off.
  // "59876501234" has eleven and no known prefix, so the text before comes back.
  it.each([
    ['pasted with the country code and blanks', '+91 98765 01234', '', '9876501234'],
    ['pasted with 91 and no plus', '919876501234', '', '9876501234'],
    ['pasted with the trunk zero', '098765 01234', '', '9876501234'],
    ['pasted with dashes', '98765-01234', '', '9876501234'],
    ['ten digits that start with 91 stay as they are', '9190000000', '919000000', '9190000000'],
    ['typing the prefix: 91 and nine more are held', '91900000000', '9190000000', '91900000000'],
    ['typing the prefix: the last digit completes the number', '919000000002', '91900000000', '9000000002'],
    ['typing the trunk zero: ten more complete the number', '09000000002', '0900000000', '9000000002'],
    ['an eleventh digit without a prefix is refused', '98765012345', '9876501234', '9876501234'],
    ['a digit typed in front of a full number is refused', '59876501234', '9876501234', '9876501234'],
    ['more than the prefix allows is refused', '+91 98765 012345', '', ''],
    ['letters and symbols are dropped', 'ab98c7+6', '', '9876'],
    ['emptied', '', '98', ''],
  ])('%s', (_name, typed, before, kept) => {
    expect(mobileInput(typed, before)).toBe(kept);
  });
});

describe('limitedDigits', () => {
  // Spaces do not use up the limit: the pasted card is 14 characters long but holds exactly 12
  // digits.
  it.each([
    ['the card printed in groups, pasted', '1234 5678 9012', '', '123456789012'],
    ['typed with a space', '1234 ', '1234', '1234'],
    ['a 13th digit in front is refused', '9123456789012', '123456789012', '123456789012'],
    ['a 13th digit at the end is refused', '1234567890123', '123456789012', '123456789012'],
    ['letters are dropped', '12a4', '12', '124'],
  ])('%s', (_name, typed, before, kept) => {
    expect(limitedDigits(typed, before, 12)).toBe(kept);
  });
});

describe('limitedText', () => {
  // Here spaces do count: "ABC DE1234F" is 11 characters against a limit of 10, so the text before
  // stays.
  it.each([
    ['within the limit', 'ABCDE1234F', 'ABCDE1234', 'ABCDE1234F'],
    ['an 11th character is refused', 'XABCDE1234F', 'ABCDE1234F', 'ABCDE1234F'],
    ['spaces count', 'ABC DE1234F', 'ABCDE1234F', 'ABCDE1234F'],
  ])('%s', (_name, typed, before, kept) => {
    expect(limitedText(typed, before, 10)).toBe(kept);
  });
});

describe('mobileDisplay', () => {
  // A number that is not ten digits long gets the country code but no gap in the middle.
  it.each([
    ['9000000002', '+91 90000 00002'],
    ['98765', '+91 98765'],
  ])('%s reads %s', (phone, shown) => {
    expect(mobileDisplay(phone)).toBe(shown);
  });
});
