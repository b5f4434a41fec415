import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuerySpec, ServerFrame } from '../../src/cloud/local/protocol';
import { startTestCloud, type TestCloud } from '../testing';
import { DELETE_FIELD, mergeInto, SERVER_TIME, updateInto, type Data } from '../store/values';
import { canGetFileUrl, canRead, canUpload, canWrite, type Caller, type WriteOp } from './rules';

// a driver who may accept: verified, ₹2500, a plan running for years
const ableRecord: Data = { status: 'Verified', wallet: 2500, membership: '3 Months', membershipExpiry: '15 Aug 2099' };
const me: Caller = { phone: '9876543210', record: ableRecord };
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
    ['one own payment order', me, { kind: 'doc', path: 'orders/order_AAAAAAAAAAAAAA' }, false],
    ['own payment orders', me, { kind: 'where', path: 'orders', field: 'driverPhone', value: me.phone }, false],
    ['own gateway payments', me, { kind: 'where', path: 'payments', field: 'driverPhone', value: me.phone }, false],
    ['SOS alerts', me, { kind: 'collection', path: 'sosAlerts' }, false],
    ['one SOS alert', me, { kind: 'doc', path: 'sosAlerts/s1' }, false],
  ];
  const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'refused');
  it.each(cases.map((c) => [`${c[0]}: ${verdict(c[3])}`, ...c.slice(1)] as typeof c))('%s', (_name, caller, q, allowed) => {
    expect(canRead(caller, q).ok).toBe(allowed);
  });

  // open bookings carry customers' numbers: the whole list for verified drivers, else only held ones
  const bookingReads: Array<[string, Data | null | undefined, 'all' | 'held']> = [
    ['a verified driver', ableRecord, 'all'],
    ['a verified driver with no money or plan', { status: 'Verified', wallet: 0 }, 'all'],
    ['a pending driver', { ...ableRecord, status: 'Pending' }, 'held'],
    ['a blocked driver (mid-trip too)', { ...ableRecord, status: 'Blocked' }, 'held'],
    ['a suspended driver', { ...ableRecord, status: 'Suspended' }, 'held'],
    ['a record without status', { wallet: 2500 }, 'held'],
    ['no driver record', null, 'held'],
    ['a record not looked up', undefined, 'held'],
  ];
  it.each(bookingReads)('bookings read by %s: %s', (_name, record, sees) => {
    const caller: Caller = { phone: me.phone, record };
    for (const q of [{ kind: 'collection', path: 'activeRides' }, { kind: 'doc', path: 'activeRides/b1' }] as QuerySpec[]) {
      expect(canRead(caller, q)).toEqual(sees === 'all' ? { ok: true } : { ok: true, ownRide: me.phone });
    }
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
  // a record fresh from registration, still unreviewed
  const newStored: Data = { ...newDriver, createdAt: { __ts: 1 }, agreedToPartnerAgreementAt: { __ts: 1 } };
  const newCar: Data = {
    name: 'Dzire', number: 'DL01AB1234', type: 'Sedan', fuel: 'CNG', seats: '4+1 Seater', status: 'Pending', rc: 'Submitted',
    insurance: 'Submitted', permit: 'Submitted', photoWithOwner: 'Submitted', rcPhotoUrl: 'u', insurancePhotoUrl: 'u',
    permitPhotoUrl: 'u', photoWithOwnerUrl: 'u', createdAt: SERVER_TIME,
  };
  const carStored: Data = { ...newCar, createdAt: { __ts: 1 } };
  const newTeamDriver: Data = {
    name: 'Raju', phone: '9000000000', aadhaar: '123412341234', licenceNumber: 'DL-0420110012345', carType: 'Sedan',
    status: 'Pending', licence: 'Submitted', police: 'Not Submit', aadhaarPhotoUrl: 'u', licencePhotoUrl: 'u', livePhotoUrl: 'u',
    createdAt: SERVER_TIME,
  };
  const newTeamDriverStored: Data = { ...newTeamDriver, createdAt: { __ts: 1 } };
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
    ['submitting the Aadhaar card by update', me, 'update', `drivers/${me.phone}`, { aadhaar: 'Submitted', aadhaarNumber: '123412341234', aadhaarPhotoUrl: 'u' }, newStored, true],
    ['submitting the PAN card by update', me, 'update', `drivers/${me.phone}`, { pan: 'ABCDE1234F', panStatus: 'Submitted', panPhotoUrl: 'u' }, newStored, true],
    ['sending a rejected PAN card again', me, 'update', `drivers/${me.phone}`, { panStatus: 'Submitted', panPhotoUrl: 'u2' }, { ...newStored, panStatus: 'Rejected' }, true],
    ['verifying the own PAN card', me, 'update', `drivers/${me.phone}`, { panStatus: 'Verified' }, newStored, false],
    ['rejecting the own Aadhaar card', me, 'update', `drivers/${me.phone}`, { aadhaar: 'Rejected' }, newStored, false],
    ['setting the own Aadhaar card back to not sent', me, 'update', `drivers/${me.phone}`, { aadhaar: 'Not Submit' }, { ...newStored, aadhaar: 'Submitted' }, false],
    ['removing the own Aadhaar status', me, 'update', `drivers/${me.phone}`, { aadhaar: DELETE_FIELD }, stored, false],
    ['marking the own licence as sent after creation', me, 'update', `drivers/${me.phone}`, { rc: 'Submitted' }, newStored, false],
    ['verifying the own licence', me, 'update', `drivers/${me.phone}`, { licence: 'Verified' }, newStored, false],
    ['creating with the licence not sent', me, 'merge', `drivers/${me.phone}`, { ...newDriver, licence: 'Not Submit' }, null, false],
    ['creating with the RC sent', me, 'merge', `drivers/${me.phone}`, { ...newDriver, rc: 'Submitted' }, null, false],
    ['creating with a rejected PAN', me, 'merge', `drivers/${me.phone}`, { ...newDriver, panStatus: 'Rejected' }, null, false],
    ['creating from a profile edit', me, 'merge', `drivers/${me.phone}`, { name: 'Asha', email: 'a@b.in', profileUpdatedAt: SERVER_TIME }, null, true],
    ['a returning driver running the registration write again', me, 'merge', `drivers/${me.phone}`, newDriver, { ...stored, membershipExpiry: '5 Mar 2099', walletHistory: [{ amount: 2500 }] }, false],
    ['a returning driver merging only the agency fields', me, 'merge', `drivers/${me.phone}`, { agencyName: 'B', ownerName: 'Asha', email: '', agreedToPartnerAgreement: true, agreedToPartnerAgreementAt: SERVER_TIME }, stored, true],
    ['a returning driver saving the profile from the work locations', me, 'merge', `drivers/${me.phone}`, { phone: me.phone, online: false, name: 'Asha', agencyName: 'A', ownerName: 'Asha', email: '', pan: 'ABCDE1234F', workLocations: ['Delhi, Delhi'] }, stored, true],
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
    ['adding a car with a verified permit', me, 'add', `drivers/${me.phone}/cars/x`, { name: 'Dzire', status: 'Pending', permit: 'Verified' }, null, false],
    ['adding a car as the form does', me, 'add', `drivers/${me.phone}/cars/x`, newCar, null, true],
    ['adding a car without a status', me, 'add', `drivers/${me.phone}/cars/x`, { ...newCar, status: DELETE_FIELD }, null, false],
    ['adding a rejected car', me, 'add', `drivers/${me.phone}/cars/x`, { ...newCar, status: 'Rejected' }, null, false],
    ['adding a car with a rejected RC', me, 'add', `drivers/${me.phone}/cars/x`, { ...newCar, rc: 'Rejected' }, null, false],
    ['adding a car with its insurance not sent', me, 'add', `drivers/${me.phone}/cars/x`, { ...newCar, insurance: 'Not Submit' }, null, true],
    ['re-sending the RC of an own car', me, 'merge', `drivers/${me.phone}/cars/x`, { rc: 'Submitted', rcPhotoUrl: 'u2' }, { ...carStored, rc: 'Rejected' }, true],
    ['verifying the RC of an own car', me, 'merge', `drivers/${me.phone}/cars/x`, { rc: 'Verified' }, carStored, false],
    ['un-sending the RC of an own car', me, 'merge', `drivers/${me.phone}/cars/x`, { rc: 'Not Submit' }, carStored, false],
    ['putting an own verified car back to pending', me, 'merge', `drivers/${me.phone}/cars/x`, { status: 'Pending' }, { ...carStored, status: 'Verified' }, false],
    ['removing the status of an own car', me, 'update', `drivers/${me.phone}/cars/x`, { status: DELETE_FIELD }, { ...carStored, status: 'Verified' }, false],
    ['renaming an own verified car', me, 'update', `drivers/${me.phone}/cars/x`, { name: 'Dzire VXi' }, { ...carStored, status: 'Verified' }, true],
    ['adding a team driver as the form does', me, 'add', `drivers/${me.phone}/teamDrivers/x`, newTeamDriver, null, true],
    ['adding a verified team driver', me, 'add', `drivers/${me.phone}/teamDrivers/x`, { ...newTeamDriver, status: 'Verified' }, null, false],
    ['adding a team driver with a verified licence', me, 'add', `drivers/${me.phone}/teamDrivers/x`, { ...newTeamDriver, licence: 'Verified' }, null, false],
    ['adding a team driver with a rejected police check', me, 'add', `drivers/${me.phone}/teamDrivers/x`, { ...newTeamDriver, police: 'Rejected' }, null, false],
    ['verifying an own team driver', me, 'merge', `drivers/${me.phone}/teamDrivers/x`, { status: 'Verified' }, newTeamDriverStored, false],
    ['blocking an own team driver', me, 'update', `drivers/${me.phone}/teamDrivers/x`, { status: 'Rejected' }, { ...newTeamDriverStored, status: 'Verified' }, false],
    ['verifying the licence of an own team driver', me, 'update', `drivers/${me.phone}/teamDrivers/x`, { licence: 'Verified' }, newTeamDriverStored, false],
    ['changing the Aadhaar number of an own team driver', me, 'update', `drivers/${me.phone}/teamDrivers/x`, { aadhaar: '999988887777' }, newTeamDriverStored, true],
    ['adding a team driver', me, 'add', `drivers/${me.phone}/teamDrivers/x`, { name: 'Raju', phone: '9000000000', status: 'Pending', licence: 'Submitted', police: 'Not Submit' }, null, true],
    ["adding a car to another driver's fleet", me, 'add', `drivers/${other}/cars/x`, { name: 'Dzire' }, null, false],
    ['verifying an own car', me, 'merge', `drivers/${me.phone}/cars/x`, { status: 'Verified' }, { status: 'Pending' }, false],
    ['claiming an open booking', me, 'update', 'activeRides/b1', claim, openRide, true],
    ['claiming without the name', me, 'update', 'activeRides/b1', { driverPhone: me.phone, rideStatus: 'Driver Arriving' }, openRide, true],
    ['claiming with an empty driver name stored', me, 'update', 'activeRides/b1', claim, { ...openRide, driver: '' }, true],
    ['claiming with a null driver stored', me, 'update', 'activeRides/b1', claim, { ...openRide, driver: null }, true],
    ['claiming a booking whose driver name is blanks', me, 'update', 'activeRides/b1', claim, { ...openRide, driver: ' ' }, false],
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
    ['creating a payment order', me, 'add', 'orders/order_AAAAAAAAAAAAAA', { driverPhone: me.phone, kind: 'wallet', amountPaise: 1 }, null, false],
    ['marking an own order paid', me, 'merge', 'orders/o', { status: 'paid' }, { driverPhone: me.phone, status: 'created' }, false],
    ['setting the protected plan end', me, 'merge', `drivers/${me.phone}`, { membershipEndsAt: { __ts: 4102444800000 } }, stored, false],
    ['creating a record with a plan end', me, 'merge', `drivers/${me.phone}`, { ...newDriver, membershipEndsAt: { __ts: 4102444800000 } }, null, false],
    ['granting the own plan by name', me, 'update', `drivers/${me.phone}`, { membership: 'Annual Plan' }, stored, false],
    ['writing the own plan history', me, 'merge', `drivers/${me.phone}`, { membershipHistory: [{ plan: 'Annual Plan' }] }, stored, false],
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

describe('types and sizes of what a driver writes', () => {
  const stored: Data = { ...ableRecord, name: 'Asha', phone: me.phone };
  const nested = (depth: number): unknown => (depth === 0 ? 'x' : { a: nested(depth - 1) });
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
    expect(v.ok ? 'ok' : (v as { code?: string }).code).toBe(allowed ? 'ok' : 'invalid-argument');
  });

  const car: Data = { name: 'Dzire', number: 'DL1CA1234', type: 'Sedan', fuel: 'Petrol', seats: '4+1 Seater', status: 'Pending', rc: 'Submitted', createdAt: SERVER_TIME };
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
    const v = canWrite(me, { op: 'add', path: `drivers/${me.phone}/${col}/x`, data, before: null, after: mergeInto({}, data, 1), siblings });
    expect(v.ok ? 'ok' : (v as { code?: string }).code).toBe(code);
  });
});

describe('claims by who the driver is', () => {
  const openRide: Data = { rideStatus: 'Searching Driver', fare: 900 };
  const claim: Data = { driver: 'Asha', driverPhone: me.phone, rideStatus: 'Driver Arriving', driverCancelledAt: DELETE_FIELD };
  // 10 Jan 2026, 12:00 in India
  const now = Date.UTC(2026, 0, 10, 6, 30);
  const cases: Array<[string, Data | null, string | null]> = [
    ['verified, ₹2500, plan for years', ableRecord, null],
    ['exactly ₹800', { ...ableRecord, wallet: 800 }, null],
    ['plan ending tomorrow', { ...ableRecord, membershipExpiry: '11 Jan 2026' }, null],
    ['plan named by its month in full', { ...ableRecord, membershipExpiry: '15 August 2030' }, null],
    ['blocked', { ...ableRecord, status: 'Blocked', statusReason: 'Fake RC' }, 'Your account has been blocked. Reason: Fake RC'],
    ['suspended', { ...ableRecord, status: 'Suspended' }, 'Your account is suspended.'],
    ['pending', { ...ableRecord, status: 'Pending' }, 'Your documents are pending admin approval. You cannot accept rides yet.'],
    ['without a status', { wallet: 2500, membership: '3 Months', membershipExpiry: '15 Aug 2099' }, 'Your documents are pending admin approval. You cannot accept rides yet.'],
    ['₹799', { ...ableRecord, wallet: 799 }, 'Minimum wallet balance of ₹800 required to accept rides. Current balance: ₹799'],
    ['₹799.6', { ...ableRecord, wallet: 799.6 }, 'Minimum wallet balance of ₹800 required to accept rides. Current balance: ₹800'],
    ['a wallet as text', { ...ableRecord, wallet: '5000' }, 'Minimum wallet balance of ₹800 required to accept rides. Current balance: ₹0'],
    ['a plan that expired', { ...ableRecord, membershipExpiry: '1 Jan 2026' }, 'Your subscription has expired or is inactive. Please subscribe to accept rides.'],
    ['on the expiry day itself', { ...ableRecord, membershipExpiry: '10 Jan 2026' }, 'Your subscription has expired or is inactive. Please subscribe to accept rides.'],
    ['"No Plan"', { ...ableRecord, membership: 'No Plan' }, 'Your subscription has expired or is inactive. Please subscribe to accept rides.'],
    ['no expiry yet', { ...ableRecord, membershipExpiry: '—' }, 'Your subscription has expired or is inactive. Please subscribe to accept rides.'],
    ['an unreadable expiry', { ...ableRecord, membershipExpiry: '2099-08-15' }, 'Your subscription has expired or is inactive. Please subscribe to accept rides.'],
    ['pending with ₹0 and no plan: the wallet first', { status: 'Pending', wallet: 0, membership: 'No Plan', membershipExpiry: '—' }, 'Minimum wallet balance of ₹800 required to accept rides. Current balance: ₹0'],
    ['verified with ₹0 and an expired plan', { status: 'Verified', wallet: 0, membership: '3 Months', membershipExpiry: '1 Jan 2026' }, 'Minimum wallet balance of ₹800 required to accept rides. Current balance: ₹0'],
    ['no driver record', null, 'Minimum wallet balance of ₹800 required to accept rides. Current balance: ₹0'],
  ];
  it.each(cases)('%s', (_name, record, refusal) => {
    const v = canWrite({ phone: me.phone, record }, { op: 'update', path: 'activeRides/b1', data: claim, before: openRide, after: updateInto(openRide, claim, now), now });
    expect(v).toEqual(refusal === null ? { ok: true } : { ok: false, code: 'failed-precondition', message: refusal });
  });

  it('still refuses a taken booking before looking at the driver', () => {
    const v = canWrite({ phone: me.phone, record: null }, { op: 'update', path: 'activeRides/b1', data: claim, before: { ...openRide, driver: 'X' }, after: null, now });
    expect(v).toEqual({ ok: false, message: 'This booking is no longer open' });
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
    for (const p of phones) await cloud.operator('PUT', '/doc', { path: `drivers/${p}`, data: ableRecord });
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

  it('refuses the claim of a driver who may not accept, and leaves the booking open', async () => {
    await cloud.operator('PUT', '/doc', { path: 'activeRides/open1', data: { rideStatus: 'Searching Driver', fare: 900 } });
    const blocked = '9000000031';
    await cloud.operator('PUT', '/doc', { path: `drivers/${blocked}`, data: { ...ableRecord, status: 'Blocked', statusReason: 'Fake RC' } });
    const token = await cloud.session(blocked);
    const r = await cloud.api('POST', '/api/doc/update', { path: 'activeRides/open1', data: { driver: 'B', driverPhone: blocked, rideStatus: 'Driver Arriving' } }, token);
    expect(r).toEqual({ status: 400, body: { code: 'failed-precondition', message: 'Your account has been blocked. Reason: Fake RC' } });
    const stranger = await cloud.session('9000000032');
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
    const ids = (f: ServerFrame) => (f.t === 'reset' ? f.docs.map((d) => d.id).sort() : []);
    expect(ids(await ws.next((f) => f.t === 'reset'))).toEqual(expect.arrayContaining(['mine', 'o2']));
    // blocked during the trip: the listener restarts with the held trip alone
    await cloud.operator('POST', '/doc/merge', { path: `drivers/${driver}`, data: { status: 'Blocked' } });
    expect(ids(await ws.next((f) => f.t === 'reset'))).toEqual(['mine']);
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
