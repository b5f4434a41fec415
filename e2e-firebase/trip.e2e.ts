// The Firebase build of the app, end to end on the Auth, Firestore and Functions emulators: phone
// sign-in with the code the emulator sent, going online, a booking written by the service (Admin SDK)
// appearing in the feed, the claim under firestore.rules, and completion through completeTrip.
import { expect, test, type Page } from '@playwright/test';
import { expectMessage, isolate, verifiedDriver, visiblePage } from '../e2e/helpers/app';
import { ts } from '../e2e/helpers/ops';
import { Timestamp, adminDb, eventually, lastCode, serveBuild, toAdmin } from './emulated';

const PHONE = '9845011122';
const HERE = { latitude: 12.9716, longitude: 77.5946 };
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

test.use({ permissions: ['geolocation'], geolocation: HERE });

let app: Awaited<ReturnType<typeof serveBuild>>;
let db: ReturnType<typeof adminDb>;

test.beforeAll(async () => {
  const dist = process.env.FIREBASE_E2E_DIST;
  if (!dist) throw new Error('FIREBASE_E2E_DIST is not set: run this flow through npm run test:firebase');
  app = await serveBuild(dist);
  db = adminDb();
  await db.doc('settings/pricing').set({ commissionPercent: 15 });
  await db.doc('settings/appConfig').set({ driverMinBuild: 0 });
});
test.afterAll(async () => app?.close());

const get = async (path: string) => (await db.doc(path).get()).data() ?? null;
const login = (page: Page) => visiblePage(page).locator('.login-screen');
const otp = (page: Page) => visiblePage(page).locator('.otp-screen');
const completion = (page: Page) => visiblePage(page).locator('button.trip-complete');

async function signInWithEmulatorCode(page: Page): Promise<void> {
  await page.goto(app.url);
  await expect(login(page)).toBeVisible();
  await login(page).getByLabel('Mobile').fill(PHONE);
  const captcha = (await login(page).locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
  await login(page).getByLabel('Enter number shown in image below').fill(captcha);
  await login(page).getByRole('button', { name: 'NEXT' }).click();
  await expect(otp(page)).toBeVisible();
  const code = await eventually(() => lastCode(`+91${PHONE}`), 'the code sent to the driver');
  await otp(page).locator('input.otp-box').first().click();
  await page.keyboard.type(code);
  await otp(page).getByRole('button', { name: 'SUBMIT' }).click();
}

test('sign in, go online, accept a booking and complete it through the handshake', async ({ page, context }) => {
  await isolate(context);
  // an adapter fault surfaces as an uncaught error; console noise of the blocked internet does not count
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}`));
  const now = Date.now();
  // the backend's protected plan end, which the claim rule compares
  await db.doc(`drivers/${PHONE}`).set(
    toAdmin({ ...verifiedDriver(PHONE, { online: false, trips: 12, earnings: 0 }), membershipEndsAt: ts(now + 30 * DAY) }) as Record<string, unknown>,
  );

  await signInWithEmulatorCode(page);
  // the dashboard, with the sticker offer over it
  const sticker = page.locator('ion-modal.sticker-dialog');
  await expect(sticker.getByText('Get Sticker')).toBeVisible();
  await sticker.getByRole('button', { name: 'Close' }).click();
  await expect(sticker).toBeHidden();

  const online = visiblePage(page).locator('ion-toggle');
  await online.click();
  await expect(online).toHaveJSProperty('checked', true);
  await eventually(async () => (await get(`drivers/${PHONE}`))?.online === true, 'the driver stored as online');

  // a booking from the service, for a pickup tomorrow
  const booking = await db.collection('activeRides').add({
    id: 'VB-FB1',
    rideStatus: 'Searching Driver',
    pickup: 'MG Road, Bengaluru',
    destination: 'Mysuru Palace',
    pickupLat: 12.975,
    pickupLng: 77.6,
    pickupDateTime: Timestamp.fromMillis(now + DAY),
    pickupDate: '12 Jan 2027',
    pickupTime: '06:30 AM',
    fare: 3000,
    cabType: 'Sedan',
    totalDistance: 145,
    bookingType: 'outstation',
    isOneWay: true,
    customer: 'Asha Rao',
    customerPhone: '9811122233',
  });
  const newBookings = visiblePage(page).getByTestId('new-bookings');
  const activeBookings = visiblePage(page).getByTestId('active-bookings');
  await expect(newBookings.locator('.vf-address', { hasText: 'MG Road, Bengaluru' })).toBeVisible();

  await newBookings.getByRole('button', { name: 'ACCEPT' }).click();
  await expect(activeBookings.getByRole('button', { name: 'VIEW TRIP' })).toHaveCount(1);
  expect(await get(`activeRides/${booking.id}`)).toMatchObject({ rideStatus: 'Driver Arriving', driverPhone: PHONE, driver: 'Ravi Kumar' });
  // the claim trigger stamps the booking and opens the driver's ride record
  await eventually(async () => (await get(`activeRides/${booking.id}`))?.acceptedAt instanceof Timestamp, 'acceptedAt');
  await eventually(async () => (await get(`rides/${booking.id}_${PHONE}`))?.status === 'Ongoing', 'the "Ongoing" ride record');

  await activeBookings.getByRole('button', { name: 'VIEW TRIP' }).click();
  await expect(visiblePage(page).getByText('Trip Details')).toBeVisible();
  await expect(completion(page)).toBeDisabled();
  await expect(completion(page)).toHaveText(/^Available after /);

  // the trip has run and the customer asks to complete it: the screen follows the booking live
  await booking.update({ pickupDateTime: Timestamp.fromMillis(Date.now() - 3 * HOUR), completionRequestedBy: 'customer' });
  await expect(completion(page)).toHaveText('Confirm Trip Completion ✅');
  await completion(page).click();
  await page.getByRole('button', { name: 'Complete Ride' }).click();
  await expectMessage(page, 'Trip Completed! ✅', { tone: 'success' });
  await expect(visiblePage(page).locator('.trip-screen')).toHaveCount(0);
  await expect(activeBookings.getByRole('button', { name: 'VIEW TRIP' })).toHaveCount(0);

  expect(await get(`activeRides/${booking.id}`)).toMatchObject({ rideStatus: 'Completed' });
  // fare 3000 less 15 %: the earning, counted once
  expect(await get(`rides/${booking.id}_${PHONE}`)).toMatchObject({ status: 'Completed', earning: 2550, driverPhone: PHONE });
  expect(await get(`drivers/${PHONE}`)).toMatchObject({ trips: 13, earnings: 2550 });
  expect(pageErrors).toEqual([]);
});
