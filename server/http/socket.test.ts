/*
 * Drives real sockets against one shared test server to check how much a single connection may ask
 * for or leave unread. The first part counts listeners. The second pauses the connection under the
 * client so that frames pile up on the server, then checks that resets are held back or that the
 * socket's listeners are dropped. The store is shared too, so cases use their own phone numbers
 * and ride ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type SocketFrame, type TestCloud } from '../testing';
import { MAX_SUBSCRIPTIONS } from './socketLimits';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

const verified = { status: 'Verified', wallet: 2500, membership: '3 Months', membershipExpiry: '15 Aug 2099' };

describe('listeners per socket', () => {
  it('refuses one more than the limit, and takes it once another ends', async () => {
    const ws = await cloud.signedInSocket('9000000101');
    for (let id = 1; id <= MAX_SUBSCRIPTIONS; id++) ws.send({ t: 'sub', id, q: { kind: 'doc', path: 'settings/pricing' } });
    ws.send({ t: 'sub', id: 1000, q: { kind: 'doc', path: 'settings/appConfig' } });
    expect(await ws.next((f) => f.t === 'sub-error')).toMatchObject({ id: 1000, error: { code: 'resource-exhausted' } });
    // the same id again replaces its listener rather than adding one
    ws.send({ t: 'sub', id: 5, q: { kind: 'doc', path: 'settings/appConfig' } });
    await ws.roundTrip();
    // One reset for each id up to the limit and one more for the replaced id 5; the refused id
    // 1000 got none.
    expect(ws.frames.filter((f) => f.t === 'reset')).toHaveLength(MAX_SUBSCRIPTIONS + 1);
    // Ending one listener brings the count just under the limit, so the new id 1001 fits.
    ws.send({ t: 'unsub', id: 2 });
    ws.send({ t: 'sub', id: 1001, q: { kind: 'doc', path: 'settings/appConfig' } });
    // Matching either kind of frame makes a refusal fail the comparison at once instead of waiting
    // for a reset.
    expect(await ws.next((f) => f.t === 'reset' || f.t === 'sub-error')).toMatchObject({ t: 'reset', id: 1001 });
  });
});

describe('a socket that stops reading', () => {
  it('is never queued a second full reset before it took the first: repeated asks wait as one', async () => {
    const phone = '9000000104';
    await cloud.operator('PUT', '/doc', { path: `drivers/${phone}`, data: verified });
    const filler = 'y'.repeat(40_000);
    // about 6 MB of bookings: one reset fills what the network takes from a socket that is not read
    for (let i = 0; i < 150; i++) {
      await cloud.operator('PUT', '/doc', { path: `activeRides/wide${i}`, data: { rideStatus: 'Searching Driver', customerPhoto: filler } });
    }
    const app = await cloud.signedInSocket(phone);
    // Pausing the underlying connection, an internal of ws, stops reading without closing, so the
    // server's unsent bytes build up.
    const socket = (app.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    socket.pause();
    // All twenty requests use id 1, and the server keeps one waiting request per id, the latest
    // replacing the one before.
    for (let n = 0; n < 20; n++) app.send({ t: 'sub', id: 1, q: { kind: 'collection', path: 'activeRides' } });
    await new Promise((r) => setTimeout(r, 300));
    socket.resume();
    await app.roundTrip();
    await new Promise((r) => setTimeout(r, 300));
    await app.roundTrip();
    const resets = app.frames.filter((f) => f.t === 'reset');
    // Two at most: the reset already in flight and one that stands for the requests that waited.
    expect(resets.length).toBeLessThanOrEqual(2);
    expect(app.ws.readyState).toBe(app.ws.OPEN);
  });

  it('is closed once its backlog passes the bound, and the server does not grow with it', async () => {
    const phone = '9000000102';
    await cloud.operator('PUT', '/doc', { path: `drivers/${phone}`, data: verified });
    const filler = 'x'.repeat(40_000);
    for (let i = 0; i < 60; i++) {
      await cloud.operator('PUT', '/doc', { path: `activeRides/big${i}`, data: { rideStatus: 'Searching Driver', customerPhoto: filler } });
    }
    const live = cloud.server.context.live;
    // Taken before this client signs in, because listeners from earlier cases may still be
    // counted. A return to this number means its own are gone.
    const others = live.stats().subscriptions;
    const attacker = await cloud.signedInSocket(phone);
    (attacker.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const before = process.memoryUsage().rss;
    // the attack: the whole collection asked for again and again, never read
    for (let n = 0; n < 2000; n++) attacker.send({ t: 'sub', id: n % 10, q: { kind: 'collection', path: 'activeRides' } });
    // The index cycles through the sixty rides, so turn 61 writes fare 61 to big1; each new fare
    // is a change for the listeners.
    const sent = (i: number) => cloud.operator('POST', '/doc/merge', { path: `activeRides/big${i % 60}`, data: { fare: i } });
    let closed = false;
    for (let i = 0; i < 400 && !closed; i++) {
      await sent(i);
      // The first turn is skipped, since a count still at the baseline could mean that no request
      // has been handled yet.
      closed = i > 0 && live.stats().subscriptions === others;
    }
    expect(closed).toBe(true);
    // The server runs inside the test process, so frames it holds would show up in this figure.
    expect(process.memoryUsage().rss - before).toBeLessThan(150 * 1024 * 1024);
    // everyone else carries on
    const other = await cloud.signedInSocket('9000000103');
    other.send({ t: 'sub', id: 1, q: { kind: 'doc', path: 'settings/pricing' } });
    expect(await other.next((f: SocketFrame) => f.t === 'reset')).toMatchObject({ id: 1 });
  });
});
