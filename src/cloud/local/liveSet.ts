// The client's copy of one live query: rebuilt from the server's reset and delta frames.
import type { QuerySpec, WireDoc } from './protocol';
import { decodeData } from './wire';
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
export function compareValues(a: unknown, b: unknown): number {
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

export class LiveSet {
  private readonly docs = new Map<string, QueryDoc>();

  constructor(readonly q: QuerySpec) {}

  /** Replaces the whole set (first answer, and again after every reconnect). */
  reset(docs: WireDoc[]): void {
    this.docs.clear();
    for (const d of docs) this.put(d);
  }

  delta(upserts: WireDoc[], removes: string[]): void {
    for (const id of removes) this.docs.delete(id);
    for (const d of upserts) this.put(d);
  }

  private put(d: WireDoc): void {
    this.docs.set(d.id, { id: d.id, path: d.path, data: decodeData(d.data) });
  }

  get size(): number {
    return this.docs.size;
  }

  querySnapshot(): QuerySnapshot {
    const docs = [...this.docs.values()];
    const q = this.q;
    if (q.kind === 'orderDesc') {
      // descending by the field; equal values by id ascending, the order the server picks its window in
      docs.sort((a, b) => compareValues(b.data[q.field], a.data[q.field]) || compareIds(a.id, b.id));
      if (docs.length > q.limit) docs.length = Math.max(0, q.limit);
    } else {
      docs.sort((a, b) => compareIds(a.id, b.id));
    }
    return { docs };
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
