// The customer's side of a running trip, played from the console: ask to complete, confirm the
// driver's request, answer a changed vehicle.
import { Type } from 'typebox';
import { COLLECTIONS, RIDE_STATUS, str } from '../../domain/model/documents';
import { isOpenBooking } from '../../domain/openBooking';
import { customerConfirmsCompletion, customerRequestsCompletion, setCustomerApproval } from '../functions/trips';
import { refusal, type RouteTag } from '../http/schema';
import { registerOperatorRoutes } from './registry';

/**
 * The pattern wants at least one character and no slash, which keeps the id a single path segment:
 * b1 passes, while a/b and an empty text are refused.
 */
const DOC_ID = Type.String({ pattern: '^[^/]+$', description: 'the booking', ...refusal('docId is required') });
const tags: RouteTag[] = ['operator'];
/**
 * Every field is a required string, so the handler reads each one through str instead of passing
 * on undefined.
 */
const RUNNING = Type.Object({
  docId: Type.String(),
  id: Type.String(),
  driverPhone: Type.String(),
  customer: Type.String(),
  rideStatus: Type.String(),
  completionRequestedBy: Type.String(),
  matchType: Type.String(),
  customerApproval: Type.String(),
});
/**
 * Spread into both completion routes, which therefore take the same body and give the same answer;
 * waitingFor may be left out.
 */
const Completion = {
  tags,
  body: Type.Object({ docId: DOC_ID }),
  response: { 200: Type.Object({ completed: Type.Boolean(), waitingFor: Type.Optional(Type.String({ description: 'customer or driver' })) }) },
};

// The running list is filtered from all active rides on each request. A ride stays when it is not
// an open booking, names a driver and has a status other than completed, so a ride with an empty
// driverPhone is dropped. In the result docId is the store's key, which the other routes expect,
// while id is the booking's own field and falls back to that key.
registerOperatorRoutes((api, server) => {
  /** Bookings a driver holds, for the console's picker. */
  api.get(
    '/trips/running',
    { schema: { summary: 'the bookings drivers hold and have not completed', tags, response: { 200: Type.Object({ trips: Type.Array(RUNNING) }) } } },
    async () => ({
      trips: server.store
        .list(COLLECTIONS.activeRides)
        .filter(
          (d) =>
            !isOpenBooking(d.data) && str(d.data, 'driverPhone') !== '' && str(d.data, 'rideStatus') !== RIDE_STATUS.completed,
        )
        .map((d) => ({
          docId: d.id,
          id: str(d.data, 'id', d.id),
          driverPhone: str(d.data, 'driverPhone'),
          customer: str(d.data, 'customer', 'Customer'),
          rideStatus: str(d.data, 'rideStatus'),
          completionRequestedBy: str(d.data, 'completionRequestedBy'),
          matchType: str(d.data, 'matchType'),
          customerApproval: str(d.data, 'customerApproval'),
        })),
    }),
  );

  // Both completion routes hand the work to the trip functions and return their result as it is,
  // so those results must keep to the shape in Completion.
  api.post(
    '/trips/request-completion',
    { schema: { summary: 'the customer asks to complete the trip', ...Completion } },
    async (req) => customerRequestsCompletion(server, req.body.docId),
  );

  api.post(
    '/trips/confirm-completion',
    { schema: { summary: "the customer confirms the driver's request to complete", ...Completion } },
    async (req) => customerConfirmsCompletion(server, req.body.docId),
  );

  api.post(
    '/trips/vehicle-approval',
    {
      schema: {
        summary: 'the customer approves or refuses a changed vehicle: customerApproval "Approved" or "Rejected"',
        tags,
        body: Type.Object({ approved: Type.Boolean(refusal('approved (true or false) is required')), docId: DOC_ID }),
        response: { 200: Type.Object({}) },
      },
    },
    async (req) => {
      // The choice arrives as a boolean and is passed on as one. A throw here becomes the error
      // answer, so the empty object means the call went through.
      setCustomerApproval(server, req.body.docId, req.body.approved);
      return {};
    },
  );
});
