// The backend's rules of a running trip, free of any store: each step takes the documents it read and
// returns its answer with the writes to commit together. The local cloud and the Cloud Functions run
// the same steps inside their own transactions, so both count, credit and charge alike.
import { reopenedBookingFields } from './accountDeletion';
import { COMPLETION_BY, RIDE_STATUS, TRIP_STATUS, bookingTypeOf } from './booking';
import { bookingMoney, tripEarning } from './fare';
import { bool, int, mapList, num, optNum, str, strOr, type Fields } from './fields';
import { parseIndianDateTime } from './isoDateTime';
import { dayText } from './istText';
import { roundHalfAwayFromZero } from './money';
import { REMOVE, SERVER_NOW, refuse, type MillisOf, type Step, type Write } from './steps';

export { REMOVE, RuleError, SERVER_NOW, refuse, type MillisOf, type Step, type Write } from './steps';

export const CANCELLATION_PENALTY = 500;
export const PENALTY_TYPE = 'Trip cancellation penalty';
export const SETTLEMENT_TYPE = 'Trip settlement';
export const COMPLETION_LOCK_MS = 2 * 60 * 60 * 1000;

export const bookingPath = (docId: string) => `activeRides/${docId}`;
const rideDocId = (activeRideDocId: string, driverPhone: string) => `${activeRideDocId}_${driverPhone}`;
export const ridePath = (activeRideDocId: string, driverPhone: string) => `rides/${rideDocId(activeRideDocId, driverPhone)}`;
export const driverPath = (phone: string) => `drivers/${phone}`;

/** Pickup instant of a booking: a timestamp or ISO-8601 text; null when unknown. */
export function pickupMillis(booking: Fields, millisOf: MillisOf): number | null {
  const v = booking.pickupDateTime;
  const t = millisOf(v);
  if (t !== null) return t;
  return typeof v === 'string' ? parseIndianDateTime(v) : null;
}

/** Completion opens strictly after pickup + 2 hours; without a known pickup it is open. */
export function completionOpenAt(pickup: number | null, now: number): boolean {
  return pickup === null || now > pickup + COMPLETION_LOCK_MS;
}

function completionOpen(booking: Fields, now: number, millisOf: MillisOf): boolean {
  return completionOpenAt(pickupMillis(booking, millisOf), now);
}

function bookingDate(booking: Fields, millisOf: MillisOf): string | null {
  const date = str(booking, 'pickupDate');
  const time = str(booking, 'pickupTime');
  if (date !== '') return time !== '' ? `${date}, ${time}` : date;
  const p = pickupMillis(booking, millisOf);
  return p === null ? null : dayText(new Date(p));
}

/** The money a ride record carries, as the booking has it now. */
function amountsOf(booking: Fields): Fields {
  const amount = num(booking, 'fare', 0);
  return { amount, baseFare: optNum(booking, 'baseFare') ?? amount, hasPet: bool(booking, 'hasPet') };
}

/** The trip record of `driverPhone` for a booking, as the trip history reads it. */
function rideRecordOf(
  activeRideDocId: string,
  booking: Fields,
  driverPhone: string,
  status: string,
  millisOf: MillisOf,
): Fields {
  const rec: Fields = {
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
  const date = bookingDate(booking, millisOf);
  if (date !== null) rec.date = date;
  return rec;
}

/** What a completion or cancellation step reads before it decides. */
export interface TripReads {
  docId: string;
  booking: Fields | null;
  /** rides/{docId}_{holder or caller} */
  record: Fields | null;
  /** drivers/{holder or caller} */
  driver: Fields | null;
  commissionPercent: number;
  now: number;
  millisOf: MillisOf;
}

/**
 * Finishing a held booking: "Completed" on the booking and the holder's ride record, the earning added
 * to the driver's total and one more trip; the wallet settles the earning against the cash collected.
 */
function finishTripWrites(r: TripReads & { booking: Fields }): Write[] {
  const { docId, booking, commissionPercent: commission } = r;
  const holder = str(booking, 'driverPhone');
  const record: Fields = {
    ...(r.record ?? rideRecordOf(docId, booking, holder, TRIP_STATUS.ongoing, r.millisOf)),
    ...amountsOf(booking),
  };
  const earning = roundHalfAwayFromZero(tripEarning(record, commission));
  const writes: Write[] = [
    { path: bookingPath(docId), kind: 'update', data: { rideStatus: RIDE_STATUS.completed, completedAt: SERVER_NOW } },
    {
      path: ridePath(docId, holder),
      kind: 'set',
      data: { ...record, status: TRIP_STATUS.completed, earning, commissionPercent: commission, completedAt: SERVER_NOW },
    },
  ];
  if (r.driver) {
    // The driver keeps the cash collected; the wallet settles the rest of the earning: an advance the
    // service holds is credited, commission not covered by one is debited.
    const settlement = earning - roundHalfAwayFromZero(bookingMoney(booking, commission).collect);
    writes.push({
      path: driverPath(holder),
      kind: 'update',
      data: {
        earnings: num(r.driver, 'earnings', 0) + earning,
        trips: int(r.driver, 'trips', 0) + 1,
        ...(settlement !== 0 && {
          wallet: num(r.driver, 'wallet', 0) + settlement,
          walletHistory: [
            ...mapList(r.driver, 'walletHistory'),
            { amount: settlement, type: `${SETTLEMENT_TYPE} ${strOr(booking, 'id', docId)}`, date: dayText(new Date(r.now)) },
          ],
        }),
      },
    });
  }
  return writes;
}

export type CompletionOutcome = { completed: true } | { completed: false; waitingFor: 'customer' | 'driver' };

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const DOC_ID = /^[^/\\?#\u0000-\u001f\u007f]{1,256}$/;

/** A callable's `activeRideDocId`: one non-empty document id. */
export function bookingDocIdArg(v: string): string {
  if (v === '') refuse('invalid-argument', 'activeRideDocId is required');
  if (!DOC_ID.test(v) || v === '.' || v === '..') refuse('invalid-argument', 'Invalid activeRideDocId');
  return v;
}

/** The booking a cancellation names: its document id when sent, else its booking number. */
export type CancellationTarget = { docId: string } | { bookingNumber: string };

export function cancellationTarget(req: { activeRideDocId?: string | null; bookingId?: string | null }): CancellationTarget {
  if (req.activeRideDocId !== undefined && req.activeRideDocId !== null) return { docId: bookingDocIdArg(req.activeRideDocId) };
  if (req.bookingId) return { bookingNumber: req.bookingId };
  refuse('invalid-argument', 'activeRideDocId or bookingId is required');
}

/** The driver's side of the handshake: asks the customer, or completes when the customer asked first. */
export function completeByDriver(caller: string, r: TripReads): Step<CompletionOutcome> {
  const booking = r.booking ?? refuse('not-found', 'No such booking');
  if (str(booking, 'driverPhone') !== caller) refuse('permission-denied', 'This booking is not yours');
  if (str(booking, 'rideStatus') === RIDE_STATUS.completed) return { result: { completed: true }, writes: [] };
  if (!completionOpen(booking, r.now, r.millisOf)) {
    refuse('failed-precondition', 'A trip can be completed only two hours after pickup');
  }
  const by = booking.completionRequestedBy;
  if (by === COMPLETION_BY.customer) return { result: { completed: true }, writes: finishTripWrites({ ...r, booking }) };
  const writes: Write[] =
    by === COMPLETION_BY.driver
      ? []
      : [{ path: bookingPath(r.docId), kind: 'update', data: { completionRequestedBy: COMPLETION_BY.driver } }];
  return { result: { completed: false, waitingFor: 'customer' }, writes };
}

function heldBooking(r: TripReads): Fields {
  const booking = r.booking ?? refuse('not-found', 'No such booking');
  if (str(booking, 'driverPhone') === '') refuse('failed-precondition', 'No driver holds this booking');
  return booking;
}

/** The customer asks to complete; when the driver already asked, this is the confirmation. */
export function completeByCustomer(r: TripReads): Step<CompletionOutcome> {
  const booking = heldBooking(r);
  if (str(booking, 'rideStatus') === RIDE_STATUS.completed) return { result: { completed: true }, writes: [] };
  const by = booking.completionRequestedBy;
  if (by === COMPLETION_BY.driver) return { result: { completed: true }, writes: finishTripWrites({ ...r, booking }) };
  const writes: Write[] =
    by === COMPLETION_BY.customer
      ? []
      : [{ path: bookingPath(r.docId), kind: 'update', data: { completionRequestedBy: COMPLETION_BY.customer } }];
  return { result: { completed: false, waitingFor: 'driver' }, writes };
}

/** The customer confirms the driver's request; refused when the driver has not asked. */
export function confirmByCustomer(r: TripReads): Step<CompletionOutcome> {
  const booking = heldBooking(r);
  if (str(booking, 'rideStatus') === RIDE_STATUS.completed) return { result: { completed: true }, writes: [] };
  if (booking.completionRequestedBy !== COMPLETION_BY.driver) {
    refuse('failed-precondition', 'The driver has not asked to complete this trip');
  }
  return { result: { completed: true }, writes: finishTripWrites({ ...r, booking }) };
}

/**
 * The driver gives the booking back: the penalty from the wallet (with its history line), the ride
 * record "Cancelled", and the booking open for other drivers. A retry after success finds the caller
 * no longer holding the booking with a cancelled record, and succeeds without a second penalty.
 */
export function cancelByDriver(caller: string, r: TripReads): Step<{ cancelled: true }> {
  const done: Step<{ cancelled: true }> = { result: { cancelled: true }, writes: [] };
  const alreadyCancelled = str(r.record, 'status') === TRIP_STATUS.cancelled;
  const booking = r.booking;
  if (!booking) {
    if (alreadyCancelled) return done;
    refuse('not-found', 'No such booking');
  }
  if (str(booking, 'driverPhone') !== caller) {
    if (alreadyCancelled) return done;
    refuse('permission-denied', 'This booking is not yours');
  }
  if (str(booking, 'rideStatus') === RIDE_STATUS.completed) refuse('failed-precondition', 'A completed trip cannot be cancelled');
  const writes: Write[] = [];
  if (r.driver) {
    writes.push({
      path: driverPath(caller),
      kind: 'update',
      data: {
        wallet: num(r.driver, 'wallet', 0) - CANCELLATION_PENALTY,
        walletHistory: [
          ...mapList(r.driver, 'walletHistory'),
          { amount: -CANCELLATION_PENALTY, type: PENALTY_TYPE, date: dayText(new Date(r.now)) },
        ],
      },
    });
  }
  writes.push(
    {
      path: ridePath(r.docId, caller),
      kind: 'set',
      data: {
        ...(r.record ?? rideRecordOf(r.docId, booking, caller, TRIP_STATUS.ongoing, r.millisOf)),
        status: TRIP_STATUS.cancelled,
        penalty: CANCELLATION_PENALTY,
        cancelledAt: SERVER_NOW,
      },
    },
    {
      path: bookingPath(r.docId),
      kind: 'update',
      data: reopenedBookingFields({ deleteField: REMOVE, serverTime: SERVER_NOW }, RIDE_STATUS.searching),
    },
  );
  return { result: { cancelled: true }, writes };
}

// ---------- the claim ----------

/** The driver a booking was given to: "Driver Arriving" with a driverPhone. */
export function claimant(data: Fields | null | undefined): string | null {
  if (!data || str(data, 'rideStatus') !== RIDE_STATUS.arriving) return null;
  const phone = str(data, 'driverPhone');
  return phone === '' ? null : phone;
}

export interface ClaimReads {
  docId: string;
  before: Fields | null;
  after: Fields | null;
  /** the booking as it stands now, read in the transaction */
  current: Fields | null;
  /** rides/{docId}_{claimant} as it stands now */
  previous: Fields | null;
  now: number;
  millisOf: MillisOf;
  /** the backend's equality of stored values */
  same(a: unknown, b: unknown): boolean;
}

/**
 * A claim gets its acceptance time and an "Ongoing" record for that driver. The record's id is fixed
 * by booking and driver, so a repeated claim write or a retried trigger never makes a second record.
 */
export function recordClaimWrites(r: ClaimReads): Write[] {
  const phone = claimant(r.after);
  if (phone === null || claimant(r.before) === phone) return [];
  // The booking may have moved on since this write; only a claim that still stands is recorded.
  const booking = r.current;
  if (!booking || claimant(booking) !== phone) return [];
  const path = ridePath(r.docId, phone);
  const previous = r.previous;
  // Already recorded (a retried trigger): keep the first acceptance time.
  if (previous && str(previous, 'status') === TRIP_STATUS.ongoing && booking.acceptedAt != null) return [];
  const writes: Write[] = [];
  if (previous && str(previous, 'status') === TRIP_STATUS.cancelled) {
    // The same driver takes the booking again: keep the earlier cancellation in the history.
    const at = r.millisOf(previous.cancelledAt) ?? r.now;
    writes.push({ path: `${path}_${at}`, kind: 'set', data: previous });
  }
  // A writer that set the acceptance time itself (the console replaying an older claim) keeps it.
  const given = r.after?.acceptedAt;
  const acceptedAt = given != null && !r.same(given, r.before?.acceptedAt) ? given : SERVER_NOW;
  if (acceptedAt === SERVER_NOW) writes.push({ path: bookingPath(r.docId), kind: 'update', data: { acceptedAt } });
  writes.push({
    path,
    kind: 'set',
    data: { ...rideRecordOf(r.docId, booking, phone, TRIP_STATUS.ongoing, r.millisOf), acceptedAt },
  });
  return writes;
}
