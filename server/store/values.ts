// Document values as the server keeps them: plain JSON in the wire encoding, so a stored document
// is sent to clients without re-encoding. Timestamps are {"__ts": millis}; writes may carry the
// markers {"__op": "serverTime"} and {"__op": "delete"}.
import { OP_KEY, TS_KEY } from '../../domain/wire/protocol';
import { ApiError } from '../errors';

export type Data = Record<string, unknown>;
export interface Ts {
  __ts: number;
}

export const SERVER_TIME = Object.freeze({ [OP_KEY]: 'serverTime' }) as Readonly<Data>;
export const DELETE_FIELD = Object.freeze({ [OP_KEY]: 'delete' }) as Readonly<Data>;

export const ts = (millis: number): Ts => ({ [TS_KEY]: millis }) as Ts;

export function isPlainMap(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isTs(v: unknown): v is Ts {
  return isPlainMap(v) && typeof v[TS_KEY] === 'number' && Object.keys(v).length === 1;
}

/** Millis of a stored timestamp, or null. */
export function tsMillis(v: unknown): number | null {
  return isTs(v) ? v.__ts : null;
}

function isServerTime(v: unknown): boolean {
  return isPlainMap(v) && v[OP_KEY] === 'serverTime' && Object.keys(v).length === 1;
}

export function isDeleteField(v: unknown): boolean {
  return isPlainMap(v) && v[OP_KEY] === 'delete' && Object.keys(v).length === 1;
}

const bad = (msg: string) => new ApiError('invalid-argument', msg);

/** Checks an incoming value tree; markers are allowed only where writes may hold them. */
export function validateWrite(data: unknown, depth = 0, inArray = false): void {
  if (depth > 20) throw bad('Value nested too deeply');
  if (data === null || typeof data === 'string' || typeof data === 'boolean') return;
  if (typeof data === 'number') {
    if (!Number.isFinite(data)) throw bad('Numbers must be finite');
    return;
  }
  if (Array.isArray(data)) {
    for (const x of data) {
      if (Array.isArray(x)) throw bad('Nested arrays are not supported');
      validateWrite(x, depth + 1, true);
    }
    return;
  }
  if (isPlainMap(data)) {
    if (TS_KEY in data) {
      if (!isTs(data) || !Number.isFinite(data.__ts)) throw bad('Malformed timestamp');
      return;
    }
    if (OP_KEY in data) {
      if (isServerTime(data)) return;
      if (isDeleteField(data)) {
        if (inArray) throw bad('The delete marker cannot be used inside an array');
        return;
      }
      throw bad('Unknown field marker');
    }
    for (const [k, v] of Object.entries(data)) {
      if (k === '' || k === '__proto__') throw bad('Invalid field name');
      validateWrite(v, depth + 1, inArray);
    }
    return;
  }
  throw bad('Unsupported value');
}

/** A value with its markers applied: server time becomes `now`, deleted fields disappear. */
export function resolve(v: unknown, now: number): unknown {
  if (isServerTime(v)) return ts(now);
  if (Array.isArray(v)) return v.map((x) => resolve(x, now));
  if (isPlainMap(v) && !isTs(v)) {
    const out: Data = {};
    for (const [k, x] of Object.entries(v)) {
      if (isDeleteField(x)) continue;
      out[k] = resolve(x, now);
    }
    return out;
  }
  return v;
}

/**
 * Set-with-merge: maps merge recursively, everything else (arrays included) is replaced. An empty map
 * is a value of its own and replaces what was there, as the production database merges it.
 */
export function mergeInto(base: Data, patch: Data, now: number): Data {
  const out: Data = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    if (isDeleteField(v)) {
      delete out[k];
    } else if (isPlainMap(v) && !isTs(v) && !isServerTime(v) && Object.keys(v).length > 0) {
      const prev = out[k];
      out[k] = mergeInto(isPlainMap(prev) && !isTs(prev) ? prev : {}, v, now);
    } else {
      out[k] = resolve(v, now);
    }
  }
  return out;
}

/** Update: the given top-level fields are replaced as a whole (or deleted). */
export function updateInto(base: Data, patch: Data, now: number): Data {
  const out: Data = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    if (isDeleteField(v)) delete out[k];
    else out[k] = resolve(v, now);
  }
  return out;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => deepEqual(x, bb[i]));
  }
  const ka = Object.keys(a as Data);
  const kb = Object.keys(b as Data);
  return ka.length === kb.length && ka.every((k) => deepEqual((a as Data)[k], (b as Data)[k]));
}

// Order of value kinds when sorting by a field, as the document database does it.
function rank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isTs(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

/** Ascending comparison of two field values (missing fields never reach here). */
export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) - (b as number);
    case 3:
      return (a as Ts).__ts - (b as Ts).__ts;
    case 4:
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    default:
      return 0;
  }
}
