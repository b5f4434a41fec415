// Bookings on the dashboard as drivers hit them on real phones: ACCEPT and VIEW TRIP tapped twice, a
// booking with an empty driver name, a block mid-shift, a lost network, and the controls around the ring.
import type { Page } from '@playwright/test';
import { feedTab, onlineSwitch, openBooking, openDashboard, plays, recordMessages, ringEvents, shownMessages } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';

/**
 * The same value is the sign-in number and the id of the driver's document, so the seed, the
 * sign-in and each read of the driver meet at one record.
 */
const PHONE = '9876543210';
const HOME = { latitude: 12.9716, longitude: 77.5946 };
const NO_INTERNET = 'No internet connection. Please try again.';
const WENT_WRONG = 'Something went wrong. Please try again.';

test.use({ permissions: ['geolocation'], geolocation: HOME });

const newBookings = (page: Page) => visiblePage(page).getByTestId('new-bookings');
const activeBookings = (page: Page) => visiblePage(page).getByTestId('active-bookings');
/**
 * Asks the app itself for its stack of screen names. The hook is called without a check, so use
 * this once the app is running; before that the call throws inside the page.
 */
const navStack = (page: Page) => page.evaluate(() => window.__navStack!());
const driverDoc = async (ops: Ops) => (await ops.getDoc(`drivers/${PHONE}`))!;

/**
 * The order matters here: driver and bookings are stored before the dashboard opens, so they count
 * as already there and not as news, and recording starts before it too, so messages from its start
 * are included. The ids come back in the order of the bookings given; an empty list gives an empty
 * array.
 */
async function onlineWith(page: Page, ops: Ops, signIn: (p: string) => Promise<unknown>, bookings: Array<Record<string, unknown>>) {
  await seedDriver(ops, PHONE, { name: 'Ravi Kumar', online: true });
  const ids: string[] = [];
  for (const b of bookings) ids.push(await ops.addDoc('activeRides', openBooking(b)));
  await signIn(PHONE);
  await recordMessages(page);
  await openDashboard(page);
  return ids;
}

test('ACCEPT tapped twice on a slow network claims once, and a refusal of an own booking is success', async ({
  page,
  ops,
  signIn,
}) => {
  const [id] = await onlineWith(page, ops, signIn, [{ id: 'VB601' }]);
  let claims = 0;
  await page.route('**/api/doc/update', async (route) => {
    // Updates to other documents pass through untouched and uncounted, so the counter below stands
    // for attempts to take this one booking.
    if ((route.request().postDataJSON() as { path?: string }).path !== `activeRides/${id}`) return route.continue();
    claims++;
    // The first claim is held for 800 ms so that the second tap falls while it is still
    // unanswered. With a quick answer the button might already be gone, and the test would prove
    // nothing about double taps.
    await new Promise((r) => setTimeout(r, 800));
    // the claim lands, but its answer is a refusal (as a repeated claim of an own booking gets)
    const landed = await route.fetch();
    expect(landed.status()).toBe(200);
    // By now the real update has succeeded, so the app hears "no" about a booking that already
    // carries its driver. It has to find that out and carry on as after a normal acceptance.
    await route.fulfill({ status: 403, json: { code: 'permission-denied', message: 'This booking is no longer open' } });
  });
  const accept = newBookings(page).getByRole('button', { name: 'ACCEPT' });
  await accept.dblclick();
  await expect(activeBookings(page).getByRole('button', { name: 'VIEW TRIP' })).toHaveCount(1);
  await expect(feedTab(page, 'Active Bookings')).toHaveAttribute('aria-selected', 'true');
  // Checked after the feed has moved to the active tab, when both taps have long been handled; a
  // second request would have made this 2.
  expect(claims).toBe(1);
  expect(await shownMessages(page, WENT_WRONG)).toBe(0);
  expect(await driverDoc(ops)).toBeTruthy();
  // The screen alone could be showing an optimistic result, so the stored booking is read as well.
  expect((await ops.getDoc(`activeRides/${id}`))!).toMatchObject({ driverPhone: PHONE, rideStatus: 'Driver Arriving' });
});

test('VIEW TRIP tapped twice opens one trip screen; its completion closes it with one message', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { name: 'Ravi Kumar', online: true });
  const id = await ops.addDoc('activeRides', openBooking({ id: 'VB602', driver: 'Ravi Kumar', driverPhone: PHONE, rideStatus: 'Driver Arriving' }));
  await signIn(PHONE);
  await recordMessages(page);
  await openDashboard(page);
  await feedTab(page, 'Active Bookings').click();
  await activeBookings(page).getByRole('button', { name: 'VIEW TRIP' }).dblclick();
  await expect(visiblePage(page).getByText('Trip Details')).toBeVisible();
  // A second trip screen could still be sliding in after the first is visible. Without this pause
  // the length check could pass too early.
  await page.waitForTimeout(800);
  // Two entries are the dashboard and one trip screen; a second opened trip would make three. The
  // next check counts the page elements too, so the app's list and the DOM must agree.
  expect(await navStack(page)).toHaveLength(2);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  // The trip is completed from the backend, not by a tap, so the open screen has to notice the
  // change through its own data and close itself.
  await ops.mergeDoc(`activeRides/${id}`, { rideStatus: 'Completed' });
  await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
  // Leaves time for a second close or a repeated message to show up before the stack and the
  // message count are read.
  await page.waitForTimeout(800);
  expect(await navStack(page)).toEqual(['DriverDashboard']);
  expect(await shownMessages(page, 'Trip Completed! ✅')).toBe(1);
});

test('a booking whose driver is an empty name is open: it rings, shows ACCEPT and can be taken', async ({ page, ops, signIn }) => {
  await onlineWith(page, ops, signIn, []);
  // The empty text shows that the feed has had its first, empty list. A booking added before that
  // point could be taken as already open, and then it would not ring.
  await expect(visiblePage(page).getByText('No new bookings right now')).toBeVisible();
  const id = await ops.addDoc('activeRides', openBooking({ id: 'VB603', driver: '' }));
  await expect.poll(() => plays(page)).toBeGreaterThanOrEqual(1);
  const card = newBookings(page).locator(`[data-doc-id="${id}"]`);
  await expect(card.getByRole('button', { name: 'ACCEPT' })).toBeEnabled();
  await expect(card.getByText('ALREADY BOOKED')).toHaveCount(0);
  await card.getByRole('button', { name: 'ACCEPT' }).click();
  await expect(activeBookings(page).getByRole('button', { name: 'VIEW TRIP' })).toHaveCount(1);
  // The empty name must be replaced by the driver's own, together with the phone, which shows that
  // an empty string did not count as somebody else's claim.
  expect((await ops.getDoc(`activeRides/${id}`))!).toMatchObject({ driver: 'Ravi Kumar', driverPhone: PHONE });
});

test('a driver blocked mid-shift is taken offline by the backend and the dashboard follows, silently', async ({
  page,
  ops,
  signIn,
}) => {
  await onlineWith(page, ops, signIn, [{ id: 'VB604' }]);
  // Waiting for the card first shows that the driver really was online with a live feed, so the
  // offline state checked below is a change and not a slow start.
  await expect(newBookings(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(1);
  await ops.mergeDoc(`drivers/${PHONE}`, { status: 'Blocked', statusReason: 'Fake RC' });
  await expect(onlineSwitch(page)).toHaveJSProperty('checked', false);
  await expect(visiblePage(page).getByTestId('feed-offline')).toBeVisible();
  await expect(visiblePage(page).getByText('🔴 You are Offline')).toBeVisible();
  // This test never touches the switch, so the stored flag can turn false only as a result of the
  // block.
  expect((await driverDoc(ops)).online).toBe(false);
  expect(await shownMessages(page, 'Your account has been blocked. Reason: Fake RC')).toBe(0);
});

test('offline: a banner, ACCEPT says there is no connection, and the switch turned off meanwhile is written on return', async ({
  page,
  ops,
  signIn,
}) => {
  const [id] = await onlineWith(page, ops, signIn, [{ id: 'VB605' }]);
  await expect(newBookings(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(1);
  await page.context().setOffline(true);
  // A socket that is already open can outlive the switch to offline, so it is dropped explicitly
  // to make the app notice the loss now. The optional call does nothing where the hook is absent.
  await page.evaluate(() => window.__cloudDebug?.dropSocket());
  await expect(visiblePage(page).getByText('No internet connection — reconnecting…')).toBeVisible();
  await expect(visiblePage(page).getByText('🟢 You are Online — Accepting Rides')).toHaveCount(0);

  await newBookings(page).getByRole('button', { name: 'ACCEPT' }).click();
  await expectMessage(page, NO_INTERNET, { tone: 'error' });
  // With no connection the plan cannot be judged, so the refusal must speak of the network and not
  // of a subscription.
  expect(await shownMessages(page, 'Your subscription has expired or is inactive. Please subscribe to accept rides.')).toBe(0);

  await onlineSwitch(page).click();
  await expect(onlineSwitch(page)).toHaveJSProperty('checked', false);
  // Gives a write half a second to arrive. The database must still say online after it, which
  // shows that the switch moved on the screen alone and the change is waiting.
  await page.waitForTimeout(500);
  expect((await driverDoc(ops)).online).toBe(true);

  await page.context().setOffline(false);
  await expect(visiblePage(page).getByText('🔴 You are Offline')).toBeVisible();
  // Polled, because the waiting change is sent at some moment after the connection returns.
  await expect.poll(async () => (await driverDoc(ops)).online).toBe(false);
  // the stored value the app came back to did not switch it on again
  await expect(onlineSwitch(page)).toHaveJSProperty('checked', false);
  // The ACCEPT tapped without a connection must not be kept and sent later: after the return the
  // booking still has no driver.
  expect((await ops.getDoc(`activeRides/${id}`))!.driver).toBeUndefined();
});

test('a rung booking: Silence stops the ring without accepting, a NEW mark for 30 s, and a chip leads to it', async ({
  page,
  ops,
  signIn,
}) => {
  await seedDriver(ops, PHONE, { name: 'Ravi Kumar', online: true });
  // Fixed ids are used instead of generated ones so that the later z9 sorts behind a1 to a4 and
  // lands at the bottom of the list, out of view.
  for (const n of [1, 2, 3, 4]) await ops.putDoc(`activeRides/a${n}`, openBooking({ id: `VB61${n}` }));
  await signIn(PHONE);
  // Installed before the dashboard opens, so that the timers it starts belong to the controlled
  // clock and can be moved forward below.
  await page.clock.install();
  await openDashboard(page);
  await expect(newBookings(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(await newBookings(page).locator('article').count());
  await expect(visiblePage(page).getByRole('button', { name: 'Silence' })).toHaveCount(0);
  const orderBefore = await newBookings(page).locator('article').evaluateAll((els) => els.map((e) => e.getAttribute('data-doc-id')));

  await ops.putDoc('activeRides/z9', openBooking({ id: 'VB619' }));
  await ops.idle();
  await expect.poll(() => plays(page)).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(500);

  // the rung booking is below the screen: the chip leads there; the order is as the database gives it
  const chip = newBookings(page).getByRole('button', { name: 'New booking ↓' });
  await expect(chip).toBeVisible();
  await chip.click();
  const rung = newBookings(page).locator('[data-doc-id="z9"]');
  await expect(rung).toBeInViewport();
  await expect(rung.getByText('NEW', { exact: true })).toBeVisible();
  await expect(chip).toHaveCount(0);
  const orderAfter = await newBookings(page).locator('article').evaluateAll((els) => els.map((e) => e.getAttribute('data-doc-id')));
  // Both lists are cut down to the ids they share, so a card that came or went does not matter,
  // only the relative order. With a1, a2, a3, a4 before and the same plus z9 after, both sides
  // give a1 to a4.
  expect(orderAfter.filter((d) => orderBefore.includes(d))).toEqual(orderBefore.filter((d) => orderAfter.includes(d)));
  await expect(newBookings(page).locator('[data-doc-id="a1"]').getByText('NEW', { exact: true })).toHaveCount(0);

  // Silence: the sound and the vibration stop, nothing is accepted
  await visiblePage(page).getByRole('button', { name: 'Silence' }).click();
  // Earlier starts may have logged stops of their own, so just the last two events are compared,
  // in their order.
  await expect.poll(async () => (await ringEvents(page)).slice(-2)).toEqual(['stop', 'cancelVibration']);
  await expect(visiblePage(page).getByRole('button', { name: 'Silence' })).toHaveCount(0);
  expect((await ops.getDoc('activeRides/z9'))!.driver).toBeUndefined();

  // the mark lasts the ring's 30 s, counted from the ring (the page's clock runs on meanwhile)
  const rangAt = await page.evaluate(() => window.__ringerLog!.find((e) => e.t === 'play')!.at);
  const pageNow = () => page.evaluate(() => Date.now());
  // Moves the clock to 28 s after the ring whatever has passed already: if 3 s are gone, it runs
  // 25 s. The lower bound of 0 keeps a slow run from asking for a negative time.
  await page.clock.runFor(Math.max(0, rangAt + 28_000 - (await pageNow())));
  await expect(rung.getByText('NEW', { exact: true })).toBeVisible();
  // Three more seconds lead to 31 s, just past the limit, so the two checks enclose the 30 s mark
  // from both sides.
  await page.clock.runFor(Math.max(0, rangAt + 31_000 - (await pageNow())));
  await expect(rung.getByText('NEW', { exact: true })).toHaveCount(0);
});
