// The app's values (timestamps, write markers, plain maps) to Firestore's and back.
import type { DocumentData, DocumentSnapshot, QuerySnapshot as FsQuerySnapshot } from 'firebase/firestore';
import { DELETE_FIELD, SERVER_TIME, Timestamp, isFieldMarker, type DocData, type DocSnapshot, type QuerySnapshot } from '../types';
import type { FirebaseSdk } from './sdk';

/**
 * Class instances answer false, so the converters below hand them on untouched instead of
 * flattening them into maps. An object without a prototype still counts as plain.
 */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export interface FirestoreValues {
  toFirestore(v: unknown): unknown;
  fromFirestore(v: unknown): unknown;
  docSnap(s: DocumentSnapshot<DocumentData>): DocSnapshot;
  querySnap(s: FsQuerySnapshot<DocumentData>): QuerySnapshot;
}

export function firestoreValues(fs: FirebaseSdk['firestore']): FirestoreValues {
  // Markers are tested ahead of plain maps: a marker that is itself a plain object would otherwise
  // be copied as ordinary data and its write effect lost.
  const toFirestore = (v: unknown): unknown => {
    if (v instanceof Timestamp) return fs.Timestamp.fromMillis(v.millis);
    if (isFieldMarker(v)) {
      if (v.__marker === SERVER_TIME.__marker) return fs.serverTimestamp();
      if (v.__marker === DELETE_FIELD.__marker) return fs.deleteField();
    }
    if (Array.isArray(v)) return v.map(toFirestore);
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      // Firestore refuses undefined values by default, so such keys are left out: { a: 1, b:
      // undefined } becomes { a: 1 }. An undefined inside an array is not filtered, because only
      // map entries pass this check.
      for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = toFirestore(x);
      return out;
    }
    return v;
  };
  const fromFirestore = (v: unknown): unknown => {
    if (v instanceof fs.Timestamp) return new Timestamp(v.toMillis());
    if (Array.isArray(v)) return v.map(fromFirestore);
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = fromFirestore(x);
      return out;
    }
    return v;
  };
  // Missing data turns into an empty map, so callers can read fields without a null check.
  const dataOf = (d: DocumentData | undefined): DocData => (fromFirestore(d ?? {}) as DocData) ?? {};
  return {
    toFirestore,
    fromFirestore,
    docSnap(s) {
      // A missing document gets data null, which keeps it distinct from an existing document
      // without fields, whose data is {}.
      const exists = s.exists();
      return { id: s.id, path: s.ref.path, exists, data: exists ? dataOf(s.data()) : null };
    },
    querySnap: (s) => ({
      docs: s.docs.map((d) => ({ id: d.id, path: d.ref.path, data: dataOf(d.data()) })),
    }),
  };
}
