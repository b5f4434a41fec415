// The drawn captcha: the number rule and the picture, which depends only on the text and the area.
import { seededRandom } from '../../domain/prng';

/** A four-digit captcha number, 1000..9998 (9999 is never drawn). */
export function drawCaptchaNumber(random: () => number = Math.random): number {
  return 1000 + Math.floor(random() * 8999);
}

/** 32-bit FNV-1a over the UTF-16 code units: a stable seed per text. */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export interface CaptchaLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
export interface CaptchaGlyph {
  char: string;
  x: number;
  y: number;
}
export interface CaptchaPicture {
  lines: CaptchaLine[];
  glyphs: CaptchaGlyph[];
}

const CAPTCHA_NOISE_LINES = 4;

/** Where the noise lines and the characters of text go in an area of w by h. */
export function captchaPicture(text: string, w: number, h: number): CaptchaPicture {
  const r = seededRandom(textHash(text));
  const lines: CaptchaLine[] = [];
  for (let i = 0; i < CAPTCHA_NOISE_LINES; i++) {
    const x1 = r() * w;
    const y1 = r() * h;
    const x2 = r() * w;
    const y2 = r() * h;
    lines.push({ x1, y1, x2, y2 });
  }
  const glyphs = [...text].map((char, i) => {
    const x = 20 + 38 * i + r() * 6 - 3;
    const y = 10 + r() * 12;
    return { char, x, y };
  });
  return { lines, glyphs };
}
