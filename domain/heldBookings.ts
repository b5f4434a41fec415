// How many bookings a driver holds at once: accepted and not yet finished. The local cloud counts them
// inside the claim; Firestore's rules cannot count, so the backend keeps the number on the driver record
// (`activeBookings`, the backend's own field) and the claim rule compares it.
import { heldBookingIds, type BookingRow } from './accountDeletion';
import { ACTIVE_BOOKINGS_MAX } from './inputLimits';

export const ACTIVE_BOOKINGS_FIELD = 'activeBookings';

export const heldBookingCount = (bookings: readonly BookingRow[], phone: string): number => heldBookingIds(bookings, phone).length;

/** The record says the driver holds as many bookings as one may. */
export function holdsMostBookings(record: Readonly<Record<string, unknown>> | null): boolean {
  const n = record?.[ACTIVE_BOOKINGS_FIELD];
  return typeof n === 'number' && n >= ACTIVE_BOOKINGS_MAX;
}

/** The bookings whose holder changed between two versions of one booking, to count again. */
export function holdersToRecount(before: Readonly<Record<string, unknown>> | null, after: Readonly<Record<string, unknown>> | null): string[] {
  const holder = (d: Readonly<Record<string, unknown>> | null) => (d && typeof d.driverPhone === 'string' && d.rideStatus !== 'Completed' ? d.driverPhone : '');
  return [...new Set([holder(before), holder(after)])].filter((p) => p !== '');
}
