// A trip run to its end by a driver who reads Hindi: the screen, the dialog, the message and the
// history in Hindi, the booking's own words as they are.
import { expect, expectMessage, test, visiblePage } from '../helpers/fixtures';
import { HERE, alertButton, openAlert, openTrip, openTripsList, runningBooking, startSignedIn } from './tripScenes';

const A = '9845044444';

test.use({ permissions: ['geolocation'], geolocation: HERE });

test('a trip in Hindi, from the details to the completed record', async ({ page, ops }) => {
  await startSignedIn(page, ops, A, 'hi');
  const data = runningBooking(A);
  // The same object is stored and handed to openTrip, so the screen opens with what the live
  // record says.
  await ops.putDoc('activeRides/h1', data);
  await openTripsList(page);
  await expect(visiblePage(page).locator('.trip-title')).toHaveText('मेरी ट्रिप');
  await openTrip(page, 'h1', data);
  const trip = visiblePage(page);
  await expect(trip.locator('.trip-title')).toHaveText('ट्रिप विवरण');
  await expect(trip.getByText('MG Road, Bengaluru → Mysuru Palace')).toBeVisible();
  // evaluateAll reads the rows as they are and does not wait, so the visible title and route
  // checked above have to come first.
  const rows = await trip.locator('.trip-row').evaluateAll((els) => els.map((e) => e.querySelector('.trip-row-label')!.textContent));
  expect(rows).toEqual(['बुकिंग ID', 'कैब का प्रकार', 'ट्रिप का प्रकार', 'ग्राहक से लें', 'आपकी कमाई']);
  // Row index 3 is the amount to collect: 3000 − 2800 × 15 % = 2580, with the 15 that openTrip
  // passes to toCardFormat.
  await expect(trip.locator('.trip-row').nth(3).locator('.trip-row-value')).toHaveText('₹2580 (नकद/UPI)');
  await expect(trip.getByText('ध्यान दें: अगर आप यह ट्रिप रद्द करते हैं, तो आपके वॉलेट से ₹500 काटे जाएंगे।')).toBeVisible();
  await expect(trip.getByRole('button', { name: 'ग्राहक को कॉल करें' })).toBeVisible();
  await expect(trip.getByRole('button', { name: 'ट्रिप रद्द करें' })).toBeVisible();

  const button = trip.locator('button.trip-complete');
  await expect(button).toHaveText('ट्रिप पूरी हुई ✅');
  // Plays the customer's part through the server while the screen is open; the button has to
  // change its text from the live booking alone.
  await ops.request('POST', '/trips/request-completion', { docId: 'h1' });
  await expect(button).toHaveText('ट्रिप पूरी होने की पुष्टि करें ✅');
  await button.click();
  await expect(openAlert(page).getByText('ग्राहक को मंज़िल पर छोड़ने के बाद ही पुष्टि करें।')).toBeVisible();
  // Found by role and then compared by words, so labels swapped between the two buttons would be
  // noticed.
  await expect(alertButton(page, 'cancel')).toHaveText('अभी नहीं');
  await expect(alertButton(page, 'confirm')).toHaveText('राइड पूरी करें');
  await alertButton(page, 'confirm').click();
  await expectMessage(page, 'ट्रिप पूरी हुई! ✅', { tone: 'success' });

  const list = visiblePage(page);
  await expect(list.locator('.trips-screen')).toBeVisible();
  // An array here fixes both the number of tabs and their order, which the index-based lookups
  // below depend on.
  await expect(list.locator('ion-segment-button')).toHaveText(['आने वाली', 'पूरी हुई', 'रद्द']);
  await list.locator('ion-segment-button').nth(1).click();
  const done = list.locator('ion-segment-content').nth(1).locator('article');
  await expect(done).toHaveCount(1);
  await expect(done).toContainText('MG Road, Bengaluru → Mysuru Palace');
  await expect(done.locator('.trips-pill')).toHaveText('पूरी');
  await expect(done.locator('.trips-earning-label')).toHaveText('आपकी कमाई');
  // The finished trip must not also be listed as upcoming.
  await expect(list.locator('ion-segment-content').nth(0)).toContainText('कोई आने वाली ट्रिप नहीं');
});
