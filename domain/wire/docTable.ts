// Documents in reset and delta frames as a table: each distinct set of field names (a shape) is
// written once per frame and each document is a row of its id, its shape's index and its values in
// the shape's order. A first snapshot of thousands of bookings then carries no field name per
// document. With several shapes the names go into one list and shapes hold their indexes, so a
// name is written once per frame; a frame of one shape names its fields in place.
//
//   "keys":   ["rideStatus","fare", ...]                 (only with more than one shape)
//   "shapes": [[0,1, ...], ...]  or  [["rideStatus","fare"]]
//   "rows":   [["<doc id>", <shape index>, <value>, ...], ...]
//
// Values are wire JSON (timestamps tagged, see protocol.ts). A document's path is its query's
// collection and its id, so no path travels either.
import type { QueryDoc } from '../model/values';
import { decodeValue } from './codec';

/** One document ready to go into tables: encoded once, reused by every frame that holds it. */
export interface TableRow {
  readonly id: string;
  readonly keys: readonly string[];
  /** the field names as one text, to find equal shapes */
  readonly shape: string;
  /** "," and the JSON of each value, in the order of `keys` */
  readonly tail: string;
}

export function tableRow(id: string, data: Readonly<Record<string, unknown>>): TableRow {
  const keys = Object.keys(data);
  let tail = '';
  for (const k of keys) tail += `,${JSON.stringify(data[k]) ?? 'null'}`;
  return { id, keys, shape: keys.join('\u0000'), tail };
}

/** The table's members of a frame's JSON: `"shapes":[...],"rows":[...]`, with `"keys":[...]` before them when needed. */
export function tableJson(rows: readonly TableRow[]): string {
  const shapeIndex = new Map<string, number>();
  const shapes: Array<readonly string[]> = [];
  const out: string[] = [];
  for (const r of rows) {
    let s = shapeIndex.get(r.shape);
    if (s === undefined) {
      s = shapes.length;
      shapeIndex.set(r.shape, s);
      shapes.push(r.keys);
    }
    out.push(`[${JSON.stringify(r.id)},${s}${r.tail}]`);
  }
  const rowsJson = `"rows":[${out.join(',')}]`;
  if (shapes.length <= 1) return `"shapes":${JSON.stringify(shapes)},${rowsJson}`;
  const keyIndex = new Map<string, number>();
  const keys: string[] = [];
  const indexed = shapes.map((shape) =>
    shape.map((k) => {
      let i = keyIndex.get(k);
      if (i === undefined) {
        i = keys.length;
        keyIndex.set(k, i);
        keys.push(k);
      }
      return i;
    }),
  );
  return `"keys":${JSON.stringify(keys)},"shapes":${JSON.stringify(indexed)},${rowsJson}`;
}

/** The table as the app receives it (already parsed), before any of it is trusted. */
export interface DocTable {
  keys?: unknown;
  shapes?: unknown;
  rows?: unknown;
}

/** Each shape's field names, or null for a shape that names a field it does not have. */
function shapesOf(t: DocTable): Array<string[] | null> | null {
  if (!Array.isArray(t.shapes)) return null;
  const keys = Array.isArray(t.keys) ? (t.keys as unknown[]) : [];
  return (t.shapes as unknown[]).map((shape) => {
    if (!Array.isArray(shape)) return null;
    const names: string[] = [];
    for (const k of shape as unknown[]) {
      const name = typeof k === 'string' ? k : Number.isInteger(k) ? keys[k as number] : undefined;
      if (typeof name !== 'string') return null;
      names.push(name);
    }
    // a name twice would let one value silently replace the other
    return new Set(names).size === names.length ? names : null;
  });
}

function setField(data: Record<string, unknown>, k: string, v: unknown): void {
  // a field of this name is data like any other, not the object's prototype
  if (k === '__proto__') Object.defineProperty(data, k, { value: v, enumerable: true, writable: true, configurable: true });
  else data[k] = v;
}

/**
 * The documents of a table, data decoded (timestamps become Timestamp); `collection` is the query's
 * collection. A row that does not fit its shape is left out, as a damaged document would be; null
 * when the frame holds no table at all.
 */
export function decodeTable(t: DocTable, collection: string): QueryDoc[] | null {
  const shapes = shapesOf(t);
  if (!shapes || !Array.isArray(t.rows)) return null;
  const prefix = `${collection}/`;
  // only a shape naming "__proto__" needs the careful way of setting a field
  const careful = shapes.map((shape) => shape?.includes('__proto__') ?? false);
  const docs: QueryDoc[] = [];
  for (const row of t.rows as unknown[]) {
    if (!Array.isArray(row) || typeof row[0] !== 'string' || row[0] === '') continue;
    const s = Number.isInteger(row[1]) ? (row[1] as number) : -1;
    const shape = shapes[s];
    if (!shape || row.length !== shape.length + 2) continue;
    const data: Record<string, unknown> = {};
    for (let i = 0; i < shape.length; i++) {
      let v = row[i + 2];
      // most values are plain; only maps and lists may hold a timestamp
      if (typeof v === 'object' && v !== null) v = decodeValue(v);
      if (careful[s]) setField(data, shape[i], v);
      else data[shape[i]] = v;
    }
    docs.push({ id: row[0], path: prefix + row[0], data });
  }
  return docs;
}
