/*
 * Checks the booking generator from its date and distance helpers up to the cards built from its
 * output. One fixed clock and centre are shared by the generator tests, and a batch of 600
 * bookings made once from a fixed seed serves several of them, so counts over random fields come
 * out the same on each run. The bookings are also passed through toCardFormat, which ties the
 * generated fields to what the dashboard can display.
 */
import { describe, expect, it } from 'vitest';
import { toCardFormat } from '../../src/dashboard/feed/cardFormat';
import { distanceKm } from '../../domain/geo';
import { generateBookings, istTexts, offsetPoint } from './bookings';

const NOW = Date.parse('2026-03-12T10:00:00+05:30');
const base = { latitude: 28.6139, longitude: 77.209, now: NOW };

describe('istTexts', () => {
  // The rows cover the edges of the 12-hour clock, midnight and noon, and a UTC evening that is
  // already the next day and year in India.
  it.each([
    ['2026-03-12T10:30:00+05:30', '12 Mar 2026', '10:30 AM'],
    ['2026-03-12T00:05:00+05:30', '12 Mar 2026', '12:05 AM'],
    ['2026-03-12T12:00:00+05:30', '12 Mar 2026', '12:00 PM'],
    ['2026-12-31T20:00:00Z', '1 Jan 2027', '1:30 AM'],
  ])('%s', (iso, date, time) => {
    expect(istTexts(Date.parse(iso))).toEqual({ date, time });
  });
});

describe('offsetPoint', () => {
  // The last row starts at longitude 179.9 and goes 50 km east, about 0.46 degrees, so the result
  // must wrap to roughly -179.64.
  it.each([
    [28.6, 77.2, 10, 0],
    [28.6, 77.2, 250, 2],
    [8.1, 77.5, 40, 4],
    [10, 179.9, 50, Math.PI / 2],
  ])('(%s, %s) + %s km', (lat, lng, km, bearing) => {
    const p = offsetPoint(lat, lng, km, bearing);
    expect(distanceKm(lat, lng, p.lat, p.lng)).toBeCloseTo(km, 3);
    expect(Math.abs(p.lng)).toBeLessThanOrEqual(180);
  });
});

describe('generateBookings', () => {
  const many = generateBookings({ ...base, count: 600, radiusKm: 30, seed: 7 });

  it('is repeatable for a seed and differs between seeds', () => {
    // Asking for fewer bookings must give the start of the longer list, since each one depends
    // only on the draws before it.
    expect(generateBookings({ ...base, count: 5, radiusKm: 30, seed: 7 })).toEqual(many.slice(0, 5));
    expect(generateBookings({ ...base, count: 5, radiusKm: 30, seed: 8 })).not.toEqual(many.slice(0, 5));
  });

  it('places every open booking within the radius, scheduled ahead', () => {
    for (const b of many) {
      expect(b.rideStatus).toBe('Searching Driver');
      expect(b.driver).toBeUndefined();
      // The extra metre allows for coordinates rounded to six decimals.
      expect(distanceKm(base.latitude, base.longitude, b.pickupLat as number, b.pickupLng as number)).toBeLessThanOrEqual(30.001);
      const at = (b.pickupDateTime as { __ts: number }).__ts;
      expect(at).toBeGreaterThan(NOW);
      // The displayed texts and the timestamp must describe the same moment.
      expect(istTexts(at)).toEqual({ date: b.pickupDate, time: b.pickupTime });
    }
  });

  it('covers what the card shows and always formats cleanly', () => {
    const cards = many.map((b, i) => toCardFormat(`d${i}`, b, 15));
    // Pools three card fields into one set, so each wanted label has to turn up somewhere in the
    // batch.
    const seen = new Set(cards.flatMap((c) => [c.tripType, c.seats, c.matchType]));
    for (const want of ['LOCAL RENTAL', 'AIRPORT TRANSFER', 'ONE WAY TRIP', 'ROUND TRIP', '4+1', '6+1', '7+1', 'Upgrade', 'Exact', 'Downgrade']) {
      expect(seen).toContain(want);
    }
    const count = (f: (b: Record<string, unknown>) => boolean) => many.filter(f).length;
    for (const f of [
      (b: Record<string, unknown>) => b.hasPet === true,
      (b: Record<string, unknown>) => typeof b.advancePaid === 'number',
      (b: Record<string, unknown>) => typeof b.couponDiscount === 'number',
      (b: Record<string, unknown>) => typeof b.nightCharge === 'number',
      (b: Record<string, unknown>) => b.tollIncluded === true,
      (b: Record<string, unknown>) => typeof b.returnDate === 'string',
      (b: Record<string, unknown>) => b.isLocal !== undefined,
      (b: Record<string, unknown>) => b.customerPhoto !== '',
    ]) {
      // The rarest of these is isLocal, expected in about 8% of bookings or 48 of 600, so the
      // limit of 10 leaves ample room.
      expect(count(f)).toBeGreaterThan(10);
    }
    for (const c of cards) {
      // Searches the whole card at once for a missing or broken number that ended up inside a
      // text.
      expect(JSON.stringify(c)).not.toMatch(/undefined|NaN|Infinity/);
      expect(c.price).toMatch(/^₹\d+$/);
      expect(c.collect).toMatch(/^₹\d+$/);
      expect(c.departure).not.toBe('—');
      expect(c.customerPhone).toMatch(/^[6-9]\d{9}$/);
    }
  });

  it('lays the overrides over every booking', () => {
    // Without count and seed this yields a single booking from seed 1.
    const [b] = generateBookings({ ...base, overrides: { fare: 3000, cabType: 'Sedan', hasPet: true } });
    expect(b).toMatchObject({ fare: 3000, cabType: 'Sedan', hasPet: true, rideStatus: 'Searching Driver' });
  });
});
