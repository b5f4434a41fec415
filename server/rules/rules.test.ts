/*
 * Checks the access rules at two levels. The first groups call the rule functions directly with
 * rows from the shared case tables, building the `after` document with the store's own merge and
 * update helpers so that a verdict rests on what the write would really leave. The last group
 * starts one test cloud, seeds documents through the operator calls, which bypass the rules, and
 * then acts as drivers over HTTP and sockets to see the verdicts enforced. That cloud is shared by
 * its tests and keeps their documents, so each test uses its own ids and phone numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuerySpec } from '../../domain/wire/protocol';
import { startTestCloud, type SocketFrame, type TestCloud } from '../testing';
import { mergeInto, updateInto, type Data } from '../store/values';
import { canGetFileUrl, canRead, canUpload, canWrite, type Caller } from './rules';
import {
  BOOKING_READ_CASES,
  CLAIM_CASES,
  CLAIM_NOW,
  LIMIT_CASES,
  READ_CASES,
  UPLOAD_CASES,
  WRITE_CASES,
  ableRecord,
  claim as CLAIM,
  me,
  openRide as OPEN_RIDE,
  other,
  type Held,
} from './ruleTable';


describe('reads', () => {
  const cases = READ_CASES;
  const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'refused');
  // The expected verdict is put into the test title, so a failing row shows what it should have
  // given. Mapping loses the tuple type, hence the cast back to `typeof c`.
  it.each(cases.map((c) => [`${c[0]}: ${verdict(c[3])}`, ...c.slice(1)] as typeof c))('%s', (_name, caller, q, allowed) => {
    expect(canRead(caller, q).ok).toBe(allowed);
  });

  const bookingReads = BOOKING_READ_CASES;
  it.each(bookingReads)('bookings read by %s: %s', (_name, record, sees) => {
    const caller: Caller = { phone: me.phone, record };
    // A collection listener and a single read must get the same verdict. `ownRide` is not a
    // refusal: it tells whoever runs the query to show just the bookings whose driverPhone is this
    // number.
    for (const q of [{ kind: 'collection', path: 'activeRides' }, { kind: 'doc', path: 'activeRides/b1' }] as QuerySpec[]) {
      expect(canRead(caller, q)).toEqual(sees === 'all' ? { ok: true } : { ok: true, ownRide: me.phone });
    }
  });

  it('lets a driver read a single ride only as its own', () => {
    // `canRead` never sees the document, so it cannot say whether r1 belongs to the caller. It
    // passes the condition on as `ownRide`, and that is why the whole verdict is compared and not
    // just `ok`.
    expect(canRead(me, { kind: 'doc', path: 'rides/r1' })).toEqual({ ok: true, ownRide: me.phone });
    expect(canRead(null, { kind: 'doc', path: 'rides/r1' }).ok).toBe(false);
  });
});

describe('writes', () => {
  const cases = WRITE_CASES;

  it.each(cases.map((c) => [`${c[0]}: ${c[6] ? 'allowed' : 'refused'}`, ...c.slice(1)] as typeof c))('%s', (_name, caller, op, path, data, before, allowed) => {
    // Works out what the write would leave, as the rules expect to receive it: null for a delete
    // or for an update of a missing document, the old fields plus the new for a merge, and the new
    // fields alone for add and set. With before {a: 1} and data {b: 2}, a merge leaves both fields
    // while a set leaves just b.
    const after = op === 'delete' ? null : op === 'update' ? (before ? updateInto(before, data, 1) : null) : op === 'merge' ? mergeInto(before ?? {}, data, 1) : mergeInto({}, data, 1);
    expect(canWrite(caller, { op, path, data, before, after }).ok).toBe(allowed);
  });
});

describe('types, sizes and counts of what a driver writes', () => {
  it.each(LIMIT_CASES)('%s', (_name, op, path, data, before, held, verdict) => {
    const after = op === 'update' ? (before ? updateInto(before, data, 1) : null) : mergeInto(before ?? {}, data, 1);
    // The third path segment names the subcollection: `drivers/<phone>/cars` gives "cars", while
    // `activeRides/b1` has no third segment and gives undefined, so no sibling count is passed.
    // Held bookings are counted separately because they limit claims, not additions.
    const collection = path.split('/')[2] as keyof Held | undefined;
    const siblings = collection && collection !== 'bookings' ? (held[collection] ?? 0) : undefined;
    const v = canWrite(me, { op, path, data, before, after, siblings, heldBookings: held.bookings ?? 0 });
    // A plain refusal carries no `code`, so it is read as "permission-denied". This lets the table
    // tell it apart from "invalid-argument" and "resource-exhausted".
    expect(v.ok ? 'ok' : ((v as { code?: string }).code ?? 'permission-denied')).toBe(verdict);
  });
});

describe('claims by who the driver is', () => {
  const openRide = OPEN_RIDE;
  const claim = CLAIM;
  const now = CLAIM_NOW;
  const cases = CLAIM_CASES;
  it.each(cases)('%s', (_name, record, refusal) => {
    // `now` is passed in so that the outcome of checks that depend on time, such as plan expiry,
    // does not change with the day the tests run.
    const v = canWrite({ phone: me.phone, record }, { op: 'update', path: 'activeRides/b1', data: claim, before: openRide, after: updateInto(openRide, claim, now), now });
    expect(v).toEqual(refusal === null ? { ok: true } : { ok: false, code: 'failed-precondition', message: refusal });
  });

  it('still refuses a taken booking before looking at the driver', () => {
    // A null record would by itself be refused with "failed-precondition". Getting the plain
    // refusal without a code proves that the check for an open booking runs first. `after` can be
    // null because the claim rule does not read it.
    const v = canWrite({ phone: me.phone, record: null }, { op: 'update', path: 'activeRides/b1', data: claim, before: { ...openRide, driver: 'X' }, after: null, now });
    expect(v).toEqual({ ok: false, message: 'This booking is no longer open' });
  });
});

describe('files', () => {
  const own = `driver_documents/${me.phone}`;
  const uploads = UPLOAD_CASES;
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
    await cloud.operator('PUT', '/doc', { path: 'activeRides/race', data: { rideStatus: 'Searching Driver', driverCancelledAt: { __ts: 5 } } });
    const phones = ['9000000011', '9000000012'];
    for (const p of phones) await cloud.operator('PUT', '/doc', { path: `drivers/${p}`, data: ableRecord });
    const tokens = await Promise.all(phones.map((p) => cloud.session(p)));
    // Both claims are in flight together and either may win, so the statuses are sorted before
    // comparing and the winner is looked up by index. That index also gives the name and phone the
    // stored booking must hold, e.g. index 1 means "D1".
    const results = await Promise.all(
      tokens.map((t, i) =>
        cloud.api('POST', '/api/doc/update', { path: 'activeRides/race', data: { driver: `D${i}`, driverPhone: phones[i], rideStatus: 'Driver Arriving', driverCancelledAt: { __op: 'delete' } } }, t),
      ),
    );
    expect(results.map((r) => r.status).sort()).toEqual([200, 403]);
    // The loser is refused because the booking is already taken. A refusal over the driver's own
    // record would be a 400 with "failed-precondition", as in the blocked-driver test below.
    expect(results.find((r) => r.status === 403)?.body).toMatchObject({ code: 'permission-denied' });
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
    ws.send({ t: 'sub', id: 1, q: { kind: 'collection', path: 'activeRides' } });
    expect(await ws.next()).toMatchObject({ t: 'sub-error', id: 1, error: { code: 'permission-denied' } });
    ws.send({ t: 'auth', token: stranger });
    ws.send({ t: 'sub', id: 2, q: { kind: 'doc', path: 'rides/t1' } });
    // The subscription is accepted but starts empty, since the ride still has another driver's
    // phone. The listener stays alive, which the next step relies on.
    expect(await ws.next((f) => f.t === 'reset')).toEqual({ t: 'reset', id: 2, docs: [] });
    // the ride moves to the stranger: it becomes visible to them
    await cloud.operator('POST', '/doc/merge', { path: 'rides/t1', data: { driverPhone: '9000000022' } });
    expect(await ws.next((f) => f.t === 'delta')).toMatchObject({ id: 2, upserts: [{ id: 't1' }] });
  });

  it('refuses the claim of a driver who may not accept, and leaves the booking open', async () => {
    await cloud.operator('PUT', '/doc', { path: 'activeRides/open1', data: { rideStatus: 'Searching Driver', fare: 900 } });
    const blocked = '9000000031';
    await cloud.operator('PUT', '/doc', { path: `drivers/${blocked}`, data: { ...ableRecord, status: 'Blocked', statusReason: 'Fake RC' } });
    const token = await cloud.session(blocked);
    const r = await cloud.api('POST', '/api/doc/update', { path: 'activeRides/open1', data: { driver: 'B', driverPhone: blocked, rideStatus: 'Driver Arriving' } }, token);
    expect(r).toEqual({ status: 400, body: { code: 'failed-precondition', message: 'Your account has been blocked. Reason: Fake RC' } });
    const stranger = await cloud.session('9000000032');
    // This number has no driver record, which counts as a driver who may not accept. Leaving out
    // `driver` is allowed, so it is not the cause of the refusal.
    const r2 = await cloud.api('POST', '/api/doc/update', { path: 'activeRides/open1', data: { driverPhone: '9000000032', rideStatus: 'Driver Arriving' } }, stranger);
    expect(r2.body).toMatchObject({ code: 'failed-precondition' });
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
    // `arrayContaining` is needed because open bookings left by earlier tests, such as open1, are
    // visible to a verified driver too.
    expect(ids(await ws.next((f) => f.t === 'reset'))).toEqual(expect.arrayContaining(['mine', 'o2']));
    // blocked during the trip: the listener restarts with the held trip alone
    await cloud.operator('POST', '/doc/merge', { path: `drivers/${driver}`, data: { status: 'Blocked' } });
    expect(ids(await ws.next((f) => f.t === 'reset'))).toEqual(['mine']);
    // The new open booking is written before the held trip changes. If it leaked to the blocked
    // driver, its delta would be expected ahead of the one for "mine", and the check on the next
    // delta would fail.
    await cloud.operator('PUT', '/doc', { path: 'activeRides/o3', data: { rideStatus: 'Searching Driver' } });
    await cloud.operator('POST', '/doc/merge', { path: 'activeRides/mine', data: { rideStatus: 'Completed' } });
    expect(await ws.next((f) => f.t === 'delta')).toMatchObject({ id: 1, upserts: [{ id: 'mine' }] });
    const token = await cloud.session(driver);
    expect((await cloud.api('GET', '/api/doc?path=activeRides/mine', undefined, token)).body).toMatchObject({ exists: true });
    expect((await cloud.api('GET', '/api/doc?path=activeRides/o2', undefined, token)).body).toMatchObject({ code: 'permission-denied' });
    // a number with no driver record sees no open booking at all
    const nobody = await cloud.signedInSocket('9000000042');
    nobody.send({ t: 'sub', id: 1, q: { kind: 'collection', path: 'activeRides' } });
    expect(await nobody.next((f) => f.t === 'reset')).toEqual({ t: 'reset', id: 1, docs: [] });
  });
});
