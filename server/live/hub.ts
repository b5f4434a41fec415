// Live queries. Subscriptions with the same query share one group; groups are indexed by the
// collection (or document) they watch, so a write only touches the groups of its own collection. Each
// change is turned into one delta fragment per group and the changed document is encoded once for all.
// Documents travel as tables (domain/wire/docTable.ts): a reset names each field once, not once
// per document, and a group's reset is encoded once until its collection changes. A large reset goes
// in parts: a first frame of the first rows, enough to fill a screen, then the rest in frames of their
// own, so an app can show the top of the list before it has read the whole set.
import { tableJson, tableRow, type TableRow } from '../../domain/wire/docTable';
import type { QuerySpec } from '../../domain/wire/protocol';
import { docPath, collectionPath } from '../store/paths';
import { compareDesc, topDesc, type Change, type Entry, type Store } from '../store/store';
import type { Data } from '../store/values';

/** Anything frames can be sent to (a socket, or a recorder in tests). */
export interface Conn {
  /** a frame's JSON text, or its UTF-8 bytes when one encoding serves many sockets */
  send(frame: string | Buffer): void;
}

/** Extra visibility filter decided by the rules (for example: only the caller's own ride). */
export type Guard = { key: string; allows(data: Data): boolean };

interface Sub {
  conn: Conn;
  id: number;
  group: Group;
}

interface Group {
  key: string;
  q: QuerySpec;
  /** the collection whose changes matter; for doc queries the document path */
  scope: string;
  guard?: Guard;
  members: Set<Sub>;
  /** orderDesc only: the current top-`limit` entries */
  window?: Entry[];
  /** the tables of the current set's reset frames, shared by every reset until the next change */
  reset?: string[];
}

// Entries never change (a write makes a new one), so a row once encoded serves every frame.
const rows = new WeakMap<Entry, TableRow>();
function rowOf(e: Entry): TableRow {
  let r = rows.get(e);
  if (!r) {
    r = tableRow(e.id, e.data);
    rows.set(e, r);
  }
  return r;
}

const byId = (a: Entry, b: Entry): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** a reset of more rows than this goes in parts */
export const RESET_SPLIT_ROWS = 200;
/** rows of a split reset's first frame: more than a phone's screen of cards */
export const RESET_FIRST_ROWS = 50;
/** rows of each following frame of a split reset */
export const RESET_PART_ROWS = 1000;

/** The tables of a reset's frames, in order: one for a small set, else the first rows and then the rest in parts. */
function resetTables(rows: readonly TableRow[]): string[] {
  if (rows.length <= RESET_SPLIT_ROWS) return [tableJson(rows)];
  const out = [tableJson(rows.slice(0, RESET_FIRST_ROWS))];
  for (let i = RESET_FIRST_ROWS; i < rows.length; i += RESET_PART_ROWS) out.push(tableJson(rows.slice(i, i + RESET_PART_ROWS)));
  return out;
}

export class LiveHub {
  private readonly byCollection = new Map<string, Set<Group>>();
  private readonly byDoc = new Map<string, Set<Group>>();
  private readonly groups = new Map<string, Group>();
  private readonly subs = new Map<Conn, Map<number, Sub>>();
  private readonly off: () => void;

  constructor(private readonly store: Store) {
    this.off = store.onChange((c) => this.onChange(c));
  }

  close(): void {
    this.off();
  }

  /** Starts a subscription and returns its reset frame (already sent to conn). */
  subscribe(conn: Conn, id: number, q: QuerySpec, guard?: Guard): void {
    this.unsubscribe(conn, id);
    const group = this.groupFor(q, guard);
    const sub: Sub = { conn, id, group };
    group.members.add(sub);
    let m = this.subs.get(conn);
    if (!m) {
      m = new Map();
      this.subs.set(conn, m);
    }
    m.set(id, sub);
    group.reset ??= resetTables(this.rowsOf(group));
    const parts = group.reset;
    // sent in one go: no other frame of this listener comes between the parts
    for (let i = 0; i < parts.length; i++) {
      const more = i < parts.length - 1 ? ',"more":true' : '';
      conn.send(`{"t":"${i === 0 ? 'reset' : 'reset-part'}","id":${id}${more},${parts[i]}}`);
    }
  }

  unsubscribe(conn: Conn, id: number): void {
    const m = this.subs.get(conn);
    const sub = m?.get(id);
    if (!sub || !m) return;
    m.delete(id);
    if (m.size === 0) this.subs.delete(conn);
    this.leave(sub);
  }

  /** Subscriptions of one connection: id and query (used to re-check the rules after a new sign-in). */
  subscriptionsOf(conn: Conn): Array<{ id: number; q: QuerySpec; guard?: Guard }> {
    return [...(this.subs.get(conn)?.values() ?? [])].map((s) => ({ id: s.id, q: s.group.q, guard: s.group.guard }));
  }

  dropConn(conn: Conn): void {
    const m = this.subs.get(conn);
    if (!m) return;
    this.subs.delete(conn);
    for (const sub of m.values()) this.leave(sub);
  }

  stats(): { groups: number; subscriptions: number } {
    let n = 0;
    for (const m of this.subs.values()) n += m.size;
    return { groups: this.groups.size, subscriptions: n };
  }

  private leave(sub: Sub): void {
    const g = sub.group;
    g.members.delete(sub);
    if (g.members.size > 0) return;
    this.groups.delete(g.key);
    const index = g.q.kind === 'doc' ? this.byDoc : this.byCollection;
    const set = index.get(g.scope);
    set?.delete(g);
    if (set && set.size === 0) index.delete(g.scope);
  }

  private groupFor(q: QuerySpec, guard?: Guard): Group {
    const norm = normalize(q);
    const key = JSON.stringify(norm) + (guard ? `|${guard.key}` : '');
    let g = this.groups.get(key);
    if (g) return g;
    const scope = norm.path;
    g = { key, q: norm, scope, guard, members: new Set() };
    if (norm.kind === 'orderDesc') g.window = topDesc(this.matching(g), norm.field, norm.limit);
    this.groups.set(key, g);
    const index = norm.kind === 'doc' ? this.byDoc : this.byCollection;
    let set = index.get(scope);
    if (!set) {
      set = new Set();
      index.set(scope, set);
    }
    set.add(g);
    return g;
  }

  private matches(g: Group, e: Entry | null): boolean {
    if (!e) return false;
    if (g.guard && !g.guard.allows(e.data)) return false;
    if (g.q.kind === 'where') return Object.hasOwn(e.data, g.q.field) && e.data[g.q.field] === g.q.value;
    return true;
  }

  private matching(g: Group): Entry[] {
    const out: Entry[] = [];
    for (const e of this.store.rawEntries(g.scope)) if (this.matches(g, e)) out.push(e);
    return out;
  }

  /** Rows in the order the app lists them (by id; an ordered window keeps its own order), so it need not sort them. */
  private rowsOf(g: Group): TableRow[] {
    const docs = this.current(g);
    if (g.q.kind !== 'orderDesc') docs.sort(byId);
    return docs.map(rowOf);
  }

  private current(g: Group): Entry[] {
    if (g.q.kind === 'doc') {
      const e = this.store.entry(g.q.path);
      return this.matches(g, e) ? [e!] : [];
    }
    if (g.q.kind === 'orderDesc') return [...(g.window ?? [])];
    return this.matching(g);
  }

  private onChange(c: Change): void {
    const docGroups = this.byDoc.get(c.path);
    if (docGroups) {
      for (const g of docGroups) {
        g.reset = undefined;
        this.deliver(g, this.simpleDelta(g, c));
      }
    }
    const colGroups = this.byCollection.get(c.collection);
    if (colGroups) {
      for (const g of colGroups) {
        g.reset = undefined;
        this.deliver(g, g.q.kind === 'orderDesc' ? this.windowDelta(g, c) : this.simpleDelta(g, c));
      }
    }
  }

  private simpleDelta(g: Group, c: Change): string | null {
    if (this.matches(g, c.after)) return deltaFragment([c.after!], []);
    if (this.matches(g, c.before)) return deltaFragment([], [c.id]);
    return null;
  }

  private windowDelta(g: Group, c: Change): string | null {
    if (g.q.kind !== 'orderDesc' || !g.window) return null;
    const { field, limit } = g.q;
    const old = g.window;
    const wasIn = old.some((e) => e.id === c.id);
    const cand = c.after && this.matches(g, c.after) && Object.hasOwn(c.after.data, field) ? c.after : null;
    if (!wasIn) {
      // Not in the window before: it matters only if it now ranks inside it.
      if (!cand) return null;
      if (old.length >= limit && (limit === 0 || compareDesc(cand, old[old.length - 1], field) > 0)) return null;
    }
    let next = old.filter((e) => e.id !== c.id);
    if (cand) {
      let i = 0;
      while (i < next.length && compareDesc(next[i], cand, field) < 0) i++;
      next.splice(i, 0, cand);
    }
    const sinking = wasIn && (!cand || next[next.length - 1] === cand);
    if (sinking && old.length >= limit) {
      // It left the window or fell to its end: something outside may rank higher now.
      next = topDesc(this.matching(g), field, limit);
    } else if (next.length > limit) {
      next = next.slice(0, limit);
    }
    g.window = next;
    const nextIds = new Set(next.map((e) => e.id));
    const oldIds = new Set(old.map((e) => e.id));
    const upserts = next.filter((e) => !oldIds.has(e.id) || e.id === c.id);
    const removes = old.filter((e) => !nextIds.has(e.id)).map((e) => e.id);
    if (upserts.length === 0 && removes.length === 0) return null;
    return deltaFragment(upserts, removes);
  }

  private deliver(g: Group, fragment: string | null): void {
    if (fragment === null) return;
    // apps number their listeners alike, so most members share an id: each frame is encoded once
    const frames = new Map<number, Buffer>();
    for (const s of g.members) {
      let frame = frames.get(s.id);
      if (!frame) {
        frame = Buffer.from(`{"t":"delta","id":${s.id}${fragment}`);
        frames.set(s.id, frame);
      }
      try {
        s.conn.send(frame);
      } catch {
        // a closing socket; its close handler drops it
      }
    }
  }
}

/** A delta's members after its id: the upserted documents as a table, then the removed ids when there are any. */
function deltaFragment(upserts: Entry[], removes: string[]): string {
  const gone = removes.length > 0 ? `,"removes":${JSON.stringify(removes)}` : '';
  return `,${tableJson(upserts.map(rowOf))}${gone}}`;
}

function normalize(q: QuerySpec): QuerySpec {
  switch (q.kind) {
    case 'doc':
      return { kind: 'doc', path: docPath(q.path).path };
    case 'collection':
      return { kind: 'collection', path: collectionPath(q.path) };
    case 'where':
      return { kind: 'where', path: collectionPath(q.path), field: q.field, value: q.value };
    case 'orderDesc':
      return { kind: 'orderDesc', path: collectionPath(q.path), field: q.field, limit: q.limit };
  }
}

/** A query frame from a client, checked for shape. */
export function parseQuery(q: unknown): QuerySpec | null {
  if (typeof q !== 'object' || q === null) return null;
  const o = q as Record<string, unknown>;
  if (typeof o.path !== 'string') return null;
  const field = typeof o.field === 'string' && o.field.length > 0 && o.field.length <= 256 ? o.field : null;
  switch (o.kind) {
    case 'doc':
    case 'collection':
      return { kind: o.kind, path: o.path };
    case 'where': {
      const v = o.value;
      if (!field || !(typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)))) return null;
      return { kind: 'where', path: o.path, field, value: v };
    }
    case 'orderDesc': {
      const limit = o.limit;
      if (!field || typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 1000) return null;
      return { kind: 'orderDesc', path: o.path, field, limit };
    }
    default:
      return null;
  }
}
