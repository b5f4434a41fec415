/*
 * Checks which sockets receive a "new_ride" push, and with what text, when a booking is written to
 * a running test cloud. Driver records are written through the operator API, and each driver signs
 * in on a separate socket. The tests then make a booking write through pushesAfter, which returns
 * how many pushes each socket gained, in the order the sockets were passed. One cloud serves all
 * the tests, so it is reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isPush, startTestCloud, type PushFrame, type TestCloud, type TestSocket } from '../testing';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The table below reuses activeRides/b1, and its "created" rows need that booking to be absent at
// the start.
beforeEach(() => cloud.operator('POST', '/reset'));

type Push = PushFrame;

/** One online and one offline driver, each signed in on its own socket. */
async function drivers(): Promise<{ online: TestSocket; offline: TestSocket }> {
  const out: TestSocket[] = [];
  for (const [phone, online] of [
    ['9000000001', true],
    ['9000000002', false],
  ] as const) {
    await cloud.operator('PUT', '/doc', { path: `drivers/${phone}`, data: { name: phone, online, status: 'Verified' } });
    out.push(await cloud.signedInSocket(phone));
  }
  // Relies on the loop order above: the online driver is signed in first.
  return { online: out[0], offline: out[1] };
}

/**
 * Overrides are spread last, so a case can replace a default as well as add a field such as
 * driver.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  rideStatus: 'Searching Driver',
  pickup: 'MG Road',
  destination: 'Airport',
  cabType: 'Sedan',
  ...over,
});

/** Makes one write and returns the pushes each socket got for it. */
async function pushesAfter(write: () => Promise<unknown>, sockets: TestSocket[]): Promise<number[]> {
  // A socket's frames pile up for as long as it lives, so the count before the write is kept and
  // subtracted at the end.
  const before = sockets.map((s) => s.frames.filter(isPush).length);
  await write();
  // Must come before the pings: a pong vouches only for frames sent ahead of it, so a push still
  // being prepared could arrive after the count.
  await cloud.operator('POST', '/idle');
  // anything sent before the pong has arrived
  for (const s of sockets) await s.roundTrip();
  return sockets.map((s, i) => s.frames.filter(isPush).length - before[i]);
}

describe('a booking that becomes open pushes "new_ride" to online drivers', () => {
  it('a new open booking reaches the online driver only, with the route as title', async () => {
    const { online, offline } = await drivers();
    const got = await pushesAfter(() => cloud.operator('POST', '/doc/add', { collection: 'activeRides', data: booking() }), [online, offline]);
    expect(got).toEqual([1, 0]);
    const push = online.frames.filter(isPush).at(-1) as Push;
    expect(push.message.data).toEqual({ type: 'new_ride', title: 'MG Road → Airport', body: 'Sedan · Open Veltrano Driver to accept' });
  });

  it("each online driver hears the ring in the record's language", async () => {
    const sockets: TestSocket[] = [];
    for (const [phone, language] of [['9000000011', 'ta'], ['9000000012', undefined], ['9000000013', 'xx']] as const) {
      // Spreading undefined adds nothing, so the second driver's record has no language field at
      // all.
      await cloud.operator('PUT', '/doc', { path: `drivers/${phone}`, data: { name: phone, online: true, status: 'Verified', ...(language && { language }) } });
      sockets.push(await cloud.signedInSocket(phone));
    }
    // With an empty cabType the body loses its "Sedan · " part, leaving only the text that depends
    // on the language.
    await pushesAfter(() => cloud.operator('POST', '/doc/add', { collection: 'activeRides', data: booking({ cabType: '' }) }), sockets);
    const bodies = sockets.map((s) => (s.frames.filter(isPush).at(-1) as Push).message.data);
    expect(bodies).toEqual([
      { type: 'new_ride', title: 'MG Road → Airport', body: 'ஏற்க Veltrano Driver-ஐத் திறக்கவும்' },
      // no language, or one the app does not know: English, whose missing text the phone supplies
      { type: 'new_ride', title: 'MG Road → Airport' },
      { type: 'new_ride', title: 'MG Road → Airport' },
    ]);
  });

  it.each([
    ['an edit of an open booking', booking({ fare: 100 }), booking({ fare: 200 }), 0],
    ['a claim', booking(), booking({ driver: 'A', rideStatus: 'Driver Arriving' }), 0],
    ['a booking created already taken', null, booking({ driver: 'A', rideStatus: 'Driver Arriving' }), 0],
    ['a booking created in another state', null, booking({ rideStatus: 'Completed' }), 0],
    ['a booking created with an empty driver name', null, booking({ driver: '' }), 1],
    ['a booking reopened after a cancellation', booking({ driver: 'A', rideStatus: 'Driver Arriving' }), booking(), 1],
  ])('%s', async (_name, first, then, expected) => {
    const { online } = await drivers();
    // Goes through pushesAfter too, so that a push caused by the starting booking has arrived
    // before the next baseline is taken. In the edit row the first write rings once, and the
    // expected 0 counts the edit alone.
    if (first) await pushesAfter(() => cloud.operator('PUT', '/doc', { path: 'activeRides/b1', data: first }), [online]);
    const got = await pushesAfter(() => cloud.operator('PUT', '/doc', { path: 'activeRides/b1', data: then }), [online]);
    expect(got).toEqual([expected]);
  });
});

describe('"new_ride" goes to verified drivers who are online, and to nobody else', () => {
  it('skips online drivers of every other standing, and follows changes of standing and of sign-in', async () => {
    // The last element of each row is the number of pushes expected for the first booking. The
    // sockets are opened in the same order, so index 5 below is 9000000016.
    const standings: Array<[string, Record<string, unknown>, number]> = [
      ['9000000011', { online: true, status: 'Verified' }, 1],
      ['9000000012', { online: true, status: 'Pending' }, 0],
      ['9000000013', { online: true, status: 'Blocked' }, 0],
      ['9000000014', { online: true, status: 'Suspended' }, 0],
      ['9000000015', { online: true }, 0],
      ['9000000016', { online: false, status: 'Verified' }, 0],
    ];
    const sockets: TestSocket[] = [];
    for (const [phone, data] of standings) {
      await cloud.operator('PUT', '/doc', { path: `drivers/${phone}`, data });
      sockets.push(await cloud.signedInSocket(phone));
    }
    const add = () => cloud.operator('POST', '/doc/add', { collection: 'activeRides', data: booking() });
    expect(await pushesAfter(add, sockets)).toEqual(standings.map((s) => s[2]));
    // verified meanwhile; blocked meanwhile; the verified driver's socket signs out
    await cloud.operator('POST', '/doc/merge', { path: 'drivers/9000000012', data: { status: 'Verified' } });
    await cloud.operator('POST', '/doc/merge', { path: 'drivers/9000000011', data: { status: 'Blocked' } });
    // This driver is verified and is set online just below, so the missing sign-in is the only
    // reason left for getting no push.
    sockets[5].send({ t: 'auth', token: null });
    await cloud.operator('POST', '/doc/merge', { path: 'drivers/9000000016', data: { online: true } });
    // The auth-ok of the original sign-in was already taken by signedInSocket, so this one answers
    // the sign-out. Without the wait, the booking, sent over HTTP, could overtake the socket
    // frame.
    await sockets[5].next((f) => f.t === 'auth-ok');
    // Only index 1, verified meanwhile, rings now. Index 0 rang for the first booking but has been
    // blocked since.
    expect(await pushesAfter(add, sockets)).toEqual([0, 1, 0, 0, 0, 0]);
  });
});
