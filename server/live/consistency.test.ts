// Random operator writes, resets and reconnects against a running local cloud: after every step each
// live query, rebuilt from its frames by the app's own code, must equal a direct read of the store.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { QuerySpec, ServerFrame } from '../../src/cloud/local/protocol';
import { LiveSet } from '../../src/cloud/local/liveSet';
import { encodeData } from '../../src/cloud/local/wire';
import { startTestCloud, type TestCloud, type TestSocket } from '../testing';

const COL = 'sentNotifications';
const IDS = ['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'];
const QUERIES: QuerySpec[] = [
  { kind: 'doc', path: `${COL}/n0` },
  { kind: 'doc', path: `${COL}/n1` },
  { kind: 'collection', path: COL },
  { kind: 'where', path: COL, field: 'kind', value: 'a' },
  { kind: 'where', path: COL, field: 'rank', value: 2 },
  { kind: 'orderDesc', path: COL, field: 'createdAt', limit: 3 },
  { kind: 'orderDesc', path: COL, field: 'createdAt', limit: 5 },
  { kind: 'orderDesc', path: COL, field: 'rank', limit: 3 },
];

type Wire = Record<string, unknown>;
type Row = { id: string; data: Wire };

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------- the reference: plain filtering and sorting of the operator's listing ----------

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
      return all.filter((d) => `${COL}/${d.id}` === q.path);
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

function shown(q: QuerySpec, set: LiveSet): { held: number; rows: Row[] } {
  if (q.kind === 'doc') {
    const s = set.docSnapshot();
    return { held: set.size, rows: s.exists && s.data ? [{ id: s.id, data: encodeData(s.data) }] : [] };
  }
  return { held: set.size, rows: set.querySnapshot().docs.map((d) => ({ id: d.id, data: encodeData(d.data) })) };
}

// ---------- one app: a socket, its listeners, and their sets rebuilt from the frames ----------

interface App {
  sock: TestSocket;
  seen: number;
  sets: Map<number, LiveSet | null>;
}

let cloud: TestCloud;

async function connect(): Promise<App> {
  const sock = await cloud.socket();
  const app: App = { sock, seen: 0, sets: new Map() };
  await signInAndListen(app);
  return app;
}

async function signInAndListen(app: App): Promise<void> {
  app.sock.send({ t: 'auth', token: await cloud.session('9811111111') });
  QUERIES.forEach((q, i) => app.sock.send({ t: 'sub', id: i + 1, q }));
}

/** Waits until the socket has caught up (a pong follows every earlier frame) and folds in the new frames. */
async function catchUp(app: App): Promise<void> {
  app.sock.send({ t: 'ping' });
  await app.sock.next((f) => f.t === 'pong');
  for (; app.seen < app.sock.frames.length; app.seen++) {
    const f: ServerFrame = app.sock.frames[app.seen];
    if (f.t === 'reset') {
      const set = new LiveSet(QUERIES[f.id - 1]);
      set.reset(f.docs);
      app.sets.set(f.id, set);
    } else if (f.t === 'delta') {
      const set = app.sets.get(f.id);
      if (!set) throw new Error(`delta for listener ${f.id} without a live set`);
      set.delta(f.upserts, f.removes);
    } else if (f.t === 'sub-error') {
      app.sets.set(f.id, null);
    }
  }
}

// ---------- random writes ----------

function fields(rnd: () => number, forMerge: boolean): Wire {
  const pick = <T,>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)];
  const out: Wire = { title: pick(['x', 'y']) };
  const gone = forMerge ? { __op: 'delete' } : undefined;
  const createdAt = pick([undefined, gone, { __ts: 1000 }, { __ts: 2000 }, { __ts: 2000 }, { __ts: 3000 + Math.floor(rnd() * 5) * 1000 }, { __op: 'serverTime' }]);
  const rank = pick([undefined, gone, 0, 1, 2, 2, 3, 4, null, 'top', true]);
  const kind = pick([undefined, gone, 'a', 'a', 'b', 1]);
  if (createdAt !== undefined) out.createdAt = createdAt;
  if (rank !== undefined) out.rank = rank;
  if (kind !== undefined) out.kind = kind;
  return out;
}

async function step(rnd: () => number, apps: App[]): Promise<string> {
  const r = rnd();
  const id = IDS[Math.floor(rnd() * IDS.length)];
  const path = `${COL}/${id}`;
  if (r < 0.2) {
    const data = fields(rnd, false);
    await cloud.operator('PUT', '/doc', { path, data });
    return `set ${path} ${JSON.stringify(data)}`;
  }
  if (r < 0.45) {
    const data = fields(rnd, true);
    await cloud.operator('POST', '/doc/merge', { path, data });
    return `merge ${path} ${JSON.stringify(data)}`;
  }
  if (r < 0.65) {
    const data = fields(rnd, true);
    const res = await cloud.operator('POST', '/doc/update', { path, data });
    return `update ${path} ${JSON.stringify(data)} -> ${res.status}`;
  }
  if (r < 0.8) {
    await cloud.operator('DELETE', `/doc?path=${encodeURIComponent(path)}`);
    return `delete ${path}`;
  }
  if (r < 0.93) {
    const data = fields(rnd, false);
    const res = await cloud.operator<{ id: string }>('POST', '/doc/add', { collection: COL, data });
    return `add ${res.body.id} ${JSON.stringify(data)}`;
  }
  if (r < 0.965) {
    await cloud.operator('POST', '/reset');
    // every session is gone: each app signs in again and opens its listeners again
    for (const app of apps) await signInAndListen(app);
    return 'reset';
  }
  const i = Math.floor(rnd() * apps.length);
  apps[i].sock.close();
  apps[i] = await connect();
  return `reconnect app ${i}`;
}

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  await cloud?.close();
});

it.each([
  { seed: 1, steps: 400 },
  { seed: 7, steps: 400 },
  { seed: 2024, steps: 400 },
])('live queries stay equal to the store under random writes, resets and reconnects (seed $seed)', async ({ seed, steps }) => {
  await cloud.operator('POST', '/reset');
  const rnd = mulberry32(seed);
  // two apps listening to the same queries share the server's groups, which so outlive each socket
  const apps = [await connect(), await connect()];
  const log: string[] = [];
  for (let n = 0; n < steps; n++) {
    log.push(`${n}: ${await step(rnd, apps)}`);
    await cloud.operator('POST', '/idle');
    const listing = await cloud.operator<{ docs: Row[] }>('GET', `/collection?path=${COL}`);
    const all = listing.body.docs.map((d) => ({ id: d.id, data: d.data }));
    for (const [a, app] of apps.entries()) {
      await catchUp(app);
      QUERIES.forEach((q, i) => {
        const set = app.sets.get(i + 1);
        const want = expectedOf(q, all);
        const got = set ? shown(q, set) : null;
        expect(got, `seed ${seed}, app ${a}, query ${JSON.stringify(q)}\n${log.slice(-40).join('\n')}`).toEqual({ held: want.length, rows: want });
      });
    }
  }
  for (const app of apps) app.sock.close();
});
