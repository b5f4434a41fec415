// A booking claimed by a driver ("Driver Arriving" with a driverPhone) gets its acceptance time and
// an "Ongoing" trip record for that driver. The record's id is fixed by booking and driver, so a
// repeated claim write or a retried trigger never makes a second record.
import { COLLECTIONS, RIDE_STATUS, TRIP_STATUS, str } from '../../src/cloud/model';
import type { ServerContext } from '../context';
import { rideDocId, rideRecordOf } from '../functions/trips';
import { SERVER_TIME, deepEqual, tsMillis, type Data } from '../store/values';
import { onDocumentWrite, type DocumentChange } from './registry';

function claimant(data: Data | null): string | null {
  if (!data || str(data, 'rideStatus') !== RIDE_STATUS.arriving) return null;
  const phone = str(data, 'driverPhone');
  return phone === '' ? null : phone;
}

/** Records the claim when this change is the one that gave the booking to its driver. */
export function recordClaim(change: DocumentChange, server: ServerContext): void {
  const phone = claimant(change.after);
  if (phone === null || claimant(change.before) === phone) return;
  const { store } = server;
  store.transaction(() => {
    // The booking may have moved on since this write; only a claim that still stands is recorded.
    const booking = store.get(change.path);
    if (!booking || claimant(booking.data) !== phone) return;
    const path = `${COLLECTIONS.rides}/${rideDocId(change.id, phone)}`;
    const previous = store.get(path);
    // Already recorded (a retried trigger): keep the first acceptance time.
    if (previous && str(previous.data, 'status') === TRIP_STATUS.ongoing && booking.data.acceptedAt != null) return;
    if (previous && str(previous.data, 'status') === TRIP_STATUS.cancelled) {
      // The same driver takes the booking again: keep the earlier cancellation in the history.
      const at = tsMillis(previous.data.cancelledAt) ?? server.now();
      store.set(`${path}_${at}`, previous.data);
    }
    // A writer that set the acceptance time itself (the console replaying an older claim) keeps it.
    const given = change.after?.acceptedAt;
    const acceptedAt = given != null && !deepEqual(given, change.before?.acceptedAt) ? given : SERVER_TIME;
    if (acceptedAt === SERVER_TIME) store.update(change.path, { acceptedAt });
    store.set(path, { ...rideRecordOf(change.id, booking.data, phone, TRIP_STATUS.ongoing), acceptedAt });
  });
}

onDocumentWrite(COLLECTIONS.activeRides, recordClaim);
