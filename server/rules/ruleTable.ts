// The table of access cases both rule sets must decide alike: the local cloud's rules (rules.test.ts)
// and firestore.rules on the Firestore emulator (npm run test:firebase). Uploads run on the local side
// only (the Storage emulator cannot start offline); storage.rules states the same checks.
import type { QuerySpec } from '../../domain/wire/protocol';
import { DELETE_FIELD, SERVER_TIME, type Data } from '../store/values';
import { FLEET_DOCS_MAX, ACTIVE_BOOKINGS_MAX, FILE_URL_MAX, PUSH_TOKEN_MAX, TEXT_MAX, WORK_LOCATIONS_MAX } from '../../domain/inputLimits';
import type { Caller, WriteOp } from './rules';
import { LANGUAGES } from '../../domain/languages';

/**
 * The last element is the expected verdict. A null caller is someone signed out. The query itself
 * is judged, not only its path: a "where" on rides with driverPhone equal to the caller's number
 * is allowed, the same filter with the other number is refused, and so is the plain collection. A
 * row that drops field or value from its query therefore tests a different rule.
 */
export type ReadCase = [name: string, caller: Caller | null, query: QuerySpec, allowed: boolean];
/** Who sees the bookings: all of them, or only those the driver holds. */
export type BookingReadCase = [name: string, record: Data | null | undefined, sees: 'all' | 'held'];
/**
 * Data is what the caller sends and before is what is stored, null when the document does not
 * exist yet. A merge with before null is thus a creation, which is fine for the own driver record
 * but refused for a booking. The operation counts as much as the data: the same claim passes as
 * update and as merge, yet is refused as set, since a set replaces the whole document. A delete
 * row sends an empty map. An add row names its full path, id included.
 */
export type WriteCase = [name: string, caller: Caller | null, op: WriteOp, path: string, data: Data, before: Data | null, allowed: boolean];
/** A claim of an open booking by a driver with this record: null when allowed, else the refusal's text. */
export type ClaimCase = [name: string, record: Data | null, refusal: string | null];
/**
 * The path is the storage path without a leading slash, and size is in bytes, so megabyte rows
 * spell out the product. The content type is the raw text the client sends, with its capitals,
 * spaces and parameters, because reading it correctly is part of what the rows check.
 */
export type UploadCase = [name: string, caller: Caller | null, path: string, contentType: string, size: number, allowed: boolean];
/** What the driver holds already when the write comes: cars, team drivers, bookings. */
export interface Held {
  /**
   * Cars stored before the write, the new one not counted. With FLEET_DOCS_MAX - 1 held, an add is
   * "ok" and fills the last place; with FLEET_DOCS_MAX held, the next is "resource-exhausted".
   */
  cars?: number;
  /**
   * Counted apart from the cars: a driver with FLEET_DOCS_MAX team drivers may still add a car,
   * but one more team driver is "resource-exhausted".
   */
  teamDrivers?: number;
  /**
   * Bookings the driver holds before the claim. A claim with ACTIVE_BOOKINGS_MAX - 1 held is "ok";
   * with ACTIVE_BOOKINGS_MAX held it is "failed-precondition", a different code from the one a
   * full fleet gives.
   */
  bookings?: number;
}
/** The verdict's kind: the local cloud's error code ("ok" when allowed); Firestore only allows or refuses. */
export type LimitVerdict = 'ok' | 'invalid-argument' | 'resource-exhausted' | 'permission-denied' | 'failed-precondition';
/** Types, sizes and counts of what the caller (always `me`) writes. */
export type LimitCase = [name: string, op: WriteOp, path: string, data: Data, before: Data | null, held: Held, verdict: LimitVerdict];

// a driver who may accept: verified, ₹2500, a plan running for years
export const ableRecord: Data = { status: 'Verified', wallet: 2500, membership: '3 Months', membershipExpiry: '15 Aug 2099' };
/**
 * The signed-in caller of the tables. The phone does three jobs: it is the id of the driver's
 * document, the name of the upload folder, and the driverPhone value that rides and claims are
 * matched on. The record travels with the caller and stays verified even in rows whose stored
 * document is null or pending, so those rows turn on before and data and not on this record.
 */
export const me: Caller = { phone: '9876543210', record: ableRecord };
/**
 * A second driver, whose number must differ from me.phone. Rows use it for paths, filters and
 * claims that a signed-in caller must not reach, so a rule that asked only for a sign-in would
 * fail them. READ_SEED stores a record under this number, so the refused read aims at a document
 * that exists.
 */
export const other = '9123456789';

/** Documents every read row finds stored (the emulator needs them; the local rules decide without). */
export const READ_SEED: Record<string, Data> = {
  'settings/appConfig': { minBuild: 1 },
  'settings/pricing': { commissionPercent: 15 },
  [`drivers/${other}`]: { name: 'Ravi', status: 'Verified' },
  [`drivers/${me.phone}/cars/c1`]: { name: 'Dzire', status: 'Pending' },
  'activeRides/b1': { rideStatus: 'Searching Driver', fare: 900 },
  'rides/r1': { driverPhone: me.phone, amount: 900 },
};

/**
 * A booking nobody holds: the searching status and no driver fields at all. Claim rows use it as
 * the stored document and spread it to build variants. A stored driver that is absent, empty or
 * null still counts as open, while a single blank counts as taken. One row also sends it as new
 * data, to show that a driver cannot create a booking.
 */
export const openRide: Data = { rideStatus: 'Searching Driver', fare: 900 };
/**
 * The write that takes a booking. The phone must be the caller's own and the status exactly
 * "Driver Arriving"; the driver's name may be left out. An added field such as fare gets the write
 * refused. For driverCancelledAt, removal is accepted even though openRide has no such field,
 * while setting it to the server time is refused. Limit rows spread this object and change the
 * name, so it has to stay valid as it stands.
 */
export const claim: Data = { driver: 'Asha', driverPhone: me.phone, rideStatus: 'Driver Arriving', driverCancelledAt: DELETE_FIELD };

/** Download addresses as the two backends hand them out, for a file in a driver's folder. */
export const storageAddress = (phone: string, name: string): string =>
  `https://firebasestorage.googleapis.com/v0/b/demo-veltrano.appspot.com/o/driver_documents%2F${phone}%2F${name}?alt=media&token=0b6c2f4e-8d1a-4c3b-9e7f-2a5d6c8b1e90`;
/**
 * Here the folder is written with plain slashes, while the Storage form encodes them as %2F, so a
 * check has to read both. The name goes in as given, without encoding; the row that climbs out of
 * the folder relies on that to pass its own %2F parts. Another row swaps the host and port by text
 * replacement to get an IPv6 address. If they change here, that row must change too, or the
 * replacement finds nothing and the row repeats the IPv4 case.
 */
export const localFileAddress = (phone: string, name: string): string =>
  `http://192.168.1.20:8080/files/driver_documents/${phone}/${name}?token=q3Jx9V_kLm2-Zt8RwYp4nB6cD0eFgHiA`;
const photo = (name: string) => storageAddress(me.phone, name);

/**
 * Settings are the one thing readable without signing in. Under the own driver record the named
 * sub-collections are open, but an unknown one is refused, so a new sub-collection needs a rule of
 * its own before the app can read it. Owning a document is not enough everywhere: payment orders
 * stay closed even with the same driverPhone filter that opens rides. The booking rows pass here
 * because the caller's record is verified; BOOKING_READ_CASES varies that record.
 */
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
  ['one own payment order', me, { kind: 'doc', path: 'orders/order_AAAAAAAAAAAAAA' }, false],
  ['own payment orders', me, { kind: 'where', path: 'orders', field: 'driverPhone', value: me.phone }, false],
  ['own gateway payments', me, { kind: 'where', path: 'payments', field: 'driverPhone', value: me.phone }, false],
  ['SOS alerts', me, { kind: 'collection', path: 'sosAlerts' }, false],
  ['one SOS alert', me, { kind: 'doc', path: 'sosAlerts/s1' }, false],
];

// open bookings carry customers' numbers: the whole list for verified drivers, else only held ones
export const BOOKING_READ_CASES: BookingReadCase[] = [
  ['a verified driver', ableRecord, 'all'],
  ['a verified driver with no money or plan', { status: 'Verified', wallet: 0 }, 'all'],
  ['a pending driver', { ...ableRecord, status: 'Pending' }, 'held'],
  ['a blocked driver (mid-trip too)', { ...ableRecord, status: 'Blocked' }, 'held'],
  ['a suspended driver', { ...ableRecord, status: 'Suspended' }, 'held'],
  ['a record without status', { wallet: 2500 }, 'held'],
  ['no driver record', null, 'held'],
  ['a record not looked up', undefined, 'held'],
];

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
/**
 * An existing record whose status, wallet and plan differ from the registration values, which lets
 * rows tell a changed protected field from a repeated one. Sending wallet 2500 and status
 * "Verified" over it changes nothing and is allowed. Sending newDriver over it would take the
 * wallet from 2500 to 0 and the status back to "Pending", and is refused. The overrides must
 * follow the spread, or the registration values would win. The PAN keeps its "Not Submit" value,
 * so a first PAN may still be written over this record.
 */
const stored: Data = { ...newDriver, status: 'Verified', wallet: 2500, membership: 'Gold Plan', aadhaar: 'Verified', createdAt: { __ts: 1 } };
// a record fresh from registration, still unreviewed
const newStored: Data = { ...newDriver, createdAt: { __ts: 1 }, agreedToPartnerAgreementAt: { __ts: 1 } };
// a verified driver whose identity documents were both verified
const verifiedIds: Data = {
  ...stored, aadhaarNumber: '123412341234', aadhaarPhotoUrl: photo('aadhaar_1.jpg'),
  pan: 'ABCDE1234F', panStatus: 'Verified', panPhotoUrl: photo('pan_1.jpg'),
};
/**
 * The car form's full write, and the accepted starting point for the car rows that break one thing
 * at a time. The car's own status must be present and "Pending": removing it, "Rejected" and
 * "Verified" are refused. A paper may be "Submitted" or "Not Submit", as the insurance row shows,
 * but not "Verified" or "Rejected", because those are outcomes of a review. The photo addresses
 * lie in the caller's own folder.
 */
const newCar: Data = {
  name: 'Dzire', number: 'DL01AB1234', type: 'Sedan', fuel: 'CNG', seats: '4+1 Seater', status: 'Pending', rc: 'Submitted',
  insurance: 'Submitted', permit: 'Submitted', photoWithOwner: 'Submitted', rcPhotoUrl: photo('rc_1.jpg'),
  insurancePhotoUrl: photo('insurance_1.jpg'), permitPhotoUrl: photo('permit_1.jpg'), photoWithOwnerUrl: photo('car_with_owner_1.jpg'), createdAt: SERVER_TIME,
};
/**
 * The same car once stored, with a fixed time where the write had the server-time marker. From
 * here the owner may send a rejected RC again as "Submitted", but may not move it from "Submitted"
 * to "Verified" or back to "Not Submit". The car's status is closed to the owner in both
 * directions, so even "Verified" to "Pending" is refused, while renaming a verified car is
 * allowed.
 */
const carStored: Data = { ...newCar, createdAt: { __ts: 1 } };
/**
 * In this document aadhaar holds the card number, whereas in a driver record the field of the same
 * name holds a review status and the number sits in aadhaarNumber. A check written for one must
 * not be reused for the other. The reviewed fields here are status, licence and police. The live
 * photo uses the local backend's address and the other two use the Storage form, so one accepted
 * row covers both.
 */
const newTeamDriver: Data = {
  name: 'Raju', phone: '9000000000', aadhaar: '123412341234', licenceNumber: 'DL-0420110012345', carType: 'Sedan',
  status: 'Pending', licence: 'Submitted', police: 'Not Submit', aadhaarPhotoUrl: photo('aadhaar_2.jpg'),
  licencePhotoUrl: photo('licence_2.jpg'), livePhotoUrl: localFileAddress(me.phone, 'live_2.jpg'), createdAt: SERVER_TIME,
};
/**
 * The stored form for rows that edit a team driver. The owner may not move status from "Pending"
 * to "Verified", nor from "Verified" to "Rejected", nor verify the licence. Changing aadhaar is
 * allowed, since in this document it is a number and not a verdict.
 */
const newTeamDriverStored: Data = { ...newTeamDriver, createdAt: { __ts: 1 } };
/**
 * A complete alert with a fresh position inside the valid ranges. It is refused when added
 * directly just like its broken variants, which shows that the refusal does not depend on a faulty
 * field: clients have no direct write here. It also serves as the stored alert that its own driver
 * may neither mark handled nor delete.
 */
const sos: Data = {
  driverPhone: me.phone, activeRideDocId: 'b1', bookingId: 'VB-1', handled: false, createdAt: SERVER_TIME,
  positionSource: 'fresh', latitude: 28.6, longitude: 77.2, positionAgeSeconds: 0,
};
/**
 * The alert when no position is known: the source is "none", and latitude, longitude and age are
 * left out instead of being set to zero, which would be a real place. One row adds coordinates
 * while keeping "none", so that source and position contradict each other.
 */
const sosNowhere: Data = { driverPhone: me.phone, activeRideDocId: 'b1', bookingId: 'VB-1', handled: false, createdAt: SERVER_TIME, positionSource: 'none' };

/**
 * On creation a protected field may be absent, as when going online, but if sent it must have its
 * starting value: licence "Submitted", rc "Not Submit", wallet 0. A statusReason is refused even
 * when empty. Later, a verified identity document can change only if the same write sends it back
 * to review. With aadhaar "Verified", a new aadhaarNumber alone is refused; together with aadhaar
 * "Submitted" it passes. The PAN works the same through panStatus, but may change alone while it
 * was never sent or still waits for review.
 */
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
  ['submitting the Aadhaar card', me, 'merge', `drivers/${me.phone}`, { aadhaar: 'Submitted', aadhaarNumber: '123412341234', aadhaarPhotoUrl: photo('aadhaar_1.jpg') }, stored, true],
  ['submitting the Aadhaar card by update', me, 'update', `drivers/${me.phone}`, { aadhaar: 'Submitted', aadhaarNumber: '123412341234', aadhaarPhotoUrl: photo('aadhaar_1.jpg') }, newStored, true],
  ['submitting the PAN card by update', me, 'update', `drivers/${me.phone}`, { pan: 'ABCDE1234F', panStatus: 'Submitted', panPhotoUrl: photo('pan_1.jpg') }, newStored, true],
  ['sending a rejected PAN card again', me, 'update', `drivers/${me.phone}`, { panStatus: 'Submitted', panPhotoUrl: photo('pan_2.jpg') }, { ...newStored, panStatus: 'Rejected' }, true],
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
  ['re-sending the RC of an own car', me, 'merge', `drivers/${me.phone}/cars/x`, { rc: 'Submitted', rcPhotoUrl: photo('rc_2.jpg') }, { ...carStored, rc: 'Rejected' }, true],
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
  ['claiming by merge', me, 'merge', 'activeRides/b1', claim, openRide, true],
  ['claiming a missing booking by merge', me, 'merge', 'activeRides/b1', claim, null, false],
  ['claiming a taken booking by merge', me, 'merge', 'activeRides/b1', claim, { ...openRide, driver: 'Someone', driverPhone: other }, false],
  ['replacing a booking with a claim', me, 'set', 'activeRides/b1', claim, openRide, false],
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
  ['raising an own SOS alert directly (only raiseSos writes them)', me, 'add', 'sosAlerts/s1', sos, null, false],
  ['raising an SOS alert without a position directly', me, 'add', 'sosAlerts/s1', sosNowhere, null, false],
  ["raising an SOS alert as another driver", me, 'add', 'sosAlerts/s1', { ...sos, driverPhone: other }, null, false],
  ['raising an SOS alert already handled', me, 'add', 'sosAlerts/s1', { ...sos, handled: true }, null, false],
  ['raising an SOS alert with a chosen time', me, 'add', 'sosAlerts/s1', { ...sos, createdAt: { __ts: 1 } }, null, false],
  ['raising an SOS alert with an extra field', me, 'add', 'sosAlerts/s1', { ...sos, operatorNote: 'x' }, null, false],
  ['raising an SOS alert off the globe', me, 'add', 'sosAlerts/s1', { ...sos, latitude: 91 }, null, false],
  ['raising an SOS alert whose source hides its position', me, 'add', 'sosAlerts/s1', { ...sosNowhere, latitude: 1, longitude: 2 }, null, false],
  ['raising an SOS alert signed out', null, 'add', 'sosAlerts/s1', sos, null, false],
  ['marking an own SOS alert handled', me, 'merge', 'sosAlerts/s1', { handled: true }, sos, false],
  ['deleting an own SOS alert', me, 'delete', 'sosAlerts/s1', {}, sos, false],
  // a new number or photo of an identity document goes back to review
  ['a verified driver changing the Aadhaar number alone', me, 'merge', `drivers/${me.phone}`, { aadhaarNumber: '999988887777' }, verifiedIds, false],
  ['a verified driver changing the Aadhaar photo alone', me, 'merge', `drivers/${me.phone}`, { aadhaarPhotoUrl: photo('aadhaar_9.jpg') }, verifiedIds, false],
  ['a verified driver sending a new Aadhaar card for review', me, 'merge', `drivers/${me.phone}`, { aadhaar: 'Submitted', aadhaarNumber: '999988887777', aadhaarPhotoUrl: photo('aadhaar_9.jpg') }, verifiedIds, true],
  ['a verified driver changing the PAN from the profile', me, 'merge', `drivers/${me.phone}`, { pan: 'ZZZZZ9999Z', profileUpdatedAt: SERVER_TIME }, verifiedIds, false],
  ['a verified driver changing the PAN photo alone', me, 'update', `drivers/${me.phone}`, { panPhotoUrl: photo('pan_9.jpg') }, verifiedIds, false],
  ['a verified driver sending a new PAN card for review', me, 'update', `drivers/${me.phone}`, { pan: 'ZZZZZ9999Z', panStatus: 'Submitted', panPhotoUrl: photo('pan_9.jpg') }, verifiedIds, true],
  ['a verified driver saving the profile with the same PAN', me, 'merge', `drivers/${me.phone}`, { name: 'Asha K', pan: 'ABCDE1234F', profileUpdatedAt: SERVER_TIME }, verifiedIds, true],
  ['a driver whose PAN was never sent changing it', me, 'merge', `drivers/${me.phone}`, { pan: 'ZZZZZ9999Z', profileUpdatedAt: SERVER_TIME }, newStored, true],
  ['a driver whose PAN waits for review changing it alone', me, 'merge', `drivers/${me.phone}`, { pan: 'ZZZZZ9999Z' }, { ...verifiedIds, panStatus: 'Submitted' }, true],
  ['creating a record with an Aadhaar number not sent', me, 'merge', `drivers/${me.phone}`, { ...newDriver, aadhaarNumber: '123412341234' }, null, false],
];

// 10 Jan 2026, 12:00 in India
export const CLAIM_NOW = Date.UTC(2026, 0, 10, 6, 30);
/**
 * The dates are judged at CLAIM_NOW, so moving that moment changes which rows hold. The expiry day
 * no longer counts: on 10 January a plan ending "10 Jan 2026" is refused and "11 Jan 2026" passes.
 * The wallet is checked before a pending status and before the plan, and a missing record or a
 * wallet stored as text counts as ₹0. The limit is compared unrounded but shown rounded, so 799.6
 * is refused with a message that says ₹800. Refusals are compared as whole texts, and a block's
 * reason is appended when the record has one.
 */
export const CLAIM_CASES: ClaimCase[] = [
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
  // the plan as the console changes it: the texts decide, whatever plan end a writer left behind
  ['a plan revoked from the console', { ...ableRecord, membership: 'No Plan', membershipExpiry: '—', membershipEndsAt: { __ts: Date.UTC(2099, 7, 15, 18, 29, 59) } }, 'Your subscription has expired or is inactive. Please subscribe to accept rides.'],
  ['a plan shortened from the console', { ...ableRecord, membershipExpiry: '9 Jan 2026', membershipEndsAt: { __ts: Date.UTC(2099, 7, 15, 18, 29, 59) } }, 'Your subscription has expired or is inactive. Please subscribe to accept rides.'],
  ['a plan granted by text alone', { status: 'Verified', wallet: 2500, membership: 'Annual Plan', membershipExpiry: '20 Mar 2026' }, null],
];

/**
 * Written without a slash at the end, because one row uploads to this very path to show that the
 * folder itself is no valid target. The other rows add the slash and the name themselves.
 */
const own = `driver_documents/${me.phone}`;
/**
 * The type is cut at the semicolon, trimmed and compared without regard to capitals, then matched
 * whole: " image/webp ; q=1" passes and "image/jpegx" does not. The file's extension does not
 * decide, since a WebP type on a .jpg name is accepted. Sizes run from above 0 up to and including
 * 10 * 1024 * 1024 = 10,485,760 bytes. The name must be a single segment directly in the own
 * folder. A sub-folder, an empty segment, a leading dot, a double dot anywhere, a backslash or an
 * encoded slash gets it refused.
 */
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
  ['a photo in a sub-folder', me, `${own}/cars/rc_1.jpg`, 'image/jpeg', 1000, false],
  ['a type in capitals', me, `${own}/rc_1.jpg`, 'IMAGE/JPEG', 1000, true],
  ['a type with a parameter and spaces', me, `${own}/rc_1.jpg`, ' image/webp ; q=1', 1000, true],
  ['a type that only begins like an image', me, `${own}/rc_1.jpg`, 'image/jpegx', 1000, false],
  ['a double dot inside the name', me, `${own}/a..jpg`, 'image/jpeg', 1000, false],
  ['a name starting with a dot', me, `${own}/.x.jpg`, 'image/jpeg', 1000, false],
  ['exactly 10 MB', me, `${own}/rc_1.jpg`, 'image/jpeg', 10 * 1024 * 1024, true],
];

// ---------- types, sizes and counts ----------

const recordPath = `drivers/${me.phone}`;
/**
 * The stored record that driverRecord rows merge into unless they pass their own. It is verified
 * and carries no identity document fields, so a row that sends an Aadhaar or PAN photo is a first
 * submission and cannot be refused for altering a verified one. What remains to decide the verdict
 * is the type or size of the value sent.
 */
const limitStored: Data = { ...ableRecord, name: 'Asha', phone: me.phone, createdAt: { __ts: 1 } };
/**
 * Wraps a text in the given number of maps: nested(0) is "x" and nested(2) is { a: { a: "x" } }.
 * The depth must be a whole number of zero or more, because the recursion stops only at exactly 0.
 * The result is typed unknown, hence the cast where it is used as a field value.
 */
const nested = (depth: number): unknown => (depth === 0 ? 'x' : { a: nested(depth - 1) });
/**
 * A small valid car without photo addresses. The count rows send it unchanged, so their verdict
 * comes from the number held alone; the other car rows replace or add one field. As a stored
 * document it needs a fixed createdAt in place of the server-time marker, which the renaming row
 * supplies.
 */
const car: Data = { name: 'Dzire', number: 'DL1CA1234', type: 'Sedan', fuel: 'Petrol', seats: '4+1 Seater', status: 'Pending', rc: 'Submitted', createdAt: SERVER_TIME };
/**
 * Lies under the caller's own number, so ownership cannot be what refuses a car row. The add rows
 * pair it with before null; the renaming row gives it a stored car.
 */
const carPath = `drivers/${me.phone}/cars/x`;
/**
 * A sibling of the cars under the same driver, with its own count. A row that mixes up this path
 * and carPath would be measured against the wrong number in Held.
 */
const teamPath = `drivers/${me.phone}/teamDrivers/x`;
/**
 * Plain ASCII, so n characters are also n bytes in UTF-8. That keeps the 900,000-character rows
 * below Firestore's 1 MiB limit for a document: the refusal has to come from the rules' own text
 * limit and not from the size of the document. Rows use it in pairs around a limit, TEXT_MAX
 * passing and TEXT_MAX + 1 failing.
 */
const longest = (n: number) => 'x'.repeat(n);
// the longest file name a folder takes, at both backends' addresses
const longName = `a${'b'.repeat(123)}.jpg`;
/**
 * Builds a merge into the own record with nothing held. The stored document comes last here
 * because most rows leave it out and get limitStored; in the finished tuple it stands before held
 * and verdict. Passing null is not the same as leaving it out: a default applies only to
 * undefined, so null reaches the row and makes it a creation, as the registration row needs.
 */
const driverRecord = (name: string, data: Data, verdict: LimitVerdict, before: Data | null = limitStored): LimitCase => [
  `driver record: ${name}`, 'merge', recordPath, data, before, {}, verdict,
];
/**
 * Builds an update of one open booking, so a row varies just the data and the number of bookings
 * held. The claim is not filled in for the caller: a row passes the whole write, usually claim
 * itself or a spread of it with another driver name. Leaving out the spread would drop the phone
 * and status that a valid claim needs.
 */
const claimOf = (name: string, data: Data, held: Held, verdict: LimitVerdict): LimitCase => [
  `claim: ${name}`, 'update', 'activeRides/b1', data, openRide, held, verdict,
];

/**
 * Wrong types, sizes and values give "invalid-argument"; a full fleet or too many held bookings
 * have codes of their own. Coordinate ranges include their ends, so longitude -180 passes and
 * 180.5 fails. The work-location lists are typed by hand with five and six entries and must follow
 * WORK_LOCATIONS_MAX if it changes. Each code in LANGUAGES gets its passing row by itself, but
 * "fr" must stay outside that list for its refusal to hold. The overlong car photo starts as a
 * valid own address and grows by FILE_URL_MAX characters, so its length is what breaks the limit.
 */
export const LIMIT_CASES: LimitCase[] = [
  driverRecord('a profile of texts', { name: 'Asha K', agencyName: 'Asha Travels', email: 'a@b.in' }, 'ok'),
  driverRecord('a 19-level map as agencyName', { agencyName: nested(19) as Data }, 'invalid-argument'),
  driverRecord('a number as name', { name: 42 }, 'invalid-argument'),
  driverRecord(`a ${TEXT_MAX + 1}-character name`, { name: longest(TEXT_MAX + 1) }, 'invalid-argument'),
  driverRecord(`a ${TEXT_MAX}-character name`, { name: longest(TEXT_MAX) }, 'ok'),
  driverRecord(`a ${TEXT_MAX + 1}-character agency name at registration`, { ...newDriver, agencyName: longest(TEXT_MAX + 1) }, 'invalid-argument', null),
  driverRecord('a position', { latitude: 28.6, longitude: 77.2, locationUpdatedAt: SERVER_TIME }, 'ok'),
  driverRecord('1.2e29 as latitude', { latitude: 1.2e29 }, 'invalid-argument'),
  driverRecord('latitude 91', { latitude: 91 }, 'invalid-argument'),
  driverRecord('longitude -180', { longitude: -180 }, 'ok'),
  driverRecord('longitude 180.5', { longitude: 180.5 }, 'invalid-argument'),
  driverRecord('latitude as text', { latitude: '28.6' }, 'invalid-argument'),
  driverRecord('online as text', { online: 'true' }, 'invalid-argument'),
  driverRecord('the agreement as a number', { agreedToPartnerAgreement: 1 }, 'invalid-argument'),
  driverRecord(`${WORK_LOCATIONS_MAX} work locations`, { workLocations: ['Delhi, Delhi', 'Agra, Uttar Pradesh', 'a', 'b', 'c'] }, 'ok'),
  driverRecord(`${WORK_LOCATIONS_MAX + 1} work locations`, { workLocations: ['a', 'b', 'c', 'd', 'e', 'f'] }, 'invalid-argument'),
  driverRecord('5,000 work locations', { workLocations: Array.from({ length: 5000 }, (_, i) => `c${i}`) }, 'invalid-argument'),
  driverRecord('a work location too long', { workLocations: [longest(TEXT_MAX + 1)] }, 'invalid-argument'),
  driverRecord('a server time inside workLocations', { workLocations: ['Delhi', SERVER_TIME] as unknown as string[] }, 'invalid-argument'),
  driverRecord('a map inside workLocations', { workLocations: [{ city: 'Delhi' }] as unknown as string[] }, 'invalid-argument'),
  driverRecord('work locations as a text', { workLocations: 'Delhi' }, 'invalid-argument'),
  driverRecord('a text as the edit time', { profileUpdatedAt: 'now' }, 'invalid-argument'),
  driverRecord('a number as the position time', { locationUpdatedAt: 1700000000000 }, 'invalid-argument'),
  driverRecord(`a push token of ${PUSH_TOKEN_MAX} characters`, { fcmToken: longest(PUSH_TOKEN_MAX) }, 'ok'),
  driverRecord('a 100 kB push token', { fcmToken: longest(100_000) }, 'invalid-argument'),
  driverRecord('removing the email', { email: DELETE_FIELD }, 'ok'),
  // the language the ride call is written in: one of the app's codes
  ...LANGUAGES.map((language) => driverRecord(`language ${language}`, { language }, 'ok')),
  driverRecord('an unknown language', { language: 'fr' }, 'invalid-argument'),
  driverRecord('a language name instead of its code', { language: 'Hindi' }, 'invalid-argument'),
  driverRecord('a language code in capitals', { language: 'HI' }, 'invalid-argument'),
  driverRecord('a number as the language', { language: 1 }, 'invalid-argument'),
  driverRecord('removing the language', { language: DELETE_FIELD }, 'ok'),
  // null is a wrong type: a field is cleared by removing it
  driverRecord('a null UPI address', { upiId: null }, 'invalid-argument'),
  driverRecord('a null name', { name: null }, 'invalid-argument'),
  driverRecord('null work locations', { workLocations: null }, 'invalid-argument'),
  driverRecord('a null position', { latitude: null }, 'invalid-argument'),
  // photo addresses: the own folder at one of the backends' file addresses, nothing else
  driverRecord('an own Storage address', { aadhaar: 'Submitted', aadhaarNumber: '123412341234', aadhaarPhotoUrl: storageAddress(me.phone, longName) }, 'ok'),
  driverRecord('an own local file address', { aadhaar: 'Submitted', aadhaarNumber: '123412341234', aadhaarPhotoUrl: localFileAddress(me.phone, longName) }, 'ok'),
  driverRecord('an own local file address on an IPv6 host', { aadhaar: 'Submitted', aadhaarNumber: '123412341234', aadhaarPhotoUrl: localFileAddress(me.phone, 'aadhaar_1.jpg').replace('192.168.1.20:8080', '[fd00::20]:8080') }, 'ok'),
  driverRecord('a picture on another site', { panStatus: 'Submitted', panPhotoUrl: 'http://elsewhere/track.png' }, 'invalid-argument'),
  driverRecord("another driver's file", { panStatus: 'Submitted', panPhotoUrl: storageAddress(other, 'pan_1.jpg') }, 'invalid-argument'),
  driverRecord('a file outside the documents folder', { panStatus: 'Submitted', panPhotoUrl: storageAddress(me.phone, 'x.jpg').replace('driver_documents', 'public') }, 'invalid-argument'),
  driverRecord('an own address climbing out of the folder', { panStatus: 'Submitted', panPhotoUrl: localFileAddress(me.phone, '..%2F..%2Fx.jpg') }, 'invalid-argument'),
  driverRecord('an own address followed by another', { panStatus: 'Submitted', panPhotoUrl: `${storageAddress(me.phone, 'pan_1.jpg')} http://elsewhere/x.png` }, 'invalid-argument'),
  driverRecord('a script address', { panStatus: 'Submitted', panPhotoUrl: 'javascript:alert(1)' }, 'invalid-argument'),
  driverRecord('an empty address', { panStatus: 'Submitted', panPhotoUrl: '' }, 'invalid-argument'),

  ['car: as the form adds it', 'add', carPath, car, null, {}, 'ok'],
  [`car: the ${FLEET_DOCS_MAX}th`, 'add', carPath, car, null, { cars: FLEET_DOCS_MAX - 1 }, 'ok'],
  [`car: a ${FLEET_DOCS_MAX + 1}st`, 'add', carPath, car, null, { cars: FLEET_DOCS_MAX }, 'resource-exhausted'],
  [`car: with ${FLEET_DOCS_MAX} team drivers`, 'add', carPath, car, null, { teamDrivers: FLEET_DOCS_MAX }, 'ok'],
  [`team driver: a ${FLEET_DOCS_MAX + 1}st`, 'add', teamPath, { name: 'Raju', phone: '9000000000', status: 'Pending' }, null, { teamDrivers: FLEET_DOCS_MAX }, 'resource-exhausted'],
  ['car: a photo address on another site', 'add', carPath, { ...car, rcPhotoUrl: `https://x/${'a'.repeat(2000)}` }, null, {}, 'invalid-argument'],
  [`car: a photo address over ${FILE_URL_MAX} characters`, 'add', carPath, { ...car, rcPhotoUrl: `${photo('rc_1.jpg')}${'a'.repeat(FILE_URL_MAX)}` }, null, {}, 'invalid-argument'],
  ['car: a name of 900 kB', 'add', carPath, { ...car, name: longest(900_000) }, null, {}, 'invalid-argument'],
  ['car: a name as a list', 'add', carPath, { ...car, name: ['Dzire'] as unknown as string }, null, {}, 'invalid-argument'],
  ['car: a null name', 'add', carPath, { ...car, name: null }, null, {}, 'invalid-argument'],
  ['car: created "yesterday"', 'add', carPath, { ...car, createdAt: 'yesterday' }, null, {}, 'invalid-argument'],
  ['car: renamed to 201 characters', 'update', carPath, { name: longest(TEXT_MAX + 1) }, { ...car, createdAt: { __ts: 1 } }, {}, 'invalid-argument'],
  ['team driver: every photo at its longest own address', 'add', teamPath, { name: 'Raju', status: 'Pending', aadhaarPhotoUrl: storageAddress(me.phone, longName), licencePhotoUrl: localFileAddress(me.phone, longName), livePhotoUrl: storageAddress(me.phone, longName) }, null, {}, 'ok'],
  ['team driver: a number as the phone', 'add', teamPath, { name: 'Raju', phone: 9000000000, status: 'Pending' }, null, {}, 'invalid-argument'],
  ['team driver: a selfie from another site', 'add', teamPath, { name: 'Raju', status: 'Pending', livePhotoUrl: 'http://elsewhere/face.jpg' }, null, {}, 'invalid-argument'],

  claimOf(`a ${TEXT_MAX}-character driver name`, { ...claim, driver: longest(TEXT_MAX) }, {}, 'ok'),
  claimOf('a 300-character driver name', { ...claim, driver: longest(300) }, {}, 'invalid-argument'),
  claimOf('a 900 kB driver name', { ...claim, driver: longest(900_000) }, {}, 'invalid-argument'),
  claimOf('a number as the driver name', { ...claim, driver: 7 }, {}, 'invalid-argument'),
  claimOf('a null driver name', { ...claim, driver: null }, {}, 'invalid-argument'),
  claimOf(`holding ${ACTIVE_BOOKINGS_MAX - 1} bookings`, claim, { bookings: ACTIVE_BOOKINGS_MAX - 1 }, 'ok'),
  claimOf(`holding ${ACTIVE_BOOKINGS_MAX} bookings`, claim, { bookings: ACTIVE_BOOKINGS_MAX }, 'failed-precondition'),
];
