// Documents as JSON by path in SQLite, mirrored in memory for queries and live listeners. Every write
// runs in one SQLite transaction; listeners hear about it only after it committed.
import type BetterSqlite3 from 'better-sqlite3';
import { ApiError } from '../errors';
import { collectionPath, docPath, newId } from './paths';
import { compareValues, mergeInto, resolve, updateInto, validateWrite, isPlainMap, type Data } from './values';

const NOT_FOUND = Symbol('not-found');

export interface StoredDoc {
  id: string;
  path: string;
  data: Data;
}

/** Kept in memory per document. `data` is shared and must not be mutated; `json` is its encoding. */
export interface Entry {
  readonly id: string;
  readonly path: string;
  readonly data: Data;
  readonly json: string;
}

export interface Change {
  path: string;
  collection: string;
  id: string;
  before: Entry | null;
  after: Entry | null;
}

export type ChangeListener = (change: Change) => void;

/**
 * Runs inside the write's transaction with the stored document and the result the write would leave
 * (null for a delete, or for an update of a missing document), so a check and its write are one step.
 */
export type WriteCheck = (before: Data | null, after: Data | null, path: string) => void;

export interface WriteOptions {
  check?: WriteCheck;
}

/**
 * Fields the store keeps in step with others, whoever writes (the app, the operator, a function):
 * given the document a write leaves, returns it with the derived fields set (or the same object).
 */
export type Derivation = (path: string, collection: string, data: Data) => Data;

const copy = (e: Entry): StoredDoc => ({ id: e.id, path: e.path, data: JSON.parse(e.json) as Data });

function asData(data: unknown): Data {
  if (!isPlainMap(data)) throw new ApiError('invalid-argument', 'Document data must be a map');
  validateWrite(data);
  return data;
}

export class Store {
  private readonly cols = new Map<string, Map<string, Entry>>();
  private readonly listeners = new Set<ChangeListener>();
  private readonly derivations: Derivation[] = [];
  private pending: Change[] | null = null;
  private undo: Array<() => void> = [];
  private readonly stmts;

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly clock: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS docs (
      path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, updated INTEGER NOT NULL)`);
    db.exec('CREATE INDEX IF NOT EXISTS docs_parent ON docs(parent)');
    this.stmts = {
      put: db.prepare('INSERT INTO docs(path, parent, id, data, updated) VALUES (?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated = excluded.updated'),
      del: db.prepare('DELETE FROM docs WHERE path = ?'),
      all: db.prepare('SELECT path, parent, id, data FROM docs'),
      wipe: db.prepare('DELETE FROM docs'),
    };
    for (const row of this.stmts.all.iterate() as Iterable<{ path: string; parent: string; id: string; data: string }>) {
      this.col(row.parent).set(row.id, { id: row.id, path: row.path, data: JSON.parse(row.data) as Data, json: row.data });
    }
  }

  private col(path: string): Map<string, Entry> {
    let m = this.cols.get(path);
    if (!m) {
      m = new Map();
      this.cols.set(path, m);
    }
    return m;
  }

  /** Runs on every document a write leaves, after the write's check, before it is stored. */
  derive(d: Derivation): void {
    this.derivations.push(d);
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---------- reads ----------

  get(path: string): StoredDoc | null {
    const e = this.entry(path);
    return e ? copy(e) : null;
  }

  /** The stored entry itself (shared, read-only). */
  entry(path: string): Entry | null {
    const p = docPath(path);
    return this.cols.get(p.collection)?.get(p.id) ?? null;
  }

  /** Direct children of a collection, in id order. */
  list(collection: string): StoredDoc[] {
    return this.entries(collection).map(copy);
  }

  where(collection: string, field: string, value: unknown): StoredDoc[] {
    return this.entries(collection)
      .filter((e) => Object.hasOwn(e.data, field) && e.data[field] === value)
      .map(copy);
  }

  orderDesc(collection: string, field: string, limit: number): StoredDoc[] {
    return topDesc(this.entries(collection), field, limit).map(copy);
  }

  entries(collection: string): Entry[] {
    const m = this.cols.get(collectionPath(collection));
    if (!m) return [];
    return [...m.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /** How many documents a collection holds directly. */
  count(collection: string): number {
    return this.cols.get(collectionPath(collection))?.size ?? 0;
  }

  /** Unsorted, for scans that do not care about order. */
  rawEntries(collection: string): Iterable<Entry> {
    return this.cols.get(collection)?.values() ?? [];
  }

  collections(): string[] {
    return [...this.cols.keys()].filter((k) => (this.cols.get(k)?.size ?? 0) > 0).sort();
  }

  // ---------- writes ----------

  /** Set with merge; creates the document when missing. */
  merge(path: string, data: unknown, opts: WriteOptions = {}): void {
    const d = asData(data);
    this.write(path, opts, (before, now) => mergeInto(before ?? {}, d, now));
  }

  /** Fails with "not-found" when the document is missing. */
  update(path: string, data: unknown, opts: WriteOptions = {}): void {
    const d = asData(data);
    this.write(path, opts, (before, now) => (before ? updateInto(before, d, now) : NOT_FOUND));
  }

  /** Replaces (or creates) the whole document. */
  set(path: string, data: unknown, opts: WriteOptions = {}): void {
    const d = asData(data);
    this.write(path, opts, (_before, now) => resolve(d, now) as Data);
  }

  add(collection: string, data: unknown, opts: WriteOptions = {}): string {
    const col = collectionPath(collection);
    const d = asData(data);
    let id = newId();
    while (this.cols.get(col)?.has(id)) id = newId();
    this.write(`${col}/${id}`, opts, (_before, now) => resolve(d, now) as Data);
    return id;
  }

  delete(path: string, opts: WriteOptions = {}): void {
    this.write(path, opts, () => null);
  }

  /** Several writes as one; listeners hear about them after the whole commits. */
  transaction<T>(fn: () => T): T {
    const outer = this.pending === null;
    if (outer) {
      this.pending = [];
      this.undo = [];
    }
    // a nested transaction is a savepoint: when it fails and its caller carries on, its writes must
    // leave memory and the pending changes too, as they left the database
    const undoMark = this.undo.length;
    const pendingMark = this.pending!.length;
    try {
      const result = this.db.transaction(fn)();
      if (outer) this.flush();
      return result;
    } catch (e) {
      for (const u of this.undo.splice(undoMark).reverse()) u();
      if (outer) {
        this.pending = null;
        this.undo = [];
      } else {
        this.pending!.length = pendingMark;
      }
      throw e;
    }
  }

  /** Removes every document (test resets). */
  clear(): void {
    this.transaction(() => {
      for (const col of [...this.cols.keys()]) {
        for (const e of [...(this.cols.get(col)?.values() ?? [])]) this.delete(e.path);
      }
      this.stmts.wipe.run();
    });
  }

  private write(path: string, opts: WriteOptions, compute: (before: Data | null, now: number) => Data | null | typeof NOT_FOUND): void {
    const p = docPath(path);
    this.transaction(() => {
      const m = this.col(p.collection);
      const prev = m.get(p.id) ?? null;
      const computed = compute(prev ? prev.data : null, this.clock());
      let nextData = computed === NOT_FOUND ? null : computed;
      opts.check?.(prev ? prev.data : null, nextData, p.path);
      if (computed === NOT_FOUND) throw new ApiError('not-found', `No document to update: ${path}`);
      if (nextData !== null) for (const d of this.derivations) nextData = d(p.path, p.collection, nextData);
      let next: Entry | null = null;
      if (nextData === null) {
        if (!prev) return;
        this.stmts.del.run(p.path);
        m.delete(p.id);
      } else {
        const json = JSON.stringify(nextData);
        if (json.length > 1_048_576) throw new ApiError('invalid-argument', 'Document larger than 1 MiB');
        next = { id: p.id, path: p.path, data: nextData, json };
        this.stmts.put.run(p.path, p.collection, p.id, json, this.clock());
        m.set(p.id, next);
      }
      this.undo.push(() => {
        if (prev) m.set(p.id, prev);
        else m.delete(p.id);
      });
      this.pending!.push({ path: p.path, collection: p.collection, id: p.id, before: prev, after: next });
    });
  }

  private flush(): void {
    const changes = this.pending ?? [];
    this.pending = null;
    this.undo = [];
    for (const c of changes) {
      for (const l of this.listeners) {
        try {
          l(c);
        } catch (e) {
          console.error('change listener failed', e);
        }
      }
    }
  }
}

/** Top `limit` entries by `field` descending, ties by id ascending; entries without the field are left out. */
export function topDesc(entries: Iterable<Entry>, field: string, limit: number): Entry[] {
  const out: Entry[] = [];
  for (const e of entries) {
    if (!Object.hasOwn(e.data, field)) continue;
    out.push(e);
  }
  out.sort((a, b) => compareDesc(a, b, field));
  return out.slice(0, Math.max(0, limit));
}

export function compareDesc(a: Entry, b: Entry, field: string): number {
  const c = compareValues(b.data[field], a.data[field]);
  if (c !== 0) return c;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
