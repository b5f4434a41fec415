// The trip screens in the pseudo language: every text the driver reads there, dialogs and messages
// included, comes from the catalogue; the booking's own data is left as it is.
import { pseudoText } from '../../src/i18n/pseudo';
import { expect, expectMessage, test, ts, visiblePage } from '../helpers/fixtures';
import { expectAllTextTranslated } from '../helpers/language';
import {
  HERE, HOUR, alertButton, closeToasts, openAlert, openTrip, openTripsList, runningBooking, startSignedIn, tripRecord,
} from './tripScenes';

const A = '9845033333';

test.use({ permissions: ['geolocation'], geolocation: HERE });

test('the trips list without a profile, empty, and with trips of each status', async ({ page, ops }) => {
  await startSignedIn(page, ops, A, 'pseudo');
  // The trips screen finds its driver through this stored phone. Taking it away after sign-in
  // brings up the "no profile" text without touching the driver record.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.driverPhone'));
  await page.evaluate(() => window.__openScreen!('DriverTripsScreen'));
  await expect(visiblePage(page).locator('.trips-center')).toHaveText(pseudoText('No driver profile found.'));
  await expectAllTextTranslated(page, 'the trips list without a profile');
  await page.evaluate(() => window.__popScreen!());
  // The phone is passed as an argument because the callback runs in the browser, where the
  // constant A does not exist.
  await page.evaluate((phone) => localStorage.setItem('CapacitorStorage.driverPhone', phone), A);

  await openTripsList(page);
  const list = visiblePage(page);
  // One empty text for each of the three tabs; waiting for all of them makes sure the text check
  // below sees the loaded list and not an earlier state.
  await expect(list.locator('.trips-center')).toHaveCount(3);
  await expectAllTextTranslated(page, 'the empty trips list');

  for (const [i, status] of ['Ongoing', 'Completed', 'Cancelled'].entries()) {
    // Writes r0, r1 and r2, one for each status, while the list is open, so the cards have to
    // arrive through live updates.
    await ops.putDoc(`rides/r${i}`, tripRecord(A, status, { from: `Place ${i}` }));
  }
  await expect(list.locator('article')).toHaveCount(3);
  await expect(list.locator('article').first().locator('.trips-action')).toHaveCount(2);
  await expectAllTextTranslated(page, 'the trips list with trips');
});

test('a trip from locked to its end, with its dialogs, SOS and messages', async ({ page, ops }) => {
  await startSignedIn(page, ops, A, 'pseudo');
  // A pickup one hour ahead keeps completion locked, and the upgrade fields add three rows to the
  // five of a plain booking, which gives the 8 counted below.
  const data = runningBooking(A, { pickupDateTime: ts(Date.now() + HOUR), matchType: 'Upgrade', requestedVehicle: 'Hatchback', assignedVehicle: 'Sedan' });
  await ops.putDoc('activeRides/p1', data);
  await openTripsList(page);
  await openTrip(page, 'p1', data);
  const trip = visiblePage(page);
  const button = trip.locator('button.trip-complete');
  await expect(button).toBeDisabled();
  await expect(trip.locator('.trip-row')).toHaveCount(8);
  await expectAllTextTranslated(page, 'a trip before completion opens');

  // each step of the completion as the booking moves on
  for (const [step, fields, enabled] of [
    ['open', { pickupDateTime: ts(Date.now() - 3 * HOUR) }, true],
    ['asked by the customer', { completionRequestedBy: 'customer' }, true],
    ['waiting for the customer', { completionRequestedBy: 'driver' }, false],
  ] as const) {
    // The steps build on each other: the first moves the pickup three hours back for good, and the
    // later two change only who asked for completion.
    await ops.mergeDoc('activeRides/p1', fields);
    await expect(button).toBeEnabled({ enabled });
    await expectAllTextTranslated(page, `a trip ${step}`);
  }

  // The last step of the loop left the button disabled, waiting for the customer. It has to be
  // enabled again before the completion dialog can be opened.
  await ops.mergeDoc('activeRides/p1', { completionRequestedBy: 'customer' });
  await expect(button).toBeEnabled();
  for (const [name, open] of [
    ['completion', () => button.click()],
    ['cancellation', () => trip.locator('button.trip-cancel').click()],
    ['SOS', () => trip.locator('button.trip-sos').click()],
  ] as const) {
    await open();
    await expect(alertButton(page, 'cancel')).toBeVisible();
    await expectAllTextTranslated(page, `the ${name} dialog`);
    // Backing out keeps the trip running for the next dialog, and the wait after it keeps two
    // dialogs from matching at the same time.
    await alertButton(page, 'cancel').click();
    await expect(openAlert(page)).toHaveCount(0);
  }

  await trip.locator('button.trip-sos').click();
  await alertButton(page, 'destructive').click();
  await expectMessage(page, pseudoText('Veltrano support has been alerted.'), { tone: 'success' });
  await expectAllTextTranslated(page, 'a trip after SOS');
  // Messages are cleared before the next action, so the one awaited after completion cannot be
  // confused with the SOS message.
  await closeToasts(page);

  await button.click();
  await alertButton(page, 'confirm').click();
  await expectMessage(page, pseudoText('Trip Completed! ✅'), { tone: 'success' });
  await expect(visiblePage(page).locator('.trips-screen')).toBeVisible();
  await expectAllTextTranslated(page, 'the trips list after the trip');
});

test('a cancelled trip says so in the catalogue’s words', async ({ page, ops }) => {
  await startSignedIn(page, ops, A, 'pseudo');
  // The empty number makes the call button answer with a message instead of dialling, which puts
  // that text on screen for the check.
  const data = runningBooking(A, { customer: '', customerPhone: '' });
  await ops.putDoc('activeRides/p2', data);
  await openTripsList(page);
  await openTrip(page, 'p2', data);
  const trip = visiblePage(page);
  await trip.locator('button.trip-square-call').click();
  await expectMessage(page, pseudoText('No phone number available'));
  await expectAllTextTranslated(page, 'a trip without a customer number');
  await closeToasts(page);
  await trip.locator('button.trip-cancel').click();
  // Buttons are picked by role because their words differ in each language; "destructive" is the
  // one that goes through with the cancellation.
  await alertButton(page, 'destructive').click();
  await expectMessage(page, pseudoText('Trip Cancelled — ₹500 deducted'), { tone: 'error' });
  await expect(visiblePage(page).locator('.trips-screen')).toBeVisible();
  await expectAllTextTranslated(page, 'the trips list after cancelling');
});
