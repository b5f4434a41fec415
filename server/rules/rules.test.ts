import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';
import { mergeInto, updateInto, type Data } from '../store/values';
import { canGetFileUrl, canRead, canUpload, canWrite } from './rules';
import { me, other, READ_CASES, UPLOAD_CASES, WRITE_CASES } from './ruleTable';

describe('reads', () => {
  const cases = READ_CASES;
  const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'refused');
  it.each(cases.map((c) => [`${c[0]}: ${verdict(c[3])}`, ...c.slice(1)] as typeof c))('%s', (_name, caller, q, allowed) => {
    expect(canRead(caller, q).ok).toBe(allowed);
  });

  it('lets a driver read a single ride only as its own', () => {
    expect(canRead(me, { kind: 'doc', path: 'rides/r1' })).toEqual({ ok: true, ownRide: me.phone });
    expect(canRead(null, { kind: 'doc', path: 'rides/r1' }).ok).toBe(false);
  });
});

describe('writes', () => {
  const cases = WRITE_CASES;

  it.each(cases.map((c) => [`${c[0]}: ${c[6] ? 'allowed' : 'refused'}`, ...c.slice(1)] as typeof c))('%s', (_name, caller, op, path, data, before, allowed) => {
    const after = op === 'delete' ? null : op === 'update' ? (before ? updateInto(before, data, 1) : null) : op === 'merge' ? mergeInto(before ?? {}, data, 1) : mergeInto({}, data, 1);
    expect(canWrite(caller, { op, path, data, before, after }).ok).toBe(allowed);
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
    const tokens = await Promise.all(phones.map((p) => cloud.session(p)));
    const results = await Promise.all(
      tokens.map((t, i) =>
        cloud.api('POST', '/api/doc/update', { path: 'activeRides/race', data: { driver: `D${i}`, driverPhone: phones[i], rideStatus: 'Driver Arriving', driverCancelledAt: { __op: 'delete' } } }, t),
      ),
    );
    expect(results.map((r) => r.status).sort()).toEqual([200, 403]);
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
    expect(await ws.next((f) => f.t === 'reset')).toEqual({ t: 'reset', id: 2, docs: [] });
    // the ride moves to the stranger: it becomes visible to them
    await cloud.operator('POST', '/doc/merge', { path: 'rides/t1', data: { driverPhone: '9000000022' } });
    expect(await ws.next((f) => f.t === 'delta')).toMatchObject({ id: 2, upserts: [{ id: 't1' }] });
  });
});
