// The table of access cases both rule sets must decide alike: the local cloud's rules (rules.test.ts)
// and firestore.rules on the Firestore emulator (npm run test:firebase). Each row: a name, the caller,
// the request, the stored document before it, and the verdict. Uploads run on the local side only
// (the Storage emulator cannot start offline); storage.rules states the same checks.
import type { QuerySpec } from '../../src/cloud/local/protocol';
import { DELETE_FIELD, SERVER_TIME, type Data } from '../store/values';
import type { Caller, WriteOp } from './rules';

export type ReadCase = [name: string, caller: Caller | null, query: QuerySpec, allowed: boolean];
export type WriteCase = [name: string, caller: Caller | null, op: WriteOp, path: string, data: Data, before: Data | null, allowed: boolean];
export type UploadCase = [name: string, caller: Caller | null, path: string, contentType: string, size: number, allowed: boolean];

export const me: Caller = { phone: '9876543210' };
export const other = '9123456789';

/** Documents every read row finds stored (the emulator needs them; the local rules decide without). */
export const READ_SEED: Record<string, Data> = {
  'settings/appConfig': { minBuild: 1 },
  'settings/pricing': { commissionPercent: 15 },
  [`drivers/${me.phone}`]: { name: 'Asha', status: 'Verified' },
  [`drivers/${other}`]: { name: 'Ravi', status: 'Verified' },
  [`drivers/${me.phone}/cars/c1`]: { name: 'Dzire', status: 'Pending' },
  'activeRides/b1': { rideStatus: 'Searching Driver', fare: 900 },
  'rides/r1': { driverPhone: me.phone, amount: 900 },
};

export const READ_CASES: ReadCase[] = [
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
];

// the registration form's first write of a driver record, value for value
export const newDriver: Data = {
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
const claim: Data = { driver: 'Asha', driverPhone: me.phone, rideStatus: 'Driver Arriving', driverCancelledAt: DELETE_FIELD };

export const WRITE_CASES: WriteCase[] = [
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
];

const own = `driver_documents/${me.phone}`;
export const UPLOAD_CASES: UploadCase[] = [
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
