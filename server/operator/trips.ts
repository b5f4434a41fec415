// The customer's side of a running trip, played from the console: ask to complete, confirm the
// driver's request, answer a changed vehicle.
import type { FastifyRequest } from 'fastify';
import { COLLECTIONS, RIDE_STATUS, str } from '../../domain/model/documents';
import { isOpenBooking } from '../../domain/openBooking';
import { ApiError } from '../errors';
import { customerConfirmsCompletion, customerRequestsCompletion, setCustomerApproval } from '../functions/trips';
import { isPlainMap } from '../store/values';
import { registerOperatorRoutes } from './registry';

function docIdOf(req: FastifyRequest): string {
  const b = isPlainMap(req.body) ? req.body : {};
  const id = b.docId;
  if (typeof id !== 'string' || id === '' || id.includes('/')) throw new ApiError('invalid-argument', 'docId is required');
  return id;
}

registerOperatorRoutes((api, server) => {
  /** Bookings a driver holds, for the console's picker. */
  api.get('/trips/running', async () => ({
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
  }));

  api.post('/trips/request-completion', async (req) => customerRequestsCompletion(server, docIdOf(req)));

  api.post('/trips/confirm-completion', async (req) => customerConfirmsCompletion(server, docIdOf(req)));

  api.post('/trips/vehicle-approval', async (req) => {
    const b = isPlainMap(req.body) ? req.body : {};
    if (typeof b.approved !== 'boolean') throw new ApiError('invalid-argument', 'approved (true or false) is required');
    setCustomerApproval(server, docIdOf(req), b.approved);
    return {};
  });
});
