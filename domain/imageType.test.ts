/*
 * Feeds hand-built file headers to sniffImageType, which sees bytes alone and no file name or
 * declared type. The refused rows include near misses that share a real format's opening bytes.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageType } from './imageType';

/**
 * Each character becomes one byte, which holds for the ASCII texts used here; bytes such as 0x89
 * are given as numbers.
 */
const b = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * Fills bytes 4 to 7, which the sniffer does not read, so that WEBP lands at offset 8.
 */
const size = [0x10, 0, 0, 0];

describe('image type by the bytes', () => {
  // The bare marker fails for having only three bytes, and the tEXt row because IHDR must stand at
  // offset 12.
  it.each([
    ['a JPEG', b([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['a JPEG with EXIF', b([0xff, 0xd8, 0xff, 0xe1, 0, 0]), 'image/jpeg'],
    ['a PNG', b([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), 'image/png'],
    ['a lossy WebP', b('RIFF', size, 'WEBP', 'VP8 '), 'image/webp'],
    ['a lossless WebP', b('RIFF', size, 'WEBP', 'VP8L'), 'image/webp'],
    ['an extended WebP', b('RIFF', size, 'WEBP', 'VP8X'), 'image/webp'],
    ['nothing', b(), null],
    ['a bare start-of-image marker', b([0xff, 0xd8, 0xff]), null],
    ['HTML', b('<html><script>alert(1)</script>'), null],
    ['SVG', b('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a PDF', b('%PDF-1.7'), null],
    ['a PNG signature without a header chunk', b([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'tEXt'), null],
    ['a WAV (RIFF but not WebP)', b('RIFF', size, 'WAVE', 'fmt '), null],
    ['a RIFF WebP with an unknown first chunk', b('RIFF', size, 'WEBP', 'ABCD'), null],
    ['a GIF', b('GIF89a', [1, 0, 1, 0]), null],
  ] as const)('%s -> %s', (_name, bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});
