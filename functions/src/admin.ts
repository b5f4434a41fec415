// The Admin SDK's app and database, started once per instance; the shared steps' markers and
// refusals in Firestore's and the callable protocol's own forms.
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, Timestamp, getFirestore, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { REMOVE, RuleError, SERVER_NOW, type Write } from '../../domain/steps';

let firestore: Firestore | null = null;

/** The instance's default Admin app, started on first use. */
export function adminApp(): App {
  return getApps().find((a) => a.name === '[DEFAULT]') ?? initializeApp();
}

export function db(): Firestore {
  firestore ??= getFirestore(adminApp());
  return firestore;
}

/** Firestore timestamps (and the millis form tests may store) as millis. */
export function millisOf(v: unknown): number | null {
  if (v instanceof Timestamp) return v.toMillis();
  return null;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  return JSON.stringify(a) === JSON.stringify(b);
}

function firestoreValues(data: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) {
    out[k] = v === SERVER_NOW ? FieldValue.serverTimestamp() : v === REMOVE ? FieldValue.delete() : v;
  }
  return out;
}

/** Queues a step's writes on the transaction that made its reads. */
export function applyWrites(tx: Transaction, writes: readonly Write[]): void {
  const fs = db();
  for (const w of writes) {
    const ref = fs.doc(w.path);
    if (w.kind === 'set') tx.set(ref, firestoreValues(w.data));
    else tx.update(ref, firestoreValues(w.data));
  }
}

const CODES = new Set<string>([
  'invalid-argument', 'failed-precondition', 'out-of-range', 'unauthenticated', 'permission-denied',
  'not-found', 'already-exists', 'resource-exhausted', 'cancelled', 'aborted', 'unavailable',
]);

/** A shared step's refusal as the callable's coded failure; anything else stays unknown to the caller. */
export function asHttps(e: unknown): unknown {
  if (e instanceof RuleError) {
    const code = (CODES.has(e.code) ? e.code : 'internal') as FunctionsErrorCode;
    return new HttpsError(code, e.message);
  }
  return e;
}

/** Runs a shared step; its refusal becomes the callable's coded failure. */
export function decide<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    throw asHttps(e);
  }
}

/** The caller's ten digits from the verified token ("+919876543210" → "9876543210"). */
export function callerPhone(auth: { token: { phone_number?: unknown } } | undefined): string {
  const n = auth?.token.phone_number;
  if (typeof n !== 'string' || n === '') throw new HttpsError('unauthenticated', 'Sign in to call this function');
  return n.replace(/^\+91/, '');
}
