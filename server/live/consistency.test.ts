// Random writes, resets and reconnects against a running local cloud: after every step each live
// query, rebuilt by the app's own code from the frames, must equal a direct read of what is stored.
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { QuerySpec, ServerFrame } from '../../domain/wire/protocol';
import { LiveConnection, type SocketLike } from '../../src/cloud/local/connection';
import { LiveSet } from '../../src/cloud/local/liveSet';
import { decodeData, encodeData } from '../../domain/wire/codec';
import { RESET_SPLIT_ROWS } from './hub';
import { startTestCloud, type FrameDoc, type SocketFrame, type TestCloud, type TestSocket } from '../testing';
import { seededRandom } from '../../domain/prng';

const PHONE = '9811111111';
const IDS = ['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'];
const queriesOn = (col: string): QuerySpec[] => [
  { kind: 'doc', path: `${col}/n0` },
  { kind: 'doc', path: `${col}/n1` },
  { kind: 'collection', path: col },
  { kind: 'where', path: col, field: 'kind', value: 'a' },
  { kind: 'where', path: col, field: 'rank', value: 2 },
  { kind: 'orderDesc', path: col, field: 'createdAt', limit: 3 },
  { kind: 'orderDesc', path: col, field: 'createdAt', limit: 5 },
  { kind: 'orderDesc', path: col, field: 'rank', limit: 3 },
];

// the collection of the running case and its queries
let col = '';
let queries: QuerySpec[] = [];
// documents stored beside the written ones, so that a reset of the whole collection goes in parts
let bulk = 0;

function storeBulk(): void {
  const store = cloud.server.context.store;
  store.transaction(() => {
    // ids on both sides of the written ones ("n0"...), so they fall in a later part
    for (let i = 0; i < bulk; i++) store.set(`${col}/${i % 2 ? 'p' : 'b'}${String(i).padStart(4, '0')}`, { title: 'bulk', n: i });
  });
}

type Wire = Record<string, unknown>;
type Row = { id: string; data: Wire };

let cloud: TestCloud;

// ---------- the reference: plain filtering and sorting of what is stored ----------

function kindRank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'object' && '__ts' in v) return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

function ascending(a: unknown, b: unknown): number {
  const r = kindRank(a) - kindRank(b);
  if (r !== 0) return r;
  const key = (v: unknown) => (typeof v === 'object' && v !== null ? (v as { __ts: number }).__ts : v) as number | string;
  const x = key(a);
  const y = key(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function expectedOf(q: QuerySpec, all: Row[]): Row[] {
  switch (q.kind) {
    case 'doc':
      return all.filter((d) => `${col}/${d.id}` === q.path);
    case 'collection':
      return all;
    case 'where':
      return all.filter((d) => Object.hasOwn(d.data, q.field) && d.data[q.field] === q.value);
    case 'orderDesc':
      return all
        .filter((d) => Object.hasOwn(d.data, q.field))
        .sort((a, b) => ascending(b.data[q.field], a.data[q.field]) || (a.id < b.id ? -1 : 1))
        .slice(0, q.limit);
  }
}

/** What a listener shows, and how many documents its set holds (more than shown would be a leak). */
function shown(q: QuerySpec, set: LiveSet): { held: number; rows: Row[] } {
  if (q.kind === 'doc') {
    const s = set.docSnapshot();
    return { held: set.size, rows: s.exists && s.data ? [{ id: s.id, data: encodeData(s.data) }] : [] };
  }
  return { held: set.size, rows: set.querySnapshot().docs.map((d) => ({ id: d.id, data: encodeData(d.data) })) };
}

// ---------- apps: each keeps one live set per query ----------

interface App {
  readonly name: string;
  /** folds in everything the server sent up to now; false while the app is offline */
  catchUp(): Promise<boolean>;
  setOf(i: number): LiveSet | null | undefined;
  /** after a reset: a new session, and every ended listener opened again */
  signIn(): Promise<void>;
  reconnect(): Promise<void>;
  close(): void;
}

const decoded = (d: FrameDoc) => ({ ...d, data: decodeData(d.data) });

/** Frames read straight off a recording socket. */
class RawApp implements App {
  readonly name = 'raw socket';
  private sock: TestSocket | null = null;
  private seen = 0;
  private sets = new Map<number, LiveSet | null>();

  async reconnect(): Promise<void> {
    this.sock?.close();
    this.sock = await cloud.socket();
    this.seen = 0;
    this.sets = new Map();
    this.sock.send({ t: 'auth', token: await cloud.session(PHONE) });
    queries.forEach((q, i) => this.sock!.send({ t: 'sub', id: i + 1, q }));
  }

  async signIn(): Promise<void> {
    await this.catchUp();
    const sock = this.sock!;
    sock.send({ t: 'auth', token: await cloud.session(PHONE) });
    queries.forEach((q, i) => {
      if (this.sets.get(i + 1) === null) sock.send({ t: 'sub', id: i + 1, q });
    });
  }

  async catchUp(): Promise<boolean> {
    const sock = this.sock!;
    sock.send({ t: 'ping' });
    await sock.next((f) => f.t === 'pong');
    for (; this.seen < sock.frames.length; this.seen++) {
      const f: SocketFrame = sock.frames[this.seen];
      if (f.t === 'reset') {
        const set = new LiveSet(queries[f.id - 1]);
        set.reset(f.docs.map(decoded));
        this.sets.set(f.id, set);
      } else if (f.t === 'delta') {
        const set = this.sets.get(f.id);
        if (!set) throw new Error(`delta for listener ${f.id} without a live set`);
        set.delta(f.upserts.map(decoded), f.removes);
      } else if (f.t === 'sub-error') {
        this.sets.set(f.id, null);
      }
    }
    return true;
  }

  setOf(i: number): LiveSet | null | undefined {
    return this.sets.get(i + 1);
  }

  close(): void {
    this.sock?.close();
  }
}

/** A socket that can wait until the server has answered everything sent before. */
class ProbeSocket implements SocketLike {
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  private readonly ws: WebSocket;
  private readonly pongs: Array<() => void> = [];

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.onopen = (e) => this.onopen?.(e);
    this.ws.onclose = (e) => this.onclose?.(e);
    this.ws.onerror = (e) => this.onerror?.(e);
    this.ws.onmessage = (e) => {
      if ((JSON.parse(String(e.data)) as ServerFrame).t === 'pong') this.pongs.shift()?.();
      this.onmessage?.({ data: e.data });
    };
  }

  get readyState(): number {
    return this.ws.readyState;
  }

  send(data: string): void {
    this.ws.send(data);
  }

  close(code?: number, reason?: string): void {
    this.ws.close(code, reason);
  }

  sync(): Promise<void> {
    return new Promise((resolve) => {
      this.pongs.push(resolve);
      this.ws.send(JSON.stringify({ t: 'ping' }));
    });
  }
}

/** The app's own connection: after a drop it stays offline for a step, then reconnects by itself. */
class ConnApp implements App {
  readonly name = 'app connection';
  private readonly sockets: ProbeSocket[] = [];
  /** steps left without network */
  private offline = 0;
  private readonly sets: Array<LiveSet | null | undefined> = [];
  private readonly conn = new LiveConnection({
    url: cloud.url.replace(/^http/, 'ws') + '/ws',
    minDelayMs: 1,
    maxDelayMs: 1,
    jitter: 0,
    pingIntervalMs: 1e9,
    createSocket: (url) => {
      if (this.offline > 0) throw new Error('offline');
      const s = new ProbeSocket(url);
      this.sockets.push(s);
      return s;
    },
  });

  async open(): Promise<this> {
    this.conn.setAuth(await cloud.session(PHONE));
    queries.forEach((_, i) => this.listen(i));
    return this;
  }

  private listen(i: number): void {
    this.sets[i] = undefined;
    // the feed's way of listening: the first part of a large reset first
    this.conn.subscribe(queries[i], { partial: true, next: (set) => (this.sets[i] = set), error: () => (this.sets[i] = null) });
  }

  async signIn(): Promise<void> {
    if (this.offline === 0) await this.catchUp();
    this.conn.setAuth(await cloud.session(PHONE));
    queries.forEach((_, i) => {
      if (this.sets[i] === null) this.listen(i);
    });
  }

  async reconnect(): Promise<void> {
    // writes of this step and the next one happen while the app is away
    this.offline = 2;
    this.conn.drop();
  }

  async catchUp(): Promise<boolean> {
    if (this.offline > 0 && --this.offline > 0) return false;
    for (let waited = 0; !this.conn.isOpen; waited++) {
      if (waited > 3000) throw new Error('the app connection did not come back');
      await new Promise((r) => setTimeout(r, 1));
    }
    await this.sockets[this.sockets.length - 1].sync();
    // the frames after a partial snapshot (its parts, then any delta) are read once the page could
    // paint, one per task: the pong has arrived, but what came before it may still wait to be read
    for (let waited = 0; !this.conn.caughtUp || this.sets.some((set) => set?.partial); waited++) {
      if (waited > 3000) throw new Error('the frames after a partial snapshot were never read');
      await new Promise((r) => setTimeout(r, 1));
    }
    return true;
  }

  setOf(i: number): LiveSet | null | undefined {
    return this.sets[i];
  }

  close(): void {
    this.conn.stop();
  }
}

// ---------- random writes ----------

type Write = { op: 'set' | 'merge' | 'update' | 'delete' | 'add'; id: string; data: Wire };

function randomWrite(rnd: () => number): Write {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const op = pick(['set', 'set', 'merge', 'merge', 'update', 'delete', 'add'] as const);
  const gone = op === 'merge' || op === 'update' ? { __op: 'delete' } : undefined;
  // few distinct values, so ties are common; the missing field and mixed kinds on purpose
  const createdAt = pick([undefined, gone, { __ts: 1000 }, { __ts: 2000 }, { __ts: 2000 }, { __ts: 3000 + Math.floor(rnd() * 5) * 1000 }, 2500, { __op: 'serverTime' }]);
  const rank = pick([undefined, gone, 0, 1, 2, 2, 3, 4, null, '2', true]);
  const kind = pick([undefined, gone, 'a', 'a', 'b', 1]);
  const data: Wire = { title: pick(['x', 'y']) };
  if (createdAt !== undefined) data.createdAt = createdAt;
  if (rank !== undefined) data.rank = rank;
  if (kind !== undefined) data.kind = kind;
  return { op, id: pick(IDS), data };
}

const describeWrite = (w: Write) => `${w.op} ${w.op === 'add' ? '' : w.id} ${JSON.stringify(w.data)}`;

async function overHttp(w: Write): Promise<string> {
  const path = `${col}/${w.id}`;
  const res =
    w.op === 'set'
      ? await cloud.operator('PUT', '/doc', { path, data: w.data })
      : w.op === 'merge'
        ? await cloud.operator('POST', '/doc/merge', { path, data: w.data })
        : w.op === 'update'
          ? await cloud.operator('POST', '/doc/update', { path, data: w.data })
          : w.op === 'delete'
            ? await cloud.operator('DELETE', `/doc?path=${encodeURIComponent(path)}`)
            : await cloud.operator('POST', '/doc/add', { collection: col, data: w.data });
  return `${describeWrite(w)} -> ${res.status} ${JSON.stringify(res.body)}`;
}

/** Several writes in one transaction, as a server function makes them; some in inner ones that fail. */
function inTransaction(rnd: () => number): string {
  const store = cloud.server.context.store;
  const apply = (w: Write) => {
    const path = `${col}/${w.id}`;
    if (w.op === 'add') store.add(col, w.data);
    else if (w.op === 'delete') store.delete(path);
    else store[w.op](path, w.data);
  };
  const parts: string[] = [];
  try {
    store.transaction(() => {
      for (let n = 2 + Math.floor(rnd() * 3); n > 0; n--) {
        const w = randomWrite(rnd);
        if (rnd() < 0.25) {
          parts.push(`inner failing [${describeWrite(w)}]`);
          try {
            store.transaction(() => {
              apply(w);
              store.update(`${col}/none`, { x: 1 });
            });
          } catch {
            // the function goes on without the inner writes
          }
        } else {
          parts.push(describeWrite(w));
          apply(w);
        }
      }
    });
  } catch (e) {
    parts.push(`rolled back: ${(e as Error).message}`);
  }
  return `transaction {${parts.join('; ')}}`;
}

async function step(rnd: () => number, apps: App[]): Promise<string> {
  const r = rnd();
  if (r < 0.78) return overHttp(randomWrite(rnd));
  if (r < 0.9) return inTransaction(rnd);
  if (r < 0.935) {
    await cloud.operator('POST', '/reset');
    storeBulk();
    // every session ended with the reset: each app signs in again and reopens the listeners that ended
    for (const app of apps) await app.signIn();
    return 'reset';
  }
  const app = apps[Math.floor(rnd() * apps.length)];
  await app.reconnect();
  return `reconnect ${app.name}`;
}

/** The collection as SQLite holds it, to catch memory and database drifting apart. */
function storedRows(): Row[] {
  const rows = cloud.server.context.db.prepare('SELECT id, data FROM docs WHERE parent = ? ORDER BY id').all(col) as Array<{ id: string; data: string }>;
  return rows.map((r) => ({ id: r.id, data: JSON.parse(r.data) as Wire }));
}

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  await cloud?.close();
});

// notices need a session, so a reset ends their listeners; settings are public, so theirs live on
it.each([
  { col: 'sentNotifications', seed: 1 },
  { col: 'sentNotifications', seed: 7 },
  { col: 'settings', seed: 2024 },
  { col: 'settings', seed: 99 },
  // a reset of the whole collection in parts (RESET_SPLIT_ROWS)
  // (fewer steps: each check compares every document)
  { col: 'sentNotifications', seed: 5, bulk: 210, steps: 120 },
  { col: 'settings', seed: 11, bulk: 210, steps: 120 },
])('live queries on $col match the store under random writes, resets and reconnects (seed $seed)', async ({ col: c, seed, bulk: extra = 0, steps = 300 }) => {
  col = c;
  queries = queriesOn(c);
  bulk = extra;
  expect(bulk === 0 || bulk > RESET_SPLIT_ROWS).toBe(true);
  await cloud.operator('POST', '/reset');
  storeBulk();
  const rnd = seededRandom(seed);
  // listeners of the same query share one group on the server, which so outlives each socket
  const raw = [new RawApp(), new RawApp()];
  for (const a of raw) await a.reconnect();
  const apps: App[] = [...raw, await new ConnApp().open()];
  const log: string[] = [];
  try {
    for (let n = 0; n < steps; n++) {
      log.push(`${n}: ${await step(rnd, apps)}`);
      await cloud.operator('POST', '/idle');
      const listing = await cloud.operator<{ docs: Row[] }>('GET', `/collection?path=${col}`);
      const all = listing.body.docs.map((d) => ({ id: d.id, data: d.data }));
      const context = () => `seed ${seed}\n${log.slice(-40).join('\n')}`;
      expect(storedRows(), `stored rows, ${context()}`).toEqual(all);
      for (const app of apps) {
        if (!(await app.catchUp())) continue;
        queries.forEach((q, i) => {
          const set = app.setOf(i);
          const want = expectedOf(q, all);
          expect(set ? shown(q, set) : set, `${app.name}, ${JSON.stringify(q)}, ${context()}`).toEqual({ held: want.length, rows: want });
        });
      }
    }
  } finally {
    for (const app of apps) app.close();
  }
  // 300 random steps over real sockets: a busy machine needs more than the default limit
}, 90_000);
