/*
 * Checks how loosely typed document data is turned into values the app can use. The tables put one
 * raw value under a field, read it back and compare the result, so a row shows both what is
 * accepted and where the fallback takes over. Field readers come first; the readers built for
 * drivers, bookings, notices and pricing follow, with their own defaults. Null documents are
 * passed in as well as missing and null fields, because callers may read before a document exists.
 * The cases share no changing state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingTypeOf,
  bool,
  commissionPercent,
  date,
  documentPhotoPath,
  driverName,
  driverStatus,
  int,
  isNoticeForDrivers,
  list,
  mapList,
  num,
  optNum,
  str,
  strictNum,
  strList,
  strOr,
} from './documents';
import { Timestamp, type DocData } from './values';

/**
 * Serves two purposes: in the number and text tables it is an object that must give the fallback,
 * and in the date test it is the one value that counts as a date.
 */
const at = new Timestamp(1_700_000_000_000);

// The fallback is 7 because no row's value reads as 7, so a 7 in the result can only be the
// fallback, while the row for 0 proves that a real zero is kept.
describe('number readers', () => {
  // value, num (fallback 7), optNum, int (fallback 7), strictNum (fallback 7)
  it.each<[unknown, number, number | null, number, number]>([
    [800, 800, 800, 800, 800],
    [12.7, 12.7, 12.7, 12, 12.7],
    [-12.7, -12.7, -12.7, -12, -12.7],
    [0, 0, 0, 0, 0],
    ['80', 80, 80, 80, 7],
    [' 18.5 ', 18.5, 18.5, 18, 7],
    ['.5', 0.5, 0.5, 0, 7],
    ['1e3', 1000, 1000, 1000, 7],
    ['0x50', 7, null, 7, 7],
    ['0b1', 7, null, 7, 7],
    ['Infinity', 7, null, 7, 7],
    ['80 km', 7, null, 7, 7],
    ['1,000', 7, null, 7, 7],
    ['', 7, null, 7, 7],
    ['   ', 7, null, 7, 7],
    [Number.NaN, 7, null, 7, 7],
    [Number.POSITIVE_INFINITY, 7, null, 7, 7],
    [null, 7, null, 7, 7],
    [undefined, 7, null, 7, 7],
    [true, 7, null, 7, 7],
    [[1], 7, null, 7, 7],
    [{ v: 1 }, 7, null, 7, 7],
    [at, 7, null, 7, 7],
  ])('%o', (v, n, opt, i, strict) => {
    // One document goes to all four readers, so their differences show side by side. The text '80'
    // is 80 for three of them but 7 for strictNum, which takes no text. Int cuts towards zero, so
    // -12.7 gives -12, not -13. JavaScript's Number('0x50') would be 80, so a plain conversion
    // would fail that row.
    const d: DocData = { f: v };
    expect(num(d, 'f', 7)).toBe(n);
    expect(optNum(d, 'f')).toBe(opt);
    expect(int(d, 'f', 7)).toBe(i);
    expect(strictNum(d, 'f', 7)).toBe(strict);
  });

  it('read the fallback from a missing field or a missing document', () => {
    expect([num({}, 'wallet'), num(null, 'wallet'), num(undefined, 'wallet', 3), optNum(null, 'x'), int(null, 'trips')]).toEqual([0, 0, 3, null, 0]);
  });
});

describe('text, flag and list readers', () => {
  it.each<[unknown, string, string]>([
    ['Ravi', 'Ravi', 'Ravi'],
    ['', '', 'fb'],
    [42, '42', '42'],
    [false, 'false', 'false'],
    [null, 'fb', 'fb'],
    [undefined, 'fb', 'fb'],
    [{ a: 1 }, 'fb', 'fb'],
    [['a'], 'fb', 'fb'],
    [at, 'fb', 'fb'],
  ])('str / strOr of %o', (v, s, sOr) => {
    // The two readers part only on the empty text: str keeps it as a value, strOr replaces it with
    // the fallback.
    expect(str({ f: v }, 'f', 'fb')).toBe(s);
    expect(strOr({ f: v }, 'f', 'fb')).toBe(sOr);
  });

  // value, with fallback false, with fallback true
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    ['true', false, true],
    ['false', false, true],
    [1, false, true],
    [null, false, true],
    [undefined, false, true],
  ])('bool of %o', (v, withFalse, withTrue) => {
    // Only real booleans count. The text 'false' reads as true when the fallback is true, so the
    // fallback decides for anything that is not a boolean.
    expect(bool({ f: v }, 'f')).toBe(withFalse);
    expect(bool({ f: v }, 'f', true)).toBe(withTrue);
  });

  it('lists keep only their entries of the right kind, and anything else reads as empty', () => {
    // Null and the nested array matter here: typeof calls both 'object', yet mapList must leave
    // them out and return just the one map.
    const d: DocData = { mixed: ['a', 1, null, { amount: 5 }, ['x'], 'b'], notList: 'a,b', none: null };
    expect(list(d, 'mixed')).toHaveLength(6);
    expect(strList(d, 'mixed')).toEqual(['a', 'b']);
    expect(mapList(d, 'mixed')).toEqual([{ amount: 5 }]);
    expect([list(d, 'notList'), strList(d, 'none'), mapList(d, 'missing'), mapList(null, 'x')]).toEqual([[], [], [], []]);
  });

  it('reads a timestamp field as a date, and anything else as none', () => {
    expect(date({ t: at }, 't')?.getTime()).toBe(1_700_000_000_000);
    // The same moment as a plain number, an ISO text and an object that merely resembles a
    // timestamp all give null, since date tests for the Timestamp class itself.
    expect([date({ t: 1_700_000_000_000 }, 't'), date({ t: '2026-03-05T10:00:00Z' }, 't'), date({ t: { __ts: 1 } }, 't'), date(null, 't')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('document readers', () => {
  it.each<[DocData | null, string]>([
    [{}, 'Pending'],
    [{ status: null }, 'Pending'],
    [null, 'Pending'],
    [{ status: 'Verified' }, 'Verified'],
    [{ status: 'Blocked' }, 'Blocked'],
    [{ status: 'verified' }, 'verified'],
  ])('a driver %o has the status %s', (d, status) => {
    // Words pass through with their case unchanged, so 'verified' stays different from 'Verified'
    // for code that compares them.
    expect(driverStatus(d)).toBe(status);
  });

  it('a driver without a wallet has 0 and a driver without a name is "Driver"', () => {
    expect(num({ status: 'Verified' }, 'wallet')).toBe(0);
    expect([driverName({}), driverName({ name: null }), driverName({ name: 'Asha' })]).toEqual(['Driver', 'Driver', 'Asha']);
  });

  it.each<[DocData, string]>([
    [{ bookingType: 'airport', isLocal: true }, 'airport'],
    [{ bookingType: 'local' }, 'local'],
    [{ isLocal: true }, 'local'],
    [{ isLocal: false }, 'outstation'],
    [{}, 'outstation'],
    [{ bookingType: null, isLocal: true }, 'local'],
    [{ isLocal: 'true' }, 'outstation'],
  ])('a booking %o is %s', (d, type) => {
    // A stored bookingType wins over isLocal, as in the airport row. A null type falls back to the
    // flag, and only the boolean true makes it local; the text 'true' does not.
    expect(bookingTypeOf(d)).toBe(type);
  });

  it.each<[DocData, boolean]>([
    [{}, true],
    [{ target: null }, true],
    [{ target: 'Everyone' }, true],
    [{ target: 'Drivers' }, true],
    [{ target: 'Customers and drivers' }, true],
    [{ target: 'CUSTOMERS' }, false],
    [{ target: 'customer' }, false],
  ])('a notice %o is for drivers: %s', (d, forDrivers) => {
    // A target that names customers is refused in either case, unless it names drivers too; no
    // target at all means drivers are included.
    expect(isNoticeForDrivers(d)).toBe(forDrivers);
  });

  it('uses 15 percent commission until the pricing says otherwise', () => {
    expect([commissionPercent(null), commissionPercent({}), commissionPercent({ commissionPercent: 12.5 })]).toEqual([15, 15, 12.5]);
  });

  it('names document photos by folder, phone, kind and time', () => {
    expect(documentPhotoPath('9876543210', 'car_with_owner', 1_700_000_000_123)).toBe('driver_documents/9876543210/car_with_owner_1700000000123.jpg');
  });
});
