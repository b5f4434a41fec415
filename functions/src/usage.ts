// What Firestore's rules cannot count, kept by the backend where the rules read it: the plan's end
// beside its texts, the bookings a driver holds, the size of a driver's fleet. Each trigger recounts
// from the documents themselves, so a retried or late event leaves the right number.
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { onDocumentCreated, onDocumentDeleted, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { ACTIVE_BOOKINGS_FIELD, heldBookingCount, holdersToRecount } from '../../domain/heldBookings';
import { FLEET_DOCS_MAX } from '../../domain/inputLimits';
import { PLAN_END_FIELD, planEndCorrection } from '../../domain/payments/membership';
import { db, millisOf } from './admin';
import { REGION } from './options';

type Snap = { exists: boolean; data(): Record<string, unknown> | undefined } | undefined;
const data = (s: Snap) => (s?.exists ? (s.data() ?? {}) : null);

export const usagePath = (phone: string): string => `driverUsage/${phone}`;

/** A plan granted, shortened or revoked by any writer (the console too) moves its protected end along. */
export const keepPlanEndInStep = onDocumentWritten({ region: REGION, document: 'drivers/{phone}' }, async (event) => {
  const after = data(event.data?.after);
  if (!after || planEndCorrection(after, millisOf(after[PLAN_END_FIELD])) === undefined) return;
  const fs = db();
  const ref = fs.doc(`drivers/${event.params.phone}`);
  await fs.runTransaction(async (tx) => {
    const now = data(await tx.get(ref));
    if (!now) return;
    const fix = planEndCorrection(now, millisOf(now[PLAN_END_FIELD]));
    if (fix === undefined) return;
    tx.update(ref, { [PLAN_END_FIELD]: fix === null ? FieldValue.delete() : Timestamp.fromMillis(fix) });
  });
});

/** The bookings each driver concerned by this change holds now, on their record for the claim rule. */
export const countHeldBookings = onDocumentWritten({ region: REGION, document: 'activeRides/{docId}' }, async (event) => {
  const fs = db();
  for (const phone of holdersToRecount(data(event.data?.before), data(event.data?.after))) {
    await fs.runTransaction(async (tx) => {
      const held = await tx.get(fs.collection('activeRides').where('driverPhone', '==', phone));
      const ref = fs.doc(`drivers/${phone}`);
      const record = data(await tx.get(ref));
      const count = heldBookingCount(held.docs.map((d) => ({ id: d.id, data: d.data() })), phone);
      if (record && record[ACTIVE_BOOKINGS_FIELD] !== count) tx.update(ref, { [ACTIVE_BOOKINGS_FIELD]: count });
    });
  }
});

/**
 * A car or team driver added: the fleet is counted again for the create rule, and those past the
 * limit (added while the count lagged) are removed again: the latest ones by creation, so triggers
 * running side by side agree on which go.
 */
function countFleet(kind: 'cars' | 'teamDrivers') {
  return onDocumentCreated({ region: REGION, document: `drivers/{phone}/${kind}/{id}` }, async (event) => {
    const phone = event.params.phone;
    const fs = db();
    const docs = (await fs.collection(`drivers/${phone}/${kind}`).select().get()).docs;
    const order = docs
      .map((d) => ({ id: d.id, at: d.createTime.toMillis() }))
      .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    if (order.findIndex((d) => d.id === event.params.id) >= FLEET_DOCS_MAX) await event.data?.ref.delete();
    await fs.doc(usagePath(phone)).set({ [kind]: Math.min(order.length, FLEET_DOCS_MAX) }, { merge: true });
  });
}
export const countCars = countFleet('cars');
export const countTeamDrivers = countFleet('teamDrivers');

/** A removed account leaves no counts behind for a later registration of the same number. */
export const forgetUsage = onDocumentDeleted({ region: REGION, document: 'drivers/{phone}' }, async (event) => {
  await db().doc(usagePath(event.params.phone)).delete();
});
