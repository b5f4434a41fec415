/*
 * Pins the pure account-removal rules with literal inputs, so no backend is needed. The cases
 * follow a deletion's decisions: whether the request is allowed, which bookings are released, what
 * is written to them, and how writes are grouped.
 */
import { describe, expect, it } from 'vitest';
import { deletionRefusal, heldBookingIds, inBatches, reopenedBookingFields } from './accountDeletion';

describe('deletionRefusal', () => {
  // The caller is checked before the request, so '98765' is unauthenticated even though both sides
  // match; the numeric 9876543210 fails because only strings are accepted.
  it.each([
    ['9876543210', '9876543210', null],
    ['9876543210', '9876500000', 'permission-denied'],
    ['9876543210', '', 'permission-denied'],
    ['9876543210', undefined, 'permission-denied'],
    ['9876543210', 9876543210, 'permission-denied'],
    ['9876543210', '+919876543210', 'permission-denied'],
    ['9876543210', ' 9876543210', 'permission-denied'],
    [null, '9876543210', 'unauthenticated'],
    ['98765', '98765', 'unauthenticated'],
  ])('caller %j asking for %j: %j', (caller, requested, refusal) => {
    expect(deletionRefusal(caller, requested)).toBe(refusal);
  });
});

describe('heldBookingIds', () => {
  it('picks the bookings the driver holds that are not finished', () => {
    const rows = [
      { id: 'a', data: { driverPhone: '1', rideStatus: 'Driver Arriving' } },
      { id: 'b', data: { driverPhone: '1', rideStatus: 'Completed' } },
      { id: 'c', data: { driverPhone: '2', rideStatus: 'Driver Arriving' } },
      { id: 'd', data: { driverPhone: '1', rideStatus: 'Trip Started' } },
      { id: 'e', data: { rideStatus: 'Searching Driver' } },
    ];
    // Row e has no driverPhone, so it matches no driver; input order is kept.
    expect(heldBookingIds(rows, '1')).toEqual(['a', 'd']);
  });
});

describe('reopenedBookingFields', () => {
  it('opens the booking, drops the driver and stamps the release', () => {
    // Distinct marker strings reveal a delete marker swapped with the timestamp.
    expect(reopenedBookingFields({ deleteField: 'DEL', serverTime: 'NOW' })).toEqual({
      rideStatus: 'Searching Driver',
      driver: 'DEL',
      driverPhone: 'DEL',
      acceptedAt: 'DEL',
      completionRequestedBy: 'DEL',
      driverCancelledAt: 'NOW',
    });
  });
});

describe('inBatches', () => {
  // For 1020, slices start at 0, 500 and 1000, leaving 20; zero items give no group at all.
  it.each([
    [0, []],
    [500, [500]],
    [501, [500, 1]],
    [1020, [500, 500, 20]],
  ])('%i items in groups of %j', (n, sizes) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const groups = inBatches(items);
    expect(groups.map((g) => g.length)).toEqual(sizes);
    // Lengths alone would miss reordered or repeated items.
    expect(groups.flat()).toEqual(items);
  });
});
