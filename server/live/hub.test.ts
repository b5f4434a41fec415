/*
 * Drives LiveHub through a Store on an in-memory SQLite database and checks the frames its
 * listeners get. A test seeds documents, subscribes a Recorder, which is sent its reset during
 * that call, then writes to the store and reads the deltas that the write pushed out. Nothing is
 * awaited: a frame is recorded by the time the write returns. The helpers reduce frames to ids and
 * removals, so expectations show what entered, changed or left a query and in which order.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeTable } from '../../domain/wire/docTable';
import type { QuerySpec, ServerFrame } from '../../domain/wire/protocol';
import { encodeData } from '../../domain/wire/codec';
import { Store } from '../store/store';
import { ts } from '../store/values';
import { LiveHub, RESET_FIRST_ROWS, RESET_PART_ROWS, RESET_SPLIT_ROWS, type Conn } from './hub';

/**
 * Both are replaced before each test. Helpers and table-driven writes read these variables when
 * they run, so they reach the current store and hub.
 */
let store: Store;
let hub: LiveHub;

/**
 * Stands in for a socket. Frames are kept as text because the hub sends resets as strings and
 * deltas as buffers, and one test compares the raw text.
 */
class Recorder implements Conn {
  raw: string[] = [];
  send(frame: string | Buffer) {
    this.raw.push(frame.toString());
  }
  /**
   * Empties the record as it reads, so a second call returns only what was sent since the first.
   */
  take(): ServerFrame[] {
    const out = this.raw.map((r) => JSON.parse(r) as ServerFrame);
    this.raw = [];
    return out;
  }
}

/** The documents of a reset or delta, data in wire form. */
function docsOf(f: ServerFrame): Array<{ id: string; data: Record<string, unknown> }> {
  // Narrows the union to the frames that carry a table; another kind fails here by name instead of
  // as a confusing decode error.
  if (f.t !== 'reset' && f.t !== 'reset-part' && f.t !== 'delta') throw new Error(`expected documents, got ${f.t}`);
  const docs = decodeTable(f, 'c');
  if (!docs) throw new Error('no table in the frame');
  return docs.map((d) => ({ id: d.id, data: encodeData(d.data) }));
}

/** One delta as {upserted ids, removed ids} for short expectations. */
function deltas(c: Recorder): Array<{ up: string[]; rm: string[] }> {
  return c.take().map((f) => {
    if (f.t !== 'delta') throw new Error(`expected a delta, got ${f.t}`);
    // The hub omits `removes` when nothing left, so its absence counts as an empty list.
    return { up: docsOf(f).map((d) => d.id), rm: f.removes ?? [] };
  });
}

/**
 * Subscribes a fresh connection and consumes its reset, leaving only deltas for the test to read.
 * Only the first frame is looked at, so use it for sets of at most RESET_SPLIT_ROWS documents: the
 * later parts of a bigger reset would be dropped unnoticed.
 */
function listen(q: QuerySpec): { conn: Recorder; reset: string[] } {
  const conn = new Recorder();
  hub.subscribe(conn, 1, q);
  const [f] = conn.take();
  if (f.t !== 'reset') throw new Error('expected reset');
  return { conn, reset: docsOf(f).map((d) => d.id) };
}

beforeEach(() => {
  store = new Store(new Database(':memory:'));
  // The hub registers for changes in its constructor, so it has to be built on the same store the
  // tests write to.
  hub = new LiveHub(store);
});

describe('collection, where and doc listeners', () => {
  it('send the full set first, then only the changed document', () => {
    for (let i = 0; i < 50; i++) store.set(`activeRides/r${i}`, { rideStatus: 'Searching Driver', n: i });
    const { conn, reset } = listen({ kind: 'collection', path: 'activeRides' });
    expect(reset).toHaveLength(50);
    store.merge('activeRides/r7', { rideStatus: 'Driver Arriving' });
    store.delete('activeRides/r8');
    store.set('activeRides/new', { rideStatus: 'Searching Driver' });
    expect(deltas(conn)).toEqual([
      { up: ['r7'], rm: [] },
      { up: [], rm: ['r8'] },
      { up: ['new'], rm: [] },
    ]);
  });

  it('ignore writes to other collections, sub-collections and documents', () => {
    const col = listen({ kind: 'collection', path: 'drivers/1/cars' });
    const doc = listen({ kind: 'doc', path: 'drivers/1' });
    // Three near misses: a sibling document, a different sub-collection of the watched document,
    // and a collection of the same name under another parent. Groups are looked up by exact path,
    // so none of them matches.
    store.set('drivers/2', { a: 1 });
    store.set('drivers/1/teamDrivers/x', { a: 1 });
    store.set('drivers/2/cars/x', { a: 1 });
    expect(col.conn.take()).toEqual([]);
    expect(doc.conn.take()).toEqual([]);
    store.set('drivers/1', { a: 1 });
    store.add('drivers/1/cars', { a: 1 });
    expect(doc.conn.take()).toHaveLength(1);
    expect(col.conn.take()).toHaveLength(1);
  });

  it('report documents entering and leaving a where-equal query', () => {
    store.set('rides/a', { driverPhone: '1' });
    store.set('rides/b', { driverPhone: '2' });
    const { conn, reset } = listen({ kind: 'where', path: 'rides', field: 'driverPhone', value: '1' });
    expect(reset).toEqual(['a']);
    // The value is '2' before and after this write, so neither side matches and no frame goes out.
    // The next write matches afterwards (an upsert), the third matched only before (a removal),
    // and the last matches on neither side.
    store.merge('rides/b', { status: 'x' });
    store.merge('rides/b', { driverPhone: '1' });
    store.merge('rides/a', { driverPhone: '3' });
    store.merge('rides/a', { status: 'y' });
    expect(deltas(conn)).toEqual([
      { up: ['b'], rm: [] },
      { up: [], rm: ['a'] },
    ]);
  });

  it('report a watched document created, changed and deleted', () => {
    const { conn, reset } = listen({ kind: 'doc', path: 'settings/pricing' });
    // Watching a document that does not exist yet is valid: its reset is simply empty.
    expect(reset).toEqual([]);
    store.set('settings/pricing', { commissionPercent: 15 });
    store.merge('settings/pricing', { commissionPercent: 12 });
    store.delete('settings/pricing');
    const frames = conn.take();
    expect(frames.map((f) => (f.t === 'delta' ? [docsOf(f).map((d) => d.data), f.removes ?? []] : f.t))).toEqual([
      [[{ commissionPercent: 15 }], []],
      [[{ commissionPercent: 12 }], []],
      [[], ['pricing']],
    ]);
  });

  it('list a reset by id, whatever order the documents were written in', () => {
    for (const id of ['r3', 'r10', 'r1', 'r2']) store.set(`activeRides/${id}`, { n: id });
    // Ids are compared as strings, so r10 comes before r2.
    expect(listen({ kind: 'collection', path: 'activeRides' }).reset).toEqual(['r1', 'r10', 'r2', 'r3']);
  });

  it.each<[string, QuerySpec, () => void, Record<string, unknown> | null]>([
    ['a collection: a change', { kind: 'collection', path: 'activeRides' }, () => store.merge('activeRides/a', { fare: 2 }), { fare: 2 }],
    ['a collection: a delete', { kind: 'collection', path: 'activeRides' }, () => store.delete('activeRides/a'), null],
    ['a document: a change', { kind: 'doc', path: 'activeRides/a' }, () => store.merge('activeRides/a', { fare: 3 }), { fare: 3 }],
    ['a document: a delete', { kind: 'doc', path: 'activeRides/a' }, () => store.delete('activeRides/a'), null],
    ['a where query: leaving it', { kind: 'where', path: 'activeRides', field: 'fare', value: 1 }, () => store.merge('activeRides/a', { fare: 4 }), null],
  ])('give a later listener the set after the last write (%s)', (_name, q, write, want) => {
    store.set('activeRides/a', { fare: 1 });
    const first = new Recorder();
    // This subscription must stay open. It makes the group store its encoded reset, which the
    // write then has to discard; without a remaining member the group would be deleted and the
    // later listener would get a newly built set in any case.
    hub.subscribe(first, 1, q);
    write();
    const later = new Recorder();
    hub.subscribe(later, 1, q);
    const [reset] = later.take();
    expect(docsOf(reset).map((d) => d.data)).toEqual(want ? [want] : []);
  });

  it('stop after unsubscribe and when the connection drops', () => {
    const a = listen({ kind: 'collection', path: 'x' });
    const b = listen({ kind: 'collection', path: 'x' });
    hub.unsubscribe(a.conn, 1);
    hub.dropConn(b.conn);
    store.set('x/1', { a: 1 });
    expect([...a.conn.take(), ...b.conn.take()]).toEqual([]);
    // Both listeners shared one group. The first departure leaves it alive for the other, and the
    // second removes it, so a zero here shows that both ways out clean up.
    expect(hub.stats()).toEqual({ groups: 0, subscriptions: 0 });
  });
});

describe('ordered window listeners', () => {
  const q: QuerySpec = { kind: 'orderDesc', path: 'sentNotifications', field: 'createdAt', limit: 3 };
  beforeEach(() => {
    // Runs after the outer setup, on an empty store. With a limit of 3 the window is n50, n40,
    // n30, leaving n20 and n10 outside to move up.
    for (const n of [10, 20, 30, 40, 50]) store.set(`sentNotifications/n${n}`, { createdAt: ts(n) });
  });

  it('start with the top of the window', () => {
    expect(listen(q).reset).toEqual(['n50', 'n40', 'n30']);
  });

  // Each row gives a write and its single delta, or null for no frame at all. Moving n50 to 1 puts
  // it last in the window, so the hub ranks the collection again: 40, 30, 20 win, n20 enters and
  // n50 leaves. Raising n10 to 45 places it between n50 and n40 and pushes n30 out.
  it.each([
    ['a newer document enters and pushes the last one out', () => store.set('sentNotifications/n60', { createdAt: ts(60) }), { up: ['n60'], rm: ['n30'] }],
    ['an older document stays outside', () => store.set('sentNotifications/n5', { createdAt: ts(5) }), null],
    ['a change outside the window is not sent', () => store.merge('sentNotifications/n10', { title: 'x' }), null],
    ['a change inside the window is sent alone', () => store.merge('sentNotifications/n40', { title: 'x' }), { up: ['n40'], rm: [] }],
    ['a deleted member is replaced by the next one', () => store.delete('sentNotifications/n50'), { up: ['n20'], rm: ['n50'] }],
    ['a member that sinks below the window swaps with the next', () => store.merge('sentNotifications/n50', { createdAt: ts(1) }), { up: ['n20'], rm: ['n50'] }],
    ['a member losing the field leaves', () => store.update('sentNotifications/n40', { createdAt: { __op: 'delete' } }), { up: ['n20'], rm: ['n40'] }],
    ['an outsider rising into the window enters', () => store.merge('sentNotifications/n10', { createdAt: ts(45) }), { up: ['n10'], rm: ['n30'] }],
  ])('%s', (_name, write, expected) => {
    const { conn } = listen(q);
    write();
    expect(deltas(conn)).toEqual(expected ? [expected] : []);
  });

  it('keeps a window that is not full open to any newcomer', () => {
    const { conn, reset } = listen({ ...q, limit: 10 });
    expect(reset).toHaveLength(5);
    store.delete('sentNotifications/n50');
    // The oldest document still enters, because the window holds 4 of 10 and rank only keeps a
    // newcomer out once the window is full.
    store.set('sentNotifications/n1', { createdAt: ts(1) });
    expect(deltas(conn)).toEqual([
      { up: [], rm: ['n50'] },
      { up: ['n1'], rm: [] },
    ]);
  });
});

describe('fan-out', () => {
  it('encodes a change once and gives every listener of the query the same fragment', () => {
    const conns = Array.from({ length: 20 }, (_, i) => {
      const c = new Recorder();
      hub.subscribe(c, i + 1, { kind: 'collection', path: 'activeRides' });
      // Discards the reset, so that `raw[0]` below is the delta.
      c.take();
      return c;
    });
    expect(hub.stats()).toEqual({ groups: 1, subscriptions: 20 });
    store.set('activeRides/b1', { fare: 100 });
    const frames = conns.map((c) => c.raw[0]);
    expect(frames.every((f) => /^\{"t":"delta","id":\d+,"shapes"/.test(f))).toBe(true);
    // With the head and its listener id cut off, the remaining text must be identical for all 20.
    // Comparing text rather than parsed objects also catches differences in key order or
    // formatting.
    const tails = new Set(frames.map((f) => f.replace(/^\{"t":"delta","id":\d+/, '')));
    expect(tails.size).toBe(1);
    expect(frames.map((f) => (JSON.parse(f) as { id: number }).id)).toEqual(conns.map((_, i) => i + 1));
  });
});

describe('a large reset', () => {
  const frames = (count: number, q: QuerySpec = { kind: 'collection', path: 'activeRides' }) => {
    store.transaction(() => {
      // 7919 is prime and divides none of the counts used, so the ids are a shuffled run without
      // repeats: for 1000 they start r00000, r00919, r00838. Padding to five digits makes string
      // order equal numeric order. Odd `i` gets kind 'a', which is half of an even count.
      for (let i = 0; i < count; i++) store.set(`activeRides/r${String((i * 7919) % count).padStart(5, '0')}`, { n: i, kind: i % 2 ? 'a' : 'b' });
    });
    const conn = new Recorder();
    hub.subscribe(conn, 4, q);
    return conn.take().map((f) => ({ t: f.t, more: 'more' in f ? f.more : undefined, ids: docsOf(f).map((d) => d.id) }));
  };

  // The limit itself still fits one frame: 200 rows go whole, 201 become 50 and 151, and 2260
  // become 50, 1000, 1000 and 210.
  it.each([
    ['up to the limit: one frame', RESET_SPLIT_ROWS, [RESET_SPLIT_ROWS]],
    ['one more: the first rows, then the rest', RESET_SPLIT_ROWS + 1, [RESET_FIRST_ROWS, RESET_SPLIT_ROWS + 1 - RESET_FIRST_ROWS]],
    ['thousands: the first rows, then parts of the same size, the last one shorter', 2260, [RESET_FIRST_ROWS, RESET_PART_ROWS, RESET_PART_ROWS, 2260 - RESET_FIRST_ROWS - 2 * RESET_PART_ROWS]],
  ])('%s', (_, count, sizes) => {
    const got = frames(count);
    expect(got.map((f) => f.ids.length)).toEqual(sizes);
    expect(got.map((f) => f.t)).toEqual(sizes.map((_, i) => (i === 0 ? 'reset' : 'reset-part')));
    // every frame but the last says more is coming
    expect(got.map((f) => f.more)).toEqual(sizes.map((_, i) => (i < sizes.length - 1 ? true : undefined)));
    // together they list every document once, by id
    const all = got.flatMap((f) => f.ids);
    expect(all).toEqual([...all].sort());
    expect(new Set(all).size).toBe(count);
  });

  it('goes in parts for a filtered listener too, and serves the next socket the same frames', () => {
    const first = frames(1000, { kind: 'where', path: 'activeRides', field: 'kind', value: 'a' });
    // Half of the 1000 documents match, and those 500 exceed the split limit, giving 50 and 450.
    // The matching rows decide the split, not the size of the collection.
    expect(first.map((f) => f.ids.length)).toEqual([RESET_FIRST_ROWS, 500 - RESET_FIRST_ROWS]);
    const again = new Recorder();
    // The first connection is still subscribed and nothing was written since, so this one joins
    // the same group and is served its stored reset.
    hub.subscribe(again, 4, { kind: 'where', path: 'activeRides', field: 'kind', value: 'a' });
    expect(again.take().map((f) => docsOf(f).map((d) => d.id))).toEqual(first.map((f) => f.ids));
  });
});
