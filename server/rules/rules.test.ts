/*
 * Checks the access rules at two levels: first by calling the rule functions directly with tables
 * of cases, then by sending requests to a running test server over HTTP and a socket. The direct
 * tests build the document as it would stand after a write with the store's own merge and update
 * functions, and hand it to the rule together with the old one. The server tests share one
 * instance and its stored data, so they use their own phone numbers and document ids, and a later
 * test can still meet documents an earlier one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuerySpec } from '../../src/cloud/local/protocol';
import { startTestCloud, type SocketFrame, type TestCloud } from '../testing';
import { DELETE_FIELD, mergeInto, SERVER_TIME, updateInto, type Data } from '../store/values';
import { canGetFileUrl, canRead, canUpload, canWrite, type Caller } from './rules';
import {
  BOOKING_READ_CASES,
  CLAIM_CASES,
  CLAIM_NOW,
  READ_CASES,
  UPLOAD_CASES,
  WRITE_CASES,
  ableRecord,
  claim as CLAIM,
  me,
  openRide as OPEN_RIDE,
  other,
} from './ruleTable';


describe('reads', () => {
  const cases = READ_CASES;
  const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'refused');
  // Only the title is rewritten, by appending the expected verdict; the remaining columns pass
  // through unchanged. Spreading loses the tuple type, hence the cast back to it.
  it.each(cases.map((c) => [`${c[0]}: ${verdict(c[3])}`, ...c.slice(1)] as typeof c))('%s', (_name, caller, q, allowed) => {
    expect(canRead(caller, q).ok).toBe(allowed);
  });

  const bookingReads = BOOKING_READ_CASES;
  it.each(bookingReads)('bookings read by %s: %s', (_name, record, sees) => {
    const caller: Caller = { phone: me.phone, record };
    // A list query and a single-document query must get the same verdict. A caller who may not see
    // everything is not refused: the answer is still ok, narrowed by ownRide to bookings that
    // carry their phone.
    for (const q of [{ kind: 'collection', path: 'activeRides' }, { kind: 'doc', path: 'activeRides/b1' }] as QuerySpec[]) {
      expect(canRead(caller, q)).toEqual(sees === 'all' ? { ok: true } : { ok: true, ownRide: me.phone });
    }
  });

  it('lets a driver read a single ride only as its own', () => {
    // canRead receives only the caller and the query, not the stored ride, so it cannot compare
    // phones itself. It returns ownRide as a condition still to be applied to the document.
    expect(canRead(me, { kind: 'doc', path: 'rides/r1' })).toEqual({ ok: true, ownRide: me.phone });
    expect(canRead(null, { kind: 'doc', path: 'rides/r1' }).ok).toBe(false);
  });
});

describe('writes', () => {
  const cases = WRITE_CASES;

  it.each(cases.map((c) => [`${c[0]}: ${c[6] ? 'allowed' : 'refused'}`, ...c.slice(1)] as typeof c))('%s', (_name, caller, op, path, data, before, allowed) => {
    // Works out the document the write would leave: null for a delete or for an update of a
    // missing document, the old fields plus the new for a merge, and the new data alone for the
    // other operations. The 1 is the time given to the store functions, fixed so results repeat.
    const after = op === 'delete' ? null : op === 'update' ? (before ? updateInto(before, data, 1) : null) : op === 'merge' ? mergeInto(before ?? {}, data, 1) : mergeInto({}, data, 1);
    expect(canWrite(caller, { op, path, data, before, after }).ok).toBe(allowed);
  });
});

describe('types and sizes of what a driver writes', () => {
  const stored: Data = { ...ableRecord, name: 'Asha', phone: me.phone };
  // Wraps a text in the given number of maps: nested(2) gives { a: { a: 'x' } }.
  const nested = (depth: number): unknown => (depth === 0 ? 'x' : { a: nested(depth - 1) });
  // Several rows sit in pairs around a limit: 200 characters pass and 201 fail, five work
  // locations pass and six fail. Longitude -180 passes, so that bound is inclusive. Clearing a
  // field, by deletion or by null, counts as valid too.
  const driverCases: Array<[string, Data, boolean]> = [
    ['a profile of texts', { name: 'Asha K', agencyName: 'Asha Travels', email: 'a@b.in' }, true],
    ['a 19-level map as agencyName', { agencyName: nested(19) as Data }, false],
    ['a number as name', { name: 42 }, false],
    ['a 201-character name', { name: 'x'.repeat(201) }, false],
    ['a 200-character name', { name: 'x'.repeat(200) }, true],
    ['a position', { latitude: 28.6, longitude: 77.2, locationUpdatedAt: SERVER_TIME }, true],
    ['1.2e29 as latitude', { latitude: 1.2e29 }, false],
    ['latitude 91', { latitude: 91 }, false],
    ['longitude -180', { longitude: -180 }, true],
    ['latitude as text', { latitude: '28.6' }, false],
    ['online as text', { online: 'true' }, false],
    ['five work locations', { workLocations: ['Delhi, Delhi', 'Agra, Uttar Pradesh', 'a', 'b', 'c'] }, true],
    ['six work locations', { workLocations: ['a', 'b', 'c', 'd', 'e', 'f'] }, false],
    ['a server time inside workLocations', { workLocations: ['Delhi', SERVER_TIME] as unknown as string[] }, false],
    ['a map inside workLocations', { workLocations: [{ city: 'Delhi' }] as unknown as string[] }, false],
    ['a text as the edit time', { profileUpdatedAt: 'now' }, false],
    ['removing the email', { email: DELETE_FIELD }, true],
    ['a null UPI address', { upiId: null }, true],
  ];
  it.each(driverCases)('driver record: %s', (_name, data, allowed) => {
    const after = mergeInto(stored, data, 1);
    const v = canWrite(me, { op: 'merge', path: `drivers/${me.phone}`, data, before: stored, after });
    // Comparing the code and not just ok means that a refusal for another reason, such as a
    // missing right to the path, fails the test.
    expect(v.ok ? 'ok' : (v as { code?: string }).code).toBe(allowed ? 'ok' : 'invalid-argument');
  });

  // An accepted car. Rows below copy it and change one field, so a refusal can be put down to that
  // field.
  const car: Data = { name: 'Dzire', number: 'DL1CA1234', type: 'Sedan', fuel: 'Petrol', seats: '4+1 Seater', status: 'Pending', rc: 'Submitted', createdAt: SERVER_TIME };
  // The number column is how many entries the collection already holds: 49 lets the 50th in, 50
  // turns the 51st away. The address of 2,010 characters passes and the one of 3,000 fails. The
  // team driver row carries three texts of 2,048 characters, showing that together they do not hit
  // a limit on the whole document.
  const fleetCases: Array<[string, string, Data, number, string]> = [
    ['a car', 'cars', car, 0, 'ok'],
    ['the 50th car', 'cars', car, 49, 'ok'],
    ['a 51st car', 'cars', car, 50, 'resource-exhausted'],
    ['a 51st team driver', 'teamDrivers', { name: 'Raju', phone: '9000000000', status: 'Pending' }, 50, 'resource-exhausted'],
    ['a car photo address of 2 KB', 'cars', { ...car, rcPhotoUrl: `https://x/${'a'.repeat(2000)}` }, 0, 'ok'],
    ['a car photo address of 3 KB', 'cars', { ...car, rcPhotoUrl: 'a'.repeat(3000) }, 0, 'invalid-argument'],
    ['a car of 900 KB', 'cars', { ...car, name: 'x'.repeat(900_000) }, 0, 'invalid-argument'],
    ['a car name as a list', 'cars', { ...car, name: ['Dzire'] as unknown as string }, 0, 'invalid-argument'],
    ['a team driver with every photo at full length', 'teamDrivers', { name: 'Raju', status: 'Pending', aadhaarPhotoUrl: 'a'.repeat(2048), licencePhotoUrl: 'a'.repeat(2048), livePhotoUrl: 'a'.repeat(2048) }, 0, 'ok'],
  ];
  it.each(fleetCases)('fleet: %s', (_name, col, data, siblings, code) => {
    // The rule does not count the collection itself; whoever calls canWrite must supply siblings.
    const v = canWrite(me, { op: 'add', path: `drivers/${me.phone}/${col}/x`, data, before: null, after: mergeInto({}, data, 1), siblings });
    expect(v.ok ? 'ok' : (v as { code?: string }).code).toBe(code);
  });
});

describe('claims by who the driver is', () => {
  const openRide = OPEN_RIDE;
  const claim = CLAIM;
  const now = CLAIM_NOW;
  const cases = CLAIM_CASES;
  it.each(cases)('%s', (_name, record, refusal) => {
    // The same now goes to updateInto and to the rule, so a server time filled into the new
    // document matches the clock the rule is given.
    const v = canWrite({ phone: me.phone, record }, { op: 'update', path: 'activeRides/b1', data: claim, before: openRide, after: updateInto(openRide, claim, now), now });
    expect(v).toEqual(refusal === null ? { ok: true } : { ok: false, code: 'failed-precondition', message: refusal });
  });

  it('still refuses a taken booking before looking at the driver', () => {
    // Two grounds for refusal are present at once: the booking has a driver and the caller has no
    // driver record. The expected message, which comes without a code, shows which check runs
    // first.
    const v = canWrite({ phone: me.phone, record: null }, { op: 'update', path: 'activeRides/b1', data: claim, before: { ...openRide, driver: 'X' }, after: null, now });
    expect(v).toEqual({ ok: false, message: 'This booking is no longer open' });
  });
});

describe('files', () => {
  const own = `driver_documents/${me.phone}`;
  const uploads = UPLOAD_CASES;
  // The verdict rests on the caller, path, content type and size alone; no file content is passed.
  it.each(uploads.map((c) => [`upload of ${c[0]}: ${c[5] ? 'allowed' : 'refused'}`, ...c.slice(1)] as typeof c))('%s', (_name, caller, path, type, size, allowed) => {
    expect(canUpload(caller, path, type, size).ok).toBe(allowed);
  });

  it('gives download addresses only for the own folder', () => {
    expect(canGetFileUrl(me, `${own}/x.jpg`).ok).toBe(true);
    expect(canGetFileUrl(me, `driver_documents/${other}/x.jpg`).ok).toBe(false);
    expect(canGetFileUrl(null, `${own}/x.jpg`).ok).toBe(false);
  });
});

describe('through the running cloud', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.close());

  it('lets exactly one of two simultaneous claims win', async () => {
    // The cancel time is seeded so that the winning claim has a field to delete. Times and
    // deletions travel in JSON as tagged objects, __ts and __op.
    await cloud.operator('PUT', '/doc', { path: 'activeRides/race', data: { rideStatus: 'Searching Driver', driverCancelledAt: { __ts: 5 } } });
    const phones = ['9000000011', '9000000012'];
    // Both drivers need a record that may accept; otherwise a claim would fail with 400 for the
    // driver's own state and not with 403 for losing the race.
    for (const p of phones) await cloud.operator('PUT', '/doc', { path: `drivers/${p}`, data: ableRecord });
    const tokens = await Promise.all(phones.map((p) => cloud.session(p)));
    // Both requests are started before either is awaited. Either may win, so the statuses are
    // sorted before comparing.
    const results = await Promise.all(
      tokens.map((t, i) =>
        cloud.api('POST', '/api/doc/update', { path: 'activeRides/race', data: { driver: `D${i}`, driverPhone: phones[i], rideStatus: 'Driver Arriving', driverCancelledAt: { __op: 'delete' } } }, t),
      ),
    );
    expect(results.map((r) => r.status).sort()).toEqual([200, 403]);
    expect(results.find((r) => r.status === 403)?.body).toMatchObject({ code: 'permission-denied' });
    // Promise.all keeps the input order, so the index of the 200 also picks the phone: if it is 1,
    // the booking must hold D1 and 9000000012, with nothing mixed in from the loser.
    const winner = results.findIndex((r) => r.status === 200);
    const doc = await cloud.operator<{ data: Data }>('GET', '/doc?path=activeRides/race');
    expect(doc.body.data).toMatchObject({ rideStatus: 'Driver Arriving', driver: `D${winner}`, driverPhone: phones[winner] });
    expect(doc.body.data).not.toHaveProperty('driverCancelledAt');
  });

  it('refuses listeners the rules refuse and shows a ride only to its driver', async () => {
    await cloud.operator('PUT', '/doc', { path: 'rides/t1', data: { driverPhone: '9000000021', amount: 900 } });
    const token = await cloud.session('9000000021');
    const stranger = await cloud.session('9000000022');
    expect((await cloud.api('GET', '/api/doc?path=rides/t1', undefined, token)).body).toMatchObject({ exists: true });
    expect((await cloud.api('GET', '/api/doc?path=rides/t1', undefined, stranger)).body).toMatchObject({ code: 'permission-denied' });

    const ws = await cloud.socket();
    // This socket has not signed in yet, so the subscription itself is refused.
    ws.send({ t: 'sub', id: 1, q: { kind: 'collection', path: 'activeRides' } });
    expect(await ws.next()).toMatchObject({ t: 'sub-error', id: 1, error: { code: 'permission-denied' } });
    // No reply to the sign-in is awaited; the test relies on the server applying it before the
    // subscription sent next.
    ws.send({ t: 'auth', token: stranger });
    ws.send({ t: 'sub', id: 2, q: { kind: 'doc', path: 'rides/t1' } });
    // Over HTTP the stranger got permission-denied for this ride, but a listener is accepted and
    // starts empty, so it can report the ride later.
    expect(await ws.next((f) => f.t === 'reset')).toEqual({ t: 'reset', id: 2, docs: [] });
    // the ride moves to the stranger: it becomes visible to them
    await cloud.operator('POST', '/doc/merge', { path: 'rides/t1', data: { driverPhone: '9000000022' } });
    // The delta arrives under id 2, the existing subscription, without subscribing again.
    expect(await ws.next((f) => f.t === 'delta')).toMatchObject({ id: 2, upserts: [{ id: 't1' }] });
  });

  it('refuses the claim of a driver who may not accept, and leaves the booking open', async () => {
    await cloud.operator('PUT', '/doc', { path: 'activeRides/open1', data: { rideStatus: 'Searching Driver', fare: 900 } });
    const blocked = '9000000031';
    await cloud.operator('PUT', '/doc', { path: `drivers/${blocked}`, data: { ...ableRecord, status: 'Blocked', statusReason: 'Fake RC' } });
    const token = await cloud.session(blocked);
    const r = await cloud.api('POST', '/api/doc/update', { path: 'activeRides/open1', data: { driver: 'B', driverPhone: blocked, rideStatus: 'Driver Arriving' } }, token);
    // A driver who may not accept gets 400 with the stored reason added to the message, unlike the
    // 403 for a booking already taken.
    expect(r).toEqual({ status: 400, body: { code: 'failed-precondition', message: 'Your account has been blocked. Reason: Fake RC' } });
    // This number has no driver record at all, which must also block a claim.
    const stranger = await cloud.session('9000000032');
    const r2 = await cloud.api('POST', '/api/doc/update', { path: 'activeRides/open1', data: { driverPhone: '9000000032', rideStatus: 'Driver Arriving' } }, stranger);
    expect(r2.body).toMatchObject({ code: 'failed-precondition' });
    // Exact equality proves that neither refused claim left a field behind, such as driverPhone.
    // The check after it looks for a stray entry in rides.
    expect((await cloud.operator<{ data: Data }>('GET', '/doc?path=activeRides/open1')).body.data).toEqual({ rideStatus: 'Searching Driver', fare: 900 });
    expect((await cloud.operator<{ docs: unknown[] }>('GET', '/collection?path=rides')).body.docs).not.toContainEqual(expect.objectContaining({ id: expect.stringContaining('open1') }));
  });

  it('shows open bookings only to verified drivers, and a held trip to its driver after a block', async () => {
    const driver = '9000000041';
    await cloud.operator('PUT', '/doc', { path: `drivers/${driver}`, data: ableRecord });
    await cloud.operator('PUT', '/doc', { path: 'activeRides/o2', data: { rideStatus: 'Searching Driver', customerPhone: '9811111111' } });
    await cloud.operator('PUT', '/doc', { path: 'activeRides/mine', data: { rideStatus: 'Driver Arriving', driver: 'D', driverPhone: driver } });
    const ws = await cloud.signedInSocket(driver);
    ws.send({ t: 'sub', id: 1, q: { kind: 'collection', path: 'activeRides' } });
    const ids = (f: SocketFrame) => (f.t === 'reset' ? f.docs.map((d) => d.id).sort() : []);
    // Only containment is checked, because bookings from earlier tests, such as open1, may still
    // be open on the shared server.
    expect(ids(await ws.next((f) => f.t === 'reset'))).toEqual(expect.arrayContaining(['mine', 'o2']));
    // blocked during the trip: the listener restarts with the held trip alone
    await cloud.operator('POST', '/doc/merge', { path: `drivers/${driver}`, data: { status: 'Blocked' } });
    // Here the list must match exactly: the block sends a fresh reset, and the open booking o2 has
    // to be gone from it.
    expect(ids(await ws.next((f) => f.t === 'reset'))).toEqual(['mine']);
    // The new open booking is written before the held trip changes, so if it leaked to the blocked
    // driver it would show up in the delta checked next, which must hold the one entry mine.
    await cloud.operator('PUT', '/doc', { path: 'activeRides/o3', data: { rideStatus: 'Searching Driver' } });
    await cloud.operator('POST', '/doc/merge', { path: 'activeRides/mine', data: { rideStatus: 'Completed' } });
    expect(await ws.next((f) => f.t === 'delta')).toMatchObject({ id: 1, upserts: [{ id: 'mine' }] });
    const token = await cloud.session(driver);
    expect((await cloud.api('GET', '/api/doc?path=activeRides/mine', undefined, token)).body).toMatchObject({ exists: true });
    expect((await cloud.api('GET', '/api/doc?path=activeRides/o2', undefined, token)).body).toMatchObject({ code: 'permission-denied' });
    // a number with no driver record sees no open booking at all
    const nobody = await cloud.signedInSocket('9000000042');
    nobody.send({ t: 'sub', id: 1, q: { kind: 'collection', path: 'activeRides' } });
    // Being signed in is enough for the subscription to be accepted, so the answer is an empty
    // list and not the sub-error a socket without sign-in receives.
    expect(await nobody.next((f) => f.t === 'reset')).toEqual({ t: 'reset', id: 1, docs: [] });
  });
});
