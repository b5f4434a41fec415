/*
 * Runs one table of booking records through both predicates. The expected openness is written in
 * each row, while the expected absence of a driver is worked out from the row's own data.
 */
import { describe, expect, it } from 'vitest';
import { hasNoDriver, isOpenBooking } from './openBooking';

describe('isOpenBooking', () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['searching, no driver field', { rideStatus: 'Searching Driver' }, true],
    ['searching, driver null', { rideStatus: 'Searching Driver', driver: null }, true],
    ['searching, driver empty text', { rideStatus: 'Searching Driver', driver: '' }, true],
    ['searching, a driver named', { rideStatus: 'Searching Driver', driver: 'Ravi' }, false],
    ['searching, a driver of blanks counts as named', { rideStatus: 'Searching Driver', driver: ' ' }, false],
    ['searching, a malformed driver value', { rideStatus: 'Searching Driver', driver: 0 }, false],
    ['claimed', { rideStatus: 'Driver Arriving', driver: 'Ravi' }, false],
    ['another status without a driver', { rideStatus: 'Completed' }, false],
    ['status in other case', { rideStatus: 'searching driver' }, false],
    ['no status', {}, false],
    ['no document', null, false],
  ])('%s', (_name, data, want) => {
    expect(isOpenBooking(data)).toBe(want);
    // The two answers can differ: a Completed booking without a driver is not open, yet
    // hasNoDriver is true. The null row is skipped because hasNoDriver reads data.driver directly.
    if (data) expect(hasNoDriver(data)).toBe(!('driver' in data) || data.driver === null || data.driver === '');
  });
});
