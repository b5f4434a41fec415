// Document triggers: the ride call of a booking that became open, the record of a claim, the
// broadcast of a notice, and a stopped driver taken offline.
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { isOpenBooking } from '../../domain/openBooking';
import { ACCOUNT_STATUS } from '../../domain/booking';
import { byRecordLanguage } from '../../domain/languages';
import { mustGoOffline, newRidePushes, noticePush, ringsDriver } from '../../domain/push';
import { claimant, recordClaimWrites, ridePath } from '../../domain/trips';
import { applyWrites, db, millisOf, sameValue } from './admin';
import { broadcastMessage, rideCallMessage } from './fcm';
import { REGION } from './options';
import { recipientsOf, sendToRecipients } from './push';

/**
 * A snapshot that is absent and one of a document that does not exist both become null, so a
 * create shows up as a null `before` and a delete as a null `after`.
 */
const data = (s: { exists: boolean; data(): Record<string, unknown> | undefined } | undefined) =>
  s?.exists ? (s.data() ?? {}) : null;

export const ringNewBooking = onDocumentWritten({ region: REGION, document: 'activeRides/{docId}' }, async (event) => {
  const before = data(event.data?.before);
  const after = data(event.data?.after);
  // Only the change to open rings. A later edit of a booking that was already open stops here;
  // without the check on `before`, each such edit would ring the online drivers again.
  if (!after || !isOpenBooking(after) || isOpenBooking(before)) return;
  const drivers = await db()
    .collection('drivers')
    .where('online', '==', true)
    .where('status', '==', ACCOUNT_STATUS.verified)
    .get();
  // each driver hears it in the record's language: one multicast per language
  const pushes = newRidePushes(after);
  for (const [language, docs] of byRecordLanguage(drivers.docs, (d) => d.data())) {
    await sendToRecipients(recipientsOf(docs, ringsDriver), (tokens) => rideCallMessage(pushes(language), tokens));
  }
});

export const recordClaim = onDocumentWritten({ region: REGION, document: 'activeRides/{docId}' }, async (event) => {
  const before = data(event.data?.before);
  const after = data(event.data?.after);
  const phone = claimant(after);
  // Goes on only when the claimant changes to a driver: none to A, or A to B, is recorded; A to A
  // (another field edited) and A to none are not.
  if (phone === null || claimant(before) === phone) return;
  const docId = event.params.docId;
  const fs = db();
  await fs.runTransaction(async (tx) => {
    // The event's snapshots may be outdated by the time this runs, so the booking and the
    // claimant's ride record are read again here, before the writes, as a Firestore transaction
    // requires.
    const [current, previous] = await tx.getAll(fs.doc(`activeRides/${docId}`), fs.doc(ridePath(docId, phone)));
    applyWrites(
      tx,
      recordClaimWrites({
        docId,
        before,
        after,
        current: data(current),
        previous: data(previous),
        now: Date.now(),
        millisOf,
        same: sameValue,
      }),
    );
  });
});

export const broadcastNotice = onDocumentCreated({ region: REGION, document: 'sentNotifications/{id}' }, async (event) => {
  const notice = data(event.data);
  const push = notice && noticePush(notice);
  if (!push) return;
  const drivers = await db().collection('drivers').where('fcmToken', '!=', '').get();
  // No filter on the record beyond a usable token; a token stored under two drivers gets the
  // notice once.
  await sendToRecipients(recipientsOf(drivers.docs, () => true), (tokens) => broadcastMessage(push, tokens));
});

export const takeStoppedDriverOffline = onDocumentWritten({ region: REGION, document: 'drivers/{phone}' }, async (event) => {
  // The update below fires this trigger again, so `mustGoOffline` has to answer false once
  // `online` is false, or the writes would not end.
  if (!mustGoOffline(data(event.data?.after))) return;
  const fs = db();
  const ref = fs.doc(`drivers/${event.params.phone}`);
  await fs.runTransaction(async (tx) => {
    const now = await tx.get(ref);
    // Decided again on the fresh record: a driver reinstated since the event is left as they are.
    if (mustGoOffline(data(now))) tx.update(ref, { online: false });
  });
});
