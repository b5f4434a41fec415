import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

const call = (name: string, data: unknown, session: string | null = token) =>
  cloud.api<{ code?: string; message?: string }>('POST', `/api/functions/${name}`, { data }, session ?? undefined);

describe('a callable request', () => {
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
    expect((await cloud.operator<{ data: { wallet: number } | null }>('GET', `/doc?path=drivers/${A}`)).body.data).toMatchObject({ wallet: 1000 });
  });
});
