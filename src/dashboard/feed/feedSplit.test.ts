/*
 * Checks the rules that sort bookings into the feed's lists and decide when a change in the open
 * list rings. Distance feeds the radius test, which splitFeed applies only to bookings without a
 * driver; openChange then compares document ids alone. The clock, driver and position are all
 * passed in, so the cases run against one fixed moment and need no fake timers.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData, type QueryDoc } from '../../cloud/types';
import { distanceKm } from '../../../domain/geo';
import { openChange, splitFeed, withinRadius, type FeedFilter } from './feedSplit';

const DELHI = { latitude: 28.6139, longitude: 77.209 };
/**
 * The offset is written out, so this is the same moment (04:30 UTC) whatever time zone the tests
 * run in.
 */
const NOW = Date.parse('2026-03-12T10:00:00+05:30');
/**
 * A negative argument gives a time ahead of NOW, which one row uses for an acceptance stamped by a
 * faster clock.
 */
const ago = (ms: number) => new Timestamp(NOW - ms);
const MIN = 60_000;

const doc = (id: string, data: DocData): QueryDoc => ({ id, path: `activeRides/${id}`, data });
/**
 * The spread replaces whole fields, so a case that overrides the driver has to give both phone and
 * name.
 */
const filter = (over: Partial<FeedFilter> = {}): FeedFilter => ({
  driver: { phone: '9876543210', name: 'Ravi' },
  position: DELHI,
  radiusKm: 100,
  nowMs: NOW,
  ...over,
});
const ids = (docs: QueryDoc[]) => docs.map((d) => d.id);

describe('distanceKm', () => {
  it.each([
    ['same point', 28.6139, 77.209, 28.6139, 77.209, 0],
    ['Delhi to Mumbai', 28.6139, 77.209, 19.076, 72.8777, 1148.09],
    ['Delhi to Agra', 28.6139, 77.209, 27.1767, 78.0081, 178.0],
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111.19],
    ['antipodes', 0, 0, 0, 180, 20015.09],
  ])('%s', (_n, a, b, c, d, km) => {
    // Precision 0 accepts a difference of less than half a kilometre, so the expected figures need
    // not match to the decimals.
    expect(distanceKm(a, b, c, d)).toBeCloseTo(km, 0);
  });
});

describe('withinRadius', () => {
  // Agra is about 178 km from Delhi
  const agra = { pickupLat: 27.1767, pickupLng: 78.0081 };
  // Only a row expecting false proves that the coordinates were read: as text they still put Agra
  // beyond 100 km, while unreadable ones leave the booking visible even at 50 km. The null radius
  // becomes a limit of 100000 km, so the distance is still computed but hides nothing.
  it.each<[string, DocData, typeof DELHI | null, number | null, boolean]>([
    ['inside', agra, DELHI, 200, true],
    ['outside', agra, DELHI, 100, false],
    ['All India', agra, DELHI, null, true],
    ['no stored position', agra, null, 50, true],
    ['no pickup longitude', { pickupLat: 27.17 }, DELHI, 50, true],
    ['coordinates as text', { pickupLat: '27.1767', pickupLng: '78.0081' }, DELHI, 100, false],
    ['unreadable coordinates', { pickupLat: 'north', pickupLng: 78 }, DELHI, 50, true],
    ['Kanyakumari from Delhi with All India', { pickupLat: 8.0883, pickupLng: 77.5385 }, DELHI, null, true],
  ])('%s', (_n, data, pos, radius, want) => {
    expect(withinRadius(data, pos, radius)).toBe(want);
  });
});

describe('splitFeed', () => {
  // About 14 km from Delhi, well inside the filter's default 100 km; the far pickup is about 1148
  // km away.
  const near = { pickupLat: 28.7, pickupLng: 77.1 };
  const far = { pickupLat: 19.076, pickupLng: 72.8777 };
  const open = { rideStatus: 'Searching Driver', ...near };
  // It carries no coordinates because splitFeed reads them only for bookings without a driver.
  const byOther = { rideStatus: 'Driver Arriving', driver: 'Sunil', driverPhone: '9000000001' };
  // Name and phone both match the filter's driver, and rows below change one at a time: another
  // phone makes the booking taken despite the name, another name leaves it mine.
  const byMe = { rideStatus: 'Driver Arriving', driver: 'Ravi', driverPhone: '9876543210' };

  // The kinds are interleaved and o2 comes before o1, so a list sorted by id would fail.
  it('keeps the database order in every list', () => {
    const docs = [
      doc('o2', open),
      doc('m1', byMe),
      doc('t1', { ...byOther, acceptedAt: ago(MIN) }),
      doc('o1', open),
      doc('m2', { ...byMe, rideStatus: 'On Trip' }),
    ];
    const s = splitFeed(docs, filter());
    expect([ids(s.open), ids(s.taken), ids(s.mine)]).toEqual([['o2', 'o1'], ['t1'], ['m1', 'm2']]);
  });

  // Age counts in whole minutes, cut towards zero: 9 min 59 s gives 9 and stays, exactly 10 min
  // gives 10 and goes, and 30 s ahead gives 0. Without a real timestamp the age is unknown and the
  // booking stays. Completed is tested before ownership, so it drops the driver's own bookings
  // too, while age is tested after it, so theirs do not expire.
  it.each<[string, DocData, FeedFilter, 'open' | 'taken' | 'mine' | 'none']>([
    ['open nearby', open, filter(), 'open'],
    ['open far away', { ...open, ...far }, filter(), 'none'],
    ['open far away, All India', { ...open, ...far }, filter({ radiusKm: null }), 'open'],
    ['open far away, no stored position', { ...open, ...far }, filter({ position: null }), 'open'],
    ['searching but a driver is set', { ...open, driver: 'Sunil' }, filter(), 'taken'],
    ['searching with a null driver', { ...open, driver: null }, filter(), 'open'],
    ['searching with an empty driver name is open, as the push and the claim rule say', { ...open, driver: '' }, filter(), 'open'],
    ['an empty driver name on a claimed status is nobody\'s', { ...near, rideStatus: 'Driver Arriving', driver: '' }, filter(), 'none'],
    ['unassigned but not searching', { ...near, rideStatus: 'Cancelled' }, filter(), 'none'],
    ['taken 9 min 59 s ago', { ...byOther, acceptedAt: ago(10 * MIN - 1000) }, filter(), 'taken'],
    ['taken exactly 10 min ago', { ...byOther, acceptedAt: ago(10 * MIN) }, filter(), 'none'],
    ['taken 25 min ago', { ...byOther, acceptedAt: ago(25 * MIN) }, filter(), 'none'],
    ['taken without acceptedAt', byOther, filter(), 'taken'],
    ['taken with a text acceptedAt', { ...byOther, acceptedAt: '2026-03-12T09:00:00Z' }, filter(), 'taken'],
    ['acceptedAt a little ahead of this clock', { ...byOther, acceptedAt: ago(-30_000) }, filter(), 'taken'],
    ['taken far away still shows', { ...byOther, ...far }, filter(), 'taken'],
    ['taken then completed', { ...byOther, rideStatus: 'Completed' }, filter(), 'none'],
    ['mine', byMe, filter(), 'mine'],
    ['mine long after acceptance', { ...byMe, acceptedAt: ago(300 * MIN) }, filter(), 'mine'],
    ['mine and completed', { ...byMe, rideStatus: 'Completed' }, filter(), 'none'],
    ['same name, other phone', { ...byMe, driverPhone: '9111111111' }, filter(), 'taken'],
    ['other name, my phone', { ...byMe, driver: 'Ravi Kumar' }, filter(), 'mine'],
    ['no phone on the booking: my name', { rideStatus: 'Driver Arriving', driver: 'Ravi' }, filter(), 'mine'],
    ['no phone on the booking: other name', { rideStatus: 'Driver Arriving', driver: 'Sunil' }, filter(), 'taken'],
    ['empty phone on the booking falls back to the name', { rideStatus: 'Driver Arriving', driver: 'Ravi', driverPhone: '' }, filter(), 'mine'],
    ['my phone unknown yet', byMe, filter({ driver: { phone: '', name: 'Ravi' } }), 'taken'],
  ])('%s', (_n, data, f, where) => {
    const s = splitFeed([doc('b', data)], f);
    // Every list that holds something is collected, so a booking put in two lists fails as well as
    // one put in the wrong list.
    const found = (['open', 'taken', 'mine'] as const).filter((k) => s[k].length > 0);
    expect(found).toEqual(where === 'none' ? [] : [where]);
  });
});

describe('openChange', () => {
  const docs = (...ids: string[]) => ids.map((id) => doc(id, {}));
  // Ids are compared, not counts: going from a, b to a, c rings for c although the length is
  // unchanged.
  it.each<[string, string[] | null, string[], string[], boolean]>([
    ['first event never rings', null, ['a', 'b', 'c', 'd', 'e'], [], false],
    ['first event, nothing open: nothing emptied', null, [], [], false],
    ['still nothing open (a re-emission, a booking beyond the radius)', [], [], [], false],
    ['unchanged repeat', ['a', 'b'], ['a', 'b'], [], false],
    ['a sixth booking', ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e', 'f'], ['f'], false],
    ['one left, none new', ['a', 'b'], ['a'], [], false],
    ['one left, one new', ['a', 'b'], ['a', 'c'], ['c'], false],
    ['two new, in feed order', ['b'], ['c', 'b', 'a'], ['c', 'a'], false],
    ['back after leaving the open list', ['a'], ['a', 'b'], ['b'], false],
    ['the last one taken', ['a'], [], [], true],
  ])('%s', (_n, before, now, fresh, empty) => {
    // An empty array is truthy and becomes an empty set; only null stays null, which marks the
    // first event.
    const c = openChange(before && new Set(before), docs(...now));
    expect([c.rings, c.fresh, c.empty, [...c.ids]]).toEqual([fresh.length > 0, fresh, empty, now]);
  });
});
