/*
 * Checks the three pure steps of an SOS: taking a position from the driver record, building the
 * request from it, and wording a failure. The clock is passed in as a number, so ages come out
 * exact without fake timers.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, Timestamp } from '../cloud/types';
import { SOS_NO_DRIVER, SOS_REFUSED } from '../../domain/rateLimits';
import { lastKnownPosition, sosFailureText, sosRequest } from './sos';

const at = (ms: number) => new Timestamp(ms);

describe('last known position', () => {
  // A position counts only when both coordinates are in range and its time is known, as the
  // request must state its age.
  it.each<[string, Record<string, unknown> | null, ReturnType<typeof lastKnownPosition>]>([
    ['a reported position', { latitude: 28.6, longitude: 77.2, locationUpdatedAt: at(1000) }, { latitude: 28.6, longitude: 77.2, at: 1000, source: 'lastKnown' }],
    ['no time: its age is unknown', { latitude: 28.6, longitude: 77.2 }, null],
    ['no position', { locationUpdatedAt: at(1000) }, null],
    ['out of range', { latitude: 200, longitude: 77.2, locationUpdatedAt: at(1000) }, null],
    ['no record', null, null],
  ])('%s', (_n, driver, want) => {
    expect(lastKnownPosition(driver as never)).toEqual(want);
  });
});

describe('alert request', () => {
  const base = { activeRideDocId: 'r1', bookingId: 'VB-1', now: 100_000 };
  it('carries a fresh fix with age 0', () => {
    expect(sosRequest({ ...base, position: { latitude: 1, longitude: 2, at: 100_000, source: 'fresh' } })).toEqual({
      activeRideDocId: 'r1', bookingId: 'VB-1', positionSource: 'fresh', latitude: 1, longitude: 2, positionAgeSeconds: 0,
    });
  });
  it('gives the age of a last known position in seconds', () => {
    // Taken at 4,600 ms with now at 100,000 ms, the fix is 95.4 seconds old, which rounds to 95.
    const d = sosRequest({ ...base, position: { latitude: 1, longitude: 2, at: 100_000 - 95_400, source: 'lastKnown' } });
    expect(d.positionAgeSeconds).toBe(95);
    expect(d.positionSource).toBe('lastKnown');
  });
  it('says when there is no position at all', () => {
    const d = sosRequest({ ...base, position: null });
    expect(d.positionSource).toBe('none');
    // The key itself must be absent: coordinates are written only when there is a position.
    expect(d).not.toHaveProperty('latitude');
  });
});

// the server's refusals are told from the catalogue, so they follow the driver's language; in English
// they must still read as the server words them
describe('failure text', () => {
  const notReached = 'Could not alert Veltrano support. Call 112 if you need help.';
  // Only a CloudError with one of the two listed codes gets its own text. The last row carries
  // such a code merely as the message of a plain Error, so it falls back to the general text, as
  // do other codes.
  it.each<[string, unknown, string]>([
    ['alerted too often', new CloudError('resource-exhausted', SOS_REFUSED), SOS_REFUSED],
    ['no driver record', new CloudError('failed-precondition', SOS_NO_DRIVER), SOS_NO_DRIVER],
    ['another refusal', new CloudError('permission-denied', 'nope'), notReached],
    ['no answer', new CloudError('unavailable'), notReached],
    ['not a refusal', new Error('resource-exhausted'), notReached],
  ])('%s', (_n, e, want) => {
    expect(sosFailureText(e)).toBe(want);
  });
});
