// The backend's side of a running trip: completion with the two-sided handshake (driver and customer),
// and cancellation by the driver with its penalty. The rules are the shared steps of domain/trips;
// each runs its reads and writes in one store transaction, so a retried call never counts or charges twice.
import { COLLECTIONS, FUNCTIONS, MATCH_TYPES, commissionPercent, str, strOr } from '../../domain/model/documents';
import {
  bookingDocIdArg,
  bookingPath,
  cancelByDriver,
  cancellationTarget,
  completeByCustomer,
  completeByDriver,
  confirmByCustomer,
  driverPath,
  ridePath,
  type CompletionOutcome,
  type Step,
  type TripReads,
} from '../../domain/trips';
import type { ServerContext } from '../context';
import type { RequestOf } from '../../domain/contracts/callables';
import { tsMillis } from '../store/values';
import { fail, serveCallable } from './registry';
import { applyWrites, asApi } from './steps';

export { CANCELLATION_PENALTY, COMPLETION_LOCK_MS, PENALTY_TYPE, SETTLEMENT_TYPE } from '../../domain/trips';
export type { CompletionOutcome } from '../../domain/trips';

/** The documents a step reads, for the booking's holder (or the given driver). */
function reads(server: ServerContext, docId: string, phone?: string): TripReads {
  const { store } = server;
  const booking = store.get(bookingPath(docId))?.data ?? null;
  const who = phone ?? str(booking, 'driverPhone');
  return {
    docId,
    booking,
    record: who === '' ? null : (store.get(ridePath(docId, who))?.data ?? null),
    driver: who === '' ? null : (store.get(driverPath(who))?.data ?? null),
    commissionPercent: commissionPercent(store.get('settings/pricing')?.data),
    now: server.now(),
    millisOf: tsMillis,
  };
}

function run<R>(server: ServerContext, step: () => Step<R>): R {
  return server.store.transaction(() => {
    const { result, writes } = asApi(step);
    applyWrites(server.store, writes);
    return result;
  });
}

/** The driver's side of the handshake: asks the customer, or completes when the customer asked first. */
function completeTripByDriver(server: ServerContext, caller: string, data: RequestOf<'completeTrip'>): CompletionOutcome {
  const docId = asApi(() => bookingDocIdArg(data.activeRideDocId));
  return run(server, () => completeByDriver(caller, reads(server, docId, caller)));
}

/** The customer asks to complete; when the driver already asked, this is the confirmation. */
export function customerRequestsCompletion(server: ServerContext, docId: string): CompletionOutcome {
  return run(server, () => completeByCustomer(reads(server, docId)));
}

/** The customer confirms the driver's request; refused when the driver has not asked. */
export function customerConfirmsCompletion(server: ServerContext, docId: string): CompletionOutcome {
  return run(server, () => confirmByCustomer(reads(server, docId)));
}

const APPROVAL = { approved: 'Approved', rejected: 'Rejected' } as const;

/** The customer's answer to a changed vehicle. */
export function setCustomerApproval(server: ServerContext, docId: string, approved: boolean): void {
  server.store.transaction(() => {
    const booking = server.store.get(bookingPath(docId))?.data ?? fail('not-found', 'No such booking');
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

/** The driver gives the booking back, paying the penalty once (a retry after success changes nothing). */
function cancelTripByDriver(server: ServerContext, caller: string, data: RequestOf<'cancelTripByDriver'>): { cancelled: true } {
  const target = asApi(() => cancellationTarget(data));
  const docId = 'docId' in target ? target.docId : (docIdByBookingNumber(server, target.bookingNumber, caller) ?? fail('not-found', 'No such booking'));
  return run(server, () => cancelByDriver(caller, reads(server, docId, caller)));
}

serveCallable(FUNCTIONS.completeTrip, ({ server, callerPhone, data }) => completeTripByDriver(server, callerPhone, data));
serveCallable(FUNCTIONS.cancelTripByDriver, ({ server, callerPhone, data }) => cancelTripByDriver(server, callerPhone, data));
