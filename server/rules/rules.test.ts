import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuerySpec } from '../../src/cloud/local/protocol';
import { startTestCloud, type TestCloud } from '../testing';
import { DELETE_FIELD, mergeInto, SERVER_TIME, updateInto, type Data } from '../store/values';
import { canGetFileUrl, canRead, canUpload, canWrite, type Caller, type WriteOp } from './rules';

const me: Caller = { phone: '9876543210' };
const other = '9123456789';

describe('reads', () => {
  const cases: Array<[string, Caller | null, QuerySpec, boolean]> = [
    ['settings signed out', null, { kind: 'doc', path: 'settings/appConfig' }, true],
    ['settings signed in', me, { kind: 'doc', path: 'settings/pricing' }, true],
    ['own driver record', me, { kind: 'doc', path: `drivers/${me.phone}` }, true],
    ["another driver's record", me, { kind: 'doc', path: `drivers/${other}` }, false],
    ['own record signed out', null, { kind: 'doc', path: `drivers/${me.phone}` }, false],
    ['all drivers', me, { kind: 'collection', path: 'drivers' }, false],
    ['own cars', me, { kind: 'collection', path: `drivers/${me.phone}/cars` }, true],
    ['own team drivers', me, { kind: 'collection', path: `drivers/${me.phone}/teamDrivers` }, true],
    ['one own car', me, { kind: 'doc', path: `drivers/${me.phone}/cars/c1` }, true],
    ["another driver's cars", me, { kind: 'collection', path: `drivers/${other}/cars` }, false],
    ['an unknown sub-collection', me, { kind: 'collection', path: `drivers/${me.phone}/secrets` }, false],
    ['bookings signed in', me, { kind: 'collection', path: 'activeRides' }, true],
    ['one booking', me, { kind: 'doc', path: 'activeRides/b1' }, true],
    ['bookings signed out', null, { kind: 'collection', path: 'activeRides' }, false],
    ['notices signed in', me, { kind: 'orderDesc', path: 'sentNotifications', field: 'createdAt', limit: 50 }, true],
    ['notices signed out', null, { kind: 'orderDesc', path: 'sentNotifications', field: 'createdAt', limit: 50 }, false],
    ['own rides', me, { kind: 'where', path: 'rides', field: 'driverPhone', value: me.phone }, true],
    ["another driver's rides", me, { kind: 'where', path: 'rides', field: 'driverPhone', value: other }, false],
    ['rides by another field', me, { kind: 'where', path: 'rides', field: 'customerPhone', value: me.phone }, false],
    ['all rides', me, { kind: 'collection', path: 'rides' }, false],
    ['an unknown collection', me, { kind: 'collection', path: 'payments' }, false],
    ['SOS alerts', me, { kind: 'collection', path: 'sosAlerts' }, false],
    ['one SOS alert', me, { kind: 'doc', path: 'sosAlerts/s1' }, false],
  ];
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
  // the registration form's first write of a driver record, value for value
  const newDriver: Data = {
    name: 'Asha', phone: me.phone, agencyName: 'A', ownerName: 'Asha', email: '', pan: 'Not Submit', car: '—', carNumber: '—',
    online: false, status: 'Pending', licence: 'Submitted', police: 'Not Submit', rc: 'Not Submit', insurance: 'Not Submit',
    aadhaar: 'Not Submit', bankAccount: '—', currentLocation: '—', membership: 'No Plan', membershipExpiry: '—',
    membershipHistory: [], wallet: 0.0, earnings: 0.0, platformFee: 0.0, walletHistory: [], rating: 0.0, trips: 0,
    createdAt: SERVER_TIME, agreedToPartnerAgreement: true, agreedToPartnerAgreementAt: SERVER_TIME,
  };
  // the work-location screen's write when no record exists yet: the same without the agreement
  const { agreedToPartnerAgreement: _a, agreedToPartnerAgreementAt: _b, ...newProfile } = newDriver;
  const stored: Data = { ...newDriver, status: 'Verified', wallet: 2500, membership: 'Gold Plan', aadhaar: 'Verified', createdAt: { __ts: 1 } };
  const openRide: Data = { rideStatus: 'Searching Driver', fare: 900 };
  const sos: Data = {
    driverPhone: me.phone, activeRideDocId: 'b1', bookingId: 'VB-1', handled: false, createdAt: SERVER_TIME,
    positionSource: 'fresh', latitude: 28.6, longitude: 77.2, positionAgeSeconds: 0,
  };
  const sosNowhere: Data = { driverPhone: me.phone, activeRideDocId: 'b1', bookingId: 'VB-1', handled: false, createdAt: SERVER_TIME, positionSource: 'none' };
  const claim: Data = { driver: 'Asha', driverPhone: me.phone, rideStatus: 'Driver Arriving', driverCancelledAt: DELETE_FIELD };

  const cases: Array<[string, Caller | null, WriteOp, string, Data, Data | null, boolean]> = [
    ['creating own record with the registration document', me, 'merge', `drivers/${me.phone}`, newDriver, null, true],
    ['creating own record from the work locations', me, 'merge', `drivers/${me.phone}`, { ...newProfile, workLocations: ['Delhi, Delhi'] }, null, true],
    ['creating own record by going online', me, 'merge', `drivers/${me.phone}`, { online: true, latitude: 1, longitude: 2 }, null, true],
    ['creating with a wallet balance', me, 'merge', `drivers/${me.phone}`, { ...newDriver, wallet: 5000 }, null, false],
    ['creating as verified', me, 'merge', `drivers/${me.phone}`, { ...newDriver, status: 'Verified' }, null, false],
    ['creating with a plan', me, 'merge', `drivers/${me.phone}`, { ...newDriver, membership: 'Gold Plan' }, null, false],
    ['creating with a status reason', me, 'merge', `drivers/${me.phone}`, { ...newDriver, statusReason: '' }, null, false],
    ['creating with verified documents', me, 'merge', `drivers/${me.phone}`, { ...newDriver, aadhaar: 'Verified' }, null, false],
    ['creating with an unknown field', me, 'merge', `drivers/${me.phone}`, { ...newDriver, isAdmin: true }, null, false],
    ['creating under another phone field', me, 'merge', `drivers/${me.phone}`, { ...newDriver, phone: other }, null, false],
    ["creating another driver's record", me, 'merge', `drivers/${other}`, { ...newDriver, phone: other }, null, false],
    ['creating signed out', null, 'merge', `drivers/${me.phone}`, newDriver, null, false],
    ['editing the profile', me, 'merge', `drivers/${me.phone}`, { name: 'Asha K', email: 'a@b.in', upiId: 'a@upi', profileUpdatedAt: SERVER_TIME }, stored, true],
    ['reporting a position', me, 'update', `drivers/${me.phone}`, { online: true, latitude: 28.6, longitude: 77.2, locationUpdatedAt: SERVER_TIME }, stored, true],
    ['submitting the Aadhaar card', me, 'merge', `drivers/${me.phone}`, { aadhaar: 'Submitted', aadhaarNumber: '123412341234', aadhaarPhotoUrl: 'u' }, stored, true],
    ['verifying the own Aadhaar card', me, 'merge', `drivers/${me.phone}`, { panStatus: 'Verified' }, stored, false],
    ['re-writing registration values over a verified record', me, 'merge', `drivers/${me.phone}`, newDriver, stored, false],
    ['re-writing unchanged backend values', me, 'merge', `drivers/${me.phone}`, { wallet: 2500, status: 'Verified' }, stored, true],
    ['topping up the own wallet', me, 'update', `drivers/${me.phone}`, { wallet: 99999 }, stored, false],
    ['removing the own status', me, 'update', `drivers/${me.phone}`, { status: DELETE_FIELD }, stored, false],
    ['extending the own plan', me, 'merge', `drivers/${me.phone}`, { membershipExpiry: '5 Mar 2099' }, stored, false],
    ['adding earnings through a nested map', me, 'merge', `drivers/${me.phone}`, { walletHistory: [{ amount: 1 }] }, stored, false],
    ['replacing the own record', me, 'set', `drivers/${me.phone}`, newDriver, stored, false],
    ['deleting the own record', me, 'delete', `drivers/${me.phone}`, {}, stored, false],
    ['adding a car', me, 'add', `drivers/${me.phone}/cars/x`, { name: 'Dzire', type: 'Sedan', status: 'Pending', rc: 'Submitted', createdAt: SERVER_TIME }, null, true],
    ['adding a verified car', me, 'add', `drivers/${me.phone}/cars/x`, { name: 'Dzire', status: 'Verified' }, null, false],
    ['adding a car with a verified permit', me, 'add', `drivers/${me.phone}/cars/x`, { name: 'Dzire', permit: 'Verified' }, null, false],
    ['adding a team driver', me, 'add', `drivers/${me.phone}/teamDrivers/x`, { name: 'Raju', phone: '9000000000', status: 'Pending', licence: 'Submitted', police: 'Not Submit' }, null, true],
    ["adding a car to another driver's fleet", me, 'add', `drivers/${other}/cars/x`, { name: 'Dzire' }, null, false],
    ['verifying an own car', me, 'merge', `drivers/${me.phone}/cars/x`, { status: 'Verified' }, { status: 'Pending' }, false],
    ['claiming an open booking', me, 'update', 'activeRides/b1', claim, openRide, true],
    ['claiming without the name', me, 'update', 'activeRides/b1', { driverPhone: me.phone, rideStatus: 'Driver Arriving' }, openRide, true],
    ['claiming with an empty driver name stored', me, 'update', 'activeRides/b1', claim, { ...openRide, driver: '' }, true],
    ['claiming a taken booking', me, 'update', 'activeRides/b1', claim, { ...openRide, driver: 'Someone', driverPhone: other }, false],
    ['claiming a booking in another state', me, 'update', 'activeRides/b1', claim, { rideStatus: 'Completed' }, false],
    ['claiming for another driver', me, 'update', 'activeRides/b1', { ...claim, driverPhone: other }, openRide, false],
    ['claiming with another status', me, 'update', 'activeRides/b1', { ...claim, rideStatus: 'Completed' }, openRide, false],
    ['claiming and changing the fare', me, 'update', 'activeRides/b1', { ...claim, fare: 1 }, openRide, false],
    ['claiming and setting the cancel time', me, 'update', 'activeRides/b1', { ...claim, driverCancelledAt: SERVER_TIME }, openRide, false],
    ['claiming by merge', me, 'merge', 'activeRides/b1', claim, openRide, false],
    ['claiming a missing booking', me, 'update', 'activeRides/b1', claim, null, false],
    ['claiming signed out', null, 'update', 'activeRides/b1', claim, openRide, false],
    ['creating a booking', me, 'add', 'activeRides/b2', openRide, null, false],
    ['writing settings', me, 'merge', 'settings/pricing', { commissionPercent: 0 }, { commissionPercent: 15 }, false],
    ['writing a notice', me, 'add', 'sentNotifications/n', { title: 'x' }, null, false],
    ['writing a ride', me, 'merge', 'rides/r', { driverPhone: me.phone, amount: 1 }, { driverPhone: me.phone }, false],
    ['writing elsewhere', me, 'merge', 'payments/p', { a: 1 }, null, false],
    ['raising an own SOS alert', me, 'add', 'sosAlerts/s1', sos, null, true],
    ['raising an SOS alert without a position', me, 'add', 'sosAlerts/s1', sosNowhere, null, true],
    ["raising an SOS alert as another driver", me, 'add', 'sosAlerts/s1', { ...sos, driverPhone: other }, null, false],
    ['raising an SOS alert already handled', me, 'add', 'sosAlerts/s1', { ...sos, handled: true }, null, false],
    ['raising an SOS alert with a chosen time', me, 'add', 'sosAlerts/s1', { ...sos, createdAt: { __ts: 1 } }, null, false],
    ['raising an SOS alert with an extra field', me, 'add', 'sosAlerts/s1', { ...sos, operatorNote: 'x' }, null, false],
    ['raising an SOS alert off the globe', me, 'add', 'sosAlerts/s1', { ...sos, latitude: 91 }, null, false],
    ['raising an SOS alert whose source hides its position', me, 'add', 'sosAlerts/s1', { ...sosNowhere, latitude: 1, longitude: 2 }, null, false],
    ['raising an SOS alert signed out', null, 'add', 'sosAlerts/s1', sos, null, false],
    ['marking an own SOS alert handled', me, 'merge', 'sosAlerts/s1', { handled: true }, sos, false],
    ['deleting an own SOS alert', me, 'delete', 'sosAlerts/s1', {}, sos, false],
  ];

  it.each(cases.map((c) => [`${c[0]}: ${c[6] ? 'allowed' : 'refused'}`, ...c.slice(1)] as typeof c))('%s', (_name, caller, op, path, data, before, allowed) => {
    const after = op === 'delete' ? null : op === 'update' ? (before ? updateInto(before, data, 1) : null) : op === 'merge' ? mergeInto(before ?? {}, data, 1) : mergeInto({}, data, 1);
    expect(canWrite(caller, { op, path, data, before, after }).ok).toBe(allowed);
  });
});

describe('files', () => {
  const own = `driver_documents/${me.phone}`;
  const uploads: Array<[string, Caller | null, string, string, number, boolean]> = [
    ['a JPEG photo', me, `${own}/aadhaar_1700000000000.jpg`, 'image/jpeg', 1000, true],
    ['a PNG with parameters', me, `${own}/pan_1.png`, 'image/png; charset=binary', 1000, true],
    ['a WebP photo', me, `${own}/live_1.webp`, 'image/webp', 1000, true],
    ['a PDF', me, `${own}/rc_1.pdf`, 'application/pdf', 1000, false],
    ['an SVG', me, `${own}/rc_1.svg`, 'image/svg+xml', 1000, false],
    ['an empty file', me, `${own}/rc_1.jpg`, 'image/jpeg', 0, false],
    ['11 MB', me, `${own}/rc_1.jpg`, 'image/jpeg', 11 * 1024 * 1024, false],
    ["another driver's folder", me, `driver_documents/${other}/rc_1.jpg`, 'image/jpeg', 1000, false],
    ['the folder itself', me, own, 'image/jpeg', 1000, false],
    ['outside the documents folder', me, `public/${me.phone}/x.jpg`, 'image/jpeg', 1000, false],
    ['a climb out of the folder', me, `${own}/../${other}/x.jpg`, 'image/jpeg', 1000, false],
    ['a hidden dot name', me, `${own}/..jpg`, 'image/jpeg', 1000, false],
    ['an empty segment', me, `${own}//x.jpg`, 'image/jpeg', 1000, false],
    ['a backslash', me, `${own}/..\\x.jpg`, 'image/jpeg', 1000, false],
    ['an encoded slash', me, `${own}/a%2Fb.jpg`, 'image/jpeg', 1000, false],
    ['signed out', null, `${own}/x.jpg`, 'image/jpeg', 1000, false],
  ];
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
