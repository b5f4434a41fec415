// Operator routes of the verification desk: the drivers with their documents, a review word on one
// document or record, and one Aadhaar number shown in full on request.
import { Type } from 'typebox';
import { ApiError } from '../errors';
import { refusal, type RouteTag } from '../http/schema';
import type { Data } from '../store/values';
import { registerOperatorRoutes } from './registry';
import { driverView, numberOf, reviewWrite } from './verificationModel';

const TARGET = Type.Union([Type.Literal('driver'), Type.Literal('car'), Type.Literal('teamDriver')], refusal('target must be driver, car or teamDriver'));
/**
 * One refusal for two keys: field here, and value in the body of the set route.
 */
const TEXTS = refusal('field and value must be texts');
// the shapes only: reviewWrite decides what a review may write
const RECORD = {
  phone: Type.String(refusal('phone must be ten digits')),
  target: TARGET,
  id: Type.Optional(Type.String({ description: 'the car or team driver', ...refusal('id must name the record') })),
  field: Type.String(TEXTS),
};
const tags: RouteTag[] = ['operator'];
const DRIVER = Type.Object({
  phone: Type.String(),
  name: Type.String(),
  agencyName: Type.String(),
  status: Type.String(),
  documents: Type.Array(Type.Unknown()),
  cars: Type.Array(Type.Unknown()),
  teamDrivers: Type.Array(Type.Unknown()),
});

registerOperatorRoutes((api, server) => {
  const { store } = server;
  // Cars and team drivers lie in collections under the driver's phone, so each driver costs two
  // more list reads. The same phone goes to driverView as the folder their photos must be in; a
  // photo address elsewhere comes out as an empty text.
  const view = (phone: string, data: Data) =>
    driverView(phone, data, store.list(`drivers/${phone}/cars`), store.list(`drivers/${phone}/teamDrivers`));

  api.get(
    '/verification/drivers',
    {
      schema: {
        summary: 'the drivers with their documents, cars and team drivers; Aadhaar numbers masked to the last four digits',
        tags,
        querystring: Type.Object({ phone: Type.Optional(Type.String({ description: 'only this driver' })) }),
        response: { 200: Type.Object({ drivers: Type.Array(DRIVER) }) },
      },
    },
    async (req) => {
      // A missing phone and an empty one both mean every driver. A phone that matches no record
      // gives an empty list, not an error.
      const only = req.query.phone ?? '';
      const docs = store.list('drivers').filter((d) => only === '' || d.id === only);
      return { drivers: docs.map((d) => view(d.id, d.data)) };
    },
  );

  api.post(
    '/verification/set',
    {
      schema: {
        summary: 'a review word: a document "Verified" or "Rejected", a record\'s status "Verified"; not-found when the record is missing',
        tags,
        body: Type.Object({ ...RECORD, value: Type.String(TEXTS) }),
        response: { 200: Type.Object({}) },
      },
    },
    async (req) => {
      // Phone 9000000201, target car, id c1, field rc and value "Rejected" give the path
      // drivers/9000000201/cars/c1 and the data { rc: 'Rejected' }.
      const w = reviewWrite(req.body);
      if ('error' in w) throw new ApiError('invalid-argument', w.error);
      // an update: reviewing never creates a record
      store.update(w.path, w.data);
      return {};
    },
  );

  api.get(
    '/verification/number',
    {
      schema: {
        summary: "one document's number in full, on request",
        tags,
        querystring: Type.Object(RECORD),
        response: { 200: Type.Object({ number: Type.String() }) },
      },
    },
    async (req) => {
      const q = req.query;
      // Borrows the review's checks to get the path; nothing is written. "Verified" is accepted
      // for documents and records alike, so a refusal here comes from phone, target, id or field.
      const r = reviewWrite({ ...q, value: 'Verified' });
      if ('error' in r) throw new ApiError('invalid-argument', r.error);
      const doc = store.get(r.path);
      if (!doc) throw new ApiError('not-found', 'No such record');
      const number = numberOf(q.target, doc.data, q.field);
      // Null means the table names no number field: a driver's licence, say, or the field
      // "status", which reviewWrite lets through. A number that is named but not stored comes back
      // as an empty text.
      if (number === null) throw new ApiError('invalid-argument', 'That document has no number');
      return { number };
    },
  );
});
