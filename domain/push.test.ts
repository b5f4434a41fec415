/*
 * Table tests for three decisions of the push module: which driver a new booking rings, when a
 * driver must be taken offline, and what a ride call carries in a given language. The first two
 * feed plain driver records to a predicate. The ride call tests compare the whole data object,
 * then check that messages are shared between drivers of one language.
 */
import { describe, expect, it } from 'vitest';
import { mustGoOffline, newRidePush, newRidePushes, ringsDriver } from './push';

describe('who a new booking rings', () => {
  // The online flag must be the boolean true, so the text 'true' does not ring, nor does a record
  // without the flag or no record at all.
  it.each([
    [{ online: true, status: 'Verified' }, true],
    [{ online: true, status: 'Pending' }, false],
    [{ online: true, status: 'Blocked' }, false],
    [{ online: 'true', status: 'Verified' }, false],
    [{ online: false, status: 'Verified' }, false],
    [{ status: 'Verified' }, false],
    [null, false],
  ])('%j → %s', (driver, rings) => expect(ringsDriver(driver)).toBe(rings));
});

describe('a driver stopped while online goes offline', () => {
  // The verdict rests on the after record alone. A blocked driver still online therefore gives
  // true again on an unrelated wallet change, while the record already switched offline gives
  // false, so that write asks for no further one.
  it.each([
    ['blocked while online', { online: true, status: 'Verified' }, { online: true, status: 'Blocked' }, true],
    ['suspended while online', { online: true, status: 'Verified' }, { online: true, status: 'Suspended' }, true],
    ['created blocked and online', null, { online: true, status: 'Blocked' }, true],
    ['blocked driver switched online', { online: false, status: 'Blocked' }, { online: true, status: 'Blocked' }, true],
    ['blocked while offline', { online: false, status: 'Verified' }, { online: false, status: 'Blocked' }, false],
    ['taken offline already (the trigger\'s own write)', { online: true, status: 'Blocked' }, { online: false, status: 'Blocked' }, false],
    ['other change of a verified driver', { online: true, status: 'Verified' }, { online: true, status: 'Verified', wallet: 1 }, false],
    ['other change of a blocked driver still online', { online: true, status: 'Blocked' }, { online: true, status: 'Blocked', wallet: 1 }, true],
    ['pending driver online', null, { online: true, status: 'Pending' }, false],
    ['deleted', { online: true, status: 'Blocked' }, null, false],
  ])('%s', (_name, before, after, offline) => expect([before !== undefined, mustGoOffline(after)]).toEqual([true, offline]));
});

describe("the ride call in the driver's language", () => {
  const route = { pickup: 'MG Road', destination: 'Airport' };
  it.each([
    ['English, all parts', { ...route, cabType: 'Sedan' }, 'en', { title: 'MG Road → Airport', body: 'Sedan · Open Veltrano Driver to accept' }],
    ['English, no cab: the phone says the rest', route, 'en', { title: 'MG Road → Airport' }],
    ['Hindi, all parts', { ...route, cabType: 'Sedan' }, 'hi', { title: 'MG Road → Airport', body: 'Sedan · स्वीकार करने के लिए Veltrano Driver खोलें' }],
    ['Bengali, nothing named: its own title and text', {}, 'bn', { title: 'নতুন রাইডের অনুরোধ', body: 'গ্রহণ করতে Veltrano Driver খুলুন' }],
  ] as const)('%s', (_name, booking, language, texts) => {
    // Comparing all of data also proves that no body is added in English when the cab is missing.
    expect(newRidePush(booking, language).data).toEqual({ type: 'new_ride', ...texts });
  });

  it('makes one message per language however many drivers read it', () => {
    const pushes = newRidePushes({ ...route, cabType: 'Sedan' });
    // toBe checks identity: the second call must return the stored object, not an equal copy.
    expect(pushes('ta')).toBe(pushes('ta'));
    expect(pushes('ta').data.body).toBe('Sedan · ஏற்க Veltrano Driver-ஐத் திறக்கவும்');
    expect(pushes('en').data.body).toBe('Sedan · Open Veltrano Driver to accept');
  });
});
