/*
 * Checks how the operator's verification desk turns a review into a document write, how it shows a
 * driver's papers, and how both behave through a running server. The first two groups call the
 * pure functions of verificationModel directly, with tables of inputs and expected results. The
 * last group starts one server, seeds a driver with a car and a team driver, and uses the HTTP
 * routes and a live socket. Its tests share that data and run in order, and the last one changes
 * the car whose first status an earlier one expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';
import { localFileAddress, storageAddress } from '../rules/ruleTable';
import { documentsOf, maskNumber, reviewWrite } from './verificationModel';

/**
 * Owner of the photo folder in the display tests; the other number, P, is the driver whose records
 * are reviewed and seeded.
 */
const PHONE = '9876543210';

const P = '9000000041';

// A valid request becomes one path and the fields to write. The target picks the path: the
// driver's own document, or a car or team driver below it, which needs an id as well.
describe('review requests', () => {
  it.each([
    ['verify the Aadhaar card', { phone: P, target: 'driver', field: 'aadhaar', value: 'Verified' }, { path: `drivers/${P}`, data: { aadhaar: 'Verified' } }],
    ['reject the PAN card', { phone: P, target: 'driver', field: 'panStatus', value: 'Rejected' }, { path: `drivers/${P}`, data: { panStatus: 'Rejected' } }],
    ['verify the driver', { phone: P, target: 'driver', field: 'status', value: 'Verified' }, { path: `drivers/${P}`, data: { status: 'Verified', statusReason: '' } }],
    ['verify a car', { phone: P, target: 'car', id: 'c1', field: 'status', value: 'Verified' }, { path: `drivers/${P}/cars/c1`, data: { status: 'Verified' } }],
    ['reject a permit', { phone: P, target: 'car', id: 'c1', field: 'permit', value: 'Rejected' }, { path: `drivers/${P}/cars/c1`, data: { permit: 'Rejected' } }],
    ['verify a selfie', { phone: P, target: 'teamDriver', id: 't1', field: 'liveStatus', value: 'Verified' }, { path: `drivers/${P}/teamDrivers/t1`, data: { liveStatus: 'Verified' } }],
    ['verify a team driver', { phone: P, target: 'teamDriver', id: 't1', field: 'status', value: 'Verified' }, { path: `drivers/${P}/teamDrivers/t1`, data: { status: 'Verified' } }],
  ])('%s', (_name, req, out) => {
    // toEqual compares the whole result, so an extra field in the write would fail. Verifying the
    // driver is the one case here that writes a second field, an empty statusReason.
    expect(reviewWrite(req)).toEqual(out);
  });

  // The rules depend on target, field and value together: permit is accepted for a car but refused
  // for a driver, and a car's permit can be rejected while its overall status cannot.
  it.each([
    ['a phone that is not ten digits', { phone: '98765', target: 'driver', field: 'aadhaar', value: 'Verified' }],
    ['a phone that climbs paths', { phone: '../settings', target: 'driver', field: 'aadhaar', value: 'Verified' }],
    ['an unknown target', { phone: P, target: 'ride', field: 'status', value: 'Verified' }],
    ['a car without an id', { phone: P, target: 'car', field: 'status', value: 'Verified' }],
    ['an id with a slash', { phone: P, target: 'car', id: 'c1/../../x', field: 'status', value: 'Verified' }],
    ['a record rejected as a whole', { phone: P, target: 'car', id: 'c1', field: 'status', value: 'Rejected' }],
    ['a driver blocked from here', { phone: P, target: 'driver', field: 'status', value: 'Blocked' }],
    ['a document put back to submitted', { phone: P, target: 'driver', field: 'aadhaar', value: 'Submitted' }],
    ['a field that is no document', { phone: P, target: 'driver', field: 'wallet', value: 'Verified' }],
    ["a car's paper on the driver", { phone: P, target: 'driver', field: 'permit', value: 'Verified' }],
    ['a value that is not text', { phone: P, target: 'driver', field: 'aadhaar', value: true }],
  ])('refuses %s', (_name, req) => {
    // A refusal is returned as an object with an error, not thrown, so callers have to look for
    // that key before they use path and data.
    expect(reviewWrite(req)).toHaveProperty('error');
  });
});

describe('documents as the desk shows them', () => {
  // The text is trimmed, then all but the last four characters become dots. The second case trims
  // to 14 characters, inner spaces included, so it shows ten dots and 9012. A text of just four
  // characters is hidden completely, since showing its last four would reveal all of it.
  it.each([
    ['123412341234', '••••••••1234'],
    [' 1234 5678 9012 ', '••••••••••9012'],
    ['1234', '••••'],
    ['', ''],
  ])('masks %j as %j', (n, m) => {
    expect(maskNumber(n)).toBe(m);
  });

  // Builds an address inside PHONE's own folder, the kind of photo address that is expected to be
  // shown.
  const own = (name: string) => localFileAddress(PHONE, name);
  // Three rows come back in a fixed order, even for a paper with no data at all. The field names
  // are uneven: aadhaar holds a status and aadhaarNumber the number, whereas pan holds the number
  // and panStatus the status. That is why the PAN row has a number and still reads "Not Submit".
  it('shows a driver Aadhaar masked, the PAN in full and missing statuses as "Not Submit"', () => {
    expect(documentsOf('driver', { aadhaar: 'Submitted', aadhaarNumber: '123412341234', aadhaarPhotoUrl: own('a.jpg'), pan: 'ABCDE1234F', panPhotoUrl: own('p.jpg') }, PHONE)).toEqual([
      { label: 'Aadhaar', field: 'aadhaar', status: 'Submitted', photoUrl: own('a.jpg'), number: '••••••••1234', masked: true },
      { label: 'PAN', field: 'panStatus', status: 'Not Submit', photoUrl: own('p.jpg'), number: 'ABCDE1234F', masked: false },
      { label: 'Licence', field: 'licence', status: 'Not Submit', photoUrl: '', number: '', masked: false },
    ]);
  });

  // The same key means something else on this record, so its content must be treated as a number
  // and not shown as a status. The status is missing here and falls back to "Not Submit".
  it("masks a team driver's Aadhaar number, which that record keeps in `aadhaar`", () => {
    const [aadhaar] = documentsOf('teamDriver', { aadhaar: '999988887777', aadhaarPhotoUrl: own('x.jpg') }, PHONE);
    expect(aadhaar).toMatchObject({ status: 'Not Submit', number: '••••••••7777', photoUrl: own('x.jpg') });
  });

  // a photo field holding anything but a file of the driver's own folder is not loaded by the desk
  it.each([
    ['a picture on another site', 'http://elsewhere/track.png', ''],
    ["another driver's file", localFileAddress('9123456789', 'pan_1.jpg'), ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a number', 42, ''],
    ['an own Storage address', storageAddress(PHONE, 'pan_1.jpg'), storageAddress(PHONE, 'pan_1.jpg')],
  ])('shows %s as no photo', (_n, url, shown) => {
    // Index 1 is the PAN row, so this relies on the order checked above. A refused address turns
    // into an empty string and the row itself stays.
    expect(documentsOf('driver', { panPhotoUrl: url }, PHONE)[1].photoUrl).toBe(shown);
  });
});

describe('through the running cloud', () => {
  let cloud: TestCloud;
  // Runs once for the group, not before each test, so a change made by one test is still there for
  // the next.
  beforeAll(async () => {
    cloud = await startTestCloud();
    // The driver's number sits in aadhaarNumber and the team driver's in aadhaar, so the listing
    // test covers both places a full number can come from.
    await cloud.operator('PUT', '/doc', { path: `drivers/${P}`, data: { name: 'Asha', aadhaar: 'Submitted', aadhaarNumber: '123412341234', status: 'Pending' } });
    await cloud.operator('PUT', '/doc', { path: `drivers/${P}/cars/c1`, data: { name: 'Dzire', number: 'DL01', status: 'Pending', rc: 'Submitted' } });
    await cloud.operator('PUT', '/doc', { path: `drivers/${P}/teamDrivers/t1`, data: { name: 'Raju', aadhaar: '999988887777', status: 'Pending' } });
  });
  afterAll(() => cloud.close());

  // Searching the whole answer as text finds a full number in any nested field, including ones the
  // object match does not name. The last check makes sure the masked form is present, so the test
  // cannot pass just because the number was left out.
  it('lists drivers without a full Aadhaar number anywhere in the answer', async () => {
    const r = await cloud.operator<{ drivers: Array<{ phone: string; cars: unknown[]; teamDrivers: unknown[] }> }>('GET', `/verification/drivers?phone=${P}`);
    expect(r.body.drivers).toHaveLength(1);
    expect(r.body.drivers[0]).toMatchObject({ phone: P, name: 'Asha', cars: [{ id: 'c1', status: 'Pending' }], teamDrivers: [{ id: 't1' }] });
    const text = JSON.stringify(r.body);
    expect(text).not.toContain('123412341234');
    expect(text).not.toContain('999988887777');
    expect(text).toContain('••••••••1234');
  });

  // The request names the status field, aadhaarStatus, and gets the number that belongs to it,
  // which this record keeps in aadhaar. The licence request, for which the seeded driver has no
  // number, is answered with 400.
  it('gives one full number on request', async () => {
    const r = await cloud.operator('GET', `/verification/number?phone=${P}&target=teamDriver&id=t1&field=aadhaarStatus`);
    expect(r.body).toEqual({ number: '999988887777' });
    const none = await cloud.operator('GET', `/verification/number?phone=${P}&target=driver&field=licence`);
    expect(none.status).toBe(400);
  });

  it("reaches the driver's open listener when a car is verified, and creates nothing for a missing record", async () => {
    const ws = await cloud.signedInSocket(P);
    ws.send({ t: 'sub', id: 1, q: { kind: 'collection', path: `drivers/${P}/cars` } });
    // The first snapshot has to arrive before the car is changed. Otherwise the new status could
    // already be part of that snapshot and no delta would follow.
    await ws.next((f) => f.t === 'reset');
    expect((await cloud.operator('POST', '/verification/set', { phone: P, target: 'car', id: 'c1', field: 'status', value: 'Verified' })).status).toBe(200);
    // The id 1 is the one chosen in the subscribe message, which ties the delta to that
    // subscription.
    expect(await ws.next((f) => f.t === 'delta')).toMatchObject({ id: 1, upserts: [{ id: 'c1', data: { status: 'Verified' } }] });

    // The request is well formed, so it gets past the checks on its fields and fails with 404
    // because there is no such car.
    const missing = await cloud.operator('POST', '/verification/set', { phone: P, target: 'car', id: 'nope', field: 'status', value: 'Verified' });
    expect(missing.status).toBe(404);
    // Reads the path back, since a write that creates missing documents would have left a car
    // holding nothing but a status.
    expect((await cloud.operator('GET', `/doc?path=drivers/${P}/cars/nope`)).body).toMatchObject({ exists: false });
    // The wallet is not a reviewable field, so the route answers 400, in line with the refusal of
    // reviewWrite for the same input.
    const bad = await cloud.operator('POST', '/verification/set', { phone: P, target: 'driver', field: 'wallet', value: 'Verified' });
    expect(bad.status).toBe(400);
  });
});
