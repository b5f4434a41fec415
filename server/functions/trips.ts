// The backend's side of a running trip: the ride record of a claim, completion with the two-sided
// handshake (driver and customer), and cancellation by the driver with its penalty. Every step reads
// and writes in one store transaction, so a retried call never counts or charges twice.
import {
  COLLECTIONS,
  COMPLETION_BY,
  FUNCTIONS,
  MATCH_TYPES,
  RIDE_STATUS,
  TRIP_STATUS,
  bookingTypeOf,
  bool,
  commissionPercent,
  int,
  mapList,
  num,
  optNum,
  str,
  strOr,
} from '../../src/cloud/model';
import { parseIndianDateTime } from '../../domain/isoDateTime';
import { bookingMoney, tripEarning } from '../../domain/fare';
import { roundHalfAwayFromZero } from '../../domain/money';
import { dayText } from '../../domain/istText';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { docPath } from '../store/paths';
import { DELETE_FIELD, SERVER_TIME, tsMillis, type Data } from '../store/values';
import { fail, registerFunction } from './registry';

export const CANCELLATION_PENALTY = 500;
export const PENALTY_TYPE = 'Trip cancellation penalty';
export const SETTLEMENT_TYPE = 'Trip settlement';
export const COMPLETION_LOCK_MS = 2 * 60 * 60 * 1000;

const bookingPath = (docId: string) => `${COLLECTIONS.activeRides}/${docId}`;
export const rideDocId = (activeRideDocId: string, driverPhone: string) => `${activeRideDocId}_${driverPhone}`;
const ridePath = (activeRideDocId: string, driverPhone: string) =>
  `${COLLECTIONS.rides}/${rideDocId(activeRideDocId, driverPhone)}`;

/** Pickup instant of a booking: a timestamp or ISO-8601 text; null when unknown. */
export function pickupMillis(booking: Data): number | null {
  const v = booking.pickupDateTime;
  const t = tsMillis(v);
  if (t !== null) return t;
  return typeof v === 'string' ? parseIndianDateTime(v) : null;
}

/** Completion opens strictly after pickup + 2 hours; without a known pickup it is open. */
export function completionOpen(booking: Data, now: number): boolean {
  const p = pickupMillis(booking);
  return p === null || now > p + COMPLETION_LOCK_MS;
}

function bookingDate(booking: Data): string | null {
  const date = str(booking, 'pickupDate');
  const time = str(booking, 'pickupTime');
  if (date !== '') return time !== '' ? `${date}, ${time}` : date;
  const p = pickupMillis(booking);
  return p === null ? null : dayText(new Date(p));
}

/** The money a ride record carries, as the booking has it now. */
function amountsOf(booking: Data): Data {
  const amount = num(booking, 'fare', 0);
  return { amount, baseFare: optNum(booking, 'baseFare') ?? amount, hasPet: bool(booking, 'hasPet') };
}

/** The trip record of `driverPhone` for a booking, as the trip history reads it. */
export function rideRecordOf(activeRideDocId: string, booking: Data, driverPhone: string, status: string): Data {
  const rec: Data = {
    id: strOr(booking, 'id', activeRideDocId),
    from: str(booking, 'pickup'),
    to: str(booking, 'destination'),
    cabType: str(booking, 'cabType'),
    ...amountsOf(booking),
    bookingType: bookingTypeOf(booking),
    customer: strOr(booking, 'customer', 'Customer'),
    customerPhone: str(booking, 'customerPhone'),
    driver: str(booking, 'driver'),
    driverPhone,
    status,
    activeRideDocId,
  };
  const total = booking.totalDistance;
  if (typeof total === 'number' || typeof total === 'string') rec.totalDistance = total;
  const date = bookingDate(booking);
  if (date !== null) rec.date = date;
  return rec;
}

function bookingDocIdArg(v: unknown): string {
  if (typeof v !== 'string' || v === '') throw new ApiError('invalid-argument', 'activeRideDocId is required');
  const p = docPath(`${COLLECTIONS.activeRides}/${v}`);
  if (p.segs.length !== 2) throw new ApiError('invalid-argument', 'Invalid activeRideDocId');
  return v;
}

function callerOf(phone: string | null): string {
  if (!phone) fail('unauthenticated', 'Sign in to call this function');
  return phone;
}

function getBooking(server: ServerContext, docId: string): Data {
  const b = server.store.get(bookingPath(docId));
  if (!b) fail('not-found', 'No such booking');
  return b.data;
}

/**
 * Finishes a held booking: "Completed" on the booking and the driver's ride record, the earning
 * added to the driver's total and one more trip. Runs inside the caller's transaction; the caller
 * has checked that the booking is held and not yet completed.
 */
function finishTrip(server: ServerContext, docId: string, booking: Data): void {
  const { store } = server;
  const holder = str(booking, 'driverPhone');
  const commission = commissionPercent(store.get('settings/pricing')?.data);
  const existing = store.get(ridePath(docId, holder))?.data;
  const record: Data = {
    ...(existing ?? rideRecordOf(docId, booking, holder, TRIP_STATUS.ongoing)),
    ...amountsOf(booking),
  };
  const earning = roundHalfAwayFromZero(tripEarning(record, commission));
  store.update(bookingPath(docId), { rideStatus: RIDE_STATUS.completed, completedAt: SERVER_TIME });
  store.set(ridePath(docId, holder), {
    ...record,
    status: TRIP_STATUS.completed,
    earning,
    commissionPercent: commission,
    completedAt: SERVER_TIME,
  });
  const driver = store.get(`drivers/${holder}`);
  if (driver) {
    // The driver keeps the cash collected; the wallet settles the rest of the earning: an advance the
    // service holds is credited, commission not covered by one is debited.
    const settlement = earning - roundHalfAwayFromZero(bookingMoney(booking, commission).collect);
    store.update(driver.path, {
      earnings: num(driver.data, 'earnings', 0) + earning,
      trips: int(driver.data, 'trips', 0) + 1,
      ...(settlement !== 0 && {
        wallet: num(driver.data, 'wallet', 0) + settlement,
        walletHistory: [
          ...mapList(driver.data, 'walletHistory'),
          { amount: settlement, type: `${SETTLEMENT_TYPE} ${strOr(booking, 'id', docId)}`, date: dayText(new Date(server.now())) },
        ],
      }),
    });
  }
}

export type CompletionOutcome = { completed: true } | { completed: false; waitingFor: 'customer' | 'driver' };

/** The driver's side of the handshake: asks the customer, or completes when the customer asked first. */
export function completeTripByDriver(server: ServerContext, callerPhone: string | null, data: Data): CompletionOutcome {
  const caller = callerOf(callerPhone);
  const docId = bookingDocIdArg(data.activeRideDocId);
  return server.store.transaction(() => {
    const booking = getBooking(server, docId);
    if (str(booking, 'driverPhone') !== caller) fail('permission-denied', 'This booking is not yours');
    if (str(booking, 'rideStatus') === RIDE_STATUS.completed) return { completed: true };
    if (!completionOpen(booking, server.now())) {
      fail('failed-precondition', 'A trip can be completed only two hours after pickup');
    }
    const by = booking.completionRequestedBy;
    if (by === COMPLETION_BY.customer) {
      finishTrip(server, docId, booking);
      return { completed: true };
    }
    if (by !== COMPLETION_BY.driver) {
      server.store.update(bookingPath(docId), { completionRequestedBy: COMPLETION_BY.driver });
    }
    return { completed: false, waitingFor: 'customer' };
  });
}

function heldBooking(server: ServerContext, docId: string): Data {
  const booking = getBooking(server, docId);
  if (str(booking, 'driverPhone') === '') fail('failed-precondition', 'No driver holds this booking');
  return booking;
}

/** The customer asks to complete; when the driver already asked, this is the confirmation. */
export function customerRequestsCompletion(server: ServerContext, docId: string): CompletionOutcome {
  return server.store.transaction(() => {
    const booking = heldBooking(server, docId);
    if (str(booking, 'rideStatus') === RIDE_STATUS.completed) return { completed: true };
    const by = booking.completionRequestedBy;
    if (by === COMPLETION_BY.driver) {
      finishTrip(server, docId, booking);
      return { completed: true };
    }
    if (by !== COMPLETION_BY.customer) {
      server.store.update(bookingPath(docId), { completionRequestedBy: COMPLETION_BY.customer });
    }
    return { completed: false, waitingFor: 'driver' };
  });
}

/** The customer confirms the driver's request; refused when the driver has not asked. */
export function customerConfirmsCompletion(server: ServerContext, docId: string): CompletionOutcome {
  return server.store.transaction(() => {
    const booking = heldBooking(server, docId);
    if (str(booking, 'rideStatus') === RIDE_STATUS.completed) return { completed: true };
    if (booking.completionRequestedBy !== COMPLETION_BY.driver) {
      fail('failed-precondition', 'The driver has not asked to complete this trip');
    }
    finishTrip(server, docId, booking);
    return { completed: true };
  });
}

export const APPROVAL = { approved: 'Approved', rejected: 'Rejected' } as const;

/** The customer's answer to a changed vehicle. */
export function setCustomerApproval(server: ServerContext, docId: string, approved: boolean): void {
  server.store.transaction(() => {
    const booking = getBooking(server, docId);
    if (strOr(booking, 'matchType', MATCH_TYPES.exact) === MATCH_TYPES.exact) {
      fail('failed-precondition', 'The assigned vehicle is the one asked for');
    }
    server.store.update(bookingPath(docId), { customerApproval: approved ? APPROVAL.approved : APPROVAL.rejected });
  });
}

/** Finds the caller's booking by its number when the app could not send the document id. */
function docIdByBookingNumber(server: ServerContext, bookingId: string, caller: string): string | null {
  for (const d of server.store.where(COLLECTIONS.activeRides, 'id', bookingId)) {
    if (str(d.data, 'driverPhone') === caller) return d.id;
  }
  for (const r of server.store.where(COLLECTIONS.rides, 'driverPhone', caller)) {
    if (str(r.data, 'id') === bookingId && str(r.data, 'activeRideDocId') !== '') return str(r.data, 'activeRideDocId');
  }
  return null;
}

/**
 * The driver gives the booking back: the penalty from the wallet (with its history line), the ride
 * record "Cancelled", and the booking open for other drivers. A retry after success finds the caller
 * no longer holding the booking with a cancelled record, and succeeds without a second penalty.
 */
export function cancelTripByDriver(server: ServerContext, callerPhone: string | null, data: Data): { cancelled: true } {
  const caller = callerOf(callerPhone);
  let docId: string;
  if (data.activeRideDocId !== undefined && data.activeRideDocId !== null) {
    docId = bookingDocIdArg(data.activeRideDocId);
  } else if (typeof data.bookingId === 'string' && data.bookingId !== '') {
    docId = docIdByBookingNumber(server, data.bookingId, caller) ?? fail('not-found', 'No such booking');
  } else {
    fail('invalid-argument', 'activeRideDocId or bookingId is required');
  }
  const { store } = server;
  return store.transaction(() => {
    const record = store.get(ridePath(docId, caller))?.data;
    const alreadyCancelled = str(record, 'status') === TRIP_STATUS.cancelled;
    const found = store.get(bookingPath(docId));
    if (!found) {
      if (alreadyCancelled) return { cancelled: true };
      fail('not-found', 'No such booking');
    }
    const booking = found.data;
    if (str(booking, 'driverPhone') !== caller) {
      if (alreadyCancelled) return { cancelled: true };
      fail('permission-denied', 'This booking is not yours');
    }
    if (str(booking, 'rideStatus') === RIDE_STATUS.completed) {
      fail('failed-precondition', 'A completed trip cannot be cancelled');
    }
    const driver = store.get(`drivers/${caller}`);
    if (driver) {
      store.update(driver.path, {
        wallet: num(driver.data, 'wallet', 0) - CANCELLATION_PENALTY,
        walletHistory: [
          ...mapList(driver.data, 'walletHistory'),
          { amount: -CANCELLATION_PENALTY, type: PENALTY_TYPE, date: dayText(new Date(server.now())) },
        ],
      });
    }
    store.set(ridePath(docId, caller), {
      ...(record ?? rideRecordOf(docId, booking, caller, TRIP_STATUS.ongoing)),
      status: TRIP_STATUS.cancelled,
      penalty: CANCELLATION_PENALTY,
      cancelledAt: SERVER_TIME,
    });
    store.update(bookingPath(docId), {
      rideStatus: RIDE_STATUS.searching,
      driver: DELETE_FIELD,
      driverPhone: DELETE_FIELD,
      acceptedAt: DELETE_FIELD,
      completionRequestedBy: DELETE_FIELD,
      driverCancelledAt: SERVER_TIME,
    });
    return { cancelled: true };
  });
}

registerFunction(FUNCTIONS.completeTrip, ({ server, callerPhone, data }) => completeTripByDriver(server, callerPhone, data));
registerFunction(FUNCTIONS.cancelTripByDriver, ({ server, callerPhone, data }) => cancelTripByDriver(server, callerPhone, data));
