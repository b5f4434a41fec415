// What removing a driver's account touches, for every backend: the request check, the records that go,
// and the bookings the driver held, which open again for other drivers as after a cancellation
// without penalty. Payment orders are not listed: they stay for accounting, keyed by the number alone.

export const DRIVER_SUBCOLLECTIONS = ['cars', 'teamDrivers'] as const;
export const DOCUMENT_PHOTOS_FOLDER = (phone: string): string => `driver_documents/${phone}/`;

/**
 * A backend whose commits hold a bounded number of writes deletes in rounds of at most this many;
 * the driver's own record goes last, so a run stopped halfway is finished by the next call.
 */
export const WRITES_PER_BATCH = 500;

/** `items` in consecutive groups of at most `size`. */
export function inBatches<T>(items: readonly T[], size = WRITES_PER_BATCH): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

const PHONE = /^\d{10}$/;

/** Why a deletion request is refused, or null: only the signed-in driver's own account goes. */
export function deletionRefusal(callerPhone: string | null, requestedPhone: unknown): 'unauthenticated' | 'permission-denied' | null {
  if (callerPhone === null || !PHONE.test(callerPhone)) return 'unauthenticated';
  if (typeof requestedPhone !== 'string' || requestedPhone !== callerPhone) return 'permission-denied';
  return null;
}

export interface BookingRow {
  id: string;
  data: Record<string, unknown>;
}

/** Bookings the driver still holds (a finished trip stays as it is). */
export function heldBookingIds(bookings: readonly BookingRow[], phone: string, completedWord = 'Completed'): string[] {
  return bookings.filter((b) => b.data.driverPhone === phone && b.data.rideStatus !== completedWord).map((b) => b.id);
}

/**
 * The fields that give a held booking back: open again, no driver, no acceptance or completion
 * request, and the moment the driver let it go. The markers are the backend's own.
 */
export function reopenedBookingFields<D, S>(markers: { deleteField: D; serverTime: S }, openWord = 'Searching Driver'): Record<string, string | D | S> {
  return {
    rideStatus: openWord,
    driver: markers.deleteField,
    driverPhone: markers.deleteField,
    acceptedAt: markers.deleteField,
    completionRequestedBy: markers.deleteField,
    driverCancelledAt: markers.serverTime,
  };
}
