// Fair-use limits through the running cloud: fleet size, document types and sizes, stored photo bytes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';
import { HOARDING_MESSAGE } from '../../domain/acceptance';
import { ACTIVE_BOOKINGS_MAX } from '../../domain/inputLimits';
import { ableRecord } from './ruleTable';
import { MAX_DRIVER_UPLOAD_BYTES, MAX_DRIVER_UPLOAD_FILES, MAX_FLEET_DOCS, MAX_UPLOAD_BYTES } from './rules';

/**
 * One cloud serves all the tests, and what one stores is still there for the next. Each driver's
 * limits are counted by phone, so a new test needs a phone whose cars, bookings or photos are not
 * already in use.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

describe('a driver cannot grow the store without bound', () => {
  it(`keeps ${MAX_FLEET_DOCS} cars and refuses one more with resource-exhausted`, async () => {
    const phone = '9000000201';
    const token = await cloud.session(phone);
    const car = { name: 'Dzire', number: 'DL1CA1234', type: 'Sedan', status: 'Pending', rc: 'Submitted', createdAt: { __op: 'serverTime' } };
    // Fills the fleet exactly to its limit. Each add must pass, so the refusal after the loop can
    // only be about the one car too many.
    for (let i = 0; i < MAX_FLEET_DOCS; i++) {
      const r = await cloud.api('POST', '/api/doc/add', { collection: `drivers/${phone}/cars`, data: car }, token);
      expect(r.status).toBe(200);
    }
    const r = await cloud.api('POST', '/api/doc/add', { collection: `drivers/${phone}/cars`, data: car }, token);
    expect(r).toMatchObject({ status: 429, body: { code: 'resource-exhausted' } });
    // team drivers are counted on their own
    const t = await cloud.api('POST', '/api/doc/add', { collection: `drivers/${phone}/teamDrivers`, data: { name: 'Raju', status: 'Pending' } }, token);
    expect(t.status).toBe(200);
    // Read back as the operator: the refused add must not have left a car behind.
    const cars = await cloud.operator<{ docs: unknown[] }>('GET', `/collection?path=drivers/${phone}/cars`);
    expect(cars.body.docs).toHaveLength(MAX_FLEET_DOCS);
  });

  it(`lets a driver hold ${ACTIVE_BOOKINGS_MAX} bookings at once, and one more once a trip is finished`, async () => {
    const phone = '9000000205';
    await cloud.operator('PUT', '/doc', { path: `drivers/${phone}`, data: ableRecord });
    const token = await cloud.session(phone);
    const claim = (id: string) =>
      cloud.api('POST', '/api/doc/update', { path: `activeRides/${id}`, data: { driver: 'Asha', driverPhone: phone, rideStatus: 'Driver Arriving' } }, token);
    // One booking more than may be held. If the limit were 3, hoard-0 to hoard-2 would be claimed
    // and hoard-3 would be the one refused.
    const ids = Array.from({ length: ACTIVE_BOOKINGS_MAX + 1 }, (_, i) => `hoard-${i}`);
    for (const id of ids) await cloud.operator('PUT', '/doc', { path: `activeRides/${id}`, data: { rideStatus: 'Searching Driver', fare: 900 } });
    for (const id of ids.slice(0, ACTIVE_BOOKINGS_MAX)) expect((await claim(id)).status).toBe(200);
    const last = ids[ACTIVE_BOOKINGS_MAX];
    expect(await claim(last)).toEqual({ status: 400, body: { code: 'failed-precondition', message: HOARDING_MESSAGE } });
    // The refused claim must leave the booking whole: still searching, with no driver or
    // driverPhone written to it.
    expect((await cloud.operator<{ data: Record<string, unknown> }>('GET', `/doc?path=activeRides/${last}`)).body.data).toEqual({ rideStatus: 'Searching Driver', fare: 900 });
    // a finished trip frees a place
    await cloud.operator('POST', '/doc/merge', { path: `activeRides/${ids[0]}`, data: { rideStatus: 'Completed' } });
    // The same claim that was refused above now passes; the one thing changed in between is the
    // finished trip.
    expect((await claim(last)).status).toBe(200);
  });

  it('refuses wrong types with invalid-argument and stores nothing of them', async () => {
    const phone = '9000000202';
    const token = await cloud.session(phone);
    const deep: Record<string, unknown> = {};
    let at = deep;
    // Each turn hangs a new object under the current one and steps into it, so deep keeps the
    // outermost of a chain nested 18 levels down.
    for (let i = 0; i < 18; i++) at = (at.a = {}) as Record<string, unknown>;
    // Each write breaks one field's type: an object where a text belongs, a finite number far
    // outside the latitude range, a list with an item that is not a text, and a text that is too
    // long.
    for (const data of [{ agencyName: deep }, { latitude: 1.2e29 }, { workLocations: ['Delhi', { __op: 'serverTime' }] }, { name: 'x'.repeat(5000) }]) {
      const r = await cloud.api('POST', '/api/doc/set', { path: `drivers/${phone}`, data }, token);
      expect(r).toMatchObject({ status: 400, body: { code: 'invalid-argument' } });
    }
    // The driver had no record before, so a single write getting through, even in part, would make
    // one exist.
    expect((await cloud.operator('GET', `/doc?path=drivers/${phone}`)).body).toMatchObject({ exists: false });
    // Records below the driver have their own table of types, so the length of a text is tried
    // there too.
    const car = await cloud.api('POST', '/api/doc/add', { collection: `drivers/${phone}/cars`, data: { name: 'x'.repeat(900_000) } }, token);
    expect(car.body).toMatchObject({ code: 'invalid-argument' });
  });

  it('bounds the bytes of all photos of one driver, a replaced photo counted once', async () => {
    const phone = '9000000203';
    const token = await cloud.session(phone);
    const photo = new Uint8Array(MAX_UPLOAD_BYTES);
    // JPEG files begin with these bytes, which matches the content type sent; the rest of the
    // photo stays zero.
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    const put = (name: string) =>
      fetch(`${cloud.url}/api/files?path=driver_documents/${phone}/${name}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
        body: photo,
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));
    // Rounded down, so less than one full photo of room is left. With 50 allowed and 8 a photo, 6
    // fit and take 48, and a seventh would reach 56.
    const fit = Math.floor(MAX_DRIVER_UPLOAD_BYTES / MAX_UPLOAD_BYTES);
    for (let i = 0; i < fit; i++) expect((await put(`rc_${i}.jpg`)).status).toBe(200);
    // The order matters: the store is already full, so this upload passes only if the old rc_0.jpg
    // stops counting when the new one takes its place. The next name is new and has to be refused.
    expect(await put('rc_0.jpg')).toMatchObject({ status: 200 });
    expect(await put('rc_extra.jpg')).toMatchObject({ status: 429, body: { code: 'resource-exhausted' } });
    // another driver is not held back by it
    const other = await cloud.session('9000000204');
    const r = await fetch(`${cloud.url}/api/files?path=driver_documents/9000000204/rc_1.jpg`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${other}`, 'content-type': 'image/jpeg' },
      body: photo,
    });
    expect(r.status).toBe(200);
  });

  it(`keeps at most ${MAX_DRIVER_UPLOAD_FILES} photos of one driver, however small, a replaced photo counted once`, async () => {
    const phone = '9000000205';
    const token = await cloud.session(phone);
    // Five bytes a photo keep the byte total tiny, so that the number of files is what runs out.
    const tiny = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
    const put = (name: string) =>
      fetch(`${cloud.url}/api/files?path=driver_documents/${phone}/${name}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
        body: tiny,
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));
    for (let i = 0; i < MAX_DRIVER_UPLOAD_FILES; i++) expect((await put(`rc_${i}.jpg`)).status).toBe(200);
    // Replacing a photo at the full count adds no file, so it passes where a new name is refused.
    expect(await put('rc_0.jpg')).toMatchObject({ status: 200 });
    expect(await put('rc_extra.jpg')).toMatchObject({ status: 429, body: { code: 'resource-exhausted' } });
  });
});
