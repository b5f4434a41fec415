// Accepting a booking from the dashboard: the three checks, the claim, and two drivers racing for it.
import type { Page } from '@playwright/test';
import { HOARDING_MESSAGE } from '../../domain/acceptance';
import { ACTIVE_BOOKINGS_MAX } from '../../domain/inputLimits';
import { feedTab, onlineSwitch, openBooking, openDashboard, plays, ringEvents } from '../helpers/dashboard';
import { dayText, expect, expectMessage, seedDriver, signInPage, test, visiblePage, type Ops, type WireData } from '../helpers/fixtures';

const PHONE = '9876543210';
const RIVAL = '9123400001';
const HOME = { latitude: 12.9716, longitude: 77.5946 };
/**
 * Expected both when the app refuses by its own check and when the cloud refuses the claim, so the
 * two must read the same.
 */
const MEMBERSHIP = 'Your subscription has expired or is inactive. Please subscribe to accept rides.';

test.use({ permissions: ['geolocation'], geolocation: HOME });

const newBookings = (page: Page) => visiblePage(page).getByTestId('new-bookings');
const activeBookings = (page: Page) => visiblePage(page).getByTestId('active-bookings');

/**
 * The click toggles, so this may only be called while the driver is offline; called twice it would
 * switch them off again.
 */
async function goOnline(page: Page): Promise<void> {
  await onlineSwitch(page).click();
  await expect(onlineSwitch(page)).toHaveJSProperty('checked', true);
}

/** A driver stored as online (the switch and feed show at once) with one open booking. */
async function scene(page: Page, ops: Ops, signIn: (p: string) => Promise<unknown>, driver: WireData = {}): Promise<string> {
  // The overrides come after `online: true`, so a test can replace any stored field, that one
  // included.
  await seedDriver(ops, PHONE, { online: true, ...driver });
  const id = await ops.addDoc('activeRides', openBooking({ id: 'VB501' }));
  await signIn(PHONE);
  await openDashboard(page);
  // Exactly one ACCEPT must be on screen, since the tests click it by its name alone and a second
  // match would make that click fail.
  await expect(newBookings(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(1);
  return id;
}

/**
 * Checks that a refused claim left the booking open and without a driver. It reads once and does
 * not wait, so call it after the refusal has been shown.
 */
const untouched = async (ops: Ops, id: string) => {
  const b = (await ops.getDoc(`activeRides/${id}`))!;
  expect(b.rideStatus).toBe('Searching Driver');
  expect(b.driver).toBeUndefined();
};

// The wallet check uses the exact amount: 799.6 is below 800 and is refused, though the message
// rounds it to ₹800. A wallet of exactly 800 passes, which is why the next case gets as far as the
// plan. That plan ended yesterday (86,400,000 ms ago), and the last case shows that a plan no
// longer counts on its expiry day.
for (const [name, driver, message] of [
  [
    // only verified drivers are shown open bookings, so the wallet comes first before the plan here
    'wallet 799.6: refused with the balance rounded',
    { wallet: 799.6, membership: 'No Plan' },
    'Minimum wallet balance of ₹800 required to accept rides. Current balance: ₹800',
  ],
  ['an expired plan', { wallet: 800, membershipExpiry: dayText(new Date(Date.now() - 86_400_000)) }, MEMBERSHIP],
  ['a plan that expires today', { membershipExpiry: dayText(new Date()) }, MEMBERSHIP],
] as Array<[string, WireData, string]>) {
  test(`acceptance refused: ${name}`, async ({ page, ops, signIn }) => {
    const id = await scene(page, ops, signIn, driver);
    await newBookings(page).getByRole('button', { name: 'ACCEPT' }).click();
    await expectMessage(page, message, { tone: 'error' });
    await untouched(ops, id);
  });
}

test('a driver blocked meanwhile: the cloud refuses the ACCEPT the app let through', async ({ page, ops, signIn }) => {
  // the app hears nothing more from the cloud, so its own check still sees a verified driver
  let frozen = false;
  // Handling the server's messages here turns off their automatic forwarding, so they reach the
  // page only through `ws.send`; what the page sends still goes through. The route must exist
  // before the app opens its socket, hence before `scene`.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((m) => {
      if (!frozen) ws.send(m);
    });
  });
  const id = await scene(page, ops, signIn);
  // Set only after `scene`, because the feed with its ACCEPT button needs those messages to
  // appear, and before the block, which the app must not hear about.
  frozen = true;
  await ops.mergeDoc(`drivers/${PHONE}`, { status: 'Blocked', statusReason: 'Fake RC' });
  await ops.idle();
  await newBookings(page).getByRole('button', { name: 'ACCEPT' }).click();
  // The reason was stored after the freeze, so the socket cannot have brought it to the app.
  await expectMessage(page, 'Your account has been blocked. Reason: Fake RC', { tone: 'error' });
  await untouched(ops, id);
  // A refused claim leaves no trip record behind either.
  expect(await ops.listDocs('rides')).toEqual([]);
});

test(`a driver holding ${ACTIVE_BOOKINGS_MAX} bookings is told why the next ACCEPT is refused`, async ({ page, ops, signIn }) => {
  // Fills the driver up to the limit exactly, so the open booking added by `scene` is the first
  // one too many. The count comes from the domain constant and follows it when the limit changes.
  for (let i = 0; i < ACTIVE_BOOKINGS_MAX; i++) {
    await ops.addDoc('activeRides', { ...openBooking({ id: `VB60${i}` }), rideStatus: 'Driver Arriving', driver: 'Ravi', driverPhone: PHONE });
  }
  const id = await scene(page, ops, signIn);
  await newBookings(page).getByRole('button', { name: 'ACCEPT' }).click();
  await expectMessage(page, HOARDING_MESSAGE, { tone: 'error' });
  await untouched(ops, id);
});

test('a blocked driver is shown no open booking, and the trip they hold stays theirs', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { online: true, status: 'Blocked', statusReason: 'Fake RC' });
  await ops.addDoc('activeRides', openBooking({ id: 'VB601' }));
  // The second booking differs from the open one in that it already belongs to this driver.
  const held = await ops.addDoc('activeRides', openBooking({ id: 'VB602', driver: 'Ravi', driverPhone: PHONE, rideStatus: 'Driver Arriving' }));
  await signIn(PHONE);
  await openDashboard(page);
  // the backend takes a blocked driver offline, so the dashboard shows the offline panel and no booking
  await expect(onlineSwitch(page)).toHaveJSProperty('checked', false);
  await expect(visiblePage(page).getByTestId('feed-offline')).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(0);
  // the rules still hide open bookings from this driver, not the own one
  const seen = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Listens directly on the cloud, past the dashboard and its offline panel, so the result
        // shows what the rules let through. The first snapshot is enough. `stop` has its value
        // only once `listenCollection` has returned, so the callback relies on being called later
        // than that.
        const stop = window.__cloud!.listenCollection('activeRides', (snap) => {
          stop();
          resolve(snap.docs.map((d) => String(d.data.id)));
        });
      }),
  );
  // VB601 is in the same collection but was not delivered.
  expect(seen).toEqual(['VB602']);
  expect((await ops.getDoc(`activeRides/${held}`))!.driverPhone).toBe(PHONE);
});

test('a driver blocked during a trip still follows the trip they hold', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { online: true });
  const id = await ops.addDoc('activeRides', openBooking({ id: 'VB602', driver: 'Ravi', driverPhone: PHONE, rideStatus: 'Driver Arriving' }));
  await signIn(PHONE);
  await openDashboard(page);
  await feedTab(page, 'Active Bookings').click();
  await activeBookings(page).getByRole('button', { name: 'VIEW TRIP' }).click();
  // The trip screen must be seen open first; otherwise its absence at the end would prove nothing.
  await expect(visiblePage(page).getByText('Trip Details')).toBeVisible();
  // The block comes before the completion, so the completion has to reach a driver who is already
  // blocked.
  await ops.mergeDoc(`drivers/${PHONE}`, { status: 'Blocked', statusReason: 'Fake RC' });
  await ops.idle();
  // the trip's listener still hears its booking: completion closes the screen
  await ops.mergeDoc(`activeRides/${id}`, { rideStatus: 'Completed' });
  await expect(visiblePage(page).getByText('Trip Details')).toHaveCount(0);
});

test('a successful claim writes the driver, stops the ring and shows the booking under Active Bookings', async ({
  page,
  ops,
  signIn,
}) => {
  await seedDriver(ops, PHONE, { name: 'Ravi Kumar' });
  await signIn(PHONE);
  await openDashboard(page);
  await goOnline(page);
  // The empty feed is awaited before the booking is added, so the booking arrives as a new one and
  // rings.
  await expect(visiblePage(page).getByText('No new bookings right now')).toBeVisible();
  // The cancel time of a minute ago stands for an earlier driver who gave the booking back; the
  // claim has to remove it, as checked below.
  const id = await ops.addDoc('activeRides', openBooking({ id: 'VB777', driverCancelledAt: { __ts: Date.now() - 60_000 } }));
  // The ring must have started before ACCEPT is tapped, or the check that it stopped would have
  // nothing to stop.
  await expect.poll(() => plays(page)).toBeGreaterThanOrEqual(1);
  await ops.idle();

  await newBookings(page).getByRole('button', { name: 'ACCEPT' }).click();
  await expect(activeBookings(page).getByRole('button', { name: 'VIEW TRIP' })).toHaveCount(1);
  await expect(feedTab(page, 'Active Bookings')).toHaveAttribute('aria-selected', 'true');
  const b = (await ops.getDoc(`activeRides/${id}`))!;
  expect(b).toMatchObject({ driver: 'Ravi Kumar', driverPhone: PHONE, rideStatus: 'Driver Arriving' });
  expect(b.driverCancelledAt).toBeUndefined();
  const events = await ringEvents(page);
  // Compares the last stop with the last play: play, stop, play, stop gives 3 > 1 + 1 and passes,
  // while one more play at the end would fail.
  expect(events.lastIndexOf('stop')).toBeGreaterThan(events.lastIndexOf('play'));

  // VIEW TRIP opens the trip screen with the booking
  await activeBookings(page).getByRole('button', { name: 'VIEW TRIP' }).click();
  await expect(visiblePage(page).getByText('Trip Details')).toBeVisible();
  await expect(visiblePage(page).getByText('VB777')).toBeVisible();
});

test('a second acceptance within 5 minutes does not read the plan again', async ({ page, ops, signIn }) => {
  // This first claim passes the plan check, and the second one below relies on that result.
  const first = await scene(page, ops, signIn);
  await newBookings(page).getByRole('button', { name: 'ACCEPT' }).click();
  await expect(activeBookings(page).getByRole('button', { name: 'VIEW TRIP' })).toHaveCount(1);
  expect((await ops.getDoc(`activeRides/${first}`))!.driverPhone).toBe(PHONE);

  // the plan lapses in the database; the app's passed check still holds and it reads nothing, but
  // the cloud checks the plan itself and refuses the claim
  const reads: string[] = [];
  // Attached after the first claim, so the plan read made for that one is not counted. The path is
  // compared in its encoded form because it travels in the query string.
  page.on('request', (r) => {
    if (r.url().includes('/api/doc?') && r.url().includes(encodeURIComponent(`drivers/${PHONE}`))) reads.push(r.url());
  });
  await ops.mergeDoc(`drivers/${PHONE}`, { membership: 'No Plan' });
  const second = await ops.addDoc('activeRides', openBooking({ id: 'VB502' }));
  // The first claim moved the dashboard to Active Bookings, so the test has to go back to the tab
  // with the open ones.
  await feedTab(page, 'New Booking').click();
  await newBookings(page).getByRole('button', { name: 'ACCEPT' }).click();
  await expectMessage(page, MEMBERSHIP, { tone: 'error' });
  // Checked only once the refusal is on screen, so the whole second attempt is covered.
  expect(reads).toEqual([]);
  await untouched(ops, second);
});

test('two drivers accept the same booking at once: exactly one gets it', async ({ page, ops, signIn, browser, baseURL }) => {
  await seedDriver(ops, RIVAL, { name: 'Suresh', online: true });
  const id = await scene(page, ops, signIn);
  // A context of its own keeps the rival's session and storage apart from the first driver's, so
  // both can be signed in at the same time.
  const rivalContext = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 860 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    permissions: ['geolocation'],
    geolocation: HOME,
  });
  try {
    const rival = await rivalContext.newPage();
    await signInPage(rival, ops, RIVAL);
    await openDashboard(rival);
    await expect(newBookings(rival).getByRole('button', { name: 'ACCEPT' })).toHaveCount(1);

    // "At once": each claim is held until both apps have sent theirs, so neither app sees the other's
    // claim before its own tap (a taken card disables ACCEPT) and the server alone picks the winner.
    let claimsSent = 0;
    // The promise's executor runs at once, so `release` is assigned before any route handler can
    // call it.
    let release!: () => void;
    const bothSent = new Promise<void>((res) => (release = res));
    for (const p of [page, rival]) {
      await p.route('**/api/doc/update', async (route) => {
        // Only claims on this booking are held. The first raises the count to 1 and waits; the
        // second raises it to 2 and lets both go. If one app never sent its claim, the other would
        // wait until the test times out.
        if ((route.request().postDataJSON() as { path?: string }).path === `activeRides/${id}`) {
          if (++claimsSent === 2) release();
          await bothSent;
        }
        await route.continue();
      });
    }
    // Waiting for `bothSent` as well means the test goes on only when both claims have really left
    // their apps, not merely when both buttons were clicked.
    await Promise.all([
      newBookings(page).getByRole('button', { name: 'ACCEPT' }).click(),
      newBookings(rival).getByRole('button', { name: 'ACCEPT' }).click(),
      bothSent,
    ]);
    await expect
      .poll(async () => (await ops.getDoc(`activeRides/${id}`))!.rideStatus)
      .toBe('Driver Arriving');
    // Either driver may win, so the test takes the winner from the stored booking and assigns the
    // two pages accordingly.
    const winner = (await ops.getDoc(`activeRides/${id}`))!.driverPhone;
    expect([PHONE, RIVAL]).toContain(winner);
    const [won, lost] = winner === PHONE ? [page, rival] : [rival, page];
    // the refusal is a 4-second message: look for it before anything slower
    await expectMessage(lost, 'Something went wrong. Please try again.', { tone: 'default' });
    await expect(activeBookings(won).getByRole('button', { name: 'VIEW TRIP' })).toHaveCount(1);
    await feedTab(lost, 'Active Bookings').click();
    await expect(visiblePage(lost).getByText('No active bookings')).toBeVisible();
  } finally {
    // The test opened this context itself, so it is closed even when a check above fails.
    await rivalContext.close();
  }
});
