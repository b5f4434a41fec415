/*
 * Tests two rules of the trip steps: a ride cannot be completed until more than two hours after
 * pickup, and a call must name its booking in an acceptable way. Both are checked through small
 * helpers that turn a thrown RuleError into a plain value, so a table row can state the expected
 * refusal, or null for success.
 */
import { describe, expect, it } from 'vitest';
import { COMPLETION_LOCK_MS, bookingDocIdArg, cancellationTarget, completeByDriver, RuleError, type TripReads } from './trips';

const DRIVER = '9000000101';
/**
 * Months count from zero, so this is 5 March 2025, 13:00 UTC, which is 18:30 in India.
 */
const PICKUP = Date.UTC(2025, 2, 5, 13, 0);
/**
 * Only numbers count as stored timestamps here; a text pickup gives null.
 */
const millisOf = (v: unknown) => (typeof v === 'number' ? v : null);

/**
 * An ongoing ride of this driver, so that the clock and the pickup value are what the rows vary.
 */
const reads = (now: number, pickupDateTime: unknown = PICKUP): TripReads => ({
  docId: 'b1',
  booking: { driverPhone: DRIVER, rideStatus: 'Ongoing', pickupDateTime },
  record: null,
  driver: null,
  commissionPercent: 10,
  now,
  millisOf,
});

const refusal = (r: TripReads) => {
  try {
    completeByDriver(DRIVER, r);
    return null;
  } catch (e) {
    // Any other error becomes 'thrown', which matches neither a code nor null, so a crash fails
    // the row.
    return e instanceof RuleError ? e.code : 'thrown';
  }
};

describe('the two-hour completion lock', () => {
  it.each<[string, number, string | null]>([
    ['at pickup', PICKUP, 'failed-precondition'],
    ['a millisecond short of two hours', PICKUP + COMPLETION_LOCK_MS - 1, 'failed-precondition'],
    ['exactly two hours after pickup is still locked', PICKUP + COMPLETION_LOCK_MS, 'failed-precondition'],
    ['a millisecond later it opens', PICKUP + COMPLETION_LOCK_MS + 1, null],
  ])('%s', (_name, now, code) => {
    expect(refusal(reads(now))).toBe(code);
  });

  it('reads a zone-less pickup text as Indian time', () => {
    // 18:30 Indian time is the same instant as PICKUP. Read as UTC it would fall 5.5 hours later,
    // and the next line would still be refused.
    expect(refusal(reads(PICKUP + COMPLETION_LOCK_MS, '2025-03-05T18:30:00'))).toBe('failed-precondition');
    expect(refusal(reads(PICKUP + COMPLETION_LOCK_MS + 1, '2025-03-05T18:30:00'))).toBeNull();
  });
});

describe('the booking a trip call names', () => {
  const message = (step: () => unknown): string | null => {
    try {
      step();
      return null;
    } catch (e) {
      // Errors other than an invalid argument are passed on, so they fail the test with their own
      // message.
      if (!(e instanceof RuleError) || e.code !== 'invalid-argument') throw e;
      return e.message;
    }
  };

  it.each<[string, string, string | null]>([
    ['a document id', 'b1', null],
    ['an empty id', '', 'activeRideDocId is required'],
    ['a path', 'b1/x/y', 'Invalid activeRideDocId'],
    ['the parent folder', '..', 'Invalid activeRideDocId'],
    ['a control character', 'b\u00001', 'Invalid activeRideDocId'],
    ['an id too long', 'x'.repeat(257), 'Invalid activeRideDocId'],
  ])('refuses %s only when it is no id', (_name, id, refusal) => {
    expect(message(() => bookingDocIdArg(id))).toBe(refusal);
  });

  // A null document id counts as left out and lets the number serve, but an empty one is refused
  // even when a number is given.
  it.each<[string, { activeRideDocId?: string | null; bookingId?: string | null }, unknown]>([
    ['the document id before the number', { activeRideDocId: 'b1', bookingId: 'VLT-1' }, { docId: 'b1' }],
    ['the number without a document id', { activeRideDocId: null, bookingId: 'VLT-1' }, { bookingNumber: 'VLT-1' }],
    ['the number when the id is left out', { bookingId: 'VLT-1' }, { bookingNumber: 'VLT-1' }],
    ['an empty id, never the number instead', { activeRideDocId: '', bookingId: 'VLT-1' }, 'activeRideDocId is required'],
    ['neither', { activeRideDocId: null, bookingId: null }, 'activeRideDocId or bookingId is required'],
    ['an empty number alone', { bookingId: '' }, 'activeRideDocId or bookingId is required'],
    ['nothing at all', {}, 'activeRideDocId or bookingId is required'],
  ])('for a cancellation: %s', (_name, req, want) => {
    // A text in the last column is the expected refusal; an object is the expected target.
    if (typeof want === 'string') expect(message(() => cancellationTarget(req))).toBe(want);
    else expect(cancellationTarget(req)).toEqual(want);
  });
});
