// JSON values between the app and the local cloud: timestamps and write markers get tagged objects.
import { OP_KEY, TS_KEY } from './protocol';
import { CloudError, DELETE_FIELD, SERVER_TIME, Timestamp, isFieldMarker, type DocData } from '../model/values';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** App value -> wire JSON. Refuses what JSON would silently change (NaN, functions, class instances). */
export function encodeValue(v: unknown, where = 'value'): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new CloudError('invalid-argument', `${where}: ${v} cannot be stored`);
    return v;
  }
  if (v instanceof Timestamp) return { [TS_KEY]: v.millis };
  if (v instanceof Date) {
    const ms = v.getTime();
    if (!Number.isFinite(ms)) throw new CloudError('invalid-argument', `${where}: invalid date`);
    return { [TS_KEY]: ms };
  }
  if (isFieldMarker(v)) {
    if (v === SERVER_TIME || v.__marker === SERVER_TIME.__marker) return { [OP_KEY]: 'serverTime' };
    if (v === DELETE_FIELD || v.__marker === DELETE_FIELD.__marker) return { [OP_KEY]: 'delete' };
  }
  if (Array.isArray(v)) return v.map((x, i) => encodeValue(x === undefined ? null : x, `${where}[${i}]`));
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      // an undefined field is left out, as if it had not been given
      if (x === undefined) continue;
      out[k] = encodeValue(x, `${where}.${k}`);
    }
    return out;
  }
  throw new CloudError('invalid-argument', `${where}: unsupported value of type ${typeof v}`);
}

export function encodeData(data: DocData): Record<string, unknown> {
  if (!isPlainObject(data)) throw new CloudError('invalid-argument', 'document data must be a map');
  return encodeValue(data, 'data') as Record<string, unknown>;
}

function isTagged(v: Record<string, unknown>, key: string): boolean {
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === key;
}

/** Wire JSON -> app value: {"__ts": ms} becomes a Timestamp, at any depth. */
export function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    if (isTagged(o, TS_KEY) && typeof o[TS_KEY] === 'number') return new Timestamp(o[TS_KEY] as number);
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(o)) out[k] = decodeValue(x);
    return out;
  }
  return v;
}

export function decodeData(v: unknown): DocData {
  const d = decodeValue(v);
  return isPlainObject(d) ? d : {};
}
