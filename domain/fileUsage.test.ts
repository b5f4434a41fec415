/*
 * Exercises the pure bookkeeping of a driver's stored files: entries read from a usage document,
 * changed by an upload or a deletion, and summed against the two caps. The functions return new
 * entries, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { DRIVER_FILE_BYTES_MAX, DRIVER_FILE_COUNT_MAX } from './fileQuota';
import { filesOf, photoOwner, totalsOf, withUpload, withoutFile, type FolderFiles } from './fileUsage';

const MB = 1024 * 1024;
/**
 * Names run from rc_0.jpg upwards, so x.jpg is always an additional file and rc_0.jpg or rc_3.jpg
 * a replacement.
 */
const many = (n: number, size: number): FolderFiles =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`rc_${i}.jpg`, { size, generation: '1' }]));

describe('the per-driver file totals', () => {
  // Both caps are inclusive: 90 MB plus 10 MB fits exactly. Replacing rc_0.jpg at 100 MB swaps 10
  // MB for 10 MB and stays at the cap.
  it.each<[string, FolderFiles, string, number, boolean]>([
    ['a first photo', {}, 'aadhaar_1.jpg', MB, true],
    ['a photo that fills the bytes exactly', many(9, 10 * MB), 'x.jpg', DRIVER_FILE_BYTES_MAX - 90 * MB, true],
    ['one byte over the bytes', many(10, 10 * MB), 'x.jpg', 1, false],
    ['a replaced photo counted once', many(10, 10 * MB), 'rc_0.jpg', 10 * MB, true],
    [`the ${DRIVER_FILE_COUNT_MAX}th tiny file`, many(DRIVER_FILE_COUNT_MAX - 1, 5), 'x.jpg', 5, true],
    [`a ${DRIVER_FILE_COUNT_MAX + 1}st tiny file`, many(DRIVER_FILE_COUNT_MAX, 5), 'x.jpg', 5, false],
    ['a replacement at the file count', many(DRIVER_FILE_COUNT_MAX, 5), 'rc_3.jpg', 5, true],
  ])('%s', (_n, files, name, size, fits) => {
    expect(withUpload(files, name, { size, generation: '2' }).fits).toBe(fits);
  });

  // Null means nothing to change, while an empty map means the last entry was removed.
  it('drops a file on its own deletion, not on the late deletion of the generation it replaced', () => {
    const files = { 'rc_1.jpg': { size: 10, generation: '7' } };
    expect(withoutFile(files, 'rc_1.jpg', '6')).toBeNull();
    expect(withoutFile(files, 'rc_1.jpg', '7')).toEqual({});
    expect(withoutFile(files, 'other.jpg', '7')).toBeNull();
  });

  it('reads a malformed usage document as holding nothing it cannot count', () => {
    // Only `a` survives: `b` has a text size, `c` is null and `d` is negative.
    const files = filesOf({ files: { a: { size: 5, generation: '1' }, b: { size: 'x' }, c: null, d: { size: -1, generation: '1' } } });
    expect(totalsOf(files)).toEqual({ fileBytes: 5, fileCount: 1 });
    expect(filesOf({ files: [1] })).toEqual({});
    expect(filesOf(null)).toEqual({});
  });

  // The name may hold no further slash and the phone must be ten digits, which rules out the cars
  // subfolder and 98765.
  it.each<[string, ReturnType<typeof photoOwner>]>([
    ['driver_documents/9876543210/aadhaar_1.jpg', { phone: '9876543210', name: 'aadhaar_1.jpg' }],
    ['driver_documents/9876543210/cars/rc_1.jpg', null],
    ['driver_documents/98765/rc_1.jpg', null],
    ['public/sticker.png', null],
  ])('the photo path %s', (path, owner) => {
    expect(photoOwner(path)).toEqual(owner);
  });
});
