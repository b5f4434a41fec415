/*
 * Runs Store against a real SQLite file in a temporary folder, covering writes, queries and change
 * notifications. The hooks give each test its own folder, a fixed clock and an open store through
 * shared module variables, so the tests must not run concurrently. Assertions normally read the
 * store's memory; a test that closes the database and calls open() again checks what SQLite kept.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Store } from './store';
import { DELETE_FIELD, SERVER_TIME, ts } from './values';

let dir: string;
let now: number;
let db: Database.Database;
let store: Store;
/**
 * Close the previous db before calling this again in a test, because the teardown closes only the
 * latest handle. The clock closure reads `now` at each write, so the timestamps expected by a test
 * can be computed exactly.
 */
const open = () => {
  db = new Database(join(dir, 'db.sqlite'));
  store = new Store(db, () => now);
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'store-'));
  now = 1_700_000_000_000;
  open();
});
afterEach(() => {
  // Closing comes first because some platforms refuse to delete a file that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('writes', () => {
  it('merges nested maps recursively, replaces arrays and applies markers at any depth', () => {
    store.set('drivers/1', { a: 1, m: { x: 1, y: { p: 1, q: 2 }, e: { old: 1 } }, list: [1, 2, 3], gone: true });
    // `y` is a non-empty map, so it merges and keeps p: 1, while the empty `e` replaces { old: 1 }
    // outright. `fresh` has no earlier value and merges into an empty map, where its delete marker
    // has nothing to remove.
    store.merge('drivers/1', {
      m: { y: { q: 3, r: SERVER_TIME }, z: 'new', x: DELETE_FIELD, e: {} },
      list: [9],
      gone: DELETE_FIELD,
      at: SERVER_TIME,
      fresh: { inner: DELETE_FIELD, kept: 1 },
    });
    expect(store.get('drivers/1')?.data).toEqual({
      a: 1,
      m: { y: { p: 1, q: 3, r: ts(now) }, z: 'new', e: {} },
      list: [9],
      at: ts(now),
      fresh: { kept: 1 },
    });
  });

  it('update replaces whole top-level fields and fails with not-found on a missing document', () => {
    store.set('drivers/1', { m: { x: 1, y: 2 }, keep: 1 });
    // Unlike merge, `m` is swapped as a whole, so y: 2 disappears although the patch never
    // mentions it.
    store.update('drivers/1', { m: { x: 5 }, keep: DELETE_FIELD });
    expect(store.get('drivers/1')?.data).toEqual({ m: { x: 5 } });
    expect(() => store.update('drivers/2', { a: 1 })).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(store.get('drivers/2')).toBeNull();
  });

  it('creates with merge, replaces with set, adds with 20-character ids and deletes', () => {
    store.merge('drivers/1', { a: DELETE_FIELD, b: 1 });
    expect(store.get('drivers/1')?.data).toEqual({ b: 1 });
    store.set('drivers/1', { c: 2 });
    expect(store.get('drivers/1')?.data).toEqual({ c: 2 });
    const ids = new Set(Array.from({ length: 50 }, () => store.add('drivers/1/cars', { n: 1 })));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    store.delete('drivers/1');
    expect(store.get('drivers/1')).toBeNull();
    // Deleting a document does not cascade: its subcollection is stored under its own path, and
    // all 50 children remain.
    expect(store.list('drivers/1/cars')).toHaveLength(50);
  });

  // The prototype case needs JSON.parse, which creates an own "__proto__" key. Written as an
  // object literal it would set the prototype instead, and the validator's walk over own entries
  // would miss it.
  it.each([
    ['a non-finite number', { n: Number.NaN }],
    ['a malformed timestamp', { t: { __ts: 'soon' } }],
    ['an unknown marker', { t: { __op: 'increment' } }],
    ['a delete marker inside an array', { l: [{ __op: 'delete' }] }],
    ['a prototype key', JSON.parse('{"__proto__": {"x": 1}}')],
  ])('refuses %s', (_name, data) => {
    expect(() => store.merge('drivers/1', data)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(store.get('drivers/1')).toBeNull();
  });

  // The first two fail on their odd segment count and "a//b" on its empty segment. "drivers/.."
  // has an even count, so only the dot-segment check refuses it.
  it.each(['drivers', 'drivers/1/cars', 'a//b', '../x/y', 'drivers/..'])('refuses the document path %s', (path) => {
    expect(() => store.merge(path, { a: 1 })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('keeps documents, typed timestamps and ids across a restart', () => {
    store.set('rides/r1', { at: ts(123), n: 1.5, s: 'x', b: false, l: [ts(5)] });
    // The new Store fills its memory from the table rows, so the values read below have come back
    // from disk.
    db.close();
    open();
    expect(store.get('rides/r1')).toEqual({ id: 'r1', path: 'rides/r1', data: { at: ts(123), n: 1.5, s: 'x', b: false, l: [ts(5)] } });
  });

  it('rolls a failed transaction back completely, in the database and in memory', () => {
    store.set('drivers/1', { a: 1 });
    expect(() =>
      store.transaction(() => {
        store.merge('drivers/1', { a: 2 });
        store.set('drivers/2', { b: 1 });
        // This throws after the two earlier writes have already reached both SQLite and memory, so
        // the undo steps really have something to reverse.
        store.update('drivers/3', { c: 1 });
      }),
    ).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(store.get('drivers/1')?.data).toEqual({ a: 1 });
    expect(store.get('drivers/2')).toBeNull();
    db.close();
    open();
    expect(store.get('drivers/1')?.data).toEqual({ a: 1 });
    expect(store.get('drivers/2')).toBeNull();
  });

  it('rolls back only a failed inner transaction when its caller carries on, and listeners hear only what was kept', () => {
    const heard: string[] = [];
    store.onChange((c) => heard.push(c.path));
    store.set('drivers/1', { a: 1 });
    store.transaction(() => {
      store.merge('drivers/1', { a: 2 });
      try {
        store.transaction(() => {
          // Undo must return this to a: 2, the value when the inner transaction began, and not to
          // the a: 1 from before the outer one.
          store.merge('drivers/1', { a: 3 });
          store.set('drivers/2', { b: 1 });
          store.update('drivers/3', { c: 1 });
        });
      } catch {
        // the caller goes on without the inner writes
      }
      store.set('drivers/4', { d: 1 });
    });
    const state = () => store.list('drivers').map((d) => [d.id, d.data]);
    const expected = [
      ['1', { a: 2 }],
      ['4', { d: 1 }],
    ];
    expect(state()).toEqual(expected);
    // The two "drivers/1" entries are the first set and the outer merge. The inner changes were
    // cut from the pending list before the outer commit delivered it.
    expect(heard).toEqual(['drivers/1', 'drivers/1', 'drivers/4']);
    db.close();
    open();
    expect(state()).toEqual(expected);
  });

  it('runs a write check inside the write and leaves the document alone when it throws', () => {
    store.set('activeRides/b', { rideStatus: 'Searching Driver' });
    const seen: unknown[] = [];
    const check = (before: unknown, after: unknown) => {
      seen.push([before, after]);
      throw Object.assign(new Error('no'), { code: 'permission-denied' });
    };
    // The check runs after the result is computed but before any SQL, and its own error reaches
    // the caller unchanged.
    expect(() => store.update('activeRides/b', { rideStatus: 'Driver Arriving' }, { check })).toThrow('no');
    expect(seen).toEqual([[{ rideStatus: 'Searching Driver' }, { rideStatus: 'Driver Arriving' }]]);
    expect(store.get('activeRides/b')?.data).toEqual({ rideStatus: 'Searching Driver' });
  });

  it('hands out copies, so callers cannot change stored data by accident', () => {
    store.set('drivers/1', { m: { a: 1 } });
    const d = store.get('drivers/1')!;
    // Each get parses the stored JSON again, so this edit touches only the caller's object.
    (d.data.m as Record<string, number>).a = 99;
    expect(store.get('drivers/1')?.data).toEqual({ m: { a: 1 } });
  });
});

describe('queries', () => {
  // Runs after the file-level hook, so the store is already open. The odd ones out are deliberate:
  // `c` has a string `n`, `d` a numeric phone and no `at` or `n`, and the last two documents live
  // in other collections.
  beforeEach(() => {
    store.set('rides/a', { driverPhone: '1', at: ts(30), n: 3 });
    store.set('rides/b', { driverPhone: '2', at: ts(10), n: 1 });
    store.set('rides/c', { driverPhone: '1', at: ts(20), n: '9' });
    store.set('rides/d', { driverPhone: 1 });
    store.set('rides/c/sub/x', { driverPhone: '1' });
    store.set('other/e', { driverPhone: '1' });
  });

  it('lists direct children only', () => {
    expect(store.list('rides').map((d) => d.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('matches where-equal by value and type', () => {
    // Comparison is strict, so '1' and 1 never match each other.
    expect(store.where('rides', 'driverPhone', '1').map((d) => d.id)).toEqual(['a', 'c']);
    expect(store.where('rides', 'driverPhone', 1).map((d) => d.id)).toEqual(['d']);
  });

  it.each([
    ['at', 2, ['a', 'c']],
    ['at', 10, ['a', 'c', 'b']],
    // strings sort above numbers, missing fields are left out
    ['n', 10, ['c', 'a', 'b']],
    ['missing', 10, []],
  ])('orders by %s descending with limit %i', (field, limit, ids) => {
    // For `at` the order is 30, 20, 10, and a limit of 2 cuts off `b`.
    expect(store.orderDesc('rides', field, limit).map((d) => d.id)).toEqual(ids);
  });
});

describe('change notifications', () => {
  it('reports each committed write once, after the commit, with before and after', () => {
    const seen: Array<[string, unknown, unknown]> = [];
    store.onChange((c) => seen.push([c.path, c.before?.data ?? null, c.after?.data ?? null]));
    store.transaction(() => {
      store.set('x/1', { a: 1 });
      store.merge('x/1', { b: 2 });
      // Changes wait in the pending list until the outermost transaction commits, so nothing has
      // been heard here.
      expect(seen).toEqual([]);
    });
    store.delete('x/1');
    // The second delete finds no entry and returns before queuing a change, which leaves three
    // events instead of four.
    store.delete('x/1');
    expect(seen).toEqual([
      ['x/1', null, { a: 1 }],
      ['x/1', { a: 1 }, { a: 1, b: 2 }],
      ['x/1', { a: 1, b: 2 }, null],
    ]);
  });
});
