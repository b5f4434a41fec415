// The per-driver rates of domain/rateLimits.ts in Firestore: the times of one driver's SOS alerts,
// orders and code requests in one document the clients can neither read nor write, read and
// written in the caller's transaction.
import type { Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { RATE_LIMITS, rateDecision, rateRefusal, type RateAction } from '../../domain/rateLimits';
import { db } from './admin';

const RATES_COLLECTION = 'rateLimits';

/** Counts one `action` of `phone` in `tx` (reads first, so call it before the transaction's writes); throws resource-exhausted past the limit. */
export async function takeRate(tx: Transaction, phone: string, action: RateAction, now = Date.now()): Promise<void> {
  const ref = db().doc(`${RATES_COLLECTION}/${phone}`);
  const snap = await tx.get(ref);
  const earlier: unknown = snap.exists ? snap.get(action) : undefined;
  const d = rateDecision(Array.isArray(earlier) ? earlier : [], now, RATE_LIMITS[action]);
  if (!d.allowed) throw new HttpsError('resource-exhausted', rateRefusal(action, d));
  tx.set(ref, { [action]: d.times }, { merge: true });
}
