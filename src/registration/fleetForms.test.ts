/*
 * Covers the add-car and add-driver forms from their checks to the documents they write, and the
 * upload step in between. The check tables start from a valid form and break one part at a time,
 * which fixes both the messages and the order in which they appear. The document tests feed in
 * made-up addresses and compare the whole result. The upload tests use a fake uploader that
 * records its calls, so order, overlap and failures can be seen without a network.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_TIME } from '../cloud/types';
import {
  CAR_PHOTOS,
  DRIVER_PHOTOS,
  carDocument,
  carOnDriver,
  carProblem,
  driverProblem,
  teamDriverDocument,
  uploadAll,
  type CarForm,
  type CarPhotoKey,
  type DriverForm,
  type DriverPhotoKey,
  type Photos,
} from './fleetForms';

/**
 * One blob serves for every photo, since the checks only ask whether a photo is present.
 */
const jpg = new Blob(['x'], { type: 'image/jpeg' });
const allCar: Photos<CarPhotoKey> = { rc: jpg, insurance: jpg, permit: jpg, carWithOwner: jpg };
const allDriver: Photos<DriverPhotoKey> = { aadhaar: jpg, licence: jpg, live: jpg };
/**
 * The outer spaces are deliberate: they pass the checks and must be gone from the written
 * document.
 */
const car: CarForm = { name: ' Maruti Swift Dzire ', number: ' DL 4C AB 1234 ', type: 'Innova Crysta', fuel: 'Diesel' };
const driver: DriverForm = { name: ' Suresh ', carType: 'Sedan', whatsApp: '9876501234', aadhaar: '123412341234', licenceNumber: ' DL-0420110012345 ' };

describe('add-car checks', () => {
  // The second column is merged over the valid car, while the third replaces the whole photo set.
  // Where several things are missing, the expected message is the earliest one in form order.
  it.each<[string, Partial<CarForm>, Photos<CarPhotoKey>, string | null]>([
    ['everything empty', { name: '', number: '' }, {}, 'Please enter car name'],
    ['name of spaces', { name: '  ' }, allCar, 'Please enter car name'],
    ['number missing', { number: ' ' }, {}, 'Please enter car number'],
    ['no photos', {}, {}, 'Please capture RC photo'],
    ['RC only', {}, { rc: jpg }, 'Please capture Insurance photo'],
    ['RC and insurance', {}, { rc: jpg, insurance: jpg }, 'Please capture Permit photo'],
    ['no photo with owner', {}, { rc: jpg, insurance: jpg, permit: jpg }, 'Please capture car photo with owner'],
    ['later photos do not skip an earlier one', {}, { insurance: jpg, permit: jpg, carWithOwner: jpg }, 'Please capture RC photo'],
    ['all given', {}, allCar, null],
  ])('%s', (_, change, photos, expected) => {
    expect(carProblem({ ...car, ...change }, photos)).toBe(expected);
  });
});

describe('add-driver checks', () => {
  // Length is counted in digits, not characters: ' 98765012 ' has ten characters but eight digits
  // and fails, while '98765 01234' has eleven characters and passes. A single letter makes the
  // count zero. The photo rows show that the Aadhaar photo is asked for before the licence number,
  // and the licence number before its photo.
  it.each<[string, Partial<DriverForm>, Photos<DriverPhotoKey>, string | null]>([
    ['everything empty', { name: '', whatsApp: '', aadhaar: '', licenceNumber: '' }, {}, 'Please enter driver name'],
    ['nine-character WhatsApp', { whatsApp: '987650123' }, allDriver, 'Please enter a valid WhatsApp number'],
    ['eight digits with spaces are eight digits', { whatsApp: ' 98765012 ' }, allDriver, 'Please enter a valid WhatsApp number'],
    ['ten digits with a blank between groups', { whatsApp: '98765 01234' }, allDriver, null],
    ['thirteen-digit Aadhaar', { aadhaar: '1234123412345' }, allDriver, 'Please enter a valid Aadhaar number'],
    ['eleven-character Aadhaar', { aadhaar: '12341234123' }, allDriver, 'Please enter a valid Aadhaar number'],
    ['letters are no WhatsApp number', { whatsApp: 'abcdefghij' }, allDriver, 'Please enter a valid WhatsApp number'],
    ['letters are no Aadhaar number', { aadhaar: '1234abcd1234' }, allDriver, 'Please enter a valid Aadhaar number'],
    ['no Aadhaar photo before the licence number', { licenceNumber: '' }, { licence: jpg, live: jpg }, 'Please capture Aadhaar card photo'],
    ['licence number of spaces', { licenceNumber: '   ' }, { aadhaar: jpg }, 'Please enter driving licence number'],
    ['no licence photo', {}, { aadhaar: jpg, live: jpg }, 'Please capture driving licence photo'],
    ['no selfie', {}, { aadhaar: jpg, licence: jpg }, 'Please take a live selfie for verification'],
    ['all given', {}, allDriver, null],
  ])('%s', (_, change, photos, expected) => {
    expect(driverProblem({ ...driver, ...change }, photos)).toBe(expected);
  });
});

/**
 * Every address is different, so a link stored under the wrong field would show.
 */
const carUrls = { rc: 'u/rc', insurance: 'u/ins', permit: 'u/per', carWithOwner: 'u/own' };
const driverUrls = { aadhaar: 'u/aad', licence: 'u/lic', live: 'u/live' };

describe('documents written', () => {
  it('a car: trimmed texts, "4+1 Seater" whatever the type, "Pending", four "Submitted" with their links', () => {
    // The key carWithOwner lands in photoWithOwner and photoWithOwnerUrl, so the form key and the
    // document fields differ for this one photo.
    expect(carDocument(car, carUrls)).toStrictEqual({
      name: 'Maruti Swift Dzire',
      number: 'DL 4C AB 1234',
      type: 'Innova Crysta',
      fuel: 'Diesel',
      seats: '4+1 Seater',
      status: 'Pending',
      rc: 'Submitted',
      rcPhotoUrl: 'u/rc',
      insurance: 'Submitted',
      insurancePhotoUrl: 'u/ins',
      permit: 'Submitted',
      permitPhotoUrl: 'u/per',
      photoWithOwner: 'Submitted',
      photoWithOwnerUrl: 'u/own',
      createdAt: SERVER_TIME,
    });
    // The driver record's car is the type, not the name typed in the form.
    expect(carOnDriver(car)).toStrictEqual({ car: 'Innova Crysta', carNumber: 'DL 4C AB 1234' });
  });

  it('a team driver: trimmed texts, the menu cab type, statuses and the three links', () => {
    // The eight-digit number would not pass driverProblem; building the document does no checking
    // and only strips the blanks. The aadhaar field must keep the number: the driver photo kinds
    // have no status field, because a "Submitted" there would overwrite it.
    expect(teamDriverDocument({ ...driver, whatsApp: ' 98765012 ' }, driverUrls)).toStrictEqual({
      name: 'Suresh',
      phone: '98765012',
      aadhaar: '123412341234',
      licenceNumber: 'DL-0420110012345',
      carType: 'Sedan',
      status: 'Pending',
      licence: 'Submitted',
      police: 'Not Submit',
      aadhaarPhotoUrl: 'u/aad',
      licencePhotoUrl: 'u/lic',
      livePhotoUrl: 'u/live',
      createdAt: SERVER_TIME,
    });
  });

  it('photo kinds upload under the stored names, the selfie from the front camera', () => {
    // The order matters as well as the names, since carProblem and uploadAll both walk this list
    // from the start.
    expect(CAR_PHOTOS.map((p) => p.upload)).toEqual(['rc', 'insurance', 'permit', 'car_with_owner']);
    expect(DRIVER_PHOTOS.map((p) => [p.upload, p.camera])).toEqual([
      ['aadhaar', 'rear'],
      ['licence', 'rear'],
      ['live', 'front'],
    ]);
  });
});

describe('uploadAll', () => {
  // Each photo has its own content, so a mix-up between kinds can be detected.
  const photos = { rc: new Blob(['rc']), insurance: new Blob(['ins']), permit: new Blob(['per']), carWithOwner: new Blob(['own']) };

  // The failing column holds upload names such as car_with_owner, not form keys, because the fake
  // uploader receives the upload name.
  it.each<[string, string[], boolean]>([
    ['all succeed', [], true],
    ['the first fails', ['rc'], false],
    ['a middle one fails', ['permit'], false],
    ['the last fails', ['car_with_owner'], false],
    ['all fail', ['rc', 'insurance', 'permit', 'car_with_owner'], false],
  ])('%s: every upload runs, one after another, in order', async (_, failing, ok) => {
    // Steps and finished uploads go into the same list, which makes their interleaving visible.
    const calls: string[] = [];
    let running = 0;
    const result = await uploadAll(
      CAR_PHOTOS,
      photos,
      async (kind) => {
        running++;
        expect(running).toBe(1);
        // Keeps each upload open for a moment; if the next one started without waiting, the
        // counter would reach 2 and the expectation above would fail.
        await new Promise((r) => setTimeout(r, 1));
        running--;
        calls.push(kind);
        return failing.includes(kind) ? null : `url/${kind}`;
      },
      // each step is told before its upload starts, failed ones included
      (n, total) => calls.push(`${n} of ${total}`),
    );
    // The same list is expected in every row, because a failure does not stop the later uploads.
    expect(calls).toEqual(['1 of 4', 'rc', '2 of 4', 'insurance', '3 of 4', 'permit', '4 of 4', 'car_with_owner']);
    // One failure is enough for null, even when the other three gave addresses. On success the
    // keys are the form's own, while the values show the upload names.
    expect(result).toEqual(ok ? { rc: 'url/rc', insurance: 'url/insurance', permit: 'url/permit', carWithOwner: 'url/car_with_owner' } : null);
  });

  it('hands each kind its own photo', async () => {
    const seen: string[] = [];
    await uploadAll(CAR_PHOTOS, photos, async (kind, photo) => {
      // Reads the blob's text back, so the pair proves which photo came with which kind.
      seen.push(`${kind}=${await photo.text()}`);
      return 'u';
    });
    expect(seen).toEqual(['rc=rc', 'insurance=ins', 'permit=per', 'car_with_owner=own']);
  });
});
