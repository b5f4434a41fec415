// Per-driver rates through the running cloud: SOS alerts and payment orders.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RATE_LIMITS, SOS_NO_DRIVER, SOS_REFUSED } from '../../domain/rateLimits';
import { startTestCloud, type TestCloud } from '../testing';

/**
 * A and B get a driver record before each test. NOBODY gets a session but no record, so its call
 * passes the sign-in check and is refused only by the driver lookup in raiseSos.
 */
const A = '9000000401';
const B = '9000000402';
const NOBODY = '9000000403';

let cloud: TestCloud;
/**
 * Filled again before each test; call looks the token up at request time, so it sends the newest
 * one.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  // The reset comes before the sessions and driver records because the tests count stored
  // documents exactly and use up whole rates.
  await cloud.operator('POST', '/reset');
  for (const phone of [A, B, NOBODY]) tokens[phone] = await cloud.session(phone);
  for (const phone of [A, B]) await cloud.operator('PUT', '/doc', { path: `drivers/${phone}`, data: { name: 'Driver', phone, status: 'Verified' } });
});

type Data = Record<string, unknown>;
const call = (phone: string, name: string, data: Data) =>
  cloud.api<{ data?: Data; code?: string; message?: string }>('POST', `/api/functions/${name}`, { data }, tokens[phone]);
/**
 * A complete, valid request. The refusal cases spread it and change one thing, so the refusal can
 * be pinned on that change.
 */
const sos = { activeRideDocId: 'r1', bookingId: 'VB-1', positionSource: 'fresh', latitude: 28.6, longitude: 77.2, positionAgeSeconds: 0 };
const alerts = async () => (await cloud.operator<{ docs: Array<{ data: Data }> }>('GET', '/collection?path=sosAlerts')).body.docs;
/**
 * An action can have several limits at once, and calls made in quick succession stop at the
 * smallest: max values of 3 and 10 would give 3.
 */
const burst = (action: 'sos' | 'order') => Math.min(...RATE_LIMITS[action].map((l) => l.max));

describe('SOS alerts', () => {
  it('are written by the server for the caller, and a flood stops at the limit for that driver only', async () => {
    const allowed = burst('sos');
    for (let i = 0; i < allowed; i++) expect((await call(A, 'raiseSos', sos)).status).toBe(200);
    expect((await call(A, 'raiseSos', sos)).body).toMatchObject({ code: 'resource-exhausted', message: SOS_REFUSED });
    expect((await call(B, 'raiseSos', sos)).status).toBe(200);
    const docs = await alerts();
    // The extra one is B's alert. A's refused call left nothing behind, because raiseSos takes
    // from the rate before it adds the document.
    expect(docs).toHaveLength(allowed + 1);
    expect(docs[0].data).toMatchObject({ ...sos, handled: false, createdAt: { __ts: expect.any(Number) } });
    expect(docs.filter((d) => d.data.driverPhone === A)).toHaveLength(allowed);
  });

  // Each row gives a label, caller, request, expected status and code. Latitude 91 is just past
  // the pole at 90, and a driverPhone in the request is refused even though the server would fill
  // in its own.
  it.each<[string, string, Data, number, string]>([
    ['from a number with no driver record', NOBODY, sos, 400, 'failed-precondition'],
    ['naming another driver', A, { ...sos, driverPhone: B }, 400, 'invalid-argument'],
    ['off the globe', A, { ...sos, latitude: 91 }, 400, 'invalid-argument'],
  ])('are refused %s', async (_n, phone, data, status, code) => {
    const r = await call(phone, 'raiseSos', data);
    expect([r.status, r.body.code]).toEqual([status, code]);
    if (phone === NOBODY) expect(r.body.message).toBe(SOS_NO_DRIVER);
    expect(await alerts()).toEqual([]);
  });

  it('cannot be written around the function', async () => {
    // The alert is well formed and carries the caller's own number, so the 403 comes from the
    // write rules and not from bad data.
    const r = await cloud.api('POST', '/api/doc/add', { collection: 'sosAlerts', data: { ...sos, driverPhone: A, handled: false, createdAt: { __op: 'serverTime' } } }, tokens[A]);
    expect(r.status).toBe(403);
    expect(await alerts()).toEqual([]);
  });
});

describe('payment orders', () => {
  it('stop at the limit per driver, wallet and plan orders counted together', async () => {
    const allowed = burst('order');
    for (let i = 0; i < allowed; i++) {
      // Even turns order a plan and odd turns a top-up. Both reach createOrder, which takes from
      // the one 'order' rate; separate counts would let the next top-up through.
      const r = i % 2 ? await call(A, 'createWalletTopupOrder', { amount: 500 }) : await call(A, 'createSubscriptionOrder', { amount: 24900, planTitle: 'Monthly Plan' });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
    }
    const refused = await call(A, 'createWalletTopupOrder', { amount: 500 });
    // The wait depends on the time left in the window, so only the form of the message is fixed.
    expect(refused.body).toMatchObject({ code: 'resource-exhausted', message: expect.stringMatching(/^Too many payment attempts\. Please try again in \d+ (minutes?|seconds?)\.$/) });
    expect((await call(B, 'createWalletTopupOrder', { amount: 500 })).status).toBe(200);
    const orders = (await cloud.operator<{ docs: Array<{ data: Data }> }>('GET', '/collection?path=orders')).body.docs;
    expect(orders.filter((o) => o.data.driverPhone === A)).toHaveLength(allowed);
  });
});
