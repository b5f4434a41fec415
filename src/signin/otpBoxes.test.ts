/*
 * Table tests for the edits behind the OTP boxes. Each takes the six boxes and a box index, and
 * gives back the new digits with the box to focus next, where null means the focus stays. Boxes
 * are written as six-character strings to keep the rows readable, and two helpers convert them to
 * arrays and back.
 */
import { describe, expect, it } from 'vitest';
import { backspaceAt, inputInto, keyDigit, spreadCode } from './otpBoxes';

/**
 * An underscore stands for an empty box and short strings are padded, so '12' and '12____' give
 * the same six entries.
 */
const boxes = (s: string) => [...s.padEnd(6, '_')].map((c) => (c === '_' ? '' : c));
const text = (d: string[]) => d.map((c) => c || '_').join('');

describe('inputInto', () => {
  // The caret tells the new digit from the old one: '37' with the caret at 2 and '73' with it at 1
  // both put 7 into the box. A short paste stops at the last box, so '987' from box 4 keeps 9 and
  // 8.
  it.each<[string, string, number, string, number | null, string, number | null]>([
    // name, boxes before, box, input value, caret, boxes after, focus
    ['a digit into an empty box moves on', '12____', 2, '3', 1, '123___', 3],
    ['a digit into the last box stays', '12345_', 5, '6', 1, '123456', null],
    ['typing after the filled digit replaces it', '123456', 2, '37', 2, '127456', 3],
    ['typing before the filled digit replaces it', '123456', 2, '73', 1, '127456', 3],
    ['typing the same digit again over it', '123456', 2, '33', 2, '123456', 3],
    ['a letter is refused', '12____', 2, 'a', 1, '12____', null],
    ['emptying a box moves back', '123___', 2, '', 0, '12____', 1],
    ['emptying the first box stays', '1_____', 0, '', 0, '______', null],
    ['a whole code autofilled into the first box fills all six', '______', 0, '482913', 6, '482913', 5],
    ['a whole code into a later box still starts at the first', '12____', 3, '482913', 6, '482913', 5],
    ['a code with spaces and a dash', '______', 0, '482 - 913', 9, '482913', 5],
    ['a longer text keeps the first six digits', '______', 0, '4829131', 7, '482913', 5],
    ['a short paste fills on from the box', '1_____', 1, '234', 3, '1234__', 4],
    ['a short paste near the end is cut at the last box', '1234__', 4, '987', 3, '123498', 5],
  ])('%s', (_n, before, i, value, caret, after, focus) => {
    const r = inputInto(boxes(before), i, value, caret);
    expect([text(r.digits), r.focus]).toEqual([after, focus]);
  });
});

describe('backspaceAt', () => {
  // Clearing leaves a gap and does not shift later digits: '123456' at box 2 becomes '12_456'.
  it.each<[string, string, number, string, number | null]>([
    ['a filled box is cleared, the focus moves back', '123456', 5, '12345_', 4],
    ['a filled box in the middle, after a wrong code', '123456', 2, '12_456', 1],
    ['an empty box clears the one before', '123___', 3, '12____', 2],
    ['the first box filled', '1_____', 0, '______', null],
    ['the first box empty does nothing', '______', 0, '______', null],
  ])('%s', (_n, before, i, after, focus) => {
    const r = backspaceAt(boxes(before), i);
    expect([text(r.digits), r.focus]).toEqual([after, focus]);
  });
});

describe('keyDigit and spreadCode', () => {
  it('a digit key over a filled box replaces it', () => {
    const r = keyDigit(boxes('123456'), 0, '9');
    expect([text(r.digits), r.focus]).toEqual(['923456', 1]);
  });
  // Null focus matters here: a paste that brings no digits must not move the cursor either.
  it('a paste without digits changes nothing', () => {
    expect(spreadCode(boxes('12____'), 2, 'code?')).toEqual({ digits: boxes('12____'), focus: null });
  });
});
