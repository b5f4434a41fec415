/*
 * Follows a booking from claim to completion or cancellation over HTTP against one running test
 * cloud. The booking helper seeds an open ride as the operator, and claim takes it as a driver and
 * waits until the trigger has written the driver's trip record. The tests then call the trip
 * functions with a driver's token and play the customer through the operator's trips routes.
 * beforeEach resets the shared cloud and gives two drivers a wallet of 1000, earnings of 100 and 2
 * trips, the base of the expected sums. Many tests repeat a request to show that money and
 * counters move once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';
import { recordClaim } from '../triggers/claim';

const A = '9000000101';
const B = '9000000102';
const HOUR = 3_600_000;

let cloud: TestCloud;
let tokenA: string;
let tokenB: string;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  // Reset before opening sessions and seeding drivers, so that what one test changes, such as the
  // commission in the settings, does not reach the next one.
  await cloud.operator('POST', '/reset');
  tokenA = await cloud.session(A);
  tokenB = await cloud.session(B);
  for (const phone of [A, B]) {
    // The last digit of the phone gives the name, Driver 1 or Driver 2, which claim writes again
    // in the same form. The wallet has to meet the minimum for taking a booking, and the plan runs
    // far into the future.
    await cloud.operator('PUT', '/doc', {
      path: `drivers/${phone}`,
      data: { name: `Driver ${phone.slice(-1)}`, phone, wallet: 1000, walletHistory: [{ amount: 1000, type: 'Wallet top-up', date: '1 Mar 2025' }], earnings: 100, trips: 2, status: 'Verified', membership: '3 Months', membershipExpiry: '15 Aug 2099' },
    });
  }
});

const doc = async (path: string) => (await cloud.operator<{ data: Record<string, unknown> | null }>('GET', `/doc?path=${path}`)).body.data;
/**
 * Triggers run after the write that caused them, so tests wait here before reading what a trigger
 * stores.
 */
const idle = () => cloud.operator('POST', '/idle');
/**
 * Without a token the request carries no session, which the unauthenticated case relies on.
 */
const call = (name: string, data: unknown, token?: string) => cloud.api('POST', `/api/functions/${name}`, { data }, token);
/**
 * Lists the whole collection, so a test can also prove that no extra record was written.
 */
const rideRecords = async () =>
  (await cloud.operator<{ docs: Array<{ id: string; data: Record<string, unknown> }> }>('GET', '/collection?path=rides')).body.docs;

async function booking(docId: string, data: Record<string, unknown> = {}) {
  // The caller's fields are spread last and replace the defaults. Pickup lies three hours back so
  // that the two-hour lock is open unless a test moves it. The fare and base fare differ because
  // the commission is taken from the base fare: 15 percent of 1800 is 270.
  await cloud.operator('PUT', '/doc', {
    path: `activeRides/${docId}`,
    data: {
      id: `VLT-${docId}`,
      rideStatus: 'Searching Driver',
      pickup: 'Connaught Place',
      destination: 'Jaipur',
      pickupDate: '5 Mar 2025',
      pickupTime: '6:30 PM',
      pickupDateTime: { __ts: Date.now() - 3 * HOUR },
      totalDistance: 281,
      cabType: 'Sedan',
      fare: 2000,
      baseFare: 1800,
      customer: 'Asha',
      customerPhone: '9811122233',
      ...data,
    },
  });
}

async function claim(docId: string, phone = A, token = tokenA) {
  // Goes through the ordinary update route with the driver's own token, not the operator's. The
  // phone and token must belong to the same driver. Deleting driverCancelledAt clears the mark an
  // earlier cancellation may have left.
  const r = await cloud.api(
    'POST',
    '/api/doc/update',
    { path: `activeRides/${docId}`, data: { driver: `Driver ${phone.slice(-1)}`, driverPhone: phone, rideStatus: 'Driver Arriving', driverCancelledAt: { __op: 'delete' } } },
    token,
  );
  expect(r.status).toBe(200);
  // The acceptance time and the trip record come from the trigger, so the helper returns only
  // after it has run.
  await idle();
}

describe('claim trigger', () => {
  it('stamps the acceptance and writes one Ongoing record that later writes and retries leave alone', async () => {
    await booking('b1', { hasPet: true, bookingType: 'outstation' });
    await claim('b1');
    const accepted = (await doc('activeRides/b1'))!.acceptedAt;
    expect(accepted).toEqual({ __ts: expect.any(Number) });
    expect(await doc(`rides/b1_${A}`)).toMatchObject({
      id: 'VLT-b1',
      from: 'Connaught Place',
      to: 'Jaipur',
      totalDistance: 281,
      date: '5 Mar 2025, 6:30 PM',
      cabType: 'Sedan',
      amount: 2000,
      baseFare: 1800,
      hasPet: true,
      bookingType: 'outstation',
      customer: 'Asha',
      customerPhone: '9811122233',
      driverPhone: A,
      status: 'Ongoing',
      activeRideDocId: 'b1',
    });

    // A later write to a booking that is still claimed. It must not count as a new claim.
    await cloud.operator('POST', '/doc/merge', { path: 'activeRides/b1', data: { customerApproval: 'Approved' } });
    await idle();
    const after = (await doc('activeRides/b1'))!;
    const ctx = cloud.server.context;
    // Runs the trigger by hand with the state before the claim and the current booking, as a
    // retried delivery would. The time must stay the first one, and the record id, built from
    // booking and driver, leads back to the same document.
    recordClaim({ path: 'activeRides/b1', id: 'b1', collection: 'activeRides', before: { rideStatus: 'Searching Driver' }, after, params: {} }, ctx);
    await idle();
    expect((await doc('activeRides/b1'))!.acceptedAt).toEqual(accepted);
    expect((await rideRecords()).map((r) => r.id)).toEqual([`b1_${A}`]);
  });

  it('keeps an acceptance time the writer gave', async () => {
    const at = { __ts: Date.now() - 20 * 60_000 };
    // Seeded as already claimed, so the trigger has to act on a new document too, and the given
    // time must reach both the booking and the trip record.
    await booking('b3', { rideStatus: 'Driver Arriving', driver: 'Driver 2', driverPhone: B, acceptedAt: at });
    await idle();
    expect((await doc('activeRides/b3'))!.acceptedAt).toEqual(at);
    expect(await doc(`rides/b3_${B}`)).toMatchObject({ status: 'Ongoing', acceptedAt: at });
  });

  it('ignores bookings that are not claimed', async () => {
    // A driver's phone alone does not make a claim while the booking is still searching.
    await booking('b2', { driverPhone: A, rideStatus: 'Searching Driver' });
    await idle();
    expect(await rideRecords()).toEqual([]);
    expect((await doc('activeRides/b2'))!.acceptedAt).toBeUndefined();
  });
});

describe('completeTrip', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has set the
  // tokens.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a driver who does not hold the booking', () => call('completeTrip', { activeRideDocId: 'c1', bookingId: 'VLT-c1' }, tokenB), 'permission-denied'],
    ['a caller without a session', () => call('completeTrip', { activeRideDocId: 'c1', bookingId: 'VLT-c1' }), 'unauthenticated'],
    ['an unknown booking', () => call('completeTrip', { activeRideDocId: 'nope', bookingId: 'x' }, tokenA), 'not-found'],
    ['a path instead of an id', () => call('completeTrip', { activeRideDocId: 'c1/x/y', bookingId: 'x' }, tokenA), 'invalid-argument'],
  ])('refuses %s', async (_name, act, code) => {
    await booking('c1');
    await claim('c1');
    const r = (await act()) as { body: { code: string } };
    expect(r.body.code).toBe(code);
    // A refusal must leave no trace of a completion request on the booking.
    expect((await doc('activeRides/c1'))!.completionRequestedBy).toBeUndefined();
  });

  // The last column says whether the driver may complete. Times are computed when the table is
  // built, so the rows near two hours keep a minute of distance from the limit. Text without a
  // zone counts as Indian time: read as UTC, the row of three hours ago would lie two and a half
  // hours ahead and stay locked. A missing or unreadable time does not lock the trip.
  it.each<[string, unknown, boolean]>([
    ['timestamp one hour ago', { __ts: Date.now() - HOUR }, false],
    ['timestamp a minute short of two hours', { __ts: Date.now() - 2 * HOUR + 60_000 }, false],
    ['timestamp just over two hours ago', { __ts: Date.now() - 2 * HOUR - 60_000 }, true],
    ['Indian time text without a zone, one hour ago', isoIst(Date.now() - HOUR), false],
    ['Indian time text without a zone, three hours ago', isoIst(Date.now() - 3 * HOUR), true],
    ['text with a zone, one hour ago', new Date(Date.now() - HOUR).toISOString(), false],
    ['unparsable text', 'this evening', true],
    ['no pickup time', null, true],
  ])('two-hour lock: %s', async (_name, pickupDateTime, open) => {
    await booking('l1', { pickupDateTime });
    await claim('l1');
    const r = await call('completeTrip', { activeRideDocId: 'l1', bookingId: 'VLT-l1' }, tokenA);
    if (open) {
      expect(r.status).toBe(200);
      // An open lock does not complete the trip by itself; it records the driver's request, which
      // the customer still has to confirm.
      expect((await doc('activeRides/l1'))!.completionRequestedBy).toBe('driver');
    } else {
      expect(r.body).toMatchObject({ code: 'failed-precondition' });
      expect((await doc('activeRides/l1'))!.completionRequestedBy).toBeUndefined();
    }
  });

  it('driver first: waits for the customer, whose confirmation completes once', async () => {
    await booking('h1');
    await claim('h1');
    // The first side to ask only leaves its mark. The status, the trip record and the driver's
    // totals wait for the other side.
    expect((await call('completeTrip', { activeRideDocId: 'h1', bookingId: 'VLT-h1' }, tokenA)).body).toEqual({ data: { completed: false, waitingFor: 'customer' } });
    expect(await doc('activeRides/h1')).toMatchObject({ rideStatus: 'Driver Arriving', completionRequestedBy: 'driver' });
    expect(await doc(`rides/h1_${A}`)).toMatchObject({ status: 'Ongoing' });

    expect((await cloud.operator('POST', '/trips/confirm-completion', { docId: 'h1' })).body).toEqual({ completed: true });
    expect((await doc('activeRides/h1'))!.rideStatus).toBe('Completed');
    // The earning is 2000 − 15 % of 1800 = 2000 − 270 = 1730.
    expect(await doc(`rides/h1_${A}`)).toMatchObject({ status: 'Completed', amount: 2000, baseFare: 1800, earning: 1730 });
    // Earnings go from 100 to 1830 and trips from 2 to 3. The wallet stays put because the cash
    // collected equals the earning.
    expect(await doc(`drivers/${A}`)).toMatchObject({ earnings: 1830, trips: 3, wallet: 1000 });

    // repeats from either side answer success and count nothing again
    expect((await call('completeTrip', { activeRideDocId: 'h1', bookingId: 'VLT-h1' }, tokenA)).status).toBe(200);
    expect((await cloud.operator('POST', '/trips/confirm-completion', { docId: 'h1' })).status).toBe(200);
    expect((await cloud.operator('POST', '/trips/request-completion', { docId: 'h1' })).status).toBe(200);
    expect(await doc(`drivers/${A}`)).toMatchObject({ earnings: 1830, trips: 3 });
    // The repeat is answered with success for the holder alone; another driver is refused even
    // after completion.
    expect((await call('completeTrip', { activeRideDocId: 'h1', bookingId: 'VLT-h1' }, tokenB)).body).toMatchObject({ code: 'permission-denied' });
  });

  it('customer first: the driver completes at once, with commission and pet charge from the settings', async () => {
    // Raises the commission from the 15 percent the other tests count with, to show that the
    // stored setting is used.
    await cloud.operator('POST', '/doc/merge', { path: 'settings/pricing', data: { commissionPercent: 20 } });
    // Pickup is an hour ahead, so the lock is closed when the driver first tries.
    await booking('h2', { hasPet: true, pickupDateTime: { __ts: Date.now() + HOUR } });
    await claim('h2');
    expect((await cloud.operator('POST', '/trips/request-completion', { docId: 'h2' })).body).toEqual({ completed: false, waitingFor: 'driver' });
    expect((await doc('activeRides/h2'))!.completionRequestedBy).toBe('customer');
    // the lock binds the driver even when the customer asked
    expect((await call('completeTrip', { activeRideDocId: 'h2', bookingId: 'VLT-h2' }, tokenA)).body).toMatchObject({ code: 'failed-precondition' });
    // Moves the pickup three hours back, which opens the lock without touching the customer's
    // request.
    await cloud.operator('POST', '/doc/merge', { path: 'activeRides/h2', data: { pickupDateTime: { __ts: Date.now() - 3 * HOUR } } });

    expect((await call('completeTrip', { activeRideDocId: 'h2', bookingId: 'VLT-h2' }, tokenA)).body).toEqual({ data: { completed: true } });
    expect((await doc('activeRides/h2'))!.rideStatus).toBe('Completed');
    // 2000 − 750 − 1800 × 20 %
    expect(await doc(`rides/h2_${A}`)).toMatchObject({ status: 'Completed', earning: 890, commissionPercent: 20 });
    // 100 + 890 = 990, and the repeated call below must leave it there.
    expect(await doc(`drivers/${A}`)).toMatchObject({ earnings: 990, trips: 3 });
    expect((await call('completeTrip', { activeRideDocId: 'h2', bookingId: 'VLT-h2' }, tokenA)).status).toBe(200);
    expect(await doc(`drivers/${A}`)).toMatchObject({ earnings: 990, trips: 3 });
  });

  it.each<[string, Record<string, unknown>, number]>([
    // earning 1730; cash collected 2000 − 270 = 1730: nothing to settle
    ['no advance', {}, 1000],
    // earning 1730; cash collected 2000 − 500 − 100 = 1400: the service owes 330
    ['an advance and a coupon', { advancePaid: 500, couponDiscount: 100 }, 1330],
    // earning 1730; cash collected 2000 − 100 = 1900: the driver owes 170
    ['an advance below the commission', { advancePaid: 100 }, 830],
  ])('settles the wallet on completion: %s', async (_name, money, wallet) => {
    // The customer's request is seeded, so one call by the driver completes the trip.
    await booking('s1', { ...money, completionRequestedBy: 'customer' });
    await claim('s1');
    expect((await call('completeTrip', { activeRideDocId: 's1', bookingId: 'VLT-s1' }, tokenA)).body).toEqual({ data: { completed: true } });
    const driver = (await doc(`drivers/${A}`))!;
    // Earnings are the same in all three rows; an advance or coupon changes who holds the money,
    // and that difference goes through the wallet.
    expect(driver).toMatchObject({ earnings: 1830, wallet });
    const history = driver.walletHistory as Array<Record<string, unknown>>;
    // A settlement of zero adds no history entry. Otherwise the entry holds the signed difference,
    // for example 830 − 1000 = −170 when the driver owes.
    if (wallet === 1000) expect(history).toHaveLength(1);
    else expect(history[1]).toMatchObject({ amount: wallet - 1000, type: 'Trip settlement VLT-s1' });
    // a retried completion settles nothing again
    await call('completeTrip', { activeRideDocId: 's1', bookingId: 'VLT-s1' }, tokenA);
    expect((await doc(`drivers/${A}`))!.wallet).toBe(wallet);
  });

  // The customer can confirm only what the driver has asked for, so the order of the two steps
  // matters on this route.
  it('a customer confirmation without a driver request is refused', async () => {
    await booking('h3');
    await claim('h3');
    expect((await cloud.operator('POST', '/trips/confirm-completion', { docId: 'h3' })).body).toMatchObject({ code: 'failed-precondition' });
    expect((await doc('activeRides/h3'))!.rideStatus).toBe('Driver Arriving');
  });

  it('completes a claim whose record is missing by writing the record then', async () => {
    await booking('h4', { rideStatus: 'Driver Arriving', driver: 'Driver 1', driverPhone: A, completionRequestedBy: 'customer', acceptedAt: { __ts: 1 } });
    // Removes the trip record the claim would have, so completion cannot rely on updating an
    // existing one.
    await cloud.operator('DELETE', `/doc?path=rides/h4_${A}`);
    expect((await call('completeTrip', { activeRideDocId: 'h4', bookingId: 'VLT-h4' }, tokenA)).status).toBe(200);
    expect(await doc(`rides/h4_${A}`)).toMatchObject({ id: 'VLT-h4', status: 'Completed', driverPhone: A, earning: 1730 });
  });
});

describe('cancelTripByDriver', () => {
  it('charges ₹500 once, records the cancellation and opens the booking for another driver', async () => {
    await booking('x1', { completionRequestedBy: 'customer' });
    await claim('x1');
    // Sets the request again on the claimed booking, so that the check below proves the
    // cancellation removes it.
    await cloud.operator('POST', '/doc/merge', { path: 'activeRides/x1', data: { completionRequestedBy: 'customer' } });
    expect((await call('cancelTripByDriver', { activeRideDocId: 'x1', bookingId: 'VLT-x1' }, tokenA)).status).toBe(200);

    const driver = (await doc(`drivers/${A}`))!;
    expect(driver.wallet).toBe(500);
    // Comparing the full list shows that the penalty is a negative entry added after the existing
    // one, dated by day without a time.
    expect(driver.walletHistory).toEqual([
      { amount: 1000, type: 'Wallet top-up', date: '1 Mar 2025' },
      { amount: -500, type: 'Trip cancellation penalty', date: expect.stringMatching(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/) },
    ]);
    expect(await doc(`rides/x1_${A}`)).toMatchObject({ status: 'Cancelled', driverPhone: A });
    const open = (await doc('activeRides/x1'))!;
    expect(open).toMatchObject({ rideStatus: 'Searching Driver', driverCancelledAt: { __ts: expect.any(Number) } });
    // The fields tied to the old driver must be gone, or the next claim would start with a stale
    // acceptance time or completion request.
    for (const gone of ['driver', 'driverPhone', 'completionRequestedBy', 'acceptedAt']) expect(open[gone]).toBeUndefined();

    // a retry charges nothing, also after another driver has taken the booking
    expect((await call('cancelTripByDriver', { activeRideDocId: 'x1', bookingId: 'VLT-x1' }, tokenA)).status).toBe(200);
    // With B now holding the booking, a late retry by A must answer success without a second
    // charge and without taking the booking away from B.
    await claim('x1', B, tokenB);
    expect((await call('cancelTripByDriver', { activeRideDocId: 'x1', bookingId: 'VLT-x1' }, tokenA)).status).toBe(200);
    expect((await doc(`drivers/${A}`))!.wallet).toBe(500);
    expect((await doc('activeRides/x1'))!.driverPhone).toBe(B);
    expect(await doc(`rides/x1_${B}`)).toMatchObject({ status: 'Ongoing' });
    // Record ids include the driver's phone, so the cancelled trip of A and the running trip of B
    // exist side by side.
    expect(await doc(`rides/x1_${A}`)).toMatchObject({ status: 'Cancelled' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a booking someone else holds', { activeRideDocId: 'x2', bookingId: 'VLT-x2' }, 'permission-denied'],
    ['neither id', { activeRideDocId: null, bookingId: null }, 'invalid-argument'],
  ])('refuses %s and charges nothing', async (_name, data, code) => {
    await booking('x2');
    // B holds the booking while A sends the request, so the first row fails on ownership; the
    // second names no booking at all.
    await claim('x2', B, tokenB);
    expect((await call('cancelTripByDriver', data, tokenA)).body).toMatchObject({ code });
    expect((await doc(`drivers/${A}`))!.wallet).toBe(1000);
    expect((await doc('activeRides/x2'))!.driverPhone).toBe(B);
  });

  it('refuses a completed trip', async () => {
    await booking('x3', { completionRequestedBy: 'customer' });
    await claim('x3');
    await cloud.operator('POST', '/doc/merge', { path: 'activeRides/x3', data: { completionRequestedBy: 'customer' } });
    await call('completeTrip', { activeRideDocId: 'x3', bookingId: 'VLT-x3' }, tokenA);
    expect((await call('cancelTripByDriver', { activeRideDocId: 'x3', bookingId: 'VLT-x3' }, tokenA)).body).toMatchObject({ code: 'failed-precondition' });
    // The trip still counts and no penalty is taken: the wallet is at 1000 and trips went from 2
    // to 3.
    expect(await doc(`drivers/${A}`)).toMatchObject({ wallet: 1000, trips: 3 });
  });

  it('finds the booking by its number when the document id is missing', async () => {
    await booking('x4');
    await claim('x4');
    // The number is matched against the booking's own id field, VLT-x4, which differs from the
    // document id x4.
    expect((await call('cancelTripByDriver', { activeRideDocId: null, bookingId: 'VLT-x4' }, tokenA)).status).toBe(200);
    expect((await doc('activeRides/x4'))!.rideStatus).toBe('Searching Driver');
    // The booking no longer names this driver after the first call, yet the repeat must still be
    // recognised as done. One penalty leaves 1000 − 500 = 500.
    expect((await call('cancelTripByDriver', { activeRideDocId: null, bookingId: 'VLT-x4' }, tokenA)).status).toBe(200);
    expect((await doc(`drivers/${A}`))!.wallet).toBe(500);
  });

  it('keeps the cancelled record when the same driver takes the booking again', async () => {
    await booking('x5');
    await claim('x5');
    await call('cancelTripByDriver', { activeRideDocId: 'x5', bookingId: 'VLT-x5' }, tokenA);
    // the penalty took the wallet below the minimum: topped up before taking the booking again
    await cloud.operator('POST', '/doc/merge', { path: `drivers/${A}`, data: { wallet: 1000 } });
    await claim('x5');
    const records = await rideRecords();
    // The new claim takes the usual record id, so the cancelled record has to be kept under
    // another one for both to be found.
    expect(records.map((r) => r.data.status).sort()).toEqual(['Cancelled', 'Ongoing']);
    expect(await doc(`rides/x5_${A}`)).toMatchObject({ status: 'Ongoing' });
  });
});

describe('customer approval of a changed vehicle', () => {
  it.each([
    [true, 'Approved'],
    [false, 'Rejected'],
  ])('approved %s → %s', async (approved, word) => {
    // A pending approval on a changed vehicle is what the route accepts; the booking need not be
    // claimed for it.
    await booking('v1', { matchType: 'Upgrade', customerApproval: 'Pending' });
    expect((await cloud.operator('POST', '/trips/vehicle-approval', { docId: 'v1', approved })).status).toBe(200);
    expect((await doc('activeRides/v1'))!.customerApproval).toBe(word);
  });

  it('is refused for the vehicle asked for', async () => {
    // The default booking has neither a match type nor a pending approval, so there is nothing to
    // approve.
    await booking('v2');
    expect((await cloud.operator('POST', '/trips/vehicle-approval', { docId: 'v2', approved: true })).body).toMatchObject({ code: 'failed-precondition' });
  });
});

/** "2025-03-05T18:30:00" in Indian time, as the customer side may write it. */
function isoIst(millis: number): string {
  // Adds 330 minutes, the five and a half hours India is ahead of UTC, and keeps the first 19
  // characters, which drops the milliseconds and the Z. 13:00:00 UTC becomes 18:30:00 with no
  // zone.
  return new Date(millis + 330 * 60_000).toISOString().slice(0, 19);
}
