/*
 * Checks how a raw trip record turns into display texts, with the earning worked out from fare and
 * commission, and how records are sorted into the three history lists by status. Sparse and oddly
 * typed records are fed in on purpose, since each text has its own fallback.
 */
import { describe, expect, it } from 'vitest';
import type { DocData, QueryDoc } from '../cloud/types';
import { splitByStatus, toTripFormat } from './tripFormat';

describe('toTripFormat earning', () => {
  // Commission is taken on the base fare but subtracted from the amount: 15% of 1800 is 270, and
  // 2000 - 270 gives 1730. A pet takes off a further 750, hence 980. In the 700 row that would be
  // 700 - 105 - 750, below zero, so the result stops at 0. A base fare of 0 is a real value,
  // unlike a missing one, which falls back to the amount.
  it.each<[string, DocData, number, string]>([
    ['commission on the base fare', { amount: 2000, baseFare: 1800 }, 15, '₹1730'],
    ['pet charge comes off', { amount: 2000, baseFare: 1800, hasPet: true }, 15, '₹980'],
    ['without base fare the commission is on the amount', { amount: 2000 }, 15, '₹1700'],
    ['never below zero', { amount: 700, hasPet: true }, 15, '₹0'],
    ['no amount at all', {}, 15, '₹0'],
    ['half rupee rounds up', { amount: 1001 }, 50, '₹501'],
    ['other commission', { amount: 1999 }, 20, '₹1599'],
    ['numbers given as text', { amount: '2000', baseFare: '1800' }, 15, '₹1730'],
    ['a base fare of 0 takes no commission', { amount: 2000, baseFare: 0 }, 15, '₹2000'],
  ])('%s', (_name, data, p, want) => {
    expect(toTripFormat(data, p).earning).toBe(want);
  });
});

describe('toTripFormat texts', () => {
  it('fills every default of an empty record', () => {
    expect(toTripFormat({}, 15)).toEqual({
      id: '—',
      from: '—',
      to: '—',
      distance: '—',
      date: '—',
      time: '',
      cab: '—',
      earning: '₹0',
      type: 'Outstation',
      customer: 'Customer',
      phone: '',
    });
  });

  // Text gets the unit appended without being parsed, while null gives the dash.
  it.each<[DocData, string]>([
    [{ totalDistance: 42 }, '42 km'],
    [{ totalDistance: 35.5 }, '35.5 km'],
    [{ totalDistance: '120' }, '120 km'],
    [{ totalDistance: null }, '—'],
  ])('distance of %j', (data, want) => {
    expect(toTripFormat(data, 15).distance).toBe(want);
  });

  it('carries the record fields', () => {
    const t = toTripFormat(
      {
        id: 'VLT-7',
        from: 'Pune',
        to: 'Mumbai',
        date: '5 Mar 2025',
        cabType: 'Sedan',
        bookingType: 'local',
        customer: 'Asha',
        customerPhone: '9123456780',
      },
      15,
    );
    expect(t).toMatchObject({ id: 'VLT-7', from: 'Pune', to: 'Mumbai', date: '5 Mar 2025', cab: 'Sedan', type: 'local', customer: 'Asha', phone: '9123456780' });
  });
});

describe('splitByStatus', () => {
  const doc = (id: string, status: unknown): QueryDoc => ({ id, path: `rides/${id}`, data: { status } });
  // Matching is case-sensitive, so "completed" lands in no list. "toString" guards the lookup: it
  // exists on every plain object by inheritance, and without the own-property check it would pick
  // a function as the list name and the push would throw.
  it('sorts records by exact status and keeps delivery order', () => {
    const docs = [
      doc('a', 'Completed'),
      doc('b', 'Ongoing'),
      doc('c', 'Cancelled'),
      doc('d', 'completed'),
      doc('e', undefined),
      doc('f', 'Ongoing'),
      doc('g', 'Pending'),
      doc('h', 'toString'),
    ];
    const s = splitByStatus(docs);
    expect({
      upcoming: s.upcoming.map((d) => d.id),
      completed: s.completed.map((d) => d.id),
      cancelled: s.cancelled.map((d) => d.id),
    }).toEqual({ upcoming: ['b', 'f'], completed: ['a'], cancelled: ['c'] });
  });
});
