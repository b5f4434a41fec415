/*
 * Deletes a driver account over HTTP as a signed-in driver and reads back what is left through
 * operator calls, which need no driver session. One cloud serves all the tests; before each of
 * them the data is reset and drivers A and B get the same kinds of records, so that what A loses
 * can be held against what B keeps. The cases go from a full deletion through refused requests to
 * a repeated deletion and the effect on open sockets and pushes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';

const A = '9000000201';
const B = '9000000202';

let cloud: TestCloud;
let tokenA: string;
let tokenB: string;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

const put = (path: string, data: Record<string, unknown>) => cloud.operator('PUT', '/doc', { path, data });
const doc = async (path: string) =>
  (await cloud.operator<{ exists: boolean; data: Record<string, unknown> | null }>('GET', `/doc?path=${path}`)).body;
const list = async (path: string) => (await cloud.operator<{ docs: Array<{ id: string }> }>('GET', `/collection?path=${path}`)).body.docs.map((d) => d.id);
const files = async (prefix: string) =>
  (await cloud.operator<{ files: Array<{ path: string }> }>('GET', `/files?prefix=${prefix}`)).body.files.map((f) => f.path);
/**
 * The phone is typed unknown so that tests can send a number or leave it out; without a token the
 * request goes out signed out.
 */
const del = (phone: unknown, token?: string) => cloud.api('POST', '/api/functions/deleteDriverAccount', { data: { phone } }, token);
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Uses the driver's own session and the app's file route. The status check makes a failed upload
 * stop the test here, where otherwise an empty folder could later pass for a successful deletion.
 */
async function upload(phone: string, token: string, name: string) {
  const res = await fetch(`${cloud.url}/api/files?path=${encodeURIComponent(`driver_documents/${phone}/${name}`)}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
    body: png,
  });
  expect(res.status).toBe(200);
}

beforeEach(async () => {
  await cloud.operator('POST', '/reset');
  // A deletion in the test before has ended A's session, so the tokens are fetched anew for each
  // test.
  tokenA = await cloud.session(A);
  tokenB = await cloud.session(B);
  for (const p of [A, B]) {
    await put(`drivers/${p}`, { name: `Driver ${p}`, phone: p, wallet: 1000, walletHistory: [], fcmToken: `device-${p}` });
    await put(`drivers/${p}/cars/c1`, { name: 'Dzire', number: 'KA01AB1234' });
    await put(`drivers/${p}/teamDrivers/t1`, { name: 'Mohan' });
    await put(`rides/r1_${p}`, { driverPhone: p, status: 'Completed', amount: 1000 });
    await upload(p, p === A ? tokenA : tokenB, 'aadhaar_1.jpg');
  }
  // Of the three bookings, deleting A may change just this one: it is A's and not completed. The
  // next is A's but completed, and the last belongs to B.
  await put('activeRides/held', { rideStatus: 'Driver Arriving', driver: 'Driver A', driverPhone: A, acceptedAt: { __ts: 1 }, completionRequestedBy: 'driver', fare: 3000 });
  await put('activeRides/done', { rideStatus: 'Completed', driver: 'Driver A', driverPhone: A, fare: 2000 });
  await put('activeRides/other', { rideStatus: 'Driver Arriving', driver: 'Driver B', driverPhone: B, fare: 2500 });
  await put('paymentOrders/o1', { driverPhone: A, amount: 50000, status: 'paid' });
  // claims get their trip records from a trigger
  await cloud.operator('POST', '/idle');
});

describe('deleteDriverAccount', () => {
  it('removes the caller’s record, cars, team drivers, photos, trip records and sessions, and reopens the held booking', async () => {
    expect((await del(A, tokenA)).status).toBe(200);
    // Lets the triggers set off by the deletion finish, so that a trip record written late would
    // still show up in the checks below.
    await cloud.operator('POST', '/idle');

    expect((await doc(`drivers/${A}`)).exists).toBe(false);
    expect(await list(`drivers/${A}/cars`)).toEqual([]);
    expect(await list(`drivers/${A}/teamDrivers`)).toEqual([]);
    expect(await files(`driver_documents/${A}/`)).toEqual([]);
    // B keeps the record written in the set-up and the one the trigger made for the booking
    // 'other'. A's r1_ and held_ records are both gone.
    expect(await list('rides')).toEqual([`other_${B}`, `r1_${B}`]);

    const held = (await doc('activeRides/held')).data!;
    expect(held.rideStatus).toBe('Searching Driver');
    // The fields must be missing altogether: a field left behind with the value null would fail
    // here too.
    for (const gone of ['driver', 'driverPhone', 'acceptedAt', 'completionRequestedBy']) expect(held).not.toHaveProperty(gone);
    expect(held.driverCancelledAt).toHaveProperty('__ts');
    // a finished trip and other drivers' bookings stay as they were
    expect((await doc('activeRides/done')).data).toMatchObject({ rideStatus: 'Completed', driverPhone: A });
    expect((await doc('activeRides/other')).data).toMatchObject({ driverPhone: B });
    // payment orders stay for accounting
    expect((await doc('paymentOrders/o1')).exists).toBe(true);

    // the session is over: the number must sign in again
    expect((await cloud.api('GET', `/api/doc?path=drivers/${A}`, undefined, tokenA)).status).toBe(401);
  });

  it('leaves every other driver untouched', async () => {
    await del(A, tokenA);
    expect((await doc(`drivers/${B}`)).data).toMatchObject({ name: `Driver ${B}`, wallet: 1000 });
    expect(await list(`drivers/${B}/cars`)).toEqual(['c1']);
    expect(await files(`driver_documents/${B}/`)).toEqual([`driver_documents/${B}/aadhaar_1.jpg`]);
    // B's old token still works, so the deletion ends sessions by phone and not for everybody.
    expect((await cloud.api('GET', `/api/doc?path=drivers/${B}`, undefined, tokenB)).status).toBe(200);
  });

  // A phone that is missing or not text breaks the request's contract and gives 400. Text that
  // differs from the caller's own phone gives 403, and that includes the empty string and the same
  // digits with +91 in front.
  it.each([
    ["another driver's phone", B, 403, 'permission-denied'],
    ['an empty phone', '', 403, 'permission-denied'],
    ['no phone', undefined, 400, 'invalid-argument'],
    ['a number instead of text', Number(A), 400, 'invalid-argument'],
    ['the phone with country code', `+91${A}`, 403, 'permission-denied'],
  ])('refuses %s and deletes nothing', async (_name, phone, status, code) => {
    const rides = await list('rides');
    // The trip record made by the trigger has to be there first, or the unchanged list at the end
    // would say nothing about it.
    expect(rides).toContain(`held_${A}`);
    const r = await del(phone, tokenA);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ code });
    for (const p of [A, B]) {
      expect((await doc(`drivers/${p}`)).exists).toBe(true);
      expect(await list(`drivers/${p}/cars`)).toEqual(['c1']);
      expect(await files(`driver_documents/${p}/`)).toHaveLength(1);
    }
    expect((await doc('activeRides/held')).data).toMatchObject({ driverPhone: A });
    expect(await list('rides')).toEqual(rides);
  });

  it('needs a signed-in caller', async () => {
    const r = await del(A);
    expect(r.status).toBe(401);
    expect((await doc(`drivers/${A}`)).exists).toBe(true);
  });

  it('lets the number sign in afresh and succeeds again when nothing is left', async () => {
    await del(A, tokenA);
    const again = await cloud.session(A);
    // The handler deletes the driver record only if there is one and loops over lists that may be
    // empty, so a second run goes through without an error.
    expect((await del(A, again)).status).toBe(200);
    expect((await cloud.api('POST', '/api/auth/sendCode', { phoneNumber: `+91${A}` })).status).toBe(200);
  });

  it('signs out the sockets of the removed driver and stops their pushes', async () => {
    const ws = await cloud.signedInSocket(A);
    ws.send({ t: 'push-register', token: `device-${A}` });
    // Waits until the server has handled the registration. Without it the deletion could run first
    // and the push check below would prove little.
    await ws.roundTrip();
    await del(A, tokenA);
    // The socket is told that it now has no user, by an auth-ok frame whose uid is null.
    await ws.next((f) => f.t === 'auth-ok' && (f as { uid: string | null }).uid === null);
    // The driver record comes back with the same device token, so a count of 0 below shows that
    // the device's registration itself was dropped, not just the record that named it.
    await cloud.operator('PUT', '/doc', { path: `drivers/${A}`, data: { fcmToken: `device-${A}` } });
    const sent = await cloud.operator<{ delivered: number }>('POST', '/push', { phone: A, message: { data: { type: 'new_ride' } } });
    expect(sent.body.delivered).toBe(0);
  });
});
