/*
 * Checks the captcha's number range and the layout of its picture. The number tests replace
 * Math.random to reach the exact ends of the range, then sample the real one. The layout test
 * replays the generator that captchaPicture seeds from the text, so it fixes the order in which
 * random values are used as well as the resulting coordinates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../domain/prng';
import { captchaPicture, drawCaptchaNumber, textHash } from './captcha';

describe('drawCaptchaNumber', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [0, 1000],
    [0.5, 5499],
    [1 - Number.EPSILON, 9998],
    [0.99999, 9998],
  ])('Math.random() = %s gives %s', (rnd, expected) => {
    // The spy works because the default parameter reads Math.random on each call, not once at
    // import.
    vi.spyOn(Math, 'random').mockReturnValue(rnd);
    // For 0.5 the product is 4499.5, floored to 4499, which gives 5499; 0.99999 gives 8998 after
    // flooring, hence 9998.
    expect(drawCaptchaNumber()).toBe(expected);
  });

  it('stays within 1000..9998 with four digits', () => {
    for (let i = 0; i < 5000; i++) {
      const n = drawCaptchaNumber();
      expect(n).toBeGreaterThanOrEqual(1000);
      expect(n).toBeLessThanOrEqual(9998);
      expect(String(n)).toMatch(/^\d{4}$/);
    }
  });
});

describe('captchaPicture', () => {
  it('is the same for the same text and differs between texts', () => {
    expect(captchaPicture('4821', 160, 64)).toEqual(captchaPicture('4821', 160, 64));
    expect(captchaPicture('4821', 160, 64)).not.toEqual(captchaPicture('4822', 160, 64));
  });

  it('draws the lines before the characters, in start x, start y, end x, end y order', () => {
    const r = seededRandom(textHash('1234'));
    // Four lines take four values each and four characters two each, 24 in all. The characters
    // start at v[16], so the last one uses v[22] and v[23].
    const v = Array.from({ length: 24 }, () => r());
    const p = captchaPicture('1234', 160, 64);
    expect(p.lines[0]).toEqual({ x1: v[0] * 160, y1: v[1] * 64, x2: v[2] * 160, y2: v[3] * 64 });
    expect(p.lines[3]).toEqual({ x1: v[12] * 160, y1: v[13] * 64, x2: v[14] * 160, y2: v[15] * 64 });
    expect(p.glyphs[0]).toEqual({ char: '1', x: 20 + v[16] * 6 - 3, y: 10 + v[17] * 12 });
    expect(p.glyphs[3]).toEqual({ char: '4', x: 20 + 38 * 3 + v[22] * 6 - 3, y: 10 + v[23] * 12 });
  });

  it.each(['1000', '5555', '9998', '7'])('keeps the offsets of "%s" in range', (text) => {
    const p = captchaPicture(text, 160, 64);
    expect(p.lines).toHaveLength(4);
    for (const l of p.lines) {
      for (const x of [l.x1, l.x2]) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThan(160);
      }
      for (const y of [l.y1, l.y2]) {
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThan(64);
      }
    }
    p.glyphs.forEach((g, i) => {
      expect(g.char).toBe(text[i]);
      expect(Math.abs(g.x - (20 + 38 * i))).toBeLessThanOrEqual(3);
      expect(g.y).toBeGreaterThanOrEqual(10);
      expect(g.y).toBeLessThan(22);
    });
  });
});
