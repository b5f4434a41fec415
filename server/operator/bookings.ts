// Operator: create open bookings around a driver's last reported position (the customer side's part).
import { randomInt } from 'node:crypto';
import { Type, type Static } from 'typebox';
import { COLLECTIONS, PATHS } from '../../domain/model/documents';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { generateBookings } from '../simulator/bookings';
import { DriverPhone, FieldMap, OrNull, refusal } from '../http/schema';
import { registerOperatorRoutes } from './registry';

/**
 * The same cap feeds the schema bound, the refusal text and the description of count, so raising
 * it here changes all three together.
 */
const MAX_BOOKINGS_PER_CALL = 2000;

/**
 * Both bounds are inclusive; the last argument switches from any number to whole numbers, so
 * between(1, 2000, true) refuses 1.5.
 */
const between = (min: number, max: number, integer = false) => (integer ? Type.Integer : Type.Number)({ minimum: min, maximum: max });
const numberRefusal = (key: string, min: number, max: number, integer = false) =>
  refusal(`${key} must be ${integer ? 'a whole number' : 'a number'} from ${min} to ${max}`);

/**
 * The defaults in brackets are texts for the reader. The schema does not fill them in;
 * createBookingsNear does, for fields that are null or left out.
 */
export const BookingsNearBody = Type.Object({
  phone: DriverPhone,
  count: OrNull(between(1, MAX_BOOKINGS_PER_CALL, true), { ...numberRefusal('count', 1, MAX_BOOKINGS_PER_CALL, true), description: `1 to ${MAX_BOOKINGS_PER_CALL} (1)` }),
  radiusKm: OrNull(between(0, 5000), { ...numberRefusal('radiusKm', 0, 5000), description: '0 to 5000 (25)' }),
  seed: OrNull(between(0, 2 ** 32 - 1, true), { ...numberRefusal('seed', 0, 2 ** 32 - 1, true), description: 'the same seed gives the same bookings' }),
  overrides: OrNull(FieldMap({ errorMessage: 'overrides must be a map' }), { ...refusal('overrides must be a map'), description: 'fields every booking gets' }),
});

function createBookingsNear(server: ServerContext, b: Static<typeof BookingsNearBody>): { ids: string[]; center: { latitude: number; longitude: number } } {
  const { phone } = b;
  const count = b.count ?? 1;
  // With ?? a radius of 0 stays 0, where || would turn it into 25. The same holds for a seed of 0
  // below.
  const radiusKm = b.radiusKm ?? 25;
  // The upper bound of randomInt is exclusive, so a drawn seed is at most 4294967294, inside the
  // range the body accepts.
  const seed = b.seed ?? randomInt(2 ** 32 - 1);
  const overrides = b.overrides ?? undefined;
  const driver = server.store.get(PATHS.driver(phone));
  if (!driver) throw new ApiError('not-found', `No driver ${phone}`);
  const { latitude, longitude } = driver.data;
  // Testing the type rather than truthiness lets a coordinate of 0 through, while a missing or
  // null one is refused before anything is generated or stored.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw new ApiError('failed-precondition', `Driver ${phone} has not reported a position yet`);
  }
  const bookings = generateBookings({ latitude, longitude, radiusKm, count, seed, now: server.now(), overrides });
  // one commit: listeners get the whole batch at once
  const ids = server.store.transaction(() => bookings.map((data) => server.store.add(COLLECTIONS.activeRides, data)));
  // The ids are in the order the bookings were generated, and center is the position that was
  // read, so the caller sees where they were placed.
  return { ids, center: { latitude, longitude } };
}

registerOperatorRoutes((api, server) => {
  api.post(
    '/bookings/near',
    {
      schema: {
        summary: "creates open bookings around the driver's last reported position",
        tags: ['operator'],
        body: BookingsNearBody,
        response: { 200: Type.Object({ ids: Type.Array(Type.String()), center: Type.Object({ latitude: Type.Number(), longitude: Type.Number() }) }) },
      },
    },
    async (req) => createBookingsNear(server, req.body),
  );
});
