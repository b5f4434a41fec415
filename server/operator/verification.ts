// Operator routes of the verification desk: the drivers with their documents, a review word on one
// document or record, and one Aadhaar number shown in full on request.
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { isPlainMap, type Data } from '../store/values';
import { registerOperatorRoutes } from './registry';
import { driverView, numberOf, reviewWrite, type Target } from './verificationModel';

/**
 * A body that is not a plain map counts as empty, so reviewWrite answers it with "phone must be
 * ten digits".
 */
const body = (req: FastifyRequest): Data => (isPlainMap(req.body) ? req.body : {});
const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

registerOperatorRoutes((api, server) => {
  const { store } = server;
  const view = (phone: string, data: Data) =>
    driverView(phone, data, store.list(`drivers/${phone}/cars`), store.list(`drivers/${phone}/teamDrivers`));

  api.get('/verification/drivers', async (req) => {
    const only = query(req).phone;
    // A missing, empty or non-text phone leaves the list whole; an unknown phone gives an empty
    // list, not an error.
    const docs = store.list('drivers').filter((d) => typeof only !== 'string' || only === '' || d.id === only);
    return { drivers: docs.map((d) => view(d.id, d.data)) };
  });

  api.post('/verification/set', async (req) => {
    const w = reviewWrite(body(req));
    if ('error' in w) throw new ApiError('invalid-argument', w.error);
    // an update: reviewing never creates a record
    store.update(w.path, w.data);
    return {};
  });

  api.get('/verification/number', async (req) => {
    const q = query(req);
    const target = q.target as Target;
    // Called for its checks and the path only; r.data is not written. 'Verified' passes for
    // documents and for status alike, and the checks make the cast of target above hold before
    // numberOf indexes DOCUMENTS with it.
    const r = reviewWrite({ phone: q.phone, target, id: q.id, field: q.field, value: 'Verified' });
    if ('error' in r) throw new ApiError('invalid-argument', r.error);
    const doc = store.get(r.path);
    if (!doc) throw new ApiError('not-found', 'No such record');
    const number = numberOf(target, doc.data, String(q.field));
    // Null means the field has no number, as with a car's rc or the status; a number missing from
    // the record still returns ''.
    if (number === null) throw new ApiError('invalid-argument', 'That document has no number');
    return { number };
  });
});
