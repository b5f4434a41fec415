// The value words of bookings and trip records, and how a booking's type is read.
import { bool, has, str, type Fields } from './fields';

export const RIDE_STATUS = {
  searching: 'Searching Driver',
  arriving: 'Driver Arriving',
  completed: 'Completed',
} as const;

export const TRIP_STATUS = {
  ongoing: 'Ongoing',
  completed: 'Completed',
  cancelled: 'Cancelled',
} as const;

export const BOOKING_TYPES = { local: 'local', airport: 'airport', outstation: 'outstation' } as const;

export const COMPLETION_BY = { driver: 'driver', customer: 'customer' } as const;

/** Account standing words. */
export const ACCOUNT_STATUS = {
  pending: 'Pending',
  verified: 'Verified',
  blocked: 'Blocked',
  suspended: 'Suspended',
} as const;

/** Ride type of a booking: bookingType when present, else isLocal decides. */
export function bookingTypeOf(d: Fields | null | undefined): string {
  if (has(d, 'bookingType')) return str(d, 'bookingType');
  return bool(d, 'isLocal') ? BOOKING_TYPES.local : BOOKING_TYPES.outstation;
}
