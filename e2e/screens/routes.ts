// The way to each screen of the app as a driver reaches it, with its data seeded: the screenshots and the
// accessibility flow open the same screens through these.
import type { Page } from '@playwright/test';
import { expect, seedDriver, signInPage, visiblePage, type Ops } from '../helpers/fixtures';
import { cardPhoto } from '../helpers/cardPhoto';
import { openDrawer, tapEntry } from '../helpers/menu';
import { feedTab } from '../helpers/dashboard';

/**
 * Needs no seeded data or sign-in; other routes that start signed out build on it.
 */
export async function toLogin(page: Page) {
  await page.goto('/');
  await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

export async function toOtp(page: Page) {
  await toLogin(page);
  const login = visiblePage(page).locator('.login-screen');
  await login.getByLabel('Mobile').fill('9876543210');
  // The canvas carries its text in data-captcha, so nothing has to be read off the image. A
  // missing attribute gives an empty entry, and the OTP screen then never comes.
  const captcha = (await login.locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
  await login.getByLabel('Enter number shown in image below').fill(captcha);
  await login.getByRole('button', { name: 'NEXT' }).click();
  await expect(visiblePage(page).locator('.otp-screen')).toBeVisible();
}

/** The dashboard of a verified driver with three open bookings nearby, online or not. */
export async function toDashboard(page: Page, ops: Ops, online: boolean) {
  const phone = '9876543210';
  // Permission and position belong to the browser context, so they are in place before the page
  // loads and asks for them.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  // Driver and bookings are written before sign-in and loading, so the dashboard opens with
  // everything there. Routes that need other values merge them over this document afterwards.
  await seedDriver(ops, phone, {
    online,
    wallet: 1250,
    earnings: 18250,
    rating: 4.26,
    trips: 12,
    membership: '3 Months',
    membershipExpiry: '5 Apr 2030',
  });
  // Each row holds pickup, destination, fare, cab type and distance, in the order the loop below
  // takes them apart.
  const places = [
    ['MG Road, Bengaluru', 'Mysuru Palace', 3000, 'Sedan', 145],
    ['Indiranagar, Bengaluru', 'Kempegowda International Airport', 1450, 'Hatchback', 38],
    ['Koramangala, Bengaluru', 'Ooty', 7200, 'Innova Crysta', 270],
  ] as const;
  for (const [i, [pickup, destination, fare, cabType, km]] of places.entries()) {
    // The index makes the keys shot0 to shot2 and the ids VB100 to VB102. Pickup latitudes run
    // 12.97, 12.98, 12.99, all within a few kilometres of the position set above, and only the
    // third booking is not one way.
    await ops.putDoc(`activeRides/shot${i}`, {
      id: `VB10${i}`,
      rideStatus: 'Searching Driver',
      pickup,
      destination,
      pickupLat: 12.97 + i * 0.01,
      pickupLng: 77.6,
      fare,
      cabType,
      totalDistance: km,
      bookingType: 'outstation',
      isOneWay: i !== 2,
      pickupDate: '12 Mar 2027',
      pickupTime: '06:30 AM',
      customer: 'Asha',
      customerPhone: '9000011111',
    });
  }
  // The name given here is the one the dashboard is checked for below.
  await signInPage(page, ops, phone, { name: 'Ravi Kumar' });
  await page.goto('/');
  const sticker = page.locator('ion-modal.sticker-dialog');
  await sticker.getByRole('button', { name: 'Close' }).click();
  // The dialog must be gone before anything behind it can be tapped.
  await expect(sticker).toBeHidden();
  await expect(visiblePage(page).getByText('Ravi Kumar')).toBeVisible();
  // The bookings can be accepted only from the online dashboard, so the offline variant does not
  // wait for them.
  if (online) await expect(visiblePage(page).getByRole('button', { name: 'ACCEPT' }).first()).toBeVisible();
  // the approval message would cover the plan banner
  await expect(page.locator('ion-toast.app-message')).toBeVisible();
  // Runs only after the toast has been seen: dismissing earlier would find nothing, and the
  // message would come up later over the picture.
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
  await page.evaluate(() => document.fonts.ready);
}

/** The online dashboard with the radius menu open. */
export async function toRadiusMenu(page: Page, ops: Ops) {
  await toDashboard(page, ops, true);
  await visiblePage(page).getByRole('combobox', { name: 'Show rides within' }).click();
  // Button and opened list carry the same accessible name; the role is what tells them apart.
  await expect(visiblePage(page).getByRole('listbox', { name: 'Show rides within' })).toBeVisible();
}

/** The dashboard with one of its bookings taken by the driver, opened from Active Bookings. */
/** `language`: switched to on the dashboard, so the trip screen is opened in it, as a driver would. */
export async function toTrip(page: Page, ops: Ops, language?: string) {
  // Online, because the trip is made from one of the bookings that toDashboard puts up.
  await toDashboard(page, ops, true);
  // Merging keeps the route, fare and customer of shot0 and only hands it to the driver. The phone
  // has to equal the signed-in one, and the pickup time lies three hours before the run,
  // 10,800,000 ms.
  await ops.mergeDoc('activeRides/shot0', {
    rideStatus: 'Driver Arriving',
    driver: 'Ravi Kumar',
    driverPhone: '9876543210',
    pickupDateTime: { __ts: Date.now() - 3 * 3_600_000 },
    advancePaid: 500,
  });
  await feedTab(page, 'Active Bookings').click();
  // After the switch the English labels are gone, so this branch goes by test id and class and
  // returns before the text checks below.
  if (language) {
    // The cast declares the hook locally. The promise it returns is awaited, so the tap below
    // meets the new language.
    await page.evaluate((l) => (window as { __setLanguage?: (l: string) => Promise<unknown> }).__setLanguage!(l), language);
    await visiblePage(page).getByTestId('active-bookings').locator('button.vf-action').click();
    await expect(visiblePage(page).locator('.trip-screen')).toBeVisible();
    return;
  }
  await visiblePage(page).getByRole('button', { name: 'VIEW TRIP' }).click();
  await expect(visiblePage(page).getByText('Trip Details')).toBeVisible();
}

/** The SOS question over a running trip. */
export async function toSos(page: Page, ops: Ops) {
  await toTrip(page, ops);
  await visiblePage(page).getByRole('button', { name: 'SOS' }).click();
  // Waits for the button that would place the call but does not press it.
  await expect(page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Call 112' })).toBeVisible();
}

/** The ring test from the drawer, with its readiness list. */
export async function toTestRing(page: Page, ops: Ops) {
  await toDashboard(page, ops, false);
  await openDrawer(page);
  await tapEntry(page, 'Test ring');
  // The location line reads OK because toDashboard has granted the permission and set a position.
  await expect(visiblePage(page).getByText('Location: OK')).toBeVisible();
}

/**
 * One ride for each of three states, written once the dashboard is up and before the list is
 * opened.
 */
export async function toMyTrips(page: Page, ops: Ops) {
  await toDashboard(page, ops, false);
  const rides = [
    ['Ongoing', 'MG Road, Bengaluru', 'Mysuru Palace', 3000],
    ['Completed', 'Indiranagar, Bengaluru', 'Kempegowda International Airport', 1450],
    ['Cancelled', 'Koramangala, Bengaluru', 'Ooty', 7200],
  ] as const;
  for (const [i, [status, from, to, amount]] of rides.entries()) {
    // The driverPhone ties these rides to the signed-in driver; the ids VB200 to VB202 stay apart
    // from those of the open bookings.
    await ops.putDoc(`rides/shot${i}`, {
      id: `VB20${i}`, from, to, amount, status, totalDistance: 140, date: '12 Mar 2027', cabType: 'Sedan',
      bookingType: 'Outstation', customer: 'Asha', customerPhone: '9000011111', driverPhone: '9876543210',
    });
  }
  await openDrawer(page);
  await tapEntry(page, 'Your Trips');
  await expect(visiblePage(page).getByText('My Trips')).toBeVisible();
}

/** The dashboard's drawer, open over the dashboard. */
export async function toDrawer(page: Page, ops: Ops) {
  await toDashboard(page, ops, false);
  await openDrawer(page);
  await page.evaluate(() => document.fonts.ready);
}

/** A drawer entry's screen, opened from the dashboard. */
export async function toEntry(page: Page, ops: Ops, entry: string, ready: (page: Page) => Promise<void>) {
  // Passes through the open drawer, so toDrawer's waits hold here too.
  await toDrawer(page, ops);
  await tapEntry(page, entry);
  // Entries lead to different kinds of screen, even to a mere dialog, so the caller supplies the
  // check that tells when this one has come up.
  await ready(page);
  await page.evaluate(() => document.fonts.ready);
}

export const policyShown = async (page: Page) => {
  await expect(visiblePage(page).locator('.policy-page img')).toHaveCount(1);
  // The policy is a picture: its element can be there before the pixels are. decode resolves when
  // it can be painted and rejects if the image is broken.
  await visiblePage(page).locator('.policy-page img').evaluate((i: HTMLImageElement) => i.decode());
};
export const infoShown = (page: Page) => expect(visiblePage(page).locator('.simple-info-body')).toBeVisible();
/**
 * Looked up on the whole page, since the alert is not part of the visible screen. Nothing is
 * confirmed, so the account stays.
 */
export const deleteAsked = (page: Page) => expect(page.locator('ion-alert.drawer-delete-dialog .alert-title')).toBeVisible();

/**
 * The notices are stored before the dashboard loads.
 */
export async function toNotices(page: Page, ops: Ops) {
  const notices = [
    ['Diwali bonus', 'Complete 20 trips this week and earn a ₹1000 bonus in your wallet.', 3],
    ['Airport queue', 'The airport pickup zone has moved to Gate 4 from Monday.', 26],
  ] as const;
  for (const [title, message, hoursAgo] of notices) {
    // Ages count back from the moment of the run: 3 hours gives a recent notice, while 26 hours is
    // always more than a day old.
    await ops.addDoc('sentNotifications', { title, message, target: 'Drivers', createdAt: { __ts: Date.now() - hoursAgo * 3_600_000 } });
  }
  await toDashboard(page, ops, false);
  await visiblePage(page).getByRole('button', { name: 'Notifications' }).click();
  await expect(visiblePage(page).getByText('Diwali bonus')).toBeVisible();
}

/** The profile of a driver whose Aadhaar card awaits review and whose PAN card was refused. */
export async function toProfile(page: Page, ops: Ops) {
  await toDashboard(page, ops, false);
  // Comes after toDashboard, which seeds the same document; the merge adds the review states and
  // leaves the rest of the driver as it was.
  await ops.mergeDoc('drivers/9876543210', {
    aadhaar: 'Submitted',
    panStatus: 'Rejected',
    workLocations: ['Bangalore, Mysore, Mangalore, Hubli, Karnataka', 'Chennai, Coimbatore, Madurai, Tiruchirappalli, Tamil Nadu'],
  });
  // Unlike the optional calls elsewhere, this one throws at once if the hook is missing.
  await page.evaluate(() => window.__openScreen!('DriverProfileScreen'));
  await expect(visiblePage(page).getByRole('heading', { name: 'Car Details' })).toBeVisible();
}

/** The Aadhaar screen with a number typed and a photo of the card taken. */
export async function toIdentityDoc(page: Page, ops: Ops) {
  await toDashboard(page, ops, false);
  await page.evaluate(() => window.__openScreen!('DriverIdentityDocScreen', { docType: 'aadhaar' }));
  const screen = visiblePage(page);
  await screen.getByLabel('Aadhaar number', { exact: true }).fill('123412341234');
  // Listening starts before the tap, because the event may fire during the click and would then be
  // missed. The promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Tap to take photo of the card' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: cardPhoto(320, 200) });
  await expect(screen.getByRole('img', { name: 'Photo of the card' })).toBeVisible();
  // Takes the focus away from the number field, so it is pictured at rest.
  await screen.getByLabel('Aadhaar number', { exact: true }).blur();
}

/** The online dashboard while a new booking rings: Silence, and the chip to the booking's NEW card. */
export async function toRinging(page: Page, ops: Ops) {
  await toDashboard(page, ops, true);
  // Written only after the dashboard has shown the first three bookings, so this one arrives as
  // new and rings. Put in earlier, it would be just one more card in the opening list.
  await ops.putDoc('activeRides/zz', {
    id: 'VB109', rideStatus: 'Searching Driver', pickup: 'Whitefield, Bengaluru', destination: 'Chikmagalur',
    pickupLat: 12.98, pickupLng: 77.6, fare: 5200, cabType: 'Ertiga', totalDistance: 240, bookingType: 'outstation',
    pickupDate: '12 Mar 2027', pickupTime: '09:00 AM', customer: 'Asha', customerPhone: '9000011111',
  });
  await expect(visiblePage(page).getByRole('button', { name: 'Silence' })).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'New booking ↓' })).toBeVisible();
}

/** The online dashboard after the network went: the banner says so. */
export async function toNoConnection(page: Page, ops: Ops) {
  // The dashboard has to be fully loaded first; nothing more can be fetched afterwards.
  await toDashboard(page, ops, true);
  await page.context().setOffline(true);
  // Going offline need not end a socket that is already open, so it is dropped by hand. The order
  // matters: with the network still up, the app could reconnect before the banner shows.
  await page.evaluate(() => window.__cloudDebug?.dropSocket());
  await expect(visiblePage(page).getByText('No internet connection — reconnecting…')).toBeVisible();
}

/** The wallet with a few movements, from the dashboard. */
export async function toWallet(page: Page, ops: Ops) {
  await toDashboard(page, ops, false);
  // The movements add up to the balance: 1000 - 500 + 750.5 = 1250.5. It differs from the 1250
  // seeded by toDashboard, so the check at the end also proves that the merged value has arrived.
  await ops.mergeDoc('drivers/9876543210', {
    wallet: 1250.5,
    walletHistory: [
      { amount: 1000, type: 'Wallet Top-up', date: '1 Mar 2027, 10:15 AM' },
      { amount: -500, type: 'Trip cancellation penalty', date: '3 Mar 2027, 6:40 PM' },
      { amount: 750.5, type: 'Wallet Top-up', date: '4 Mar 2027, 9:05 AM' },
    ],
  });
  await openDrawer(page);
  await tapEntry(page, 'Wallet');
  await expect(visiblePage(page).locator('.wallet-balance-value')).toHaveText('1250.5');
}

export async function toAddMoney(page: Page, ops: Ops) {
  await toWallet(page, ops);
  await visiblePage(page).getByRole('button', { name: 'ADD MONEY' }).click();
  // The sheet is a modal outside the screen's own page, hence the search from the whole document.
  // The amount is only typed, not sent.
  await page.locator('ion-modal.wallet-sheet').getByLabel('Amount (₹)').fill('500');
}

export async function toSandboxCheckout(page: Page, ops: Ops) {
  await toAddMoney(page, ops);
  await page.locator('ion-modal.wallet-sheet').getByRole('button', { name: 'Pay Now' }).click();
  // The checkout lives in an iframe, which needs its own locator. The 500 typed before comes back
  // as ₹500.00, which shows that the amount reached it.
  await expect(page.frameLocator('iframe.sandbox-checkout-frame').getByText('₹500.00')).toBeVisible();
}

export async function toPlans(page: Page, ops: Ops) {
  await toDashboard(page, ops, false);
  // The banner can be tapped because toDashboard has already cleared the message that would cover
  // it.
  await visiblePage(page).locator('.dash-plan-banner').click();
  await expect(visiblePage(page).getByRole('button', { name: 'Subscribe to 3 Months' })).toBeVisible();
}
