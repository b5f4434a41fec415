// deleteDriverAccount: the caller's own record with its cars and team drivers, document photos and
// trip records, and the sign-in account. Bookings the driver held open again for other drivers,
// without a penalty. Payment orders stay for accounting.
import { getAuth } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  DOCUMENT_PHOTOS_FOLDER,
  DRIVER_SUBCOLLECTIONS,
  deletionRefusal,
  heldBookingIds,
  reopenedBookingFields,
} from '../../domain/accountDeletion';
import { RIDE_STATUS } from '../../domain/booking';
import { db } from './admin';
import { CALLABLE } from './options';

/** A transaction holds at most 500 writes; a driver's records are far fewer. */
const MAX_WRITES = 500;

export const deleteDriverAccount = onCall(CALLABLE, async (req) => {
  const token = req.auth?.token.phone_number;
  const callerPhone = typeof token === 'string' ? token.replace(/^\+91/, '') : null;
  const refusal = deletionRefusal(callerPhone, (req.data as Record<string, unknown> | null)?.phone);
  if (refusal === 'unauthenticated') throw new HttpsError('unauthenticated', 'Sign in to delete your account');
  if (refusal === 'permission-denied') throw new HttpsError('permission-denied', 'Only your own account can be deleted');
  const phone = callerPhone as string;
  const fs = db();
  const driverRef = fs.doc(`drivers/${phone}`);
  await fs.runTransaction(async (tx) => {
    const subs = await Promise.all(DRIVER_SUBCOLLECTIONS.map((s) => tx.get(driverRef.collection(s))));
    const bookings = await tx.get(fs.collection('activeRides').where('driverPhone', '==', phone));
    const rides = await tx.get(fs.collection('rides').where('driverPhone', '==', phone));
    const held = heldBookingIds(bookings.docs.map((d) => ({ id: d.id, data: d.data() })), phone, RIDE_STATUS.completed);
    const writes = subs.reduce((n, s) => n + s.size, 0) + rides.size + held.length + 1;
    if (writes > MAX_WRITES) throw new HttpsError('resource-exhausted', 'Too many records to delete at once');
    for (const s of subs) for (const d of s.docs) tx.delete(d.ref);
    for (const r of rides.docs) tx.delete(r.ref);
    const reopen = reopenedBookingFields({ deleteField: FieldValue.delete(), serverTime: FieldValue.serverTimestamp() }, RIDE_STATUS.searching);
    for (const id of held) tx.update(fs.doc(`activeRides/${id}`), reopen);
    tx.delete(driverRef);
  });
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
