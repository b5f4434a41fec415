// Operator: create open bookings around a driver's last reported position (the customer side's part).
//   POST /operator/api/bookings/near {phone, count?, radiusKm?, overrides?, seed?} -> {ids, center}
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { COLLECTIONS, PATHS } from '../../domain/model/documents';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { generateBookings } from '../simulator/bookings';
import { isPlainMap, type Data } from '../store/values';
import { registerOperatorRoutes } from './registry';

export const MAX_BOOKINGS_PER_CALL = 2000;

const bad = (msg: string) => new ApiError('invalid-argument', msg);

function optionalNumber(b: Data, key: string, min: number, max: number, fallback: number, integer = false): number {
  const v = b[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max || (integer && !Number.isInteger(v))) {
    throw bad(`${key} must be ${integer ? 'a whole number' : 'a number'} from ${min} to ${max}`);
  }
  return v;
}

export function createBookingsNear(server: ServerContext, body: unknown): { ids: string[]; center: { latitude: number; longitude: number } } {
  const b: Data = isPlainMap(body) ? body : {};
  const phone = b.phone;
  if (typeof phone !== 'string' || !/^\d{10}$/.test(phone)) throw bad('phone must be the ten-digit driver identifier');
  const count = optionalNumber(b, 'count', 1, MAX_BOOKINGS_PER_CALL, 1, true);
  const radiusKm = optionalNumber(b, 'radiusKm', 0, 5000, 25);
  const seed = optionalNumber(b, 'seed', 0, 2 ** 32 - 1, randomInt(2 ** 32 - 1), true);
  if (b.overrides !== undefined && b.overrides !== null && !isPlainMap(b.overrides)) throw bad('overrides must be a map');
  const overrides = isPlainMap(b.overrides) ? b.overrides : undefined;

  const driver = server.store.get(PATHS.driver(phone));
  if (!driver) throw new ApiError('not-found', `No driver ${phone}`);
  const { latitude, longitude } = driver.data;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw new ApiError('failed-precondition', `Driver ${phone} has not reported a position yet`);
  }
  const bookings = generateBookings({ latitude, longitude, radiusKm, count, seed, now: server.now(), overrides });
  // one commit: listeners get the whole batch at once
  const ids = server.store.transaction(() => bookings.map((data) => server.store.add(COLLECTIONS.activeRides, data)));
  return { ids, center: { latitude, longitude } };
}

registerOperatorRoutes((api, server) => {
  api.post('/bookings/near', async (req: FastifyRequest) => createBookingsNear(server, req.body));
});
