import { describe, expect, it } from 'vitest';
import { COMPLETION_LOCK_MS, completeByDriver, RuleError, type TripReads } from './trips';

const DRIVER = '9000000101';
const PICKUP = Date.UTC(2025, 2, 5, 13, 0);
const millisOf = (v: unknown) => (typeof v === 'number' ? v : null);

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
    expect(refusal(reads(PICKUP + COMPLETION_LOCK_MS, '2025-03-05T18:30:00'))).toBe('failed-precondition');
    expect(refusal(reads(PICKUP + COMPLETION_LOCK_MS + 1, '2025-03-05T18:30:00'))).toBeNull();
  });
});
