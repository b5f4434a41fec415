/*
 * Covers the path from a stored notification to a card: which documents pass the audience filter,
 * and how their fields become text. The fmt cases compare local-time strings, so they hold only
 * when the tests run in a zone at UTC+05:30.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type QueryDoc } from '../../cloud/types';
import { driverNotices, fmt, noticeView } from './notices';

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('fmt', () => {
  // Hours 0 and 12 both print as 12, and only h < 12 decides AM or PM: 0 gives 12 AM, 12 gives 12
  // PM, 13 gives 1 PM. In a UTC run the midnight case would read 6/3/2025, 7:00 PM.
  it.each([
    ['midnight', '2025-03-07T00:30:00+05:30', '7/3/2025  12:30 AM'],
    ['noon', '2025-03-07T12:00:00+05:30', '7/3/2025  12:00 PM'],
    ['morning, minutes padded', '2025-03-07T09:07:00+05:30', '7/3/2025  9:07 AM'],
    ['evening', '2025-03-07T21:05:00+05:30', '7/3/2025  9:05 PM'],
    ['last minute of the day', '2025-12-31T23:59:00+05:30', '31/12/2025  11:59 PM'],
    ['one past noon', '2025-11-01T13:10:00+05:30', '1/11/2025  1:10 PM'],
    // local time, not UTC: 20:00 UTC is the next morning in India
    ['day from local time', '2025-03-07T20:00:00Z', '8/3/2025  1:30 AM'],
  ])('%s', (_name, iso, shown) => {
    expect(fmt(at(iso))).toBe(shown);
  });

  // Even a map with seconds and nanoseconds is refused. fmt must return before calling toDate,
  // which these values lack.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['millis', 1741361700000],
    ['ISO text', '2025-03-07T21:05:00+05:30'],
    ['Date object', new Date('2025-03-07T21:05:00+05:30')],
    ['map', { seconds: 1741361700, nanoseconds: 0 }],
  ])('%s is not a timestamp and shows ""', (_name, v) => {
    expect(fmt(v)).toBe('');
  });
});

describe('driverNotices', () => {
  // Without a target the field is left out entirely, as in a document that never had one.
  const doc = (id: string, target?: unknown): QueryDoc => ({
    id,
    path: `sentNotifications/${id}`,
    data: target === undefined ? { title: id } : { title: id, target },
  });

  // Letter case does not matter, and an empty target counts as none. A text naming both groups is
  // kept, so mentioning customers alone is not enough to hide a notice.
  it.each([
    ['no target', undefined, true],
    ['empty target', '', true],
    ['Everyone', 'Everyone', true],
    ['everyone', 'everyone', true],
    ['All', 'All', true],
    ['Drivers', 'Drivers', true],
    ['Driver', 'Driver', true],
    ['Customers', 'Customers', false],
    ['customers', 'customers', false],
    ['CUSTOMER', 'CUSTOMER', false],
    ['customer and driver', 'customer and driver', true],
    ['drivers and customers', 'drivers and customers', true],
  ])('%s → shown %s', (_name, target, shown) => {
    expect(driverNotices([doc('n', target)]).length).toBe(shown ? 1 : 0);
  });

  it('keeps the query order and drops only customer notices', () => {
    const docs = [doc('a', 'Drivers'), doc('b', 'Customers'), doc('c'), doc('d', 'customers'), doc('e', 'Everyone')];
    expect(driverNotices(docs).map((d) => d.id)).toEqual(['a', 'c', 'e']);
  });
});

describe('noticeView', () => {
  it('shows missing texts as "" and other values by their printed form', () => {
    // The number 42 goes through textOf and prints, but "soon" goes through fmt, which gives ""
    // for a non-timestamp and does not echo the text.
    const v = noticeView({ id: 'x', path: 'sentNotifications/x', data: { title: 42, createdAt: 'soon' } });
    expect(v).toEqual({ id: 'x', title: '42', message: '', when: '' });
  });
});
