import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { QuerySpec, ServerFrame } from '../../src/cloud/local/protocol';
import { Store } from '../store/store';
import { ts } from '../store/values';
import { LiveHub, type Conn } from './hub';

let store: Store;
let hub: LiveHub;

class Recorder implements Conn {
  raw: string[] = [];
  send(frame: string | Buffer) {
    this.raw.push(frame.toString());
  }
  take(): ServerFrame[] {
    const out = this.raw.map((r) => JSON.parse(r) as ServerFrame);
    this.raw = [];
    return out;
  }
}

/** One delta as {upserted ids, removed ids} for short expectations. */
function deltas(c: Recorder): Array<{ up: string[]; rm: string[] }> {
  return c.take().map((f) => {
    if (f.t !== 'delta') throw new Error(`expected a delta, got ${f.t}`);
    return { up: f.upserts.map((d) => d.id), rm: f.removes };
  });
}

function listen(q: QuerySpec): { conn: Recorder; reset: string[] } {
  const conn = new Recorder();
  hub.subscribe(conn, 1, q);
  const [f] = conn.take();
  if (f.t !== 'reset') throw new Error('expected reset');
  return { conn, reset: f.docs.map((d) => d.id) };
}

beforeEach(() => {
  store = new Store(new Database(':memory:'));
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
    expect(reset).toEqual([]);
    store.set('settings/pricing', { commissionPercent: 15 });
    store.merge('settings/pricing', { commissionPercent: 12 });
    store.delete('settings/pricing');
    const frames = conn.take();
    expect(frames.map((f) => (f.t === 'delta' ? [f.upserts.map((d) => d.data), f.removes] : f.t))).toEqual([
      [[{ commissionPercent: 15 }], []],
      [[{ commissionPercent: 12 }], []],
      [[], ['pricing']],
    ]);
  });

  it('stop after unsubscribe and when the connection drops', () => {
    const a = listen({ kind: 'collection', path: 'x' });
    const b = listen({ kind: 'collection', path: 'x' });
    hub.unsubscribe(a.conn, 1);
    hub.dropConn(b.conn);
    store.set('x/1', { a: 1 });
    expect([...a.conn.take(), ...b.conn.take()]).toEqual([]);
    expect(hub.stats()).toEqual({ groups: 0, subscriptions: 0 });
  });
});

describe('ordered window listeners', () => {
  const q: QuerySpec = { kind: 'orderDesc', path: 'sentNotifications', field: 'createdAt', limit: 3 };
  beforeEach(() => {
    for (const n of [10, 20, 30, 40, 50]) store.set(`sentNotifications/n${n}`, { createdAt: ts(n) });
  });

  it('start with the top of the window', () => {
    expect(listen(q).reset).toEqual(['n50', 'n40', 'n30']);
  });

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
      c.take();
      return c;
    });
    expect(hub.stats()).toEqual({ groups: 1, subscriptions: 20 });
    store.set('activeRides/b1', { fare: 100 });
    const frames = conns.map((c) => c.raw[0]);
    const tails = new Set(frames.map((f) => f.slice(f.indexOf(',"upserts"'))));
    expect(tails.size).toBe(1);
    expect(frames.map((f) => (JSON.parse(f) as { id: number }).id)).toEqual(conns.map((_, i) => i + 1));
  });
});
