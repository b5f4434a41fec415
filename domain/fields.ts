// Lenient readers of document fields: a malformed value reads as the fallback, never a crash.

export type Fields = Record<string, unknown>;

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

// Decimal text only: Number() would also take "0x50", "0b1" and "Infinity".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number field; numeric text is accepted where a field may hold it (fallback otherwise). */
export function num(data: Fields | null | undefined, field: string, fallback = 0): number {
  return numberOf(data?.[field]) ?? fallback;
}

/** A number field that must really be a number (no text). */
export function strictNum(data: Fields | null | undefined, field: string, fallback = 0): number {
  const v = data?.[field];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Optional number: null when absent or not a number. */
export function optNum(data: Fields | null | undefined, field: string): number | null {
  return numberOf(data?.[field]);
}

/** Integer conversion toward zero, as counts and build numbers are read (12.7 → 12). */
export function int(data: Fields | null | undefined, field: string, fallback = 0): number {
  const n = num(data, field, fallback);
  return Math.trunc(n);
}

/** A text field; non-text values other than numbers and booleans read as the fallback. */
export function str(data: Fields | null | undefined, field: string, fallback = ''): string {
  const v = data?.[field];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

/** A text field where an empty text also takes the fallback. */
export function strOr(data: Fields | null | undefined, field: string, fallback: string): string {
  const s = str(data, field, '');
  return s === '' ? fallback : s;
}

export function bool(data: Fields | null | undefined, field: string, fallback = false): boolean {
  const v = data?.[field];
  return typeof v === 'boolean' ? v : fallback;
}

export function list(data: Fields | null | undefined, field: string): unknown[] {
  const v = data?.[field];
  return Array.isArray(v) ? v : [];
}

export function strList(data: Fields | null | undefined, field: string): string[] {
  return list(data, field).filter((x): x is string => typeof x === 'string');
}

export function mapList(data: Fields | null | undefined, field: string): Fields[] {
  return list(data, field).filter((x): x is Fields => typeof x === 'object' && x !== null && !Array.isArray(x));
}

export function has(data: Fields | null | undefined, field: string): boolean {
  return present(data?.[field]);
}
