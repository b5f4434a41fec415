// Tools for a driver on the road: directions to pickup and drop in the maps app, and the SOS alert
// that dials 112 and reaches the operators' console.
import type { Page } from '@playwright/test';
import { RATE_LIMITS, SOS_REFUSED } from '../../domain/rateLimits';
import { feedTab, openDashboard } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, signInPage, test, ts, visiblePage, type Ops, type WireData } from '../helpers/fixtures';
import { openDrawer, tapEntry } from '../helpers/menu';

const A = '9845011111';
const B = '9845022222';
const HOUR = 3_600_000;
const HERE = { latitude: 12.9716, longitude: 77.5946 };

test.use({ permissions: ['geolocation'], geolocation: HERE });

/**
 * The defaults describe a trip whose pickup was three hours ago, so the drop button is there
 * unless a test moves the time. Overrides are spread last, so an explicit null replaces a default,
 * which is how a test takes the coordinates away.
 */
function held(overrides: WireData = {}): WireData {
  return {
    id: 'VLT-77',
    rideStatus: 'Driver Arriving',
    driver: 'Ravi Kumar',
    driverPhone: A,
    pickup: 'MG Road, Bengaluru',
    destination: 'Mysuru Palace',
    pickupLat: 12.98,
    pickupLng: 77.6,
    pickupDateTime: ts(Date.now() - 3 * HOUR),
    bookingType: 'outstation',
    cabType: 'Sedan',
    fare: 3000,
    customer: 'Asha Rao',
    customerPhone: '9811122233',
    ...overrides,
  };
}

/** Opens the trip screen over the dashboard; returns the position time the driver record was seeded with. */
async function openTrip(page: Page, ops: Ops, booking: WireData): Promise<{ __ts: number }> {
  // The booking and the driver record are both written before sign-in, so the dashboard finds them
  // when it opens. The position time is set two minutes back, so a later report from the app can
  // be told apart from the seeded one.
  await ops.putDoc('activeRides/t1', booking);
  const seededAt = ts(Date.now() - 120_000);
  await seedDriver(ops, A, { online: true, latitude: HERE.latitude, longitude: HERE.longitude, locationUpdatedAt: seededAt });
  await signInPage(page, ops, A);
  await openDashboard(page);
  await feedTab(page, 'Active Bookings').click();
  await visiblePage(page).getByRole('button', { name: 'VIEW TRIP' }).click();
  await expect(visiblePage(page).getByText('Trip Details')).toBeVisible();
  return seededAt;
}

/**
 * Reads the list of URLs the page asked to launch; an absent log counts as empty, so a test can
 * compare with [] before anything was opened.
 */
const launched = (page: Page) => page.evaluate(() => window.__launcherLog ?? []);

test('navigate opens directions to the pickup position, and to the drop once pickup time has come', async ({ page, ops }) => {
  // The default booking has coordinates for the pickup only. Navigation to it therefore uses
  // "12.98,77.6" with the comma encoded as %2C, while the drop falls back to its address, with the
  // space as %20.
  await openTrip(page, ops, held());
  const trip = visiblePage(page);
  await trip.getByRole('button', { name: 'Navigate to pickup' }).click();
  await trip.getByRole('button', { name: 'Navigate to drop' }).click();
  await expect
    .poll(() => launched(page))
    .toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=12.98%2C77.6',
      'https://www.google.com/maps/dir/?api=1&destination=Mysuru%20Palace',
    ]);
});

test('without a position the pickup is the address; before pickup time there is no drop; nothing known says so', async ({ page, ops }) => {
  // Both fallbacks are set up at once: null coordinates force the address, and a pickup one hour
  // ahead keeps the drop button away.
  await openTrip(page, ops, held({ pickupLat: null, pickupLng: null, pickupDateTime: ts(Date.now() + HOUR) }));
  const trip = visiblePage(page);
  await expect(trip.getByRole('button', { name: 'Navigate to drop' })).toHaveCount(0);
  await trip.getByRole('button', { name: 'Navigate to pickup' }).click();
  await expect.poll(() => launched(page)).toEqual(['https://www.google.com/maps/dir/?api=1&destination=MG%20Road%2C%20Bengaluru']);

  await ops.mergeDoc('activeRides/t1', { pickup: '' });
  // tap until the trip has heard of the change; each tap's message replaces the one before, so
  // the taps stop at the first one made and it is left to show
  const noPickup = page.locator('ion-toast.app-message[message="No pickup location for this trip."]');
  await expect.poll(async () => {
    await trip.getByRole('button', { name: 'Navigate to pickup' }).click();
    return noPickup.count();
  }).toBeGreaterThan(0);
  await expectMessage(page, 'No pickup location for this trip.');
  expect(await launched(page)).toHaveLength(1);
});

test('SOS asks once, dials 112 and alerts the console with the position; no driver can read alerts', async ({ page, ops, browser }) => {
  await openTrip(page, ops, held());
  const trip = visiblePage(page);
  // Ionic marks an overlay that is not being shown with overlay-hidden, so this matches only a
  // dialog that is on screen or still on its way out.
  const alert = page.locator('ion-alert:not(.overlay-hidden)');

  await trip.getByRole('button', { name: 'SOS' }).click();
  await expect(alert.getByText('Call emergency services (112) and alert Veltrano support?')).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  // Cancel must leave no trace on either side: no number dialled and no alert stored.
  expect(await launched(page)).toEqual([]);
  expect(await ops.listDocs('sosAlerts')).toEqual([]);

  // a double tap asks once
  await page.evaluate(() => {
    // Both clicks are made inside the page in one go. Two Playwright clicks would be too far
    // apart, and the second would find the dialog in the way instead of testing the guard against
    // a double tap.
    const sos = document.querySelector<HTMLButtonElement>('.trip-screen button.trip-sos')!;
    sos.click();
    sos.click();
  });
  await expect(alert).toHaveCount(1);
  await alert.getByRole('button', { name: 'Call 112' }).click();
  await expect.poll(() => launched(page)).toEqual(['tel:112']);
  await expectMessage(page, 'Veltrano support has been alerted.', { tone: 'success' });

  // The list is read once, without polling; the success message awaited above is what tells that
  // the alert has been stored.
  const alerts = await ops.listDocs('sosAlerts');
  expect(alerts).toHaveLength(1);
  // The test context supplies a position at once, hence "fresh" with an age of 0, and the
  // coordinates are those of HERE, not those of the pickup.
  expect(alerts[0].data).toMatchObject({
    driverPhone: A, activeRideDocId: 't1', bookingId: 'VLT-77', handled: false, positionSource: 'fresh',
    latitude: HERE.latitude, longitude: HERE.longitude, positionAgeSeconds: 0,
  });

  // another driver's session reads nothing of it
  const other = await ops.session(B);
  // The request is made from the test itself with driver B's token, past the app's screens, so the
  // refusal it gets is the server's own. The document path contains a slash and has to be encoded
  // to fit in the query.
  const res = await fetch(`${ops.appUrl}/api/doc?path=${encodeURIComponent(alerts[0].path)}`, {
    headers: { authorization: `Bearer ${other.token}` },
  });
  expect(res.status).toBe(403);

  // the console lists it with a map link and marks it handled
  const consolePage = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  // browser.newPage() makes a context of its own, so the console shares no storage with the
  // driver's page; the full address is spelled out for it.
  await consolePage.goto(`${ops.appUrl}/operator/`);
  await consolePage.locator('#operator-token').fill(ops.token);
  await consolePage.getByRole('button', { name: 'Open console' }).click();
  const card = consolePage.locator(`[data-alert-id="${alerts[0].id}"]`);
  await expect(card).toContainText(A);
  await expect(card).toContainText('VLT-77');
  // The link text shows five decimals (12.9716 becomes 12.97160), while the address keeps the
  // numbers as stored, with the comma as %2C.
  await expect(card.getByRole('link', { name: '12.97160, 77.59460' })).toHaveAttribute('href', /query=12\.9716%2C77\.5946$/);
  await card.getByRole('button', { name: 'Mark handled' }).click();
  await expect(card).toContainText('Handled');
  expect((await ops.getDoc(alerts[0].path))!.handled).toBe(true);
  await consolePage.close();
});

test('SOS without a fresh fix sends the last reported position with its age', async ({ page, ops, context }) => {
  const seededAt = await openTrip(page, ops, held());
  // the report of going online has landed, so it cannot overwrite the time set below
  await expect.poll(async () => (await ops.getDoc(`drivers/${A}`))!.locationUpdatedAt).not.toEqual(seededAt);
  // no more fixes: the record keeps the position the dashboard reported, here two minutes ago on the
  // page's clock, the one the app measures the age with
  await context.clearPermissions();
  // The time comes from the page and not from the test process, so a difference between the two
  // clocks cannot shift the age checked below.
  const pageNow = await page.evaluate(() => Date.now());
  await ops.mergeDoc(`drivers/${A}`, { locationUpdatedAt: ts(pageNow - 120_000) });
  await visiblePage(page).getByRole('button', { name: 'SOS' }).click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Call 112' }).click();
  await expectMessage(page, 'Veltrano support has been alerted.', { tone: 'success' });
  const [alert] = await ops.listDocs('sosAlerts');
  expect(alert.data).toMatchObject({ positionSource: 'lastKnown', latitude: HERE.latitude, longitude: HERE.longitude });
  // Only a lower bound is checked: the record was set exactly 120 seconds back, and the steps up
  // to the alert add some time to that.
  expect(alert.data.positionAgeSeconds as number).toBeGreaterThanOrEqual(120);
});

test('SOS past the limit says support already has the alerts, and still dials 112', async ({ page, ops }) => {
  await openTrip(page, ops, held());
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  // Raises one alert and waits for the dialog to be gone. Without that wait the next round could
  // find the closing dialog's button beside the new one.
  const raise = async () => {
    await visiblePage(page).getByRole('button', { name: 'SOS' }).click();
    await alert.getByRole('button', { name: 'Call 112' }).click();
    await expect(alert).toHaveCount(0);
  };
  // Several limits may apply to SOS at once, and the smallest maximum is reached first. With
  // maxima of, say, 5 and 20, five alerts pass and the sixth is refused.
  const allowed = Math.min(...RATE_LIMITS.sos.map((l) => l.max));
  for (let i = 0; i < allowed; i++) {
    await raise();
    await expectMessage(page, 'Veltrano support has been alerted.', { tone: 'success' });
  }
  await raise();
  await expectMessage(page, SOS_REFUSED, { tone: 'error' });
  // The two counts differ by one on purpose: the refused alert is not stored, but its call to 112
  // still goes out.
  expect(await launched(page)).toHaveLength(allowed + 1);
  expect(await ops.listDocs('sosAlerts')).toHaveLength(allowed);
});

test.describe('test ring and readiness', () => {
  // This list replaces the one at the top of the file instead of adding to it, so geolocation has
  // to be named again beside notifications.
  test.use({ permissions: ['geolocation', 'notifications'] });

  test('"Test ring" rings and shows the ride call once, and stops by itself after 5 s', async ({ page, ops }) => {
    await seedDriver(ops, A);
    await signInPage(page, ops, A);
    await openDashboard(page);
    await openDrawer(page);
    await tapEntry(page, 'Test ring');
    const screen = visiblePage(page);
    await expect(screen.getByText('Notifications: OK')).toBeVisible();
    await expect(screen.getByText('Location: OK')).toBeVisible();

    const button = screen.getByRole('button', { name: 'Test ring' });
    await button.click();
    await expect(screen.getByRole('button', { name: 'Ringing…' })).toBeDisabled();
    // The button is disabled while it rings, and a normal click would wait for it to become
    // enabled; force sends the tap at once.
    await screen.getByRole('button', { name: 'Ringing…' }).click({ force: true }); // a second tap changes nothing
    // Reduces the page's two logs to what is compared: the kinds of ringer events in order, and
    // the titles of the notifications that were shown.
    const log = () => page.evaluate(() => ({ ringer: (window.__ringerLog ?? []).map((e) => e.t), shown: (window.__notificationLog ?? []).filter((e) => e.t === 'show').map((e) => e.title) }));
    // The ringer part only asks that play and vibrate are among the events, while the list of
    // titles must match exactly, so a second notification would fail here.
    await expect.poll(log).toMatchObject({ ringer: expect.arrayContaining(['play', 'vibrate']), shown: ['New ride request'] });
    // The label goes back to "Test ring" only when the ringing ends after about 5 s, so this wait
    // is given 10 s.
    await expect(screen.getByRole('button', { name: 'Test ring' })).toBeEnabled({ timeout: 10_000 });
    // measured on the page's own log, so a slow test runner cannot shorten it
    const rang = await page.evaluate(() => {
      const at = (t: string) => (window.__ringerLog ?? []).filter((e) => e.t === t).map((e) => e.at);
      return at('stop').at(-1)! - at('start').at(-1)!;
    });
    // Half a second of slack under the nominal 5 s. The figure is the last stop minus the last
    // start, so earlier pairs in the log do not count.
    expect(rang).toBeGreaterThan(4_500);
    const after = await log();
    // One play in the whole log shows that the forced second tap did not start the sound again;
    // the last two entries show that both sound and vibration were ended, in that order.
    expect(after.ringer.filter((t) => t === 'play')).toHaveLength(1);
    expect(after.ringer.slice(-2)).toEqual(['stop', 'cancelVibration']);
    expect(after.shown).toEqual(['New ride request']);
  });
});

test('with notifications blocked the readiness check says so, on its screen and when going online', async ({ page, ops, permission }) => {
  await seedDriver(ops, A);
  await signInPage(page, ops, A);
  await permission('notifications', 'denied');
  await openDashboard(page);
  await visiblePage(page).locator('ion-toggle').click();
  await expectMessage(page, 'Ride calls may not reach you. Notifications — Blocked: allow notifications for this site in the browser’s site settings.');
  // The warning is advice only: the driver still goes online with notifications blocked.
  expect((await ops.getDoc(`drivers/${A}`))!.online).toBe(true);

  await page.evaluate(() => window.__openScreen!('TestRingScreen'));
  const screen = visiblePage(page);
  await expect(screen.getByText('Notifications: Needs attention')).toBeVisible();
  await expect(screen.getByText('Blocked: allow notifications for this site in the browser’s site settings.')).toBeVisible();
  await expect(screen.getByText('Location: OK')).toBeVisible();
});
