// Registration: a new number from sign-in through agency details, fleet, a car, a team driver and work
// locations to the dashboard, and the documents that leaves behind.
import { expect, expectMessage, test, visiblePage } from './fixtures';
import {
  addCar,
  addDriver,
  agency,
  answerCaptcha,
  choose,
  fillAgency,
  fixtureJpeg,
  fleet,
  jpeg,
  pref,
  sheet,
  signInThroughUi,
  takePhoto,
  workLocation,
} from './registration.helpers';

/**
 * Deliberately not seeded: the test depends on this number having no driver document, so that
 * sign-in leads to the agency form.
 */
const PHONE = '9812345670';
/**
 * Both city texts serve as button name, as label after the choice and as stored value, so they
 * must match the app's list letter for letter.
 */
const KARNATAKA = 'Bangalore, Mysore, Mangalore, Hubli, Karnataka';
const DELHI = 'Delhi, Delhi';

/**
 * Sorted, so that field order does not matter when two documents are compared; a missing document
 * counts as having no fields.
 */
const keys = (o: object | null) => Object.keys(o ?? {}).sort();
/**
 * Timestamps arrive from `ops` as objects with a numeric `__ts`. Their value changes with each
 * run, so the tests check just the shape.
 */
const isTs = (v: unknown) => typeof v === 'object' && v !== null && typeof (v as { __ts?: unknown }).__ts === 'number';

test('a new number registers with one car, one team driver and two cities, and reaches the dashboard', async ({ page, ops }) => {
  // The whole registration is one test because each stage builds on what the one before stored, so
  // it gets two minutes.
  test.setTimeout(120_000);
  await signInThroughUi(page, ops, PHONE);
  await expect(agency(page)).toBeVisible();
  expect(await page.evaluate(() => window.__navStack?.())).toEqual(['DriverLoginScreen', 'AgencyDetailsScreen']);

  // agency details
  await fillAgency(page, { agencyName: '  Ravi Travels ', ownerName: ' Ravi Kumar ', email: ' ravi@example.com ', pan: 'abcde1234f' });
  // The PAN was typed in small letters; the field itself already shows capitals, before anything
  // is saved.
  await expect(agency(page).getByLabel('PAN')).toHaveValue('ABCDE1234F');
  await answerCaptcha(page);
  await agency(page).locator('.reg-agreement__lead').click();
  await agency(page).getByRole('button', { name: 'NEXT' }).click();
  await expect(fleet(page)).toBeVisible();
  // The form was filled with blanks around the names and the email, and the preferences must hold
  // them trimmed. The owner's name is kept under two keys, driverRegName and ownerName.
  for (const [key, value] of [
    ['driverRegName', 'Ravi Kumar'],
    ['agencyName', 'Ravi Travels'],
    ['ownerName', 'Ravi Kumar'],
    ['driverEmail', 'ravi@example.com'],
    ['driverPan', 'ABCDE1234F'],
  ]) expect(await pref(page, key)).toBe(value);

  // the record exists as soon as the agency form is done, with the PAN still "Not Submit"
  const afterAgency = await ops.getDoc(`drivers/${PHONE}`);
  // A partial match: other fields are ignored here. The typed PAN is at this point in the
  // preferences alone; the full comparison at the end expects it in the document.
  expect(afterAgency).toMatchObject({ name: 'Ravi Kumar', agencyName: 'Ravi Travels', pan: 'Not Submit', status: 'Pending', wallet: 0 });

  // fleet overview: both lists empty
  await expect(fleet(page).getByText('No drivers added yet')).toBeVisible();
  await expect(fleet(page).getByText('In case of any problem in uploading documents, please WhatsApp documents to +91-')).toBeVisible();
  // The selected tab also decides what "Add" opens, so CAR has to be chosen before the button is
  // tapped.
  await fleet(page).locator('ion-segment-button', { hasText: 'CAR' }).click();
  await expect(fleet(page).getByText('No cars added yet')).toBeVisible();

  // a car
  const photo = await fixtureJpeg(page);
  // `exact` is needed because Playwright otherwise accepts any button whose name merely contains
  // "add".
  await fleet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(addCar(page)).toBeVisible();
  const car = addCar(page);
  await car.getByLabel('Car Name').fill(' Maruti Swift Dzire ');
  // Outer blanks go and letters become capitals, while the inner spaces stay: " ka 01 ab 1234 " is
  // shown and stored as "KA 01 AB 1234".
  await car.getByLabel('Car Number').fill(' ka 01 ab 1234 ');
  await choose(page, car, 'Cab Type', 'Innova Crysta');
  await choose(page, car, 'Fuel', 'Diesel');
  // Waiting for the captured text on one button before going to the next keeps a slow photo from
  // overlapping the following one.
  for (const label of ['Registration Certificate (RC)', 'Insurance', 'Permit']) {
    await takePhoto(page, car.getByRole('button', { name: label }), jpeg(`${label}.jpg`, photo));
    await expect(car.getByRole('button', { name: label })).toContainText('Photo captured ✓');
  }
  await takePhoto(page, car.getByRole('button', { name: 'Car Photo with Owner' }), jpeg('owner.jpg', photo));
  await car.getByRole('button', { name: 'SUBMIT CAR' }).click();
  await expectMessage(page, 'Car submitted for verification ✅', { tone: 'success' });
  await expect(fleet(page)).toBeVisible();
  const carCard = fleet(page).locator('article.fleet-card', { hasText: 'Maruti Swift Dzire' });
  await expect(carCard).toContainText('Pending');
  // No step above picks a seat count, so this is the value the form supplies by itself.
  await expect(carCard).toContainText('4+1 Seater');
  await expect(carCard).toContainText('KA 01 AB 1234');

  // a team driver: "+" follows the tab shown
  await fleet(page).locator('ion-segment-button', { hasText: 'DRIVER' }).click();
  await fleet(page).getByRole('button', { name: 'Add', exact: true }).click();
  const drv = addDriver(page);
  await expect(drv).toBeVisible();
  await drv.getByLabel('Driver Name').fill('Suresh Yadav');
  await choose(page, drv, 'Car Type This Driver Will Drive', 'Sedan');
  await drv.getByLabel('WhatsApp Number').fill('9876501234');
  await drv.getByLabel('Aadhaar Card Number').fill('123412341234');
  await takePhoto(page, drv.getByRole('button', { name: 'Aadhaar Card Photo' }), jpeg('aadhaar.jpg', photo));
  // Stored in capitals, like the car number: the team document below expects DL0420110012345.
  await drv.getByLabel('Driving Licence Number').fill('dl0420110012345');
  await takePhoto(page, drv.getByRole('button', { name: 'Driving Licence Photo' }), jpeg('licence.jpg', photo));
  await takePhoto(page, drv.getByRole('button', { name: 'Live Driver Photo' }), jpeg('selfie.jpg', photo));
  await drv.getByRole('button', { name: 'SUBMIT DRIVER' }).click();
  await expectMessage(page, 'Driver submitted for verification ✅', { tone: 'success' });
  const driverCard = fleet(page).locator('article.fleet-card', { hasText: 'Suresh Yadav' });
  await expect(driverCard).toContainText('9876501234');
  await expect(driverCard).toContainText('Pending');

  // work locations
  await fleet(page).getByRole('button', { name: 'Continue to Work Location' }).click();
  const wl = workLocation(page);
  await expect(wl).toBeVisible();
  // With no location chosen there is no way on to the dashboard; the button appears after the
  // choices below.
  await expect(wl.getByRole('button', { name: 'Continue to Dashboard' })).toHaveCount(0);
  await wl.getByRole('button', { name: 'Work Location 1', exact: true }).click();
  // The two searches show that case is ignored and that a match may lie inside the text: "karnat"
  // finds the entry ending in Karnataka, and "DEL" finds Delhi.
  await sheet(page).getByLabel('Search Location').fill('karnat');
  await sheet(page).getByRole('button', { name: KARNATAKA }).click();
  await expect(wl.getByRole('button', { name: 'Work Location 1', exact: true })).toContainText(KARNATAKA);
  await wl.getByRole('button', { name: 'Add location' }).click();
  await sheet(page).getByLabel('Search Location').fill('DEL');
  await sheet(page).getByRole('button', { name: DELHI }).click();
  await expect(wl.getByRole('button', { name: 'Work Location 2', exact: true })).toContainText(DELHI);
  // Polled, since the screen can show a choice before the document has it. Waiting here also means
  // the single read at the end sees both cities, in the order they were picked.
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))?.workLocations).toEqual([KARNATAKA, DELHI]);
  await wl.getByRole('button', { name: 'Continue to Dashboard' }).click();
  await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
  // Registration leaves its earlier screens on the stack, with AddCarAndDriverScreen directly
  // under the dashboard.
  await expect.poll(() => page.evaluate(() => window.__navStack?.())).toEqual([
    'DriverLoginScreen',
    'AgencyDetailsScreen',
    'AddCarAndDriverScreen',
    'DriverDashboard',
  ]);
  expect(await pref(page, 'onboarding_complete')).toBe('true');
  expect(await pref(page, 'driverName')).toBe('Ravi Kumar');

  // the documents hold exactly the fields registration writes
  const d = await ops.getDoc(`drivers/${PHONE}`);
  // These three are taken out because they cannot be compared with fixed values: two are times,
  // and the token may be absent. A missing document becomes an empty object and fails at the
  // timestamp check.
  const { createdAt, agreedToPartnerAgreementAt, fcmToken, ...rest } = d ?? {};
  expect(isTs(createdAt) && isTs(agreedToPartnerAgreementAt)).toBe(true);
  expect(fcmToken === undefined || typeof fcmToken === 'string').toBe(true);
  // Strict equality also fails on a field that should not be there, so a new field written by
  // registration must be added here. `car` and `carNumber` repeat the added car, while `rc` and
  // `insurance` stay "Not Submit" although the car's own document has them as "Submitted".
  expect(rest).toStrictEqual({
    name: 'Ravi Kumar',
    phone: PHONE,
    agencyName: 'Ravi Travels',
    ownerName: 'Ravi Kumar',
    email: 'ravi@example.com',
    pan: 'ABCDE1234F',
    car: 'Innova Crysta',
    carNumber: 'KA 01 AB 1234',
    online: false,
    status: 'Pending',
    licence: 'Submitted',
    police: 'Not Submit',
    rc: 'Not Submit',
    insurance: 'Not Submit',
    aadhaar: 'Not Submit',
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
    agreedToPartnerAgreement: true,
    workLocations: [KARNATAKA, DELHI],
  });

  const cars = await ops.listDocs(`drivers/${PHONE}/cars`);
  expect(cars).toHaveLength(1);
  const c = cars[0].data;
  // The 1s are fillers, as only the names are compared: an extra or missing field fails. The line
  // after checks the values, apart from the photo links, which are fetched at the end.
  expect(keys(c)).toEqual(keys({ name: 1, number: 1, type: 1, fuel: 1, seats: 1, status: 1, rc: 1, insurance: 1, permit: 1, photoWithOwner: 1, rcPhotoUrl: 1, insurancePhotoUrl: 1, permitPhotoUrl: 1, photoWithOwnerUrl: 1, createdAt: 1 }));
  expect(c).toMatchObject({ name: 'Maruti Swift Dzire', number: 'KA 01 AB 1234', type: 'Innova Crysta', fuel: 'Diesel', seats: '4+1 Seater', status: 'Pending', rc: 'Submitted', insurance: 'Submitted', permit: 'Submitted', photoWithOwner: 'Submitted' });
  expect(isTs(c.createdAt)).toBe(true);

  const team = await ops.listDocs(`drivers/${PHONE}/teamDrivers`);
  expect(team).toHaveLength(1);
  const t = team[0].data;
  expect(keys(t)).toEqual(keys({ name: 1, phone: 1, aadhaar: 1, licenceNumber: 1, carType: 1, status: 1, licence: 1, police: 1, aadhaarPhotoUrl: 1, licencePhotoUrl: 1, livePhotoUrl: 1, createdAt: 1 }));
  // The car type is the one chosen for this driver, Sedan, and is independent of the Innova Crysta
  // added above.
  expect(t).toMatchObject({ name: 'Suresh Yadav', phone: '9876501234', aadhaar: '123412341234', licenceNumber: 'DL0420110012345', carType: 'Sedan', status: 'Pending', licence: 'Submitted', police: 'Not Submit' });

  // each photo went to its own file under the owner's folder and can be fetched back as the camera's JPEG
  // (the browser camera re-encodes what it was given)
  const links: [string, unknown][] = [
    ['rc', c.rcPhotoUrl],
    ['insurance', c.insurancePhotoUrl],
    ['permit', c.permitPhotoUrl],
    ['car_with_owner', c.photoWithOwnerUrl],
    ['aadhaar', t.aadhaarPhotoUrl],
    ['licence', t.licencePhotoUrl],
    ['live', t.livePhotoUrl],
  ];
  for (const [kind, url] of links) {
    expect(typeof url).toBe('string');
    // Decoding comes first because slashes in the path may be percent-encoded in the link. The
    // backslashes are doubled since the pattern is written in a template string.
    expect(decodeURIComponent(String(url))).toMatch(new RegExp(`driver_documents/${PHONE}/${kind}_\\d{13}\\.jpg`));
    const res = await page.request.get(String(url));
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toBe('image/jpeg');
    // A JPEG begins with these three bytes, so this checks the content itself and not just the
    // declared type. Spreading the buffer gives a plain array to compare.
    expect([...(await res.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  }
});
