// A running trip from the driver's side: the completion lock and its ticks, the handshake with the
// customer both ways, the self-close on "Completed", cancellation with its penalty, the contact
// buttons, and the trip history.
import type { Page } from '@playwright/test';
import { toCardFormat } from '../../src/dashboard/feed/cardFormat';
import { toTripMap } from '../../src/dashboard/feed/cardMap';
import { unlockLabel } from '../../src/trips/tripLock';
import { feedTab, openDashboard } from '../helpers/dashboard';
import { HERE, HOUR, runningBooking } from './tripScenes';
import {
  animationsSettled,
  expect,
  expectMessage,
  isolate,
  seedDriver,
  signInPage,
  test,
  ts,
  visiblePage,
  type Ops,
  type WireData,
} from '../helpers/fixtures';

const A = '9845012345';
const B = '9845067890';

test.use({ permissions: ['geolocation'], geolocation: HERE });

/**
 * Adds the hook to the Window type only; nothing is created at run time. It is optional, so calls
 * need the "!" and fail if the page has not installed it.
 */
declare global {
  interface Window {
    /** pushes a screen by its component name (flows reach screens no menu leads to yet) */
    __openScreen?: (name: string, props?: object) => Promise<void>;
  }
}

/**
 * The shared running booking under another ID. Overrides come after the ID, so a test could
 * replace that too.
 */
const heldBooking = (phone: string, overrides: WireData = {}): WireData => runningBooking(phone, { id: 'VLT-501', ...overrides });

/**
 * Seeds the driver, signs in and returns once the dashboard shows its tabs. Bookings the test
 * needs are normally written before this call, so they are there when the feed loads.
 */
async function startAs(page: Page, ops: Ops, phone: string): Promise<void> {
  await seedDriver(ops, phone, { online: true, latitude: HERE.latitude, longitude: HERE.longitude });
  await signInPage(page, ops, phone);
  await openDashboard(page);
  await expect(visiblePage(page).getByText('Active Bookings')).toBeVisible();
}

/** Dashboard → Active Bookings → VIEW TRIP. */
async function viewTrip(page: Page): Promise<void> {
  // The button is looked up by name alone, so this expects the driver to hold a single booking;
  // two cards would make the click ambiguous.
  await feedTab(page, 'Active Bookings').click();
  await visiblePage(page).getByRole('button', { name: 'VIEW TRIP' }).click();
  await expect(visiblePage(page).getByText('Trip Details')).toBeVisible();
}

/** The trip screen on top of Dashboard → My Trips, so a second self-close would show. */
async function tripOverHistory(page: Page, docId: string, data: WireData): Promise<void> {
  // Leaves three screens on the stack: dashboard, history, trip. One close brings the depth to 2,
  // and a second, unwanted one would bring it to 1, which starting from the dashboard alone could
  // not show.
  await page.evaluate(() => window.__openScreen!('DriverTripsScreen'));
  await expect(visiblePage(page).getByText('My Trips')).toBeVisible();
  // The card conversion runs in the test process and only its result is sent to the page, so the
  // trip screen gets the same kind of ride a dashboard card would give it.
  const ride = toTripMap(toCardFormat(docId, data, 15));
  await page.evaluate((ride) => window.__openScreen!('DriverTripScreen', { ride }), ride);
  await expect(visiblePage(page).getByText('Trip Details')).toBeVisible();
}

/**
 * Number of screens on the navigation stack; 1 means only the dashboard is left.
 */
const depth = async (page: Page) => (await page.evaluate(() => window.__navStack!())).length;
const completion = (page: Page) => visiblePage(page).locator('button.trip-complete');
const openAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

test('shows the booking and opens completion on the first 30-second tick after two hours', async ({ page, ops }) => {
  const t0 = Date.now();
  const t1 = t0 + 60_000; // the trip screen opens at t1 on a paused clock
  // Worked through: the pickup plus two hours is t1 + 45 s. With ticks every 30 s from t1, the one
  // at t1 + 30 s is too early, and the one at t1 + 60 s is the first to find the trip unlocked.
  const pickup = t1 - 2 * HOUR + 45_000; // unlocks strictly after t1 + 45 s
  // The clock is installed before any page is loaded, so the app's timers run on it from the
  // start. It keeps going at normal speed until it is paused below.
  await page.clock.install({ time: t0 });
  await ops.putDoc('activeRides/trip1', heldBooking(A, { pickupDateTime: ts(pickup), matchType: 'Upgrade', requestedVehicle: 'Hatchback', assignedVehicle: 'Sedan' }));
  await startAs(page, ops, A);
  await feedTab(page, 'Active Bookings').click();
  // Paused before the tap, so the trip screen starts its 30-second timer exactly at t1 and the
  // sums above hold. The clock can only be moved forward, so the setup has to be done within the
  // 60 s between t0 and t1.
  await page.clock.pauseAt(t1);
  await visiblePage(page).getByRole('button', { name: 'VIEW TRIP' }).click();
  // the push transition stands still on the paused clock, so look at the trip screen itself
  const screen = page.locator('.trip-screen');
  const button = screen.locator('button.trip-complete');
  await expect(screen.getByText('Trip Details')).toBeVisible();

  await expect(screen.getByText('MG Road, Bengaluru → Mysuru Palace')).toBeVisible();
  await expect(screen.getByText('145 KM • 5 Mar 2025, 6:30 PM')).toBeVisible();
  // Reads label and value together, so the comparison below covers the order of the rows and which
  // value belongs to which label. It does not wait, so the text checks above must come first.
  const rows = await screen.locator('.trip-row').evaluateAll((els) =>
    els.map((e) => [e.querySelector('.trip-row-label')!.textContent, e.querySelector('.trip-row-value')!.textContent]),
  );
  expect(rows).toEqual([
    ['Booking ID', 'VLT-501'],
    ['Cab Type', 'Sedan'],
    ['Trip Type', 'ONE WAY TRIP'],
    ['Requested Vehicle', 'Hatchback'],
    ['Assigned Vehicle', 'Sedan'],
    ['Customer Approved', 'Not Required'],
    ['Collect from Customer', '₹2580 (cash/UPI)'],
    ['Your Earning', '₹2380'],
  ]);
  await expect(screen.getByText('Asha Rao')).toBeVisible();
  await expect(screen.getByText('Note: If you cancel this trip, ₹500 will be deducted from your wallet.')).toBeVisible();

  // The expected label is made with the app's own function, given the pickup and t1 as the current
  // time; this test is about when the label changes, not how the time is written.
  const locked = `Available after ${unlockLabel(new Date(pickup), new Date(t1))}`;
  await expect(button).toHaveText(locked);
  await expect(button).toBeDisabled();
  await page.clock.runFor(30_000); // a tick, still before the unlock
  await expect(button).toHaveText(locked);
  // 30,000 + 15,001 ms is one millisecond past the unlock. The label must stay, because the screen
  // looks at the time only on a tick; the 14,999 ms that follow complete the minute.
  await page.clock.runFor(15_001); // past the unlock, but no tick yet
  await expect(button).toHaveText(locked);
  await page.clock.runFor(14_999); // the tick at t1 + 60 s
  await expect(button).toHaveText('Trip Completed ✅');
  await expect(button).toBeEnabled();
  await page.clock.resume();
});

test('driver first: the request waits for the customer, whose confirmation closes the screen once', async ({ page, ops }) => {
  const data = heldBooking(A);
  await ops.putDoc('activeRides/trip2', data);
  await startAs(page, ops, A);
  await viewTrip(page);

  // "Not yet" and a tap outside make no call. A dialog that is fading out lets taps through: a tap on
  // the button right after "Not yet" must open a new dialog, not be lost on the closing one.
  await completion(page).click();
  await expect(openAlert(page)).toHaveCount(1);
  // The whole exchange runs inside the page, because the fade-out is too short to hit reliably
  // with separate calls from the test.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const alert = document.querySelector('ion-alert:not(.overlay-hidden)')!;
        // This event comes before the closing animation, and the timeout puts the tap just after
        // the event has been handled, while the old dialog is still fading. Both listeners are
        // attached before "Not yet" is clicked, so neither event can be missed.
        alert.addEventListener(
          'ionAlertWillDismiss',
          () => setTimeout(() => document.querySelector<HTMLButtonElement>('.trip-screen button.trip-complete')!.click()),
          { once: true },
        );
        // Resolves only when the first dialog is completely gone, so the single dialog counted
        // afterwards has to be the one opened by the tap during the fade.
        alert.addEventListener('ionAlertDidDismiss', () => done(), { once: true });
        [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Not yet')!.click();
      }),
  );
  await expect(openAlert(page)).toHaveCount(1);
  await expect(openAlert(page).getByText('Confirm only after you have dropped the customer at the destination.')).toBeVisible();
  // a tap beside the dialog once it has come in
  await animationsSettled(page);
  // The point 5, 5 lies in the corner, clear of the dialog in the middle; force skips the check
  // for other elements over the backdrop.
  await openAlert(page).locator('ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
  await expect(openAlert(page)).toHaveCount(0);
  // After both ways of backing out, the booking still carries no request.
  expect((await ops.getDoc('activeRides/trip2'))!.completionRequestedBy).toBeUndefined();

  await completion(page).click();
  await page.getByRole('button', { name: 'Complete Ride' }).click();
  await expectMessage(page, 'Trip Completed! ✅', { tone: 'success' });
  await expect.poll(() => depth(page)).toBe(1);
  // The driver's confirmation alone only records the request; the ride status stays as it was
  // until the customer confirms too.
  expect(await ops.getDoc('activeRides/trip2')).toMatchObject({ rideStatus: 'Driver Arriving', completionRequestedBy: 'driver' });

  // open again over the history: it waits; the customer's confirmation closes it by itself, once
  await tripOverHistory(page, 'trip2', data);
  // The ride handed over was built from the booking as first written, without the request, so the
  // waiting text can only come from the live record.
  await expect(completion(page)).toHaveText('Waiting for Customer Confirmation...');
  await expect(completion(page)).toBeDisabled();
  // put the first message away, so the one below is the confirmation's own
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
  await expect(page.locator('ion-toast.app-message:not(.overlay-hidden)')).toHaveCount(0);
  await ops.request('POST', '/trips/confirm-completion', { docId: 'trip2' });
  await expectMessage(page, 'Trip Completed! ✅', { tone: 'success' });
  // The stack held three screens. After it has come down to 2, the test gives a late second close
  // half a second to show itself and checks again, since a poll alone would stop at the first 2.
  await expect.poll(() => depth(page)).toBe(2);
  await page.waitForTimeout(500);
  expect(await depth(page)).toBe(2);
  await expect(visiblePage(page).getByText('My Trips')).toBeVisible();
  // The earning is 3000 − 2800 × 15 % = 2580. Counting the trip twice would show in both figures.
  expect(await ops.getDoc(`drivers/${A}`)).toMatchObject({ trips: 13, earnings: 2580 });
});

test('customer first: the driver confirms, and the call and the snapshot close the screen only once', async ({ page, ops }) => {
  const data = heldBooking(A);
  await ops.putDoc('activeRides/trip3', data);
  await startAs(page, ops, A);
  await tripOverHistory(page, 'trip3', data);
  await expect(completion(page)).toHaveText('Trip Completed ✅');

  // The customer asks first this time, so the driver's own confirmation is the last one needed and
  // finishes the trip.
  await ops.request('POST', '/trips/request-completion', { docId: 'trip3' });
  await expect(completion(page)).toHaveText('Confirm Trip Completion ✅');
  await completion(page).click();
  await page.getByRole('button', { name: 'Complete Ride' }).click();
  await expectMessage(page, 'Trip Completed! ✅', { tone: 'success' });
  // Two signals arrive for one completion, the answer to the call and the changed booking, and
  // only one of them may close the screen: 3 becomes 2, not 1.
  await expect.poll(() => depth(page)).toBe(2);
  await page.waitForTimeout(500);
  expect(await depth(page)).toBe(2);
  await expect(visiblePage(page).getByText('My Trips')).toBeVisible();
  expect((await ops.getDoc('activeRides/trip3'))!.rideStatus).toBe('Completed');
  expect(await ops.getDoc(`drivers/${A}`)).toMatchObject({ trips: 13, earnings: 2580 });
  // the history shows it as done, with the same earning
  const done = visiblePage(page).locator('ion-segment-content').nth(1);
  // Exactly one card, so the completion has not left a second record of the same trip.
  await expect(done.getByText('MG Road, Bengaluru → Mysuru Palace')).toHaveCount(1);
  await expect(done.getByText('₹2580')).toHaveCount(1);
});

test('cancelling charges ₹500 once and gives the booking to another driver', async ({ page, ops, browser }) => {
  await ops.putDoc('activeRides/trip4', heldBooking(A));
  await startAs(page, ops, A);
  await viewTrip(page);
  await visiblePage(page).getByRole('button', { name: 'CANCEL TRIP' }).click();
  await expect(page.getByText('Are you sure you want to cancel this trip? ₹500 will be deducted from your wallet.')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(openAlert(page)).toHaveCount(0);
  // Declining the dialog costs nothing: the wallet still has its 2000.
  expect((await ops.getDoc(`drivers/${A}`))!.wallet).toBe(2000);

  await visiblePage(page).getByRole('button', { name: 'CANCEL TRIP' }).click();
  await page.getByRole('button', { name: 'Yes, Cancel' }).click();
  await expectMessage(page, 'Trip Cancelled — ₹500 deducted', { tone: 'error' });
  await expect.poll(() => depth(page)).toBe(1);
  const driver = (await ops.getDoc(`drivers/${A}`))!;
  // 2000 − 500 = 1500, and the history holds a single entry with a negative amount, so the charge
  // was made once.
  expect(driver.wallet).toBe(1500);
  expect(driver.walletHistory).toEqual([{ amount: -500, type: 'Trip cancellation penalty', date: expect.any(String) }]);
  await expect(visiblePage(page).getByText('No active bookings')).toBeVisible();

  // A separate context has its own storage, so driver B can be signed in while A's page stays
  // open.
  const other = await browser.newContext({
    viewport: { width: 412, height: 860 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    permissions: ['geolocation'],
    geolocation: HERE,
    baseURL: ops.appUrl,
  });
  try {
    await isolate(other);
    const second = await other.newPage();
    await startAs(second, ops, B);
    await visiblePage(second).getByRole('button', { name: 'ACCEPT' }).click();
    // The optional chaining lets the poll carry on if the booking cannot be found for a moment
    // while it changes hands.
    await expect.poll(async () => (await ops.getDoc('activeRides/trip4'))?.driverPhone).toBe(B);
    // The trip records are read once, without polling, so the server is first given time to finish
    // its work. Each record's ID joins booking and driver, which lets A's cancelled one stay
    // beside B's ongoing one.
    await ops.idle();
    expect(await ops.getDoc(`rides/trip4_${B}`)).toMatchObject({ status: 'Ongoing' });
    expect(await ops.getDoc(`rides/trip4_${A}`)).toMatchObject({ status: 'Cancelled' });
    // The booking going to B must not charge A a second time.
    expect((await ops.getDoc(`drivers/${A}`))!.wallet).toBe(1500);
  } finally {
    // The context was opened by hand on a browser other tests may share, so it is closed even when
    // a check above fails.
    await other.close();
  }
});

// Each row gives the word for the title, the server function to block, the button, the dialog's
// confirm button, the final message, and the stored field whose value shows that the action went
// through.
for (const [action, fn, button, confirm, done, after] of [
  ['completion', 'completeTrip', 'Trip Completed ✅', 'Complete Ride', 'Trip Completed! ✅', { path: 'activeRides/trip6', field: 'completionRequestedBy', value: 'driver' }],
  ['cancellation', 'cancelTripByDriver', 'CANCEL TRIP', 'Yes, Cancel', 'Trip Cancelled — ₹500 deducted', { path: `drivers/${A}`, field: 'wallet', value: 1500 }],
] as const) {
  test(`a failed ${action} says so and keeps the screen; the retry goes through once`, async ({ page, ops }) => {
    await ops.putDoc('activeRides/trip6', heldBooking(A));
    await startAs(page, ops, A);
    await viewTrip(page);
    const act = async () => {
      await visiblePage(page).getByRole('button', { name: button }).click();
      await page.getByRole('button', { name: confirm }).click();
    };
    // The request is dropped in the browser as if offline and does not reach the server, so the
    // stored value checked below must not have changed yet.
    await page.route(`**/api/functions/${fn}`, (route) => route.abort('internetdisconnected'));
    await act();
    await expectMessage(page, 'No internet connection. Please try again.', { tone: 'error' });
    await expect(visiblePage(page).getByText('Trip Details')).toBeVisible();
    // Dashboard and trip: the failed call has not closed the screen.
    expect(await depth(page)).toBe(2);
    expect((await ops.getDoc(after.path))![after.field]).not.toBe(after.value);

    await page.unroute(`**/api/functions/${fn}`);
    // the first dialog may still be fading out: its button would be a second match
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await act();
    // No tone is given, because the rows differ: completion reports success, while the
    // cancellation message has the error tone.
    await expectMessage(page, done);
    await expect.poll(() => depth(page)).toBe(1);
    // For the cancellation, 1500 also proves a single charge; had the failed attempt counted as
    // well, the wallet would be at 1000.
    expect((await ops.getDoc(after.path))![after.field]).toBe(after.value);
  });
}

test('call and WhatsApp open the dialler and the chat link, or say there is no number', async ({ page, ops }) => {
  await ops.putDoc('activeRides/trip5', heldBooking(A, { customerPhone: '98111 22233' }));
  await startAs(page, ops, A);
  await viewTrip(page);
  await visiblePage(page).getByRole('button', { name: 'Call customer' }).click();
  await visiblePage(page).getByRole('button', { name: 'WhatsApp customer' }).click();
  // The dialler gets the number as stored, with its space encoded as %20. The chat link needs
  // digits only, so the space goes and 91 is put before the ten digits.
  await expect.poll(() => page.evaluate(() => window.__launcherLog)).toEqual(['tel:98111%2022233', 'https://wa.me/919811122233']);

  await ops.mergeDoc('activeRides/trip5', { customerPhone: '' });
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  // the trip screen takes the number from the card: wait until the card shows the name alone
  await expect(visiblePage(page).getByTestId('active-bookings').locator('.vf-customer-text')).toHaveText('Asha Rao');
  await viewTrip(page);
  await visiblePage(page).getByRole('button', { name: 'WhatsApp customer' }).click();
  await expectMessage(page, 'No phone number available');
  // Still the two launches from before: without a number, the tap shows the message and opens
  // nothing.
  expect(await page.evaluate(() => window.__launcherLog)).toHaveLength(2);
});

test.describe('My Trips', () => {
  // A trip record with the status left open. Amount 2000 and base fare 1800 are the basis of the
  // earnings checked below.
  const record = (status: unknown, extra: WireData = {}): WireData => ({
    id: 'VLT-9',
    from: 'Koramangala',
    to: 'Airport',
    totalDistance: 42,
    date: '7 Mar 2025',
    cabType: 'Sedan',
    amount: 2000,
    baseFare: 1800,
    hasPet: false,
    bookingType: 'airport',
    customer: 'Kiran',
    customerPhone: '9822233344',
    driverPhone: A,
    status,
    ...extra,
  });

  test('lists records by status with the earning after commission, live', async ({ page, ops }) => {
    // A rate of 20 instead of the 15 used elsewhere in these tests, so the earnings on the cards
    // have to follow the setting.
    await ops.mergeDoc('settings/pricing', { commissionPercent: 20 });
    await ops.putDoc('rides/r1', record('Ongoing', { from: 'Indiranagar' }));
    await ops.putDoc('rides/r2', record('Completed', { from: 'Jayanagar', hasPet: true }));
    await ops.putDoc('rides/r3', record('Cancelled', { from: 'Hebbal', baseFare: null, totalDistance: null }));
    // The next two records must not appear: this one has a status that belongs to no tab, and r5
    // is ongoing but belongs to driver B.
    await ops.putDoc('rides/r4', record('Pending', { from: 'Whitefield' }));
    await ops.putDoc('rides/r5', record('Ongoing', { from: 'Yelahanka', driverPhone: B }));
    await startAs(page, ops, A);
    await page.evaluate(() => window.__openScreen!('DriverTripsScreen'));
    const screen = visiblePage(page);
    await expect(screen.getByText('My Trips')).toBeVisible();
    // Tabs are addressed by position: 0 upcoming, 1 completed, 2 cancelled.
    const tab = (i: number) => screen.locator('ion-segment-content').nth(i);
    const cards = (i: number) => tab(i).locator('article');

    await expect(cards(0)).toHaveCount(1);
    await expect(cards(0)).toContainText('Indiranagar → Airport');
    await expect(cards(0)).toContainText('7 Mar 2025 •');
    await expect(cards(0)).toContainText('42 km');
    await expect(cards(0)).toContainText('Upcoming');
    await expect(cards(0)).toContainText('₹1640'); // 2000 − 1800 × 20 %
    await expect(cards(0).getByRole('button', { name: 'Call Customer' })).toBeVisible();

    await screen.locator('ion-segment-button', { hasText: 'Completed' }).click();
    // The contents of all three tabs are in the page at the same time, so finding the cards would
    // not prove that the tab was switched; being in the viewport does.
    await expect(tab(1)).toBeInViewport();
    await expect(cards(1)).toHaveCount(1);
    await expect(cards(1)).toContainText('Jayanagar → Airport');
    await expect(cards(1)).toContainText('Done');
    // r2 has the same amount and base fare as r1, so the difference, 1640 − 890 = 750, is what the
    // pet takes off the earning.
    await expect(cards(1)).toContainText('₹890'); // with the pet charge
    await expect(cards(1).getByRole('button')).toHaveCount(0);

    await screen.locator('ion-segment-button', { hasText: 'Cancelled' }).click();
    await expect(tab(2)).toBeInViewport();
    await expect(cards(2)).toHaveCount(1);
    await expect(cards(2)).toContainText('Hebbal → Airport');
    await expect(cards(2)).toContainText('—'); // no distance
    // a cancelled trip earned nothing, whatever its fare
    await expect(cards(2)).not.toContainText('Your Earning');
    await expect(cards(2)).not.toContainText('₹');
    // Searched over the whole screen and not one tab, so the two records are shown to be missing
    // from all of them.
    await expect(screen.getByText('Whitefield')).toHaveCount(0);
    await expect(screen.getByText('Yelahanka')).toHaveCount(0);

    // the list follows the records
    await ops.mergeDoc('rides/r1', { status: 'Completed' });
    await expect(cards(0)).toHaveCount(0);
    await expect(tab(0).getByText('No upcoming trips')).toBeVisible();
    // r1 has moved over to join r2, without the screen being opened again.
    await expect(cards(1)).toHaveCount(2);
  });

  test('shows the three empty texts and calls from upcoming cards', async ({ page, ops }) => {
    await startAs(page, ops, A);
    // without a stored phone there is no profile to list
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.driverPhone'));
    await page.evaluate(() => window.__openScreen!('DriverTripsScreen'));
    await expect(visiblePage(page).getByText('No driver profile found.')).toBeVisible();
    // Without a profile the tabs are left out altogether, not shown empty.
    await expect(visiblePage(page).locator('ion-segment-button')).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByText('Active Bookings')).toBeVisible();
    // The phone is put back before the screen is opened again, so the second visit finds a profile
    // and shows its three empty tabs.
    await page.evaluate((phone) => localStorage.setItem('CapacitorStorage.driverPhone', phone), A);

    await page.evaluate(() => window.__openScreen!('DriverTripsScreen'));
    const screen = visiblePage(page);
    for (const [i, kind] of ['upcoming', 'completed', 'cancelled'].entries()) {
      await expect(screen.locator('ion-segment-content').nth(i).getByText(`No ${kind} trips`)).toHaveCount(1);
    }
    // A number that already has its country code, a space and a hyphen. The dialler link keeps all
    // of it, encoding only the space, while the chat link is cut down to 919822233344, without a
    // second 91 in front.
    await ops.putDoc('rides/r6', record('Ongoing', { customerPhone: '+91 98222-33344' }));
    const card = screen.locator('ion-segment-content').nth(0).locator('article');
    await card.getByRole('button', { name: 'Call Customer' }).click();
    await card.getByRole('button', { name: 'WhatsApp' }).click();
    await expect.poll(() => page.evaluate(() => window.__launcherLog)).toEqual(['tel:+91%2098222-33344', 'https://wa.me/919822233344']);
  });
});
