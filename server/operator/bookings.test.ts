/*
 * Runs the operator's "bookings near a driver" route against one test cloud that all the cases
 * share. Two drivers are seeded first, one with a position and one without, and the cases then
 * post bodies and read the results back through the operator's document routes. Bookings made by
 * one case stay for the next, so the refusal cases compare counts before and after instead of
 * expecting an empty collection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from '../../domain/geo';
import { startTestCloud, type TestCloud } from '../testing';

let cloud: TestCloud;
const LAT = 28.6139;
const LNG = 77.209;

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.operator('PUT', '/doc', { path: 'drivers/9876543210', data: { name: 'Ravi', latitude: LAT, longitude: LNG } });
  // This driver has no coordinates, which is what leads to the failed-precondition answer below.
  await cloud.operator('PUT', '/doc', { path: 'drivers/9000000002', data: { name: 'Nowhere' } });
});
afterAll(() => cloud.close());

describe('POST /operator/api/bookings/near', () => {
  it('creates open bookings around the driver, with the forced fields', async () => {
    const r = await cloud.operator<{ ids: string[]; center: unknown }>('POST', '/bookings/near', {
      phone: '9876543210',
      count: 3,
      radiusKm: 10,
      overrides: { hasPet: true },
    });
    expect(r.status).toBe(200);
    expect(r.body.center).toEqual({ latitude: LAT, longitude: LNG });
    expect(r.body.ids).toHaveLength(3);
    // The answer carries just ids, so each booking is read back to check its fields.
    for (const id of r.body.ids) {
      const doc = await cloud.operator<{ exists: boolean; data: Record<string, unknown> }>('GET', `/doc?path=activeRides/${id}`);
      expect(doc.body.data).toMatchObject({ rideStatus: 'Searching Driver', hasPet: true });
      expect(doc.body.data.driver).toBeUndefined();
      // The extra 0.001 km is one metre of slack for rounding in the coordinates and the distance.
      expect(distanceKm(LAT, LNG, doc.body.data.pickupLat as number, doc.body.data.pickupLng as number)).toBeLessThanOrEqual(10.001);
    }
  });

  // Columns are label, body, HTTP status and error code. 9111111111 has a valid shape and fails at
  // the lookup, while `../settings` fails on shape before the store is read. 2001 is one above the
  // limit per call.
  it.each<[string, unknown, number, string]>([
    ['unknown driver', { phone: '9111111111' }, 404, 'not-found'],
    ['driver without a position', { phone: '9000000002' }, 400, 'failed-precondition'],
    ['phone that is no identifier', { phone: '../settings' }, 400, 'invalid-argument'],
    ['no phone', {}, 400, 'invalid-argument'],
    ['zero bookings', { phone: '9876543210', count: 0 }, 400, 'invalid-argument'],
    ['too many bookings', { phone: '9876543210', count: 2001 }, 400, 'invalid-argument'],
    ['fractional count', { phone: '9876543210', count: 1.5 }, 400, 'invalid-argument'],
    ['radius as text', { phone: '9876543210', radiusKm: '10' }, 400, 'invalid-argument'],
    ['overrides not a map', { phone: '9876543210', overrides: [1] }, 400, 'invalid-argument'],
    ['overrides with a bad value', { phone: '9876543210', overrides: { pickupDateTime: { __ts: 'x' } } }, 400, 'invalid-argument'],
  ])('refuses: %s', async (_n, body, status, code) => {
    // Counting on both sides of the call shows that a refused request left no bookings behind,
    // even when earlier cases created some.
    const before = await cloud.operator<{ docs: unknown[] }>('GET', '/collection?path=activeRides');
    const r = await cloud.operator<{ code: string }>('POST', '/bookings/near', body);
    expect([r.status, r.body.code]).toEqual([status, code]);
    const after = await cloud.operator<{ docs: unknown[] }>('GET', '/collection?path=activeRides');
    expect(after.body.docs.length).toBe(before.body.docs.length);
  });

  it('needs the operator token', async () => {
    // A plain fetch sends no X-Operator-Token header, so the 401 comes from the hook in front of
    // the routes although the phone is valid.
    const res = await fetch(`${cloud.url}/operator/api/bookings/near`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '9876543210' }),
    });
    expect(res.status).toBe(401);
  });
});
