// deleteDriverAccount: the caller's own record with its cars and team drivers, document photos and
// trip records, and the sign-in account. Bookings the driver held open again for other drivers,
// without a penalty. Payment orders stay for accounting.
// A Firestore commit holds at most 500 writes, so the records go in rounds; each round deletes what is
// still there and the driver document goes last, so a call stopped halfway is finished by the next.
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, type Query } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { logger } from 'firebase-functions';
import { HttpsError } from 'firebase-functions/v2/https';
import {
  DOCUMENT_PHOTOS_FOLDER,
  DRIVER_SUBCOLLECTIONS,
  WRITES_PER_BATCH,
  deletionRefusal,
  heldBookingIds,
  inBatches,
  reopenedBookingFields,
} from '../../domain/accountDeletion';
import { RIDE_STATUS } from '../../domain/booking';
import { db } from './admin';
import { signedInCallable } from './callable';
import { CALLABLE } from './options';

/** Deletes every document `query` finds, a round of at most WRITES_PER_BATCH at a time. */
async function deleteAll(query: Query): Promise<void> {
  for (;;) {
    const page = await query.limit(WRITES_PER_BATCH).get();
    if (page.empty) return;
    const batch = db().batch();
    for (const d of page.docs) batch.delete(d.ref);
    await batch.commit();
  }
}

/** Gives back the bookings the driver still holds, each round checked again inside its transaction. */
async function reopenHeldBookings(phone: string): Promise<void> {
  const fs = db();
  const held = heldBookingIds(
    (await fs.collection('activeRides').where('driverPhone', '==', phone).get()).docs.map((d) => ({ id: d.id, data: d.data() })),
    phone,
    RIDE_STATUS.completed,
  );
  const reopen = reopenedBookingFields({ deleteField: FieldValue.delete(), serverTime: FieldValue.serverTimestamp() }, RIDE_STATUS.searching);
  for (const ids of inBatches(held)) {
    await fs.runTransaction(async (tx) => {
      const docs = await tx.getAll(...ids.map((id) => fs.doc(`activeRides/${id}`)));
      const still = heldBookingIds(
        docs.filter((d) => d.exists).map((d) => ({ id: d.id, data: d.data() ?? {} })),
        phone,
        RIDE_STATUS.completed,
      );
      for (const id of still) tx.update(fs.doc(`activeRides/${id}`), reopen);
    });
  }
}

export const deleteDriverAccount = signedInCallable('deleteDriverAccount', CALLABLE, async (callerPhone, data, req) => {
  const refusal = deletionRefusal(callerPhone, data.phone);
  if (refusal === 'unauthenticated') throw new HttpsError('unauthenticated', 'Sign in to delete your account');
  if (refusal === 'permission-denied') throw new HttpsError('permission-denied', 'Only your own account can be deleted');
  const phone = callerPhone;
  const fs = db();
  const driverRef = fs.doc(`drivers/${phone}`);
  await reopenHeldBookings(phone);
  for (const sub of DRIVER_SUBCOLLECTIONS) await deleteAll(driverRef.collection(sub));
  await deleteAll(fs.collection('rides').where('driverPhone', '==', phone));
  await driverRef.delete();
  // files and the sign-in account after the records: a failure here leaves nothing the app can reach
  // an emulator run without a Storage emulator has no bucket to reach (it must not reach the real one)
  const storageReachable = process.env.FUNCTIONS_EMULATOR !== 'true' || !!process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  if (storageReachable) {
    try {
      await getStorage().bucket().deleteFiles({ prefix: DOCUMENT_PHOTOS_FOLDER(phone) });
    } catch (e) {
      logger.warn('document photos not removed', e);
    }
  }
  if (req.auth?.uid) await getAuth().deleteUser(req.auth.uid).catch((e) => logger.warn('sign-in account not removed', e));
  return {};
});
