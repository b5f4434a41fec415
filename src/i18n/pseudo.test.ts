/*
 * Pins pseudoText on three samples; padding counts tag characters too, so the third's 15 give
 * ceil(4.5) = 5 dots.
 */
import { describe, expect, it } from 'vitest';
import { pseudoText } from './pseudo';

describe('pseudo language', () => {
  it.each([
    ['Send OTP', '⟦Šéñð ÓŢÞ···⟧'],
    ['₹ 500 added', '⟦₹ 500 áððéð····⟧'],
    ['Tap <0>here</0>', '⟦Ţáþ <0>ĥéŕé</0>·····⟧'],
  ])('%s', (text, pseudo) => {
    expect(pseudoText(text)).toBe(pseudo);
    expect(pseudoText(text)).not.toMatch(/[A-Za-z](?![^<]*>)/);
  });
});
