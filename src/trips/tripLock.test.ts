/*
 * Covers the completion lock from the booking's pickup value to the button the driver sees.
 * parsePickup yields an instant, canCompleteNow compares it with a given now, unlockLabel words
 * the opening time, and completionButton combines these with who asked for completion. Some cases
 * switch the process time zone, because results must follow Indian time whatever the phone's zone;
 * they put the old value back in a finally block so later tests are not affected.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../cloud/types';
import { parseIsoDateTime } from '../../domain/isoDateTime';
import { COMPLETION_LOCK_MS, pickupMillis } from '../../domain/trips';
import { canCompleteNow, completionButton, parsePickup, unlockLabel } from './tripLock';

// Tests run in Asia/Kolkata (+05:30, no daylight saving).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('parsePickup', () => {
  // Impossible dates must give null instead of rolling over: 30 February would otherwise become 2
  // March. A bare number is refused even though it could be read as milliseconds. In the compact
  // offset row, 08:00 at -0500 is 13:00 UTC, with the 250 ms kept.
  it.each<[string, unknown, Date | null]>([
    ['timestamp', Timestamp.fromDate(local(2025, 3, 5, 18, 30)), local(2025, 3, 5, 18, 30)],
    ['ISO text without a zone is Indian time', '2025-03-05T18:30:00', local(2025, 3, 5, 18, 30)],
    ['ISO text in UTC', '2025-03-05T13:00:00Z', local(2025, 3, 5, 18, 30)],
    ['ISO text with an offset', '2025-03-05T18:30:00+05:30', local(2025, 3, 5, 18, 30)],
    ['compact offset and fraction', '2025-03-05T08:00:00.250-0500', new Date(Date.UTC(2025, 2, 5, 13, 0, 0, 250))],
    ['space separator and no seconds', '2025-03-05 18:30', local(2025, 3, 5, 18, 30)],
    ['a bare date is local midnight', '2025-03-05', local(2025, 3, 5)],
    ['unparsable text', 'tomorrow 6 pm', null],
    ['day out of range', '2025-02-30T10:00:00', null],
    ['hour out of range', '2025-03-05T24:00:00', null],
    ['display text of another form', '05/03/2025 18:30', null],
    ['number', 1741179600000, null],
    ['absent', undefined, null],
  ])('%s', (_name, value, want) => {
    expect(parsePickup({ pickupDateTime: value })).toEqual(want);
  });

  // A phone set to another zone still reads the booking's text as Indian time, as the server does.
  it.each(['America/New_York', 'Europe/London', 'Asia/Tokyo', 'UTC'])('reads a zone-less text as Indian time on a phone in %s', (tz) => {
    const before = process.env.TZ;
    process.env.TZ = tz;
    try {
      // 18:30 in India less 5:30 is 13:00 UTC.
      const want = Date.UTC(2025, 2, 5, 13, 0);
      expect(parsePickup({ pickupDateTime: '2025-03-05T18:30:00' })?.getTime()).toBe(want);
      // The second argument reads timestamps; returning null from it shows that the text is parsed
      // without its help.
      expect(pickupMillis({ pickupDateTime: '2025-03-05T18:30:00' }, () => null)).toBe(want);
      // two hours and a minute later the app unlocks exactly when the server allows completion
      const at = want + COMPLETION_LOCK_MS + 60_000;
      expect(canCompleteNow(parsePickup({ pickupDateTime: '2025-03-05T18:30:00' }), new Date(at))).toBe(true);
      // Two minutes earlier is one minute short of the two hours, so still locked.
      expect(canCompleteNow(parsePickup({ pickupDateTime: '2025-03-05T18:30:00' }), new Date(at - 120_000))).toBe(false);
    } finally {
      process.env.TZ = before;
    }
  });

  it('reads nothing from a missing document', () => {
    expect(parsePickup(null)).toBeNull();
  });

  // The 330 minutes apply only to text without a zone: 18:30 becomes 13:00 UTC. A zone in the text
  // wins, so Z stays at 18:30 and -01:00 gives 19:30 UTC.
  it.each([
    ['2025-03-05T18:30:00', Date.UTC(2025, 2, 5, 13, 0)],
    ['2025-03-05T18:30:00Z', Date.UTC(2025, 2, 5, 18, 30)],
    ['2025-03-05T18:30:00-01:00', Date.UTC(2025, 2, 5, 19, 30)],
  ])('with a fixed local offset, %s', (text, want) => {
    expect(parseIsoDateTime(text, 330)).toBe(want);
  });

  it('keeps years before 100 as written', () => {
    // Date.UTC and the Date constructor turn the years 0 to 99 into 1900 to 1999, so a parser that
    // simply passed 50 on would return 1950.
    expect(new Date(parseIsoDateTime('0050-01-01T00:00:00')!).getFullYear()).toBe(50);
  });
});

describe('canCompleteNow', () => {
  const pickup = local(2025, 3, 5, 10, 0);
  // The limit is strict: exactly two hours is still locked, and one millisecond more opens it.
  // Without a pickup there is nothing to wait for.
  it.each<[string, Date | null, Date, boolean]>([
    ['no pickup known', null, local(2025, 3, 5, 10, 1), true],
    ['one minute after pickup', pickup, local(2025, 3, 5, 10, 1), false],
    ['exactly two hours after', pickup, local(2025, 3, 5, 12, 0), false],
    ['a millisecond later', pickup, new Date(local(2025, 3, 5, 12, 0).getTime() + 1), true],
    ['pickup in the future', pickup, local(2025, 3, 5, 9, 0), false],
  ])('%s', (_name, p, now, want) => {
    expect(canCompleteNow(p, now)).toBe(want);
  });
});

describe('unlockLabel', () => {
  // The date is put in front, day before month, when the opening falls on another day than now.
  // The comparison includes the year, so the last row shows 5/3 although day and month agree.
  // Hours 0 and 12 both read as 12.
  it.each<[string, Date, Date, string]>([
    ['same day, noon', local(2025, 3, 5, 10, 0), local(2025, 3, 5, 10, 5), '12:00 PM'],
    ['same day, minutes padded', local(2025, 3, 5, 19, 5), local(2025, 3, 5, 8, 0), '9:05 PM'],
    ['next day after midnight', local(2025, 3, 5, 23, 30), local(2025, 3, 5, 23, 40), '6/3 1:30 AM'],
    ['midnight itself', local(2025, 3, 5, 22, 0), local(2025, 3, 5, 22, 30), '6/3 12:00 AM'],
    ['morning, no leading zeros', local(2025, 11, 9, 7, 0), local(2025, 11, 8, 7, 0), '9/11 9:00 AM'],
    ['same day and month of another year', local(2024, 3, 5, 10, 0), local(2025, 3, 5, 10, 0), '5/3 12:00 PM'],
  ])('%s', (_name, pickup, now, want) => {
    expect(unlockLabel(pickup, now)).toBe(want);
  });
});

// An 8:45 PM pickup in India is 10:15 AM in New York; completion opens at 10:45 PM Indian time.
describe.each(['America/New_York', 'Pacific/Kiritimati', 'UTC'])('unlockLabel on a phone in %s', (tz) => {
  // Builds an instant from Indian clock time without using the process zone: 20:45 less 330
  // minutes is 15:15 UTC.
  const ist = (y: number, mo: number, d: number, h: number, mi: number) => new Date(Date.UTC(y, mo - 1, d, h, mi) - 330 * 60_000);
  // In the last row completion opens at 6:00 AM on 1 April in India, which is 8:30 PM on 31 March
  // in New York, the same day as now there. Comparing days in the phone's zone would drop the
  // date.
  it.each<[string, Date, Date, string]>([
    ['same Indian day', ist(2027, 4, 1, 20, 45), ist(2027, 4, 1, 21, 0), '10:45 PM'],
    ['the next Indian day', ist(2027, 4, 1, 23, 30), ist(2027, 4, 1, 23, 40), '2/4 1:30 AM'],
    ['a day that differs only in India', ist(2027, 4, 1, 4, 0), ist(2027, 3, 31, 23, 0), '1/4 6:00 AM'],
  ])('%s', (_name, pickup, now, want) => {
    const before = process.env.TZ;
    process.env.TZ = tz;
    try {
      expect(unlockLabel(pickup, now)).toBe(want);
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('completionButton', () => {
  const pickup = local(2025, 3, 5, 10, 0);
  // One minute after the 12:00 opening, so the rows using it test the handshake alone.
  const open = local(2025, 3, 5, 12, 1);
  // The lock is decided first, then who asked. The match is exact, so "Driver" with a capital
  // counts as nobody. A null pickup leaves the button enabled.
  it.each<[string, Date | null, string | null, Date, boolean, string]>([
    ['locked wins over a request', pickup, 'customer', local(2025, 3, 5, 11, 0), false, 'Available after 12:00 PM'],
    ['driver waiting for the customer', pickup, 'driver', open, false, 'Waiting for Customer Confirmation...'],
    ['customer asked first', pickup, 'customer', open, true, 'Confirm Trip Completion ✅'],
    ['nobody asked', pickup, null, open, true, 'Trip Completed ✅'],
    ['other words mean nobody asked', pickup, 'Driver', open, true, 'Trip Completed ✅'],
    ['before the first snapshot', null, null, local(2025, 3, 5, 10, 0), true, 'Trip Completed ✅'],
  ])('%s', (_name, p, by, now, enabled, label) => {
    expect(completionButton(p, by, now)).toEqual({ enabled, label });
  });
});
