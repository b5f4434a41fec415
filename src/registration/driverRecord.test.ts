/*
 * Pins the exact fields that each registration write puts into a driver document. The agency
 * form's write and the profile creation's write are both compared whole, so an extra field fails
 * as surely as a missing one. The fixtures build on each other: the typed agency values go into
 * the just-registered record, and the stored inputs repeat them, so that pair counts as current.
 * Each stale case then changes one thing in that pair and expects the stored values to survive.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_TIME, Timestamp } from '../cloud/types';
import { agencyDriverWrite, initialDriverFields, profileWrite, regPrefsAreCurrent, writtenName, type RegPrefs } from './driverRecord';

/**
 * Spelled out as literals instead of calling initialDriverFields, so a changed starting value
 * fails here. The two car dashes hold only for a registration without car values.
 */
const INITIAL = {
  car: '—',
  carNumber: '—',
  status: 'Pending',
  licence: 'Submitted',
  police: 'Not Submit',
  rc: 'Not Submit',
  insurance: 'Not Submit',
  aadhaar: 'Not Submit',
  pan: 'Not Submit',
  bankAccount: '—',
  currentLocation: '—',
  membership: 'No Plan',
  membershipExpiry: '—',
  membershipHistory: [],
  wallet: 0,
  earnings: 0,
  platformFee: 0,
  walletHistory: [],
  rating: 0,
  trips: 0,
  createdAt: SERVER_TIME,
};

/**
 * Must stay equal to the matching values in prefs below; regPrefsAreCurrent compares them one by
 * one.
 */
const typed = { agencyName: 'Ravi Travels', ownerName: 'Ravi Kumar', email: 'ravi@example.com' };
const noCar = { car: null, carNumber: null };

describe('agency form write', () => {
  it('a new record gets every initial field, the agency values and the agreement', () => {
    // The name has no input of its own here: it is copied from ownerName.
    expect(agencyDriverWrite('9876543210', false, typed, noCar)).toStrictEqual({
      name: 'Ravi Kumar',
      phone: '9876543210',
      agencyName: 'Ravi Travels',
      ownerName: 'Ravi Kumar',
      email: 'ravi@example.com',
      online: false,
      ...INITIAL,
      agreedToPartnerAgreement: true,
      agreedToPartnerAgreementAt: SERVER_TIME,
    });
  });

  it('an existing record gets only the five agency and agreement fields', () => {
    // The cleared e-mail is written as an empty string, not left out. Status, wallet and the other
    // initial fields are absent, so an existing record's values are not reset.
    expect(agencyDriverWrite('9876543210', true, { ...typed, email: '' }, noCar)).toStrictEqual({
      agencyName: 'Ravi Travels',
      ownerName: 'Ravi Kumar',
      email: '',
      agreedToPartnerAgreement: true,
      agreedToPartnerAgreementAt: SERVER_TIME,
    });
  });

  // Null and the empty string both become the dash.
  it.each([
    [{ car: 'Sedan', carNumber: 'KA01' }, 'Sedan', 'KA01'],
    [{ car: '', carNumber: null }, '—', '—'],
  ])('registration car %j starts car as %s', (reg, car, carNumber) => {
    expect(initialDriverFields(reg)).toMatchObject({ car, carNumber });
  });

  it('the counts are integers and the money reals of zero', () => {
    const f = initialDriverFields(noCar);
    expect(Number.isInteger(f.trips)).toBe(true);
    // JavaScript has one number type, so 0.0 and 0 compare equal; the check is on the value alone.
    expect([f.wallet, f.earnings, f.platformFee, f.rating]).toEqual([0, 0, 0, 0]);
  });
});

const prefs: RegPrefs = {
  driverRegName: 'Ravi Kumar',
  agencyName: 'Ravi Travels',
  ownerName: 'Ravi Kumar',
  driverEmail: 'ravi@example.com',
  driverPan: 'ABCDE1234F',
  driverRegCar: null,
  driverRegCarNumber: null,
};
/**
 * A null agencyName already makes regPrefsAreCurrent return false at its first check.
 */
const none: RegPrefs = { driverRegName: null, agencyName: null, ownerName: null, driverEmail: null, driverPan: null, driverRegCar: null, driverRegCarNumber: null };
/**
 * Only the order of times matters: the cases below place a profile edit at 2,000,000 (after) or
 * 500,000 (before).
 */
const agreedAt = new Timestamp(1_000_000);
/**
 * Has no panStatus, which counts as a PAN card not sent, so the typed number may still be written.
 */
const justRegistered = { ...typed, name: 'Ravi Kumar', pan: 'Not Submit', wallet: 0, agreedToPartnerAgreementAt: agreedAt };

describe('profile creation', () => {
  // The typed PAN is in prefs, yet the initial fields are spread after the profile values and
  // override it.
  it('a missing record is created with the profile values and the initial fields; pan starts "Not Submit"', () => {
    expect(profileWrite('9876543210', prefs, null)).toStrictEqual({
      phone: '9876543210',
      online: false,
      name: 'Ravi Kumar',
      agencyName: 'Ravi Travels',
      ownerName: 'Ravi Kumar',
      email: 'ravi@example.com',
      ...INITIAL,
    });
  });

  it('a missing record without registration inputs gets the defaults', () => {
    expect(profileWrite('9876543210', none, null)).toMatchObject({ name: 'Driver', agencyName: '', ownerName: '', email: '', pan: 'Not Submit' });
  });

  it('the record the agency form just wrote receives the PAN number and the profile values', () => {
    // Status, wallet and the other initial fields are not repeated, as the agency form has already
    // written them.
    expect(profileWrite('9876543210', prefs, justRegistered)).toStrictEqual({
      phone: '9876543210',
      online: false,
      name: 'Ravi Kumar',
      agencyName: 'Ravi Travels',
      ownerName: 'Ravi Kumar',
      email: 'ravi@example.com',
      pan: 'ABCDE1234F',
    });
  });

  it.each(['Submitted', 'Verified', 'Rejected'])('leaves out the typed PAN once the PAN card was sent (%s)', (panStatus) => {
    const doc = { ...justRegistered, pan: 'XYZAB9999Q', panStatus };
    // The pan key must be absent altogether: toStrictEqual also rejects a key set to undefined.
    expect(profileWrite('9876543210', prefs, doc)).toStrictEqual({
      phone: '9876543210',
      online: false,
      name: 'Ravi Kumar',
      agencyName: 'Ravi Travels',
      ownerName: 'Ravi Kumar',
      email: 'ravi@example.com',
    });
    // With the card not sent, the typed number is written even over a different stored one.
    expect(profileWrite('9876543210', prefs, { ...doc, panStatus: 'Not Submit' })).toMatchObject({ pan: 'ABCDE1234F' });
  });

  // Each row stops regPrefsAreCurrent at a different point: no stored agency, another e-mail,
  // another agency, an edit at 2,000,000 against an agreement at 1,000,000, and an edit with no
  // agreement time to compare with.
  it.each<[string, RegPrefs, Record<string, unknown>]>([
    ['no registration inputs on this phone', none, justRegistered],
    ['e-mail changed in the profile since', prefs, { ...justRegistered, email: 'new@example.com' }],
    ['agency changed in the profile since', prefs, { ...justRegistered, agencyName: 'Kumar Cabs' }],
    ['a profile edit after the agreement', prefs, { ...justRegistered, name: 'R. Kumar', profileUpdatedAt: new Timestamp(2_000_000) }],
    ['a profile edit and no agreement time', prefs, { ...typed, profileUpdatedAt: new Timestamp(2_000_000) }],
  ])('keeps the stored values: %s', (_, p, doc) => {
    expect(regPrefsAreCurrent(p, doc)).toBe(false);
    expect(profileWrite('9876543210', p, doc)).toStrictEqual({ phone: '9876543210', online: false });
  });

  it('a profile edit before the agreement does not make the inputs stale', () => {
    expect(regPrefsAreCurrent(prefs, { ...justRegistered, profileUpdatedAt: new Timestamp(500_000) })).toBe(true);
  });

  it('never carries the service-kept fields into an existing record', () => {
    // These inputs are current, so the profile values are written; an initial wallet of 0 among
    // them would wipe out the 2500.
    const w = profileWrite('9876543210', prefs, { ...justRegistered, wallet: 2500, status: 'Verified', membership: 'Monthly' });
    for (const f of ['wallet', 'status', 'membership', 'membershipExpiry', 'trips', 'rating', 'earnings', 'createdAt']) expect(w).not.toHaveProperty(f);
  });

  // The second case is the write for stale inputs, which has no name, so the record is asked; with
  // neither, the default name is used.
  it('the drawer name is the one written, else the record keeps its own', () => {
    expect(writtenName({ name: 'Ravi Kumar' }, { name: 'Old' })).toBe('Ravi Kumar');
    expect(writtenName({ phone: 'x' }, { name: 'Asha Rao' })).toBe('Asha Rao');
    expect(writtenName({ phone: 'x' }, {})).toBe('Driver');
  });
});
