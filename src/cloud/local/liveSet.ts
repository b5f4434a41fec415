// The client's copy of one live query: rebuilt from the server's reset and delta frames.
import type { QuerySpec } from '../../../domain/wire/protocol';
import { Timestamp, type DocData, type DocSnapshot, type QueryDoc, type QuerySnapshot } from '../types';

// Order of value kinds when one field holds different kinds (as the production database orders them).
function kindRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 6;
  return 7;
}

/** Ascending comparison of two field values. */
function compareValues(a: unknown, b: unknown): number {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.millis - b.millis;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Where `id` is, or would go, in a list sorted by id. */
function indexById(list: readonly QueryDoc[], id: string): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].id < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class LiveSet {
  private readonly docs = new Map<string, QueryDoc>();
  // the last snapshot's order, kept until the set changes (re-emissions and other listeners reuse it)
  private ordered: QueryDoc[] | null = null;

  /** true while the rest of a reset sent in parts is still to come */
  private incomplete = false;

  constructor(readonly q: QuerySpec) {}

  get partial(): boolean {
    return this.incomplete;
  }

  /** The collection the query's documents live in (a document query: the document's). */
  get collection(): string {
    const path = this.q.path;
    return this.q.kind === 'doc' ? path.slice(0, Math.max(0, path.lastIndexOf('/'))) : path;
  }

  /**
   * Replaces the whole set (first answer, and again after every reconnect); data already decoded.
   * `more`: the set's first rows only, the rest comes in parts (`append`).
   */
  reset(docs: readonly QueryDoc[], more = false): void {
    this.docs.clear();
    this.ordered = null;
    for (const d of docs) this.docs.set(d.id, d);
    this.incomplete = more;
  }

  /** The next part of a reset; false (and nothing changes) when no reset is waiting for one. */
  append(docs: readonly QueryDoc[], more: boolean): boolean {
    if (!this.incomplete) return false;
    this.ordered = null;
    for (const d of docs) this.docs.set(d.id, d);
    this.incomplete = more;
    return true;
  }

  delta(upserts: readonly QueryDoc[], removes: readonly string[]): void {
    for (const id of removes) this.docs.delete(id);
    for (const d of upserts) this.docs.set(d.id, d);
    // a list by id takes a change in place; an ordered window is sorted again
    const list = this.q.kind === 'orderDesc' ? null : this.ordered;
    this.ordered = null;
    if (!list) return;
    for (const id of removes) {
      const at = indexById(list, id);
      if (at < list.length && list[at].id === id) list.splice(at, 1);
    }
    for (const d of upserts) {
      const at = indexById(list, d.id);
      if (at < list.length && list[at].id === d.id) list[at] = d;
      else list.splice(at, 0, d);
    }
    this.ordered = list;
  }

  get size(): number {
    return this.docs.size;
  }

  querySnapshot(): QuerySnapshot {
    this.ordered ??= this.order();
    // listeners get their own list; the documents are shared and never changed
    const docs = this.ordered.slice();
    return this.incomplete ? { docs, partial: true } : { docs };
  }

  // The server sends a reset already in order, so sorting it is one pass.
  private order(): QueryDoc[] {
    const docs = [...this.docs.values()];
    const q = this.q;
    if (q.kind === 'orderDesc') {
      // descending by the field; equal values by id ascending, the order the server picks its window in
      docs.sort((a, b) => compareValues(b.data[q.field], a.data[q.field]) || compareIds(a.id, b.id));
      if (docs.length > q.limit) docs.length = Math.max(0, q.limit);
    } else {
      docs.sort((a, b) => compareIds(a.id, b.id));
    }
    return docs;
  }

  docSnapshot(): DocSnapshot {
    const path = this.q.path;
    const id = path.slice(path.lastIndexOf('/') + 1);
    const doc = this.docs.values().next().value as QueryDoc | undefined;
    if (!doc) return { id, path, exists: false, data: null };
    const data: DocData = doc.data;
    return { id, path, exists: true, data };
  }
}
