// The reviewers' side: the console's verification desk shows a driver's documents with their photos
// and masked Aadhaar numbers, and its words reach the driver's open app live. And a returning driver
// whose record could not be read at sign-in goes through registration again without losing money,
// standing or plan: the server refuses the registration's first write over an existing record.
import type { Page, Route } from '@playwright/test';
import { openDashboard } from '../helpers/dashboard';
import { expect, seedDriver, signInPage, test, visiblePage, type Ops } from '../helpers/fixtures';
import { cardPhoto } from '../helpers/cardPhoto';

const A = '9845033333';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

declare global {
  interface Window {
    /**
     * Optional because the page sets it at run time; a caller has to wait until the app is up
     * before using `!` on it.
     */
    __openScreen?: (name: string, props?: object) => Promise<void>;
  }
}

/** Uploads a photo as the driver would and returns its download address as the app stores it. */
async function uploadAs(ops: Ops, phone: string, path: string): Promise<string> {
  // Both requests below carry this driver's own session, so the upload goes through the same door
  // as one made in the app.
  const { token } = await ops.session(phone);
  const res = await fetch(`${ops.baseUrl}/api/files?path=${encodeURIComponent(path)}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
    body: new Uint8Array(cardPhoto()),
  });
  // Stops at a failed upload, which would otherwise show up much later as a missing photo on the
  // desk.
  expect(res.status).toBe(200);
  const url = await fetch(`${ops.appUrl}/api/files/url?path=${encodeURIComponent(path)}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await url.json()) as { url: string }).url;
}

/**
 * Signs in through the token form and returns the verification section, so callers search inside
 * it and not in the rest of the console. The path is relative and relies on the base URL of the
 * page's context.
 */
async function openConsole(page: Page, ops: Ops): Promise<ReturnType<Page['locator']>> {
  await page.goto('/operator/');
  await page.locator('#operator-token').fill(ops.token);
  await page.getByRole('button', { name: 'Open console' }).click();
  const desk = page.locator('section[data-section="verification"]');
  await expect(desk.getByRole('heading', { name: 'Verification' })).toBeVisible();
  return desk;
}

test('a car and its RC verified in the console turn green live on the fleet list', async ({ page, context, ops }) => {
  // Both photos go up before the records are stored, because the records hold their addresses.
  const aadhaarUrl = await uploadAs(ops, A, `driver_documents/${A}/aadhaar_1.jpg`);
  const rcUrl = await uploadAs(ops, A, `driver_documents/${A}/rc_1.jpg`);
  await seedDriver(ops, A, { status: 'Pending', aadhaar: 'Submitted', aadhaarNumber: '123412341234', aadhaarPhotoUrl: aadhaarUrl });
  await ops.putDoc(`drivers/${A}/cars/c1`, {
    name: 'Swift Dzire', number: 'KA01AB1234', type: 'Sedan', fuel: 'CNG', seats: '4+1 Seater', status: 'Pending',
    rc: 'Submitted', insurance: 'Submitted', permit: 'Submitted', photoWithOwner: 'Submitted', rcPhotoUrl: rcUrl,
    // written past the rules (an older record): the desk must not load it
    insurancePhotoUrl: 'http://elsewhere.invalid/track.png',
  });

  // The driver's app is open and showing "Pending" before the console is even loaded, so any later
  // change on that page must have arrived live.
  await signInPage(page, ops, A);
  await openDashboard(page);
  await page.evaluate(() => window.__openScreen!('AddCarAndDriverScreen'));
  await page.locator('.ion-page:not(.ion-page-hidden) ion-segment-button', { hasText: 'CAR' }).click();
  const carCard = visiblePage(page).locator('article.fleet-card', { hasText: 'Swift Dzire' });
  await expect(carCard.locator('.fleet-pill')).toHaveText('Pending');

  // A second page in the same context leaves the driver's page open on its fleet list; it gets a
  // desktop size of its own below.
  const consolePage = await context.newPage();
  // The listener is attached before the console loads, so a request for the foreign photo is noted
  // even though the host does not exist. The list is checked only after the insurance entry has
  // been drawn with "no photo".
  const foreign: string[] = [];
  consolePage.on('request', (r) => {
    if (r.url().includes('elsewhere')) foreign.push(r.url());
  });
  await consolePage.setViewportSize({ width: 1280, height: 900 });
  const desk = await openConsole(consolePage, ops);
  await desk.locator('#vf-phone').fill(A);
  await desk.getByRole('button', { name: 'Show drivers' }).click();
  const driver = desk.locator(`[data-driver="${A}"]`);
  const aadhaar = driver.locator('[data-document="driver::aadhaar"]');
  // masked to the last four digits until asked
  await expect(aadhaar).toContainText('••••••••1234');
  // Looks at the driver's whole block, so the full number may not slip out beside the masked field
  // either.
  await expect(driver).not.toContainText('123412341234');
  await expect(aadhaar.getByRole('img', { name: 'Aadhaar photo' })).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that the photo was decoded.
  expect(await aadhaar.getByRole('img', { name: 'Aadhaar photo' }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await aadhaar.getByRole('button', { name: 'Show number' }).click();
  await expect(aadhaar).toContainText('123412341234');

  const car = driver.locator('[data-record="car:c1"]');
  await expect(car.locator('[data-document="car:c1:rc"]').getByRole('img', { name: 'RC photo' })).toBeVisible();
  await expect(car.locator('[data-document="car:c1:insurance"]')).toContainText('no photo');
  expect(foreign).toEqual([]);
  // This button sets the word of the car as a whole; the car's single documents have buttons of
  // their own and are judged separately below.
  await car.getByRole('button', { name: 'Verify car' }).click();
  await expect(car.locator('.vf-word').first()).toHaveText('Verified');
  // the driver's open fleet list hears it without a reload
  await expect(carCard.locator('.fleet-pill')).toHaveText('Verified');
  await expect(carCard.locator('.fleet-pill')).toHaveClass(/fleet-pill--verified/);

  await car.locator('[data-document="car:c1:rc"]').getByRole('button', { name: 'Verified' }).click();
  // Exactly one green document shows two things: the RC's verdict arrived, and verifying the car
  // did not turn its insurance, permit or owner photo green as well.
  await expect(carCard.locator('.fleet-doc--verified')).toHaveCount(1);
  await car.locator('[data-document="car:c1:permit"]').getByRole('button', { name: 'Rejected' }).click();
  // The click returns before the write has landed, so the stored record is polled.
  await expect.poll(async () => (await ops.getDoc(`drivers/${A}/cars/c1`))?.permit).toBe('Rejected');

  await aadhaar.getByRole('button', { name: 'Verified' }).click();
  await driver.getByRole('button', { name: 'Verify driver' }).click();
  await expect.poll(async () => (await ops.getDoc(`drivers/${A}`))?.status).toBe('Verified');
  // This test sets no wallet, so 2000 is the amount `seedDriver` stored, and a verdict must not
  // touch it.
  expect(await ops.getDoc(`drivers/${A}`)).toMatchObject({ aadhaar: 'Verified', statusReason: '', wallet: 2000 });
});

test('a returning driver whose record could not be read keeps wallet, standing and plan through registration', async ({ page, ops }) => {
  // The returned record is kept for the comparison at the end, so the expected values follow
  // whatever `seedDriver` stores.
  const stored = await seedDriver(ops, A, { walletHistory: [{ amount: 2000, type: 'Top-up', date: '1 Dec 2026' }] });
  // the sign-in read fails; the agency form's own read then wrongly finds no record
  let reads = 0;
  // Matches only reads of this driver's own document; every other request goes to the server as
  // usual. It has to be in place before the app is opened.
  await page.route(
    (url) => url.pathname === '/api/doc' && url.searchParams.get('path') === `drivers/${A}`,
    async (route: Route) => {
      // The faults are dealt out by order of arrival. If the app came to read this record once
      // more before the agency form does, the false "no record" answer would hit the wrong read
      // and the test would no longer cover its case.
      reads++;
      if (reads === 1) return route.abort('failed');
      if (reads === 2) return route.fulfill({ json: { exists: false, data: null } });
      return route.continue();
    },
  );
  // Collects each write to `/api/doc/set` that the server answered with 403. Without at least one,
  // the final comparison could pass although the registration never tried to write over the
  // record.
  const refused: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/doc/set') && r.status() === 403) refused.push(r.status());
  });

  await page.goto('/');
  const login = visiblePage(page).locator('.login-screen');
  await login.getByLabel('Mobile').fill(A);
  // The canvas carries its expected answer in `data-captcha`. If the attribute were missing, the
  // empty string would leave the field blank.
  await login.getByLabel('Enter number shown in image below').fill((await login.locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '');
  await login.getByRole('button', { name: 'NEXT' }).click();
  const otp = visiblePage(page).locator('.otp-screen');
  await expect(otp).toBeVisible();
  // Only the first box is clicked; the keys then go to whichever box holds the focus, so typing
  // the whole code relies on the screen moving the focus along.
  await otp.locator('input.otp-box').first().click();
  // The code is asked for only once the OTP screen is visible, when the app has already requested
  // it.
  await page.keyboard.type(await ops.lastCode(A));
  await otp.getByRole('button', { name: 'SUBMIT' }).click();

  const agency = visiblePage(page);
  await expect(agency.getByText('Agency Details')).toBeVisible();
  await agency.getByLabel('Agency Name').fill('Ravi Travels');
  await agency.getByLabel('Owner Name').fill('Ravi Kumar');
  // Label matching accepts parts of words by default, so without `exact` a label that merely
  // contains "pan" would match too.
  await agency.getByLabel('PAN', { exact: true }).fill('ABCDE1234F');
  await agency.getByLabel('Enter number shown in image below').fill((await agency.locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '');
  await agency.locator('ion-checkbox').click();
  await agency.getByRole('button', { name: 'NEXT' }).click();

  await visiblePage(page).getByText('Continue to Work Location').click();
  await visiblePage(page).getByRole('button', { name: 'Add location' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel('Search Location').fill('delhi');
  await sheet.getByRole('button', { name: 'Delhi, Delhi' }).click();
  await visiblePage(page).getByRole('button', { name: 'Continue to Dashboard' }).click();
  // The dashboard must be on the stack before the record is read, or the registration's last
  // writes might still be missing from it.
  await expect.poll(() => page.evaluate(() => window.__navStack?.())).toContain('DriverDashboard');

  // the registration's first write was refused by the server, not merged over the record
  expect(refused.length).toBeGreaterThanOrEqual(1);
  const after = await ops.getDoc(`drivers/${A}`);
  // Wallet, history, trips and plan must equal the seeded values, while `pan` is the one typed
  // above. Delhi has to follow the stored work locations: a list holding only Delhi would mean
  // that the registration had replaced them.
  expect(after).toMatchObject({
    wallet: stored.wallet,
    walletHistory: stored.walletHistory,
    status: 'Verified',
    membership: stored.membership,
    membershipExpiry: stored.membershipExpiry,
    trips: stored.trips,
    aadhaar: 'Verified',
    pan: 'ABCDE1234F',
    workLocations: [...(stored.workLocations as string[]), 'Delhi, Delhi'],
  });
});
