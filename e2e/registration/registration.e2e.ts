// Registration: a new number from sign-in through agency details, fleet, a car, a team driver and work
// locations to the dashboard, and the documents that leaves behind.
import { CITY_GROUPS } from '../../src/registration/workLocations';
import { openDashboard } from '../helpers/dashboard';
import { openDrawer, tapEntry } from '../helpers/menu';
import { expect, expectMessage, seedDriver, test, visiblePage } from '../helpers/fixtures';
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
  swipe,
  takePhoto,
  workLocation,
} from '../helpers/registration';

const PHONE = '9812345670';
/**
 * Both constants are whole group texts. The same string is looked for on the sheet and in the slot
 * and compared exactly with the stored list, so it must match the catalogue letter for letter.
 */
const KARNATAKA = 'Bangalore, Mysore, Mangalore, Hubli, Karnataka';
const DELHI = 'Delhi, Delhi';

/**
 * Sorting makes the order of fields irrelevant, so { b: 1, a: 1 } and { a: 1, b: 1 } both give
 * ['a', 'b']. A missing document counts as having no fields.
 */
const keys = (o: object | null) => Object.keys(o ?? {}).sort();
/**
 * Timestamps come back from ops as an object with a numeric __ts. Only that shape is tested, since
 * the moment itself differs from run to run.
 */
const isTs = (v: unknown) => typeof v === 'object' && v !== null && typeof (v as { __ts?: unknown }).__ts === 'number';

test('a new number registers with one car, one team driver and two cities, and reaches the dashboard', async ({ page, ops }) => {
  test.setTimeout(120_000);
  await signInThroughUi(page, ops, PHONE);
  await expect(agency(page)).toBeVisible();
  // The login screen stays beneath the form, and the later stack checks expect it at the bottom
  // right up to the dashboard.
  expect(await page.evaluate(() => window.__navStack?.())).toEqual(['DriverLoginScreen', 'AgencyDetailsScreen']);

  // agency details
  await fillAgency(page, { agencyName: '  Ravi Travels ', ownerName: ' Ravi Kumar ', email: ' ravi@example.com ', pan: 'abcde1234f' });
  // Lower-case letters are raised in the field itself, before NEXT is tapped. The spaces typed
  // around the other values are gone only in what is stored, as the loop below shows.
  await expect(agency(page).getByLabel('PAN')).toHaveValue('ABCDE1234F');
  await answerCaptcha(page);
  // Tapping the sentence sets the tick as the box would; without it NEXT stops at the agreement
  // message.
  await agency(page).locator('.reg-agreement__lead').click();
  // a second tap while a step runs changes nothing: one screen pushed, one document written
  await agency(page).getByRole('button', { name: 'NEXT' }).dblclick();
  await expect(fleet(page)).toBeVisible();
  // '  Ravi Travels ' was typed and 'Ravi Travels' is kept. The owner's name is stored twice,
  // under ownerName and driverRegName.
  for (const [key, value] of [
    ['driverRegName', 'Ravi Kumar'],
    ['agencyName', 'Ravi Travels'],
    ['ownerName', 'Ravi Kumar'],
    ['driverEmail', 'ravi@example.com'],
    ['driverPan', 'ABCDE1234F'],
  ]) expect(await pref(page, key)).toBe(value);

  // the record exists as soon as the agency form is done, with the PAN still "Not Submit"
  const afterAgency = await ops.getDoc(`drivers/${PHONE}`);
  // The typed number is so far only in the phone's driverPan entry. It reaches the record later:
  // the final comparison expects 'ABCDE1234F' in the same field.
  expect(afterAgency).toMatchObject({ name: 'Ravi Kumar', agencyName: 'Ravi Travels', pan: 'Not Submit', status: 'Pending', wallet: 0 });

  // fleet overview: both lists empty
  await expect(fleet(page).getByText('No drivers added yet')).toBeVisible();
  // The text matches as a part of the whole, so the check stops at the prefix and does not depend
  // on the phone number that follows.
  await expect(fleet(page).getByText('In case of any problem in uploading documents, please WhatsApp documents to +91-')).toBeVisible();
  await fleet(page).locator('ion-segment-button', { hasText: 'CAR' }).click();
  await expect(fleet(page).getByText('No cars added yet')).toBeVisible();

  // a car
  const photo = await fixtureJpeg(page);
  // Names match as substrings and without regard to case by default, so exact keeps out a button
  // that merely has "add" in its name.
  await fleet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(addCar(page)).toBeVisible();
  const car = addCar(page);
  await car.getByLabel('Car Name').fill(' Maruti Swift Dzire ');
  await car.getByLabel('Car Number').fill(' ka 01 ab 1234 ');
  await choose(page, car, 'Cab Type', 'Innova Crysta');
  await choose(page, car, 'Fuel', 'Diesel');
  // The label serves as both button name and file name. Waiting for the captured mark finishes one
  // photo before the camera is opened for the next.
  for (const label of ['Registration Certificate (RC)', 'Insurance', 'Permit']) {
    await takePhoto(page, car.getByRole('button', { name: label }), jpeg(`${label}.jpg`, photo));
    await expect(car.getByRole('button', { name: label })).toContainText('Photo captured ✓');
  }
  await takePhoto(page, car.getByRole('button', { name: 'Car Photo with Owner' }), jpeg('owner.jpg', photo));
  // Both taps of the double click land on the same submit. The single car document expected
  // further down shows that the second one stored nothing; the driver form is tested the same way.
  await car.getByRole('button', { name: 'SUBMIT CAR' }).dblclick();
  await expectMessage(page, 'Car submitted for verification ✅', { tone: 'success' });
  await expect(fleet(page)).toBeVisible();
  const carCard = fleet(page).locator('article.fleet-card', { hasText: 'Maruti Swift Dzire' });
  await expect(carCard).toContainText('Pending');
  // No seats were chosen in the form, and the car still carries '4+1 Seater', even as an Innova
  // Crysta.
  await expect(carCard).toContainText('4+1 Seater');
  // ' ka 01 ab 1234 ' loses its outer spaces and gains capitals, while the spaces inside stay.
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
  // Typed in lower case, the licence number is expected in capitals in the stored document.
  await drv.getByLabel('Driving Licence Number').fill('dl0420110012345');
  await takePhoto(page, drv.getByRole('button', { name: 'Driving Licence Photo' }), jpeg('licence.jpg', photo));
  await takePhoto(page, drv.getByRole('button', { name: 'Live Driver Photo' }), jpeg('selfie.jpg', photo));
  await drv.getByRole('button', { name: 'SUBMIT DRIVER' }).dblclick();
  await expectMessage(page, 'Driver submitted for verification ✅', { tone: 'success' });
  const driverCard = fleet(page).locator('article.fleet-card', { hasText: 'Suresh Yadav' });
  await expect(driverCard).toContainText('9876501234');
  await expect(driverCard).toContainText('Pending');

  // work locations
  await fleet(page).getByRole('button', { name: 'Continue to Work Location' }).dblclick();
  const wl = workLocation(page);
  await expect(wl).toBeVisible();
  // With no slot filled there is no way on to the dashboard, so the button is absent rather than
  // disabled.
  await expect(wl.getByRole('button', { name: 'Continue to Dashboard' })).toHaveCount(0);
  // WorkLocationScreen appears once, although the button that opened it was double-clicked.
  expect(await page.evaluate(() => window.__navStack?.())).toEqual(['DriverLoginScreen', 'AgencyDetailsScreen', 'AddCarAndDriverScreen', 'WorkLocationScreen']);
  await wl.getByRole('button', { name: 'Work Location 1', exact: true }).click();
  // The search ignores case and matches anywhere in the text: 'karnat' finds the group by its last
  // word, and 'DEL' below finds Delhi.
  await sheet(page).getByLabel('Search Location').fill('karnat');
  await sheet(page).getByRole('button', { name: KARNATAKA }).click();
  await expect(wl.getByRole('button', { name: 'Work Location 1', exact: true })).toContainText(KARNATAKA);
  // This button fills the first free slot. Slot 1 is taken, so the pick lands in slot 2.
  await wl.getByRole('button', { name: 'Add location' }).click();
  await sheet(page).getByLabel('Search Location').fill('DEL');
  await sheet(page).getByRole('button', { name: DELHI }).click();
  await expect(wl.getByRole('button', { name: 'Work Location 2', exact: true })).toContainText(DELHI);
  // A pick saves by itself, with no button for it, so the document is polled until the write
  // arrives. The list follows the order of the slots.
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))?.workLocations).toEqual([KARNATAKA, DELHI]);
  await wl.getByRole('button', { name: 'Continue to Dashboard' }).dblclick();
  await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
  // The dashboard takes the place of the work location screen, while the earlier registration
  // screens stay beneath it. Polling is needed because the dashboard can be visible before the
  // stack has settled.
  await expect.poll(() => page.evaluate(() => window.__navStack?.())).toEqual([
    'DriverLoginScreen',
    'AgencyDetailsScreen',
    'AddCarAndDriverScreen',
    'DriverDashboard',
  ]);
  // Finishing sets the onboarding flag on the phone, and the owner's name becomes the driver's
  // name there.
  expect(await pref(page, 'onboarding_complete')).toBe('true');
  expect(await pref(page, 'driverName')).toBe('Ravi Kumar');

  // the documents hold exactly the fields registration writes
  const d = await ops.getDoc(`drivers/${PHONE}`);
  // These four fields differ between runs or may be absent, so they are taken out and checked
  // loosely. What remains has to match exactly.
  const { createdAt, agreedToPartnerAgreementAt, fcmToken, language, ...rest } = d ?? {};
  expect(isTs(createdAt) && isTs(agreedToPartnerAgreementAt)).toBe(true);
  expect(fcmToken === undefined || typeof fcmToken === 'string').toBe(true);
  // the dashboard writes the language shown, for the ride call
  expect(language === undefined || language === 'en').toBe(true);
  // The strict comparison also fails on an extra field, so a new field in the record must be added
  // here. The values come from several screens: car holds the cab type and carNumber the plate
  // from the car form, while name is the owner's. The car's papers do not count as the driver's
  // own: rc and insurance stay 'Not Submit' here though the car document has 'Submitted'.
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
  // Only the names count; the 1s are fillers. toMatchObject on the next line ignores extra fields,
  // so this comparison is what catches one that should not be there.
  expect(keys(c)).toEqual(keys({ name: 1, number: 1, type: 1, fuel: 1, seats: 1, status: 1, rc: 1, insurance: 1, permit: 1, photoWithOwner: 1, rcPhotoUrl: 1, insurancePhotoUrl: 1, permitPhotoUrl: 1, photoWithOwnerUrl: 1, createdAt: 1 }));
  expect(c).toMatchObject({ name: 'Maruti Swift Dzire', number: 'KA 01 AB 1234', type: 'Innova Crysta', fuel: 'Diesel', seats: '4+1 Seater', status: 'Pending', rc: 'Submitted', insurance: 'Submitted', permit: 'Submitted', photoWithOwner: 'Submitted' });
  expect(isTs(c.createdAt)).toBe(true);

  const team = await ops.listDocs(`drivers/${PHONE}/teamDrivers`);
  expect(team).toHaveLength(1);
  const t = team[0].data;
  expect(keys(t)).toEqual(keys({ name: 1, phone: 1, aadhaar: 1, licenceNumber: 1, carType: 1, status: 1, licence: 1, police: 1, aadhaarPhotoUrl: 1, licencePhotoUrl: 1, livePhotoUrl: 1, createdAt: 1 }));
  // Here aadhaar holds the number itself, unlike the driver's own record, where the field of that
  // name holds a status. The form was given no police document, so police stays 'Not Submit'.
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
  // Decoding lets the pattern match the folder slashes even when the link carries them as %2F. The
  // pattern has no end anchor, so a query after .jpg is allowed. The kind in the file name ties
  // each link to its own photo, so two swapped links would fail.
  for (const [kind, url] of links) {
    expect(typeof url).toBe('string');
    expect(decodeURIComponent(String(url))).toMatch(new RegExp(`driver_documents/${PHONE}/${kind}_\\d{13}\\.jpg`));
    const res = await page.request.get(String(url));
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toBe('image/jpeg');
    // A JPEG begins with these three bytes, so the check looks at the content itself and not only
    // at the type the server reports.
    expect([...(await res.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  }
});

test.describe('agency details', () => {
  test('checks run in order; only a wrong answer renews the captcha; the agreement row and its link', async ({ page, ops, signIn }) => {
    // The settings document is not part of this driver's record, so its link is kept here and put
    // back before the test ends. The type check makes sure there is a real value to restore.
    const agreementUrl = (await ops.getDoc('settings/pricing'))?.driverAgreementUrl;
    expect(typeof agreementUrl).toBe('string');
    await ops.mergeDoc('settings/pricing', { driverAgreementUrl: '' });
    await signIn(PHONE, { onboarding: false });
    await page.goto('/');
    await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
    // Opening the form through the hook skips the sign-in steps. The optional call does nothing if
    // the hook is absent, and the visibility check after it then fails.
    await page.evaluate(() => window.__openScreen?.('AgencyDetailsScreen'));
    const f = agency(page);
    await expect(f).toBeVisible();
    const next = f.getByRole('button', { name: 'NEXT' });
    const captcha = async () => (await f.locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
    const answer = f.getByLabel('Enter number shown in image below');

    await next.click();
    await expectMessage(page, 'Please enter agency name', { tone: 'error' });
    // A PAN of three spaces counts as missing, so the form stops there although something was
    // typed.
    await fillAgency(page, { agencyName: 'Ravi Travels', ownerName: 'Ravi Kumar', pan: '   ' });
    await next.click();
    await expectMessage(page, 'Please enter PAN');
    // Only the PAN is given, and the names entered before stay in their fields.
    await fillAgency(page, { pan: 'ABCDE1234F' });

    const first = await captcha();
    expect(first).toMatch(/^\d{4}$/);
    // The answer has to be wrong but still look like a captcha. 1000 serves for a value such as
    // 4821; if the captcha happens to be 1000, 1001 is typed instead.
    await answer.fill(first === '1000' ? '1001' : '1000');
    await next.click();
    await expectMessage(page, 'Wrong captcha! Please try again.');
    // A wrong answer empties its own field only; the rest of the form is kept.
    await expect(answer).toHaveValue('');
    await expect(f.getByLabel('Agency Name')).toHaveValue('Ravi Travels');

    // a right answer without the tick keeps its captcha
    const second = await captcha();
    await answer.fill(second);
    await next.click();
    await expectMessage(page, 'Please agree to the Driver Partner Agreement to continue.');
    expect(await captcha()).toBe(second);
    await expect(answer).toHaveValue(second);

    // the tick: the box sets it, the sentence flips it, the link leaves it alone
    const box = f.locator('ion-checkbox');
    // The form opens unticked, so one tap on the box sets the tick and the tap on the sentence
    // below takes it away again. The link is then tapped with the tick off, where a tap passed on
    // to the row would set it.
    await box.click();
    await expect(box).toHaveClass(/checkbox-checked/);
    await f.locator('.reg-agreement__lead').click();
    await expect(box).not.toHaveClass(/checkbox-checked/);
    await f.getByRole('link', { name: 'Driver Partner Agreement' }).click();
    await expectMessage(page, 'Driver Partner Agreement is not available yet.');
    await expect(box).not.toHaveClass(/checkbox-checked/);
    // The form stays open while the setting changes, and the next tap already gives another
    // message, so the link is looked up at the tap. A number cannot be opened as a link and ends
    // in the error.
    await ops.mergeDoc('settings/pricing', { driverAgreementUrl: 42 });
    await f.getByRole('link', { name: 'Driver Partner Agreement' }).click();
    await expectMessage(page, 'Could not open the agreement.', { tone: 'error' });
    // The original link goes back before the last tap, because this time the agreement itself has
    // to open.
    await ops.mergeDoc('settings/pricing', { driverAgreementUrl: agreementUrl });
    await f.getByRole('link', { name: 'Driver Partner Agreement' }).click();
    await expect(visiblePage(page).locator('.app-title-bar', { hasText: 'Driver Partner Agreement' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__navStack?.())).toContain('PolicyPdfScreen');
    // nothing was stored or written by the refused submits
    expect(await pref(page, 'agencyName')).toBeNull();
    expect(await ops.getDoc(`drivers/${PHONE}`)).toBeNull();
  });

  test('a registered driver passing through registration again keeps wallet, status and plan', async ({ page, ops, signIn }) => {
    // The seeded record is kept for comparing afterwards. Starting with online true makes the
    // change to false visible at the end.
    const seeded = await seedDriver(ops, PHONE, { online: true, workLocations: [KARNATAKA] });
    await signIn(PHONE);
    await openDashboard(page);
    await page.evaluate(() => window.__openScreen?.('AgencyDetailsScreen'));
    await fillAgency(page, { agencyName: 'Kumar Cabs', ownerName: 'Ravi Kumar', email: '', pan: 'ABCDE1234F' });
    await answerCaptcha(page);
    await agency(page).locator('ion-checkbox').click();
    await agency(page).getByRole('button', { name: 'NEXT' }).click();
    await expect(fleet(page)).toBeVisible();
    await fleet(page).getByRole('button', { name: 'Continue to Work Location' }).click();
    const wl = workLocation(page);
    // The stored city is already in its slot, so the driver can go on without picking one again.
    await expect(wl.getByRole('button', { name: 'Work Location 1', exact: true })).toContainText(KARNATAKA);
    await wl.getByRole('button', { name: 'Continue to Dashboard' }).click();
    // back to one dashboard, not a second one on top of the first
    await expect.poll(() => page.evaluate(() => window.__navStack?.())).toEqual(['DriverDashboard']);
    const d = await ops.getDoc(`drivers/${PHONE}`);
    // A new registration gives many of these fields starting values, such as wallet 0 and
    // membership 'No Plan'. Passing through again must leave them as seeded. The second argument
    // of expect names the field when a comparison fails.
    for (const f of ['wallet', 'walletHistory', 'status', 'membership', 'membershipExpiry', 'membershipHistory', 'earnings', 'rating', 'trips', 'createdAt', 'aadhaar', 'panStatus', 'licence', 'car', 'carNumber']) {
      expect(d?.[f], f).toEqual(seeded[f]);
    }
    // The agency answers are replaced by the new ones and the driver is taken offline, while the
    // stored city survives although nothing was picked.
    expect(d).toMatchObject({ agencyName: 'Kumar Cabs', email: '', online: false, agreedToPartnerAgreement: true, workLocations: [KARNATAKA] });
  });
});

test.describe('work locations', () => {
  // Seven groups are two more than the slots can show, so the test can tell what is stored from
  // what is on screen.
  const stored = CITY_GROUPS.slice(0, 7);

  test('stored cities fill five slots; the sheet filters and leaves out chosen ones; × waits for the next save', async ({ page, ops, signIn }) => {
    // a driver whose profile was edited after registration, with the old registration inputs still on the phone
    await seedDriver(ops, PHONE, { workLocations: stored, online: true });
    await signIn(PHONE);
    // The script runs before the page's own code on each load, so the old entries are there when
    // the app starts. The prefix is the one Capacitor Preferences uses for its keys in the
    // browser.
    await page.addInitScript(() => {
      for (const [k, v] of Object.entries({ driverRegName: 'Old Name', agencyName: 'Old Agency', ownerName: 'Old Owner', driverEmail: 'old@example.com', driverPan: 'OLDPN1234A' })) {
        localStorage.setItem(`CapacitorStorage.${k}`, v);
      }
    });
    await openDashboard(page);
    await openDrawer(page);
    await tapEntry(page, 'Work Location');
    const wl = workLocation(page);
    // Without exact, 'Work Location 1' would also match the button 'Remove Work Location 1'. Slots
    // count from 1 and the stored list from 0, hence n - 1 below.
    const slot = (n: number) => wl.getByRole('button', { name: `Work Location ${n}`, exact: true });
    for (let n = 1; n <= 5; n++) await expect(slot(n)).toContainText(stored[n - 1]);
    // The sixth stored group has no slot and must not show up elsewhere on the screen.
    await expect(wl.getByText(stored[5])).toHaveCount(0);

    await wl.getByRole('button', { name: 'Add location' }).click();
    await expectMessage(page, 'All 5 slots are already filled');
    await expect(sheet(page)).toBeHidden();

    // × empties the slot on screen only
    await wl.getByRole('button', { name: 'Remove Work Location 2' }).click();
    await expect(slot(2)).toContainText('Tap to select a location');
    // All seven stored groups are still there, including the two that were never on screen.
    expect((await ops.getDoc(`drivers/${PHONE}`))?.workLocations).toEqual(stored);

    // the sheet for a filled slot leaves out every chosen group, its own included
    await slot(1).click();
    await expect(sheet(page).getByText('Choose Location')).toBeVisible();
    await expect(sheet(page).getByLabel('Search Location')).toBeFocused();
    await sheet(page).getByLabel('Search Location').fill('PuR');
    // The nine groups are given by their place in the catalogue counted from 1, hence the - 1. The
    // filter drops those still in slots 1, 3, 4 and 5: here the first and the fifth, leaving
    // seven. The seventh stays on offer although it is stored, because it has no slot. An array
    // also fixes the number and order of the tiles.
    await expect(sheet(page).locator('.location-tile')).toHaveText(
      [CITY_GROUPS[1 - 1], CITY_GROUPS[5 - 1], CITY_GROUPS[7 - 1], CITY_GROUPS[11 - 1], CITY_GROUPS[12 - 1], CITY_GROUPS[15 - 1], CITY_GROUPS[16 - 1], CITY_GROUPS[19 - 1], CITY_GROUPS[20 - 1]].filter(
        (g) => ![stored[0], stored[2], stored[3], stored[4]].includes(g),
      ),
    );
    await sheet(page).getByLabel('Search Location').fill('nowhere');
    await expect(sheet(page).locator('.location-tile')).toHaveCount(0);
    // Closing without a pick leaves the slot as it was.
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(slot(1)).toContainText(stored[0]);

    // a pick for slot 5 saves the list without the emptied slot, and only the profile's phone and online
    await slot(5).click();
    await sheet(page).getByLabel('Search Location').fill('delhi');
    await sheet(page).getByRole('button', { name: DELHI }).click();
    // Slots 1, 3 and 4 keep their groups, slot 5 becomes Delhi and the gap at slot 2 closes up.
    // The sixth and seventh stored groups were not on screen, so this save drops them too: seven
    // entries become four.
    const want = [stored[0], stored[2], stored[3], DELHI];
    await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))?.workLocations).toEqual(want);
    const d = await ops.getDoc(`drivers/${PHONE}`);
    // The name, agency, owner, email and PAN must still be the record's own, not the 'Old …'
    // entries planted on the phone. Online was seeded true and is now false.
    expect(d).toMatchObject({ name: 'Ravi Kumar', agencyName: 'Ravi Travels', ownerName: 'Ravi Kumar', email: 'ravi@example.com', pan: 'ABCDE1234F', online: false });
    expect(await pref(page, 'driverName')).toBe('Ravi Kumar');

    // leaving by the back arrow after a × keeps the stored list
    await wl.getByRole('button', { name: 'Remove Work Location 1' }).click();
    await wl.getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
    // The list is the one saved by the Delhi pick: emptying slot 1 wrote nothing, and neither did
    // leaving.
    expect((await ops.getDoc(`drivers/${PHONE}`))?.workLocations).toEqual(want);
  });

  test('"Continue to Dashboard" appears with the first filled slot', async ({ page, ops, signIn }) => {
    // This record has no workLocations field at all, which has to show as five empty slots.
    await ops.putDoc(`drivers/${PHONE}`, { phone: PHONE, name: 'Ravi Kumar', status: 'Pending' });
    await signIn(PHONE, { onboarding: false });
    await page.goto('/');
    await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
    await page.evaluate(() => window.__openScreen?.('WorkLocationScreen'));
    const wl = workLocation(page);
    await expect(wl.getByText('Tap to select a location')).toHaveCount(5);
    await expect(wl.getByRole('button', { name: 'Continue to Dashboard' })).toHaveCount(0);
    await wl.getByRole('button', { name: 'Add location' }).click();
    // Nothing is chosen yet, so the sheet lists the whole catalogue in order and the tile at index
    // 2 is CITY_GROUPS[2].
    await sheet(page).locator('.location-tile').nth(2).click();
    await expect(wl.getByRole('button', { name: 'Work Location 1', exact: true })).toContainText(CITY_GROUPS[2]);
    await wl.getByRole('button', { name: 'Continue to Dashboard' }).click();
    await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
    expect(await pref(page, 'onboarding_complete')).toBe('true');
    // The dashboard replaces the work location screen and the login screen stays beneath. When a
    // dashboard is already in the stack, as for the registered driver above, the app goes back to
    // that one instead.
    await expect.poll(() => page.evaluate(() => window.__navStack?.())).toEqual(['DriverLoginScreen', 'DriverDashboard']);
  });
});

test.describe('fleet', () => {
  test('checks run in order; a failed photo upload shows its message and writes nothing; the next submit goes through', async ({ page, ops, signIn }) => {
    // The dashes stand for "no car yet", so the record shows whether a submit has reached it.
    await seedDriver(ops, PHONE, { car: '—', carNumber: '—' });
    await signIn(PHONE);
    await openDashboard(page);
    await page.evaluate(() => window.__openScreen?.('AddCarAndDriverScreen'));
    await fleet(page).locator('ion-segment-button', { hasText: 'CAR' }).click();
    await fleet(page).getByRole('button', { name: 'Add', exact: true }).click();
    const car = addCar(page);
    await expect(car).toBeVisible();
    const submit = car.getByRole('button', { name: 'SUBMIT CAR' });

    await submit.click();
    await expectMessage(page, 'Please enter car name', { tone: 'error' });
    await car.getByLabel('Car Name').fill('Swift');
    // Name and number are filled together, so the next tap passes both checks and stops at the
    // first photo.
    await car.getByLabel('Car Number').fill('KA01AB1234');
    await submit.click();
    await expectMessage(page, 'Please capture RC photo');
    const photo = await fixtureJpeg(page);
    await takePhoto(page, car.getByRole('button', { name: 'Registration Certificate (RC)' }), jpeg('rc.jpg', photo));
    await submit.click();
    await expectMessage(page, 'Please capture Insurance photo');
    await takePhoto(page, car.getByRole('button', { name: 'Insurance' }), jpeg('ins.jpg', photo));
    // Insurance and permit are both taken before the next tap, which therefore goes on to the
    // owner photo.
    await takePhoto(page, car.getByRole('button', { name: 'Permit' }), jpeg('permit.jpg', photo));
    await submit.click();
    await expectMessage(page, 'Please capture car photo with owner');
    await takePhoto(page, car.getByRole('button', { name: 'Car Photo with Owner' }), jpeg('owner.jpg', photo));

    // the phone loses its connection: every upload fails (all of them are tried), and it says why
    await page.context().setOffline(true);
    // The form is complete at this point, so the tap gets past the checks and reaches the uploads.
    await submit.click();
    await expectMessage(page, 'No internet connection. Please try again.', { tone: 'error' });
    await page.context().setOffline(false);
    await expect(car).toBeVisible();
    await expect(car.getByLabel('Car Name')).toHaveValue('Swift');
    await expect(car.getByRole('button', { name: 'Permit' })).toContainText('Photo captured ✓');
    // The button must have stopped being busy before the next submit, since a tap during a running
    // one changes nothing.
    await expect(submit).toHaveAttribute('aria-busy', 'false');
    // Neither the car document nor the driver's own car fields were touched, so a failed upload
    // leaves no half-stored car behind.
    expect(await ops.listDocs(`drivers/${PHONE}/cars`)).toHaveLength(0);
    expect(await ops.getDoc(`drivers/${PHONE}`)).toMatchObject({ car: '—', carNumber: '—' });

    // back online, the same photos are uploaded again and the car is stored
    await submit.click();
    // The message comes only after four photos have been uploaded, so it gets more time than the
    // others.
    await expectMessage(page, 'Car submitted for verification ✅', { tone: 'success', timeout: 20_000 });
    await expect(fleet(page).locator('article.fleet-card', { hasText: 'Swift' })).toContainText('Pending');
    const cars = await ops.listDocs(`drivers/${PHONE}/cars`);
    expect(cars).toHaveLength(1);
    // Neither cab type nor fuel was chosen, so Hatchback and Petrol are what the form starts with.
    expect(cars[0].data).toMatchObject({ name: 'Swift', number: 'KA01AB1234', type: 'Hatchback', fuel: 'Petrol' });
    // The driver's car field takes the cab type, 'Hatchback', and not the name 'Swift'.
    expect(await ops.getDoc(`drivers/${PHONE}`)).toMatchObject({ car: 'Hatchback', carNumber: 'KA01AB1234' });
  });

  test('statuses set by the service show live; "+" follows the tab, also after a swipe', async ({ page, ops, signIn }) => {
    await seedDriver(ops, PHONE);
    // The id is kept so that this same car can be changed later, while its card is on screen.
    const carId = await ops.addDoc(`drivers/${PHONE}/cars`, {
      name: 'Swift Dzire', number: 'KA01AB1234', type: 'Sedan', fuel: 'CNG', seats: '4+1 Seater', status: 'Pending',
      rc: 'Submitted', insurance: 'Submitted', permit: 'Submitted', photoWithOwner: 'Submitted',
    });
    await ops.addDoc(`drivers/${PHONE}/teamDrivers`, { name: 'Suresh', phone: '9876501234', status: 'Rejected', licence: 'Verified', police: 'Not Submit' });
    await signIn(PHONE);
    await openDashboard(page);
    await openDrawer(page);
    await tapEntry(page, 'Add Car and Driver');
    const f = fleet(page);
    const driverCard = f.locator('article.fleet-card', { hasText: 'Suresh' });
    await expect(driverCard.locator('.fleet-pill')).toHaveText('Rejected');
    // 'Rejected' is neither pending nor verified and falls to the "other" style. On the document
    // marks, 'Verified' gets the verified class and 'Not Submit' does not.
    await expect(driverCard.locator('.fleet-pill')).toHaveClass(/fleet-pill--other/);
    await expect(driverCard.locator('.fleet-doc', { hasText: 'Driving Licence' })).toHaveClass(/fleet-doc--verified/);
    await expect(driverCard.locator('.fleet-doc', { hasText: 'Police Verification' })).not.toHaveClass(/fleet-doc--verified/);

    const carCard = f.locator('article.fleet-card', { hasText: 'Swift Dzire' });
    await expect(carCard.locator('.fleet-pill')).toHaveClass(/fleet-pill--pending/);
    // The change is written from outside the app while the fleet screen is open. The card must
    // take on the new status and document mark with no reload or tap.
    await ops.updateDoc(`drivers/${PHONE}/cars/${carId}`, { status: 'Verified', rc: 'Verified' });
    await expect(carCard.locator('.fleet-pill')).toHaveClass(/fleet-pill--verified/);
    await expect(carCard.locator('.fleet-doc', { hasText: 'Regis. Certificate' })).toHaveClass(/fleet-doc--verified/);

    // swipe to CAR: "+" opens the car form
    const view = f.locator('ion-segment-view');
    // A single swipe may not register, so swipe and check are repeated together. The short inner
    // timeout gives up on a missed swipe after 1.5 seconds and leaves time for another.
    await expect(async () => {
      await swipe(page, view, 'left');
      await expect(f.locator('ion-segment-button', { hasText: 'CAR' })).toHaveClass(/segment-button-checked/, { timeout: 1500 });
    }).toPass();
    await f.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(addCar(page)).toBeVisible();
    await addCar(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(fleet(page)).toBeVisible();
    // a swipe while the form is still leaving lands on the leaving page
    await expect(page.locator('.add-car-screen')).toHaveCount(0);
    await expect(async () => {
      await swipe(page, view, 'right');
      await expect(f.locator('ion-segment-button', { hasText: 'DRIVER' })).toHaveClass(/segment-button-checked/, { timeout: 1500 });
    }).toPass();
    // The tab was changed by swiping alone, so this shows that "+" follows the tab in view and not
    // the last one tapped.
    await f.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(addDriver(page)).toBeVisible();
    await addDriver(page).getByRole('button', { name: 'Back', exact: true }).click();

    // the plans banner opens the plans
    await f.getByRole('button', { name: 'Get more bookings — subscribe to a plan' }).click();
    // The fleet screen stays beneath the plans, and the car and driver forms opened on the way
    // have left the stack.
    await expect.poll(() => page.evaluate(() => window.__navStack?.())).toEqual(['DriverDashboard', 'AddCarAndDriverScreen', 'SubscriptionPlansScreen']);
  });
});
