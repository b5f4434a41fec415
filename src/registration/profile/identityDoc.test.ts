/*
 * Checks the rules for Aadhaar and PAN numbers as plain functions, without drawing a screen.
 * Tables of cases follow a number from choosing the document, through cleaning and limiting the
 * typed text, to the checks of a submission and the fields written. Titles and messages are
 * compared with their English texts, so a change of wording there fails these tests too.
 */
import { describe, expect, it } from 'vitest';
import { AADHAAR, PAN, identityDocOf, limitInput, normaliseNumber, numberValid, submitCheck } from './identityDoc';

// The match is exact: 'Aadhaar' with a capital, an empty type and an unknown one all fall through
// to PAN.
describe('identity document by type', () => {
  it.each([
    ['aadhaar', 'Aadhaar Card'],
    ['pan', 'PAN Card'],
    ['Aadhaar', 'PAN Card'],
    ['', 'PAN Card'],
    ['licence', 'PAN Card'],
  ])('%s -> %s', (type, title) => {
    expect(identityDocOf(type).title).toBe(title);
  });
});

// Inner blanks go as well as outer ones, and a tab counts as a blank.
describe('normalising the number', () => {
  it.each([
    ['  abcde1234f ', 'ABCDE1234F'],
    ['ABC DE 1234 F', 'ABCDE1234F'],
    ['1234\t5678 9012', '123456789012'],
    ['', ''],
  ])('%j -> %j', (typed, n) => {
    expect(normaliseNumber(typed)).toBe(n);
  });
});

// Each row holds the case name, the document, the new text, the text before it and what is kept.
// 'ABCDE 1234F' has 11 characters with its blank, over PAN's limit of 10, so the text before
// stays.
describe('the input limit', () => {
  it.each([
    ['Aadhaar printed in groups, pasted: the blanks are dropped', AADHAAR, '1234 5678 9012', '', '123456789012'],
    ['Aadhaar typed with a blank', AADHAAR, '1234 ', '1234', '1234'],
    ['a 13th Aadhaar digit in front is refused', AADHAAR, '9123456789012', '123456789012', '123456789012'],
    ['a 13th Aadhaar digit at the end is refused', AADHAAR, '1234567890123', '123456789012', '123456789012'],
    ['Aadhaar keeps digits only', AADHAAR, '1234a', '1234', '1234'],
    ['an 11th PAN character is refused', PAN, 'XABCDE1234F', 'ABCDE1234F', 'ABCDE1234F'],
    ['PAN blanks count', PAN, 'ABCDE 1234F', 'ABCDE 1234', 'ABCDE 1234'],
    ['PAN in lower case', PAN, 'abcde1234f', 'abcde1234', 'abcde1234f'],
  ])('%s', (_name, doc, typed, before, kept) => {
    expect(limitInput(doc, typed, before)).toBe(kept);
  });

  // Joins the two steps: the pasted text is 14 characters long, and dropping its two blanks before
  // the limit applies leaves exactly 12 digits.
  it('twelve digits pasted in groups of four pass the Aadhaar check', () => {
    expect(numberValid(AADHAAR, limitInput(AADHAAR, '1234 5678 9012', ''))).toBe(true);
  });
});

// Blanks and lower case pass because numberValid normalises first. Digits of other scripts and
// accented letters fail, as \d and A-Z match ASCII only.
describe('number patterns', () => {
  it.each([
    [AADHAAR, '123456789012', true],
    [AADHAAR, ' 123456789012 ', true],
    [AADHAAR, '12345678901', false],
    [AADHAAR, '1234567890123', false],
    [AADHAAR, '12345678901A', false],
    [AADHAAR, '١٢٣٤٥٦٧٨٩٠١٢', false],
    [PAN, 'ABCDE1234F', true],
    [PAN, 'abcde1234f', true],
    [PAN, 'AB CDE 1234 F', true],
    [PAN, 'ABCD1234EF', false],
    [PAN, 'ABCDE12345', false],
    [PAN, 'ABCDE1234', false],
    [PAN, 'ÀBCDE1234F', false],
  ] as const)('%#: %s %j -> %s', (doc, typed, ok) => {
    expect(numberValid(doc, typed)).toBe(ok);
  });
});

// With both number and photo missing, the number's message wins; null comes only when both checks
// pass.
describe('the checks of a submission, in order', () => {
  it.each([
    [AADHAAR, '', false, 'Enter a valid 12-digit Aadhaar number'],
    [AADHAAR, '12345678901', true, 'Enter a valid 12-digit Aadhaar number'],
    [AADHAAR, '123456789012', false, 'Please take a photo of the card'],
    [AADHAAR, '123456789012', true, null],
    [PAN, 'ABCD1234EF', false, 'Enter a valid PAN (e.g. ABCDE1234F)'],
    [PAN, 'abcde1234f', false, 'Please take a photo of the card'],
    [PAN, 'abcde1234f', true, null],
  ] as const)('%#: %s %j, photo %s -> %s', (doc, typed, photo, message) => {
    expect(submitCheck(doc, typed, photo)).toBe(message);
  });
});

// The two documents use their short key differently: aadhaar holds the status, but pan holds the
// number. Swapping them would put a status where the number is read.
describe('fields written', () => {
  it('Aadhaar: status in aadhaar, number in aadhaarNumber', () => {
    expect(AADHAAR.fields('123456789012', 'u')).toEqual({ aadhaar: 'Submitted', aadhaarNumber: '123456789012', aadhaarPhotoUrl: 'u' });
  });
  it('PAN: number in pan, status in panStatus', () => {
    expect(PAN.fields('ABCDE1234F', 'u')).toEqual({ pan: 'ABCDE1234F', panStatus: 'Submitted', panPhotoUrl: 'u' });
  });
});
