import { describe, expect, it } from 'vitest';
import { dayText, timeText } from './istText';

describe('dayText and timeText', () => {
  it.each([
    ['2027-03-05T07:30:00+05:30', '5 Mar 2027', '07:30 AM'],
    ['2026-09-15T12:05:00+05:30', '15 Sep 2026', '12:05 PM'],
    ['2026-12-31T00:00:00+05:30', '31 Dec 2026', '12:00 AM'],
    // 20:00 UTC is already the next day, and the next year, in India
    ['2026-12-31T20:00:00Z', '1 Jan 2027', '01:30 AM'],
    ['2026-06-30T18:29:00Z', '30 Jun 2026', '11:59 PM'],
  ])('%s', (iso, day, time) => {
    const d = new Date(iso);
    expect([dayText(d), timeText(d)]).toEqual([day, time]);
  });
});
