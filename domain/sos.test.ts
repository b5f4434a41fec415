/*
 * Tests both ends of a driver's emergency alert: the push that operators receive, with the
 * position put into words, and the check of the request that raises it. The push tests pass loose
 * records, including malformed ones, because the text must come out whatever the alert holds. The
 * request tests run the contract's check before the value rules.
 */
import { describe, expect, it } from 'vitest';
import { CALLABLES, type RequestOf } from './contracts/callables';
import { requestProblem } from './contracts/check';
import { checkSosRequest, sosOperatorPush, sosWhere } from './sos';

describe('SOS push to the operators', () => {
  // Coordinates are shown with five decimals, so 77.594612 reads 77.59461. An age of 320 s is 5.33
  // minutes and rounds to 5. Coordinates of the wrong type count as no position instead of
  // failing.
  it.each<[string, Record<string, unknown>, string]>([
    ['a fresh fix', { latitude: 12.97161, longitude: 77.594612, positionSource: 'fresh' }, '12.97161, 77.59461'],
    ['a last known position with its age', { latitude: 1, longitude: 2, positionSource: 'lastKnown', positionAgeSeconds: 320 }, '1.00000, 2.00000 (last known, 5 min old)'],
    ['no position', { positionSource: 'none' }, 'no position'],
    ['a malformed position', { latitude: '12.9', longitude: null }, 'no position'],
  ])('%s', (_n, alert, where) => {
    expect(sosWhere(alert)).toBe(where);
  });

  it('goes to the operators with the driver, the booking and the position as data', () => {
    // The body pads the position to five decimals, while data carries the plain number as text,
    // 12.5 as '12.5', since push data holds only strings.
    expect(sosOperatorPush('a1', { driverPhone: '9845011111', bookingId: 'VLT-77', latitude: 12.5, longitude: 77.5, positionSource: 'fresh' })).toEqual({
      topic: 'operators',
      title: 'SOS from driver 9845011111',
      body: 'Booking VLT-77 · 12.50000, 77.50000',
      data: { type: 'sos', alertId: 'a1', driverPhone: '9845011111', bookingId: 'VLT-77', latitude: '12.5', longitude: '77.5' },
    });
  });

  it('names the booking by its document when it has no number', () => {
    expect(sosOperatorPush('a2', { driverPhone: '9', activeRideDocId: 'doc9' }).body).toBe('Booking doc9 · no position');
  });
});

describe('an SOS request', () => {
  const fresh = { activeRideDocId: 'r1', bookingId: 'VB-1', positionSource: 'fresh', latitude: 28.6, longitude: 77.2, positionAgeSeconds: 0 };
  const nowhere = { activeRideDocId: 'r1', bookingId: 'VB-1', positionSource: 'none' };
  // Unknown fields and wrong types are stopped by the contract, so a caller cannot set the driver,
  // the handled mark or the time. Source and range are value rules. Half a position with lastKnown
  // is refused because a source other than none needs both coordinates.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['with a fresh fix', fresh, null],
    ['without a position', nowhere, null],
    ['naming another driver', { ...fresh, driverPhone: '9000000001' }, 'Unknown field driverPhone'],
    ['already handled', { ...fresh, handled: true }, 'Unknown field handled'],
    ['with a chosen time', { ...fresh, createdAt: 1 }, 'Unknown field createdAt'],
    ['off the globe', { ...fresh, latitude: 91 }, 'Position out of range'],
    ['east of the date line', { ...fresh, longitude: -180.5 }, 'Position out of range'],
    ['whose source hides its position', { ...nowhere, latitude: 1, longitude: 2 }, 'Position and its source disagree'],
    ['located with half a position', { ...nowhere, positionSource: 'lastKnown', latitude: 1 }, 'Position and its source disagree'],
    ['with a position as text', { ...fresh, latitude: '28.6' }, 'Invalid latitude'],
    ['with a negative age', { ...fresh, positionAgeSeconds: -1 }, 'Position age out of range'],
    ['with a long booking id', { ...fresh, bookingId: 'x'.repeat(129) }, 'Invalid bookingId'],
    ['with an unknown source', { ...fresh, positionSource: 'gps' }, 'Unknown position source'],
  ])('%s', (_n, request, refusal) => {
    // what both backends run: the contract's check, then the alert's own rules
    const shape = requestProblem(CALLABLES.raiseSos.request, request);
    // The value rules run only when the contract found no problem, which is what makes the cast
    // sound; the first refusal is the one reported.
    const c = shape === null ? checkSosRequest(request as RequestOf<'raiseSos'>) : { ok: false as const, message: shape };
    expect(c.ok ? null : c.message).toBe(refusal);
    // An accepted request comes back with its fields unchanged.
    if (c.ok) expect(c.fields).toEqual(request);
  });
});
