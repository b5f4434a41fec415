/*
 * Runs verificationTodo over a table of account statuses, driver records and fleets, and compares
 * the whole list each one gives. The fixtures below describe a driver with nothing left to do, so
 * a row changes only the fields it is about and every line it expects comes from that change. Each
 * result is flattened to one string per item before the comparison.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '../../cloud/types';
import { verificationTodo, type Fleet } from './verificationTodo';

/**
 * The status and all four photo fields are Verified, so this car adds no line. Rows spread it and
 * override single fields: with rc and permit set to Rejected, one line names both photos, even
 * though the car's own status is Pending.
 */
const verifiedCar = { name: 'Swift', number: 'KA01AB1234', status: 'Verified', rc: 'Verified', insurance: 'Verified', permit: 'Verified', photoWithOwner: 'Verified' };
/**
 * The two cards are stored under differently shaped keys, aadhaar and panStatus. With both
 * Verified, only fleet lines can appear.
 */
const docsDone = { aadhaar: 'Verified', panStatus: 'Verified' };
const fleetOf = (cars: DocData[] = [verifiedCar], teamDrivers: DocData[] = []): Fleet => ({ cars, teamDrivers });
/**
 * Joins kind, text and target so that a failure reads as a sentence. JSON.stringify keeps key
 * order, so screen has to stay ahead of docType in the targets.
 */
const texts = (status: string, driver: DocData | null, fleet: Fleet | null) => verificationTodo(status, driver, fleet).map((i) => `${i.kind}: ${i.text} → ${JSON.stringify(i.target)}`);

describe('verificationTodo', () => {
  // Columns are the row's name, account status, driver record, fleet and expected lines. The texts
  // are the English wording, so a reworded translation has to be changed here too.
  it.each<[string, string, DocData | null, Fleet | null, string[]]>([
    ['a fresh registration', 'Pending', { aadhaar: 'Not Submit' }, fleetOf([]), [
      'todo: Aadhaar card not submitted → {"screen":"DriverIdentityDocScreen","docType":"aadhaar"}',
      'todo: PAN card not submitted → {"screen":"DriverIdentityDocScreen","docType":"pan"}',
      'todo: No car added to your fleet → {"screen":"AddCarAndDriverScreen"}',
    ]],
    ['sent documents and a car under review', 'Pending', { aadhaar: 'Submitted', panStatus: 'Pending' }, fleetOf([{ name: 'Swift', number: 'KA01AB1234', status: 'Pending' }]), [
      'waiting: Aadhaar card waiting for verification → {"screen":"DriverProfileScreen"}',
      'waiting: PAN card waiting for verification → {"screen":"DriverProfileScreen"}',
      'waiting: Swift KA01AB1234 waiting for verification → {"screen":"AddCarAndDriverScreen"}',
    ]],
    ['a rejected card and rejected car photos', 'Pending', { aadhaar: 'Rejected', panStatus: 'Verified' }, fleetOf([{ ...verifiedCar, status: 'Pending', rc: 'Rejected', permit: 'Rejected' }]), [
      'todo: Aadhaar card rejected: submit it again → {"screen":"DriverIdentityDocScreen","docType":"aadhaar"}',
      'todo: Swift KA01AB1234 rejected (RC, permit photos): add it again → {"screen":"AddCarAndDriverScreen"}',
    ]],
    ['team drivers under review and rejected', 'Pending', docsDone, fleetOf([verifiedCar], [{ name: 'Suresh', status: 'Pending' }, { name: 'Mohan', status: 'Rejected' }, { name: 'Ali', status: 'Verified' }]), [
      'waiting: Suresh waiting for verification → {"screen":"AddCarAndDriverScreen"}',
      'todo: Mohan rejected: add the driver again → {"screen":"AddCarAndDriverScreen"}',
    ]],
    ['a car without name or number', 'Pending', docsDone, fleetOf([{ status: 'Rejected' }]), ['todo: A car rejected: add it again → {"screen":"AddCarAndDriverScreen"}']],
    ['everything verified, the account not yet', 'Pending', docsDone, fleetOf(), []],
    ['the fleet not read yet', 'Pending', docsDone, null, []],
    ['an unknown account word still awaits approval', 'Review', { aadhaar: 'Verified' }, fleetOf(), ['todo: PAN card not submitted → {"screen":"DriverIdentityDocScreen","docType":"pan"}']],
    ['a verified account', 'Verified', { aadhaar: 'Not Submit' }, fleetOf([]), []],
    ['a blocked account has its own message', 'Blocked', { aadhaar: 'Not Submit' }, fleetOf([]), []],
    ['a suspended account too', 'Suspended', { aadhaar: 'Not Submit' }, fleetOf([]), []],
    ['no driver record', 'Pending', null, fleetOf([]), []],
    ['malformed fields read as not submitted', 'Pending', { aadhaar: 7, panStatus: null }, fleetOf(), [
      'todo: Aadhaar card not submitted → {"screen":"DriverIdentityDocScreen","docType":"aadhaar"}',
      'todo: PAN card not submitted → {"screen":"DriverIdentityDocScreen","docType":"pan"}',
    ]],
  ])('%s', (_name, status, driver, fleet, want) => {
    // Order counts as well: identity documents first, then cars, then team drivers.
    expect(texts(status, driver, fleet)).toEqual(want);
  });
});
