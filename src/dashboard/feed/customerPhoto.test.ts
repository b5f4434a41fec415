/*
 * Checks that photoSource builds an image address from Base64 text whose opening characters match
 * a known image kind, passes an image data address through, and answers null for everything else.
 */
import { describe, expect, it } from 'vitest';
import { photoSource } from './customerPhoto';

// 1×1 PNG
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('photoSource', () => {
  // Text that decodes properly is still refused without an image signature, as "aGVsbG8gd29ybGQ="
  // shows.
  it.each<[string, string, string | null]>([
    ['png', PNG, `data:image/png;base64,${PNG}`],
    ['jpeg with line breaks', '/9j/4AAQ\nSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['already a data address', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['empty', '', null],
    ['not Base64', 'not a photo!', null],
    ['Base64 of text, not an image', 'aGVsbG8gd29ybGQ=', null],
    ['broken padding', '/9j/4AAQ=A', null],
    ['a web address', 'https://example.invalid/p.jpg', null],
    ['data address of something else', 'data:text/html;base64,PGI+', null],
  ])('%s', (_n, text, want) => {
    expect(photoSource(text)).toBe(want);
  });
});
