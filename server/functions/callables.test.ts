/*
 * Checks both ends of a callable request over HTTP: data that breaks the contract is refused with
 * a fixed message and changes nothing, and valid data gets an answer that fits the response schema
 * in CALLABLES. The tests share one cloud, one driver and one session with no reset between them,
 * so their order matters: the driver is deleted by the very last call.
 */
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CALLABLES, type CallableName } from '../../domain/contracts/callables';
import { startTestCloud, type TestCloud } from '../testing';

const A = '9000000301';
let cloud: TestCloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await cloud.session(A);
  await cloud.operator('PUT', '/doc', { path: `drivers/${A}`, data: { name: 'Driver', phone: A, wallet: 1000 } });
});
afterAll(() => cloud.close());

/**
 * Null stands for a signed-out caller, because passing undefined would bring the default token
 * back.
 */
const call = (name: string, data: unknown, session: string | null = token) =>
  cloud.api<{ code?: string; message?: string }>('POST', `/api/functions/${name}`, { data }, session ?? undefined);

describe('a callable request', () => {
  // The rows hold values of the wrong type, missing fields and, in the last one, a field the
  // contract does not know.
  it.each<[string, unknown, string]>([
    ['createWalletTopupOrder', { amount: '500' }, 'Invalid amount'],
    ['createSubscriptionOrder', { amount: 69900 }, 'planTitle is required'],
    ['verifyWalletTopupPayment', { orderId: 7 }, 'Invalid orderId'],
    ['completeTrip', {}, 'activeRideDocId is required'],
    ['cancelTripByDriver', { bookingId: 12 }, 'Invalid bookingId'],
    ['deleteDriverAccount', { phone: Number(A) }, 'Invalid phone'],
    ['raiseSos', { activeRideDocId: 'b1', bookingId: 'B1', positionSource: 'none', driverPhone: '9000000302' }, 'Unknown field driverPhone'],
  ])('to %s that is not its contract is refused before it runs', async (name, data, message) => {
    expect(await call(name, data)).toEqual({ status: 400, body: { code: 'invalid-argument', message } });
    // a signed-out caller hears that first
    expect((await call(name, data, null)).body.code).toBe('unauthenticated');
    const stored = await cloud.operator<{ docs: unknown[] }>('GET', '/collection?path=orders');
    expect(stored.body.docs).toEqual([]);
    // Also covers the deletion row: if the driver were gone, data would be null and the match
    // would fail.
    expect((await cloud.operator<{ data: { wallet: number } | null }>('GET', `/doc?path=drivers/${A}`)).body.data).toMatchObject({ wallet: 1000 });
  });
});

describe('a callable answer', () => {
  const held = (id: string) =>
    cloud.operator('PUT', '/doc', {
      path: `activeRides/${id}`,
      data: { id: `VLT-${id}`, fare: 1000, rideStatus: 'Driver Arriving', driver: 'Driver', driverPhone: A, pickupDateTime: { __ts: Date.now() - 3 * 3600_000 } },
    });

  it('is what the contract says, for every function the local cloud serves', async () => {
    // Two bookings are needed because one gets completed and the other cancelled.
    await held('answer-1');
    await held('answer-2');
    // Deletion has to stay last, since it ends the session that the other calls use. The verify
    // calls send nulls, which the contract allows, and must still answer in the agreed shape.
    const calls: Array<[CallableName, unknown]> = [
      ['createWalletTopupOrder', { amount: 500 }],
      ['createSubscriptionOrder', { amount: 69900, planTitle: '3 Months' }],
      ['verifyWalletTopupPayment', { orderId: null, paymentId: null, signature: null }],
      ['verifyDriverSubscriptionPayment', { orderId: null, paymentId: null, signature: null, planTitle: '3 Months' }],
      ['completeTrip', { activeRideDocId: 'answer-1', bookingId: 'VLT-answer-1' }],
      ['cancelTripByDriver', { activeRideDocId: null, bookingId: 'VLT-answer-2' }],
      ['raiseSos', { activeRideDocId: 'answer-1', bookingId: 'VLT-answer-1', positionSource: 'fresh', latitude: 28.6, longitude: 77.2, positionAgeSeconds: 3 }],
      ['deleteDriverAccount', { phone: A }],
    ];
    for (const [name, data] of calls) {
      const r = await cloud.api<{ data: unknown }>('POST', `/api/functions/${name}`, { data }, token);
      // The name is compared along with the result so that a failure tells which function it was.
      expect([name, r.status]).toEqual([name, 200]);
      expect([name, Value.Check(CALLABLES[name].response, r.body.data)]).toEqual([name, true]);
    }
  });
});
