/*
 * Exercises the mapping between the stored driver document and the profile screen, in both
 * directions. readProfile turns loosely typed stored data into complete values, and profileWrite
 * and carWrite turn values back into partial documents. Two cases chain a read into a write,
 * because a default filled in on reading can end up stored. The remaining cases cover the display
 * side, where a status or a subscription snapshot becomes the text shown.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_TIME } from '../../cloud/types';
import { START_VALUES, carWrite, profileWrite, readProfile, subscriptionLine, verifyCard } from './profileValues';

describe('reading the profile', () => {
  it('starts from the defaults without a document', () => {
    expect(readProfile(null)).toEqual(START_VALUES);
  });

  // Car types are compared exactly against the known list, so a different case, a dash or a map
  // all fall back to 'Hatchback'. In work locations, numbers become text, while maps and nulls are
  // dropped without leaving a gap.
  it.each([
    ['a stored name', { name: 'Asha' }, { name: 'Asha' }],
    ['no name keeps "Driver"', { email: 'a@b.in' }, { name: 'Driver', email: 'a@b.in' }],
    ['a null name keeps "Driver"', { name: null }, { name: 'Driver' }],
    ['a PAN of "Not Submit" reads empty', { pan: 'Not Submit' }, { pan: '' }],
    ['a stored PAN', { pan: 'ABCDE1234F' }, { pan: 'ABCDE1234F' }],
    ['the statuses', { aadhaar: 'Verified', panStatus: 'Rejected' }, { aadhaarStatus: 'Verified', panStatus: 'Rejected' }],
    ['absent statuses', {}, { aadhaarStatus: 'Not Submit', panStatus: 'Not Submit' }],
    ['a known car type', { car: 'Innova Crysta' }, { car: 'Innova Crysta' }],
    ['the registration dash as car type', { car: '—' }, { car: 'Hatchback' }],
    ['a car type in other case', { car: 'sedan' }, { car: 'Hatchback' }],
    ['a car type that is not text', { car: { type: 'Sedan' } }, { car: 'Hatchback' }],
    ['work locations in stored order', { workLocations: ['Delhi, Delhi', 'Chandigarh, Chandigarh'] }, { workLocations: ['Delhi, Delhi', 'Chandigarh, Chandigarh'] }],
    ['work locations in their text form', { workLocations: ['Delhi, Delhi', 7, { x: 1 }, null] }, { workLocations: ['Delhi, Delhi', '7'] }],
    ['work locations that are not a list', { workLocations: 'Delhi, Delhi' }, { workLocations: [] }],
    ['a number where text belongs', { carNumber: 1234, upiId: ['x'] }, { carNumber: '1234', upiId: '' }],
  ] as const)('%s', (_name, doc, expected) => {
    // Spreading the expectation over START_VALUES also checks that the fields a row doesn't name
    // keep their defaults.
    expect(readProfile(doc as Record<string, unknown>)).toEqual({ ...START_VALUES, ...expected });
  });
});

// The name is compared with the default after trimming, which is why ' Driver ' is left out too.
describe('the profile write', () => {
  const base = { name: 'Asha', email: 'a@b.in', agencyName: 'Asha Travels', pan: 'ABCDE1234F' };
  it.each([
    ['all four values', base, { name: 'Asha', email: 'a@b.in', agencyName: 'Asha Travels', pan: 'ABCDE1234F' }],
    ['the name "Driver" is never written', { ...base, name: 'Driver' }, { email: 'a@b.in', agencyName: 'Asha Travels', pan: 'ABCDE1234F' }],
    ['values are trimmed', { ...base, name: '  Asha K ', email: ' a@b.in ' }, { name: 'Asha K', email: 'a@b.in', agencyName: 'Asha Travels', pan: 'ABCDE1234F' }],
    ['the PAN is written in capitals', { ...base, pan: ' abcde1234f ' }, { name: 'Asha', email: 'a@b.in', agencyName: 'Asha Travels', pan: 'ABCDE1234F' }],
    ['empty values are left out', { name: '', email: ' ', agencyName: '', pan: '' }, {}],
    ['"Driver" with spaces is still the default', { ...base, name: ' Driver ', pan: '' }, { email: 'a@b.in', agencyName: 'Asha Travels' }],
  ])('%s', (_name, values, fields) => {
    // The time stamp is expected in each row, even where the four values are empty and nothing
    // else is written. Comparing the whole object also catches a field that should have been left
    // out.
    expect(profileWrite(values)).toEqual({ ...fields, profileUpdatedAt: SERVER_TIME });
  });

  // Reading turns the marker into an empty string, and the write skips empty strings. If the
  // marker came through, the write would store it in capitals as 'NOT SUBMIT', which no longer
  // equals the marker.
  it('a stored "Not Submit" PAN read back and an e-mail edit write no pan field', () => {
    const read = readProfile({ name: 'Asha', pan: 'Not Submit' });
    expect(profileWrite({ ...read, email: 'new@b.in' })).toEqual({ name: 'Asha', email: 'new@b.in', profileUpdatedAt: SERVER_TIME });
  });

  // 'Tempo' is not a known car type, so the read gives 'Hatchback' and the write then stores that.
  // Unlike the profile write, empty values are kept: carColor goes out as ''.
  it('the car write carries the four car values and no profile time', () => {
    const read = readProfile({ car: 'Tempo', carModel: 'Dzire', carNumber: 'DL01AB1234' });
    expect(carWrite(read)).toEqual({ car: 'Hatchback', carModel: 'Dzire', carNumber: 'DL01AB1234', carColor: '' });
  });
});

// Status matching is case-sensitive, so 'verified' lands in the default branch with 'Pending' and
// ''. 'Rejected' shares the default's colour but has its own line. Only the verified card doesn't
// open the document screen.
describe('verification cards', () => {
  it.each([
    ['Verified', '#4CAF50', 'Verified successfully', false],
    ['Submitted', '#FFCC00', 'Pending admin verification', true],
    ['Rejected', '#F44336', 'Rejected - tap to upload again', true],
    ['Not Submit', '#F44336', 'Not submitted yet', true],
    ['', '#F44336', 'Not submitted yet', true],
    ['verified', '#F44336', 'Not submitted yet', true],
    ['Pending', '#F44336', 'Not submitted yet', true],
  ])('%s', (status, color, line, opens) => {
    expect(verifyCard(status)).toMatchObject({ color, line, opens });
  });
});

// An expiry text takes precedence over the price, which appears only when the expiry is empty. An
// inactive snapshot gives null before a summary is built.
describe('the subscription line', () => {
  it.each([
    [{ active: true, planName: '3 Months', planPrice: '₹699', expiryText: '5 Mar 2027' }, 'Active — 3 Months (valid till 5 Mar 2027)'],
    [{ active: true, planName: '3 Months', planPrice: '₹699', expiryText: '' }, 'Active — 3 Months (₹699)'],
    [{ active: false, planName: '', planPrice: '', expiryText: '' }, null],
  ])('%o', (s, line) => {
    expect(subscriptionLine(s)).toBe(line);
  });
});
