/*
 * Checks how a LiveSet keeps one live query in step with the server: frames go in through reset
 * and delta, and the order, limit and shape of the snapshots are compared. Documents pass through
 * the wire's own table encoding and decoding first, so they look like those of a real frame.
 * Several cases call ids between two deltas on purpose: a snapshot caches the sorted list, and the
 * next delta then takes a different path than it would on a fresh set.
 */
import { describe, expect, it } from 'vitest';
import { decodeTable, tableJson, tableRow } from '../../../domain/wire/docTable';
import { LiveSet } from './liveSet';
import { Timestamp, type QueryDoc } from '../types';

/** One document of wire data as it comes out of a frame. */
const doc = (id: string, data: Record<string, unknown>, col = 'c'): QueryDoc =>
  decodeTable(JSON.parse(`{${tableJson([tableRow(id, data)])}}`) as object, col)![0];
const ids = (s: LiveSet) => s.querySnapshot().docs.map((d) => d.id);

describe('LiveSet', () => {
  it('a reset replaces everything, deltas change only what they name', () => {
    const s = new LiveSet({ kind: 'collection', path: 'c' });
    s.reset([doc('a', { n: 1 }), doc('b', { n: 2 })]);
    // One upsert is new and one replaces "a" as a whole; no snapshot was taken yet, so there is no
    // cached list to patch.
    s.delta([doc('c', { n: 3 }), doc('a', { n: 10 })], ['b']);
    expect(ids(s)).toEqual(['a', 'c']);
    expect(s.querySnapshot().docs[0].data).toEqual({ n: 10 });
    // after a reconnect the server's reset is the truth: "c" was deleted meanwhile
    s.reset([doc('a', { n: 11 })]);
    expect(ids(s)).toEqual(['a']);
    // removing an unknown id and an empty delta are harmless
    s.delta([], ['zz']);
    // The cached list is patched here: the search for 'zz' ends at index 1, past the last entry,
    // so nothing is cut out.
    expect(ids(s)).toEqual(['a']);
  });

  it('decodes timestamps in delivered documents', () => {
    const s = new LiveSet({ kind: 'collection', path: 'c' });
    s.reset([doc('a', { at: { __ts: 99 } })]);
    expect(s.querySnapshot().docs[0].data.at).toEqual(new Timestamp(99));
  });

  it('orders an ordered query by the field, descending, equal values by id, within the limit', () => {
    const s = new LiveSet({ kind: 'orderDesc', path: 'c', field: 'createdAt', limit: 4 });
    s.reset([
      doc('b', { createdAt: { __ts: 100 } }),
      doc('a', { createdAt: { __ts: 300 } }),
      doc('d', { createdAt: { __ts: 100 } }),
      doc('c', { createdAt: { __ts: 200 } }),
    ]);
    // "b" and "d" both hold 100, so their ids decide, ascending even though the field runs
    // descending.
    expect(ids(s)).toEqual(['a', 'c', 'b', 'd']);
    s.delta([doc('e', { createdAt: { __ts: 250 } })], []);
    // Five documents against a limit of 4: "d" drops out of the window but stays in the set.
    expect(ids(s)).toEqual(['a', 'e', 'c', 'b']);
    s.delta([doc('a', { createdAt: { __ts: 50 } })], ['e']);
    // With "e" removed and "a" down to 50, "d" returns from the set without being sent again: 200,
    // 100, 100, 50.
    expect(ids(s)).toEqual(['c', 'b', 'd', 'a']);
  });

  it('orders mixed value kinds as the database does (text above timestamps above numbers)', () => {
    const s = new LiveSet({ kind: 'orderDesc', path: 'c', field: 'f', limit: 10 });
    // One document of each kind, sent out of order; the kind alone decides, so 5 ranks below a
    // timestamp of 1, and null comes last.
    s.reset([doc('n', { f: 5 }), doc('t', { f: { __ts: 1 } }), doc('s', { f: 'x' }), doc('b', { f: true }), doc('z', { f: null })]);
    expect(ids(s)).toEqual(['s', 't', 'n', 'b', 'z']);
  });

  it('hands each listener its own list, and lists a change made after an earlier snapshot', () => {
    const s = new LiveSet({ kind: 'collection', path: 'c' });
    s.reset([doc('b', {}), doc('a', {})]);
    const first = s.querySnapshot().docs;
    // Reverses only the caller's copy; if the cached list were handed out, the next line would see
    // 'b' first.
    first.reverse();
    expect(ids(s)).toEqual(['a', 'b']);
    // The list cached by the line above is patched in place: "a" is cut out and "c" goes in at
    // index 1.
    s.delta([doc('c', {})], ['a']);
    expect(ids(s)).toEqual(['b', 'c']);
  });

  // A collection query keeps its path; a document query loses the last segment.
  it.each([
    [{ kind: 'collection', path: 'drivers/9876543210/cars' }, 'drivers/9876543210/cars'],
    [{ kind: 'doc', path: 'drivers/9876543210' }, 'drivers'],
    [{ kind: 'doc', path: 'drivers/9876543210/cars/c1' }, 'drivers/9876543210/cars'],
  ] as const)('knows the collection its documents are in: %o', (q, col) => {
    expect(new LiveSet(q).collection).toBe(col);
  });

  it('gives a document query exists/data and the id from its path', () => {
    const s = new LiveSet({ kind: 'doc', path: 'drivers/9876543210' });
    // An empty reset is how a missing document looks, so the id has to come from the path.
    s.reset([]);
    expect(s.docSnapshot()).toEqual({ id: '9876543210', path: 'drivers/9876543210', exists: false, data: null });
    s.delta([doc('9876543210', { wallet: 900 }, 'drivers')], []);
    expect(s.docSnapshot()).toMatchObject({ exists: true, data: { wallet: 900 } });
    s.delta([], ['9876543210']);
    expect(s.docSnapshot().exists).toBe(false);
  });
});
