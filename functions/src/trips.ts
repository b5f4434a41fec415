// completeTrip and cancelTripByDriver: the shared trip steps run in one Firestore transaction each.
import { HttpsError } from 'firebase-functions/v2/https';
import {
  bookingDocIdArg,
  bookingPath,
  cancelByDriver,
  cancellationTarget,
  completeByDriver,
  driverPath,
  ridePath,
  type Step,
  type TripReads,
} from '../../domain/trips';
import { commissionPercent } from '../../domain/model/documents';
import { applyWrites, asHttps, db, decide, millisOf } from './admin';
import { signedInCallable } from './callable';
import { CALLABLE } from './options';

/**
 * Reads everything a trip step may need, lets `step` decide, then applies its writes. Firestore
 * can run the callback again when a document read here changes meanwhile, so `step` must act only
 * through the writes it returns.
 */
async function runTrip<R>(docId: string, phone: string, step: (r: TripReads) => Step<R>): Promise<R> {
  const fs = db();
  try {
    return await fs.runTransaction(async (tx) => {
      const [booking, record, driver, pricing] = await tx.getAll(
        fs.doc(bookingPath(docId)),
        fs.doc(ridePath(docId, phone)),
        fs.doc(driverPath(phone)),
        fs.doc('settings/pricing'),
      );
      // A missing document is passed as null, which `step` can tell apart from an existing one
      // without fields. `now` is taken anew on each attempt.
      const { result, writes } = step({
        docId,
        booking: booking.exists ? (booking.data() ?? {}) : null,
        record: record.exists ? (record.data() ?? {}) : null,
        driver: driver.exists ? (driver.data() ?? {}) : null,
        commissionPercent: commissionPercent(pricing.data()),
        now: Date.now(),
        millisOf,
      });
      applyWrites(tx, writes);
      return result;
    });
  } catch (e) {
    // An error thrown by `step` aborts the transaction, so none of its writes remain.
    throw asHttps(e);
  }
}

/** Finds the caller's booking by its number when the app could not send the document id. */
async function docIdByBookingNumber(bookingId: string, phone: string): Promise<string | null> {
  const fs = db();
  // The driver's phone is part of both queries, so a number belonging to another driver's booking
  // finds nothing.
  const open = await fs.collection('activeRides').where('id', '==', bookingId).where('driverPhone', '==', phone).limit(1).get();
  if (!open.empty) return open.docs[0].id;
  // Reached when no active booking matches. Every matching ride record is fetched, since one may
  // lack a usable `activeRideDocId`; the first that has one decides.
  const rides = await fs.collection('rides').where('driverPhone', '==', phone).where('id', '==', bookingId).get();
  for (const r of rides.docs) {
    const id = r.get('activeRideDocId');
    if (typeof id === 'string' && id !== '') return id;
  }
  return null;
}

export const completeTrip = signedInCallable('completeTrip', CALLABLE, async (phone, data) => {
  const docId = decide(() => bookingDocIdArg(data.activeRideDocId));
  return runTrip(docId, phone, (r) => completeByDriver(phone, r));
});

export const cancelTripByDriver = signedInCallable('cancelTripByDriver', CALLABLE, async (phone, data) => {
  const target = decide(() => cancellationTarget(data));
  // The lookup runs before the transaction and yields just an id; `runTrip` reads the booking
  // itself again.
  const docId = 'docId' in target ? target.docId : await docIdByBookingNumber(target.bookingNumber, phone);
  if (docId === null) throw new HttpsError('not-found', 'No such booking');
  return runTrip(docId, phone, (r) => cancelByDriver(phone, r));
});
