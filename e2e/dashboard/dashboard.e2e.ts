// The dashboard: standing, the online switch with its location checks and reports, the new-booking
// ring, pushes while open and hidden, the support call and the plan banner.
import type { Page } from '@playwright/test';
import { onlineSwitch, openBooking, openDashboard, plays, recordMessages, ringEvents, shownMessages } from '../helpers/dashboard';
import { dayText, expect, expectMessage, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';

const PHONE = '9876543210';
const HOME = { latitude: 12.9716, longitude: 77.5946 };
const APPROVED = '✅ Your documents have been approved! You can now go online.';
const LOCATION_MESSAGE = 'Location permission is required to go online. Please enable it in settings.';

const driverDoc = async (ops: Ops) => (await ops.getDoc(`drivers/${PHONE}`))!;

/**
 * Checks the state twice, as the toggle's live property and as the word beside it, so the two
 * cannot drift apart unnoticed. The property is read because an attribute need not follow a later
 * change.
 */
async function expectSwitch(page: Page, on: boolean): Promise<void> {
  await expect(onlineSwitch(page)).toHaveJSProperty('checked', on);
  await expect(visiblePage(page).locator('.dash-switch-word')).toHaveText(on ? 'Online' : 'Offline');
}

test.describe('standing', () => {
  test('a pending driver cannot go online; approval while open is announced once, a later block silently', async ({
    page,
    ops,
    signIn,
  }) => {
    // Recording begins before sign-in, so the count at the end of the test also covers whatever is
    // shown while the app starts.
    await recordMessages(page);
    await seedDriver(ops, PHONE, { status: 'Pending' });
    await signIn(PHONE);
    await openDashboard(page);
    await onlineSwitch(page).click();
    await expectMessage(page, 'You cannot go online until admin approves your documents.', { tone: 'error' });
    await expectSwitch(page, false);
    expect((await driverDoc(ops)).online).toBe(false);

    await ops.mergeDoc(`drivers/${PHONE}`, { status: 'Verified' });
    await expectMessage(page, APPROVED, { tone: 'success' });
    // An unrelated change delivers the document again while it is still Verified. If the approval
    // were announced for each delivery and not for the change of status, a second message would
    // appear here.
    await ops.mergeDoc(`drivers/${PHONE}`, { wallet: 2100 });
    await ops.mergeDoc(`drivers/${PHONE}`, { status: 'Blocked', statusReason: 'RC expired' });
    await expect(visiblePage(page).getByText('₹2100')).toBeVisible();
    // only one approval message was ever shown
    await expect(page.locator('ion-toast.app-message', { hasText: APPROVED })).toHaveCount(1);
    await onlineSwitch(page).click();
    await expectMessage(page, 'Your account has been blocked. Reason: RC expired', { tone: 'error' });
    await expectSwitch(page, false);
    // Counted again at the very end, so an approval message set off by the block or by the refused
    // tap would be noticed as well.
    expect(await shownMessages(page, APPROVED)).toBe(1);
  });

  // Each row is status, reason and expected message. An empty reason must drop the whole "Reason:"
  // part and not leave it hanging with nothing behind it.
  for (const [status, reason, message] of [
    ['Blocked', '', 'Your account has been blocked.'],
    ['Suspended', 'Customer complaints', 'Your account is suspended. Reason: Customer complaints'],
  ]) {
    test(`a ${status.toLowerCase()} driver ${reason ? 'with' : 'without'} a reason is refused going online`, async ({
      page,
      ops,
      signIn,
    }) => {
      await seedDriver(ops, PHONE, { status, statusReason: reason });
      await signIn(PHONE);
      await openDashboard(page);
      await onlineSwitch(page).click();
      await expectMessage(page, message, { tone: 'error' });
      await expectSwitch(page, false);
      // The approval message belongs to verified drivers, so opening the dashboard with one of
      // these statuses must not bring it up.
      await expect(page.locator('ion-toast.app-message', { hasText: APPROVED })).toHaveCount(0);
    });
  }

  test('the header and summary show the driver document, rating with one decimal', async ({ page, ops, signIn }) => {
    // The figures sit on rounding edges: 4.26 becomes 4.3, 18249.5 becomes 18250 and 1250.5
    // becomes 1251. The last one tells rounding half up from rounding half to even, which would
    // give 1250.
    await seedDriver(ops, PHONE, { rating: 4.26, trips: 12, wallet: 1250.5, earnings: 18249.5 });
    await signIn(PHONE);
    await openDashboard(page);
    const v = visiblePage(page);
    await expect(v.locator('.dash-rating')).toHaveText(/4\.3 • 12 trips/);
    // A list here demands exactly three figures in this order: earnings, wallet, trips.
    await expect(v.locator('.dash-figure-value')).toHaveText(['₹18250', '₹1251', '12']);
  });

  test('an already verified driver is told of the approval once per dashboard start', async ({ page, ops, signIn }) => {
    await recordMessages(page);
    await seedDriver(ops, PHONE);
    await signIn(PHONE);
    await openDashboard(page);
    await expect.poll(() => shownMessages(page, APPROVED)).toBe(1);
    // A harmless change makes the document arrive again. Waiting for "13 trips" shows that the
    // dashboard has processed it, so the later count is not taken too early.
    await ops.mergeDoc(`drivers/${PHONE}`, { trips: 13 });
    await expect(visiblePage(page).locator('.dash-rating')).toHaveText(/13 trips/);
    // The same sequence runs once more after a reload: one message, another change to the
    // document, and still one message.
    await page.reload();
    await expect.poll(() => shownMessages(page, APPROVED)).toBe(1);
    await expect(visiblePage(page).locator('.dash-rating')).toHaveText(/13 trips/);
    await ops.mergeDoc(`drivers/${PHONE}`, { trips: 14 });
    await expect(visiblePage(page).locator('.dash-rating')).toHaveText(/14 trips/);
    expect(await shownMessages(page, APPROVED)).toBe(1);
  });
});

test.describe('going online', () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  test('online writes the flag and a position at once, then every 30 s; offline stops the reports', async ({
    page,
    ops,
    signIn,
  }) => {
    // The position starts at 0, 0, so any report from the phone is recognisable as a change to the
    // stored latitude.
    await seedDriver(ops, PHONE, { latitude: 0, longitude: 0 });
    await signIn(PHONE);
    // The clock has to be in place before the dashboard and its repeating report start, otherwise
    // runFor would not move that timer.
    await page.clock.install();
    await openDashboard(page);
    await onlineSwitch(page).click();
    await expectSwitch(page, true);
    await expect(visiblePage(page).getByText('🟢 You are Online — Accepting Rides')).toBeVisible();
    await expect.poll(async () => (await driverDoc(ops)).online).toBe(true);
    await expect.poll(async () => (await driverDoc(ops)).latitude).toBe(HOME.latitude);
    // Stored times come back as an object with the number under __ts, not as a Date.
    const first = (await driverDoc(ops)).locationUpdatedAt as { __ts: number };
    expect(first.__ts).toBeGreaterThan(0);

    await page.context().setGeolocation({ latitude: 13.0, longitude: 77.7 });
    // At 29 s the new position must not have been written yet. One more second completes the 30 s,
    // and the next report carries latitude 13.0.
    await page.clock.runFor(29_000);
    expect((await driverDoc(ops)).latitude).toBe(HOME.latitude);
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await driverDoc(ops)).latitude).toBe(13.0);

    await onlineSwitch(page).click();
    await expectSwitch(page, false);
    await expect.poll(async () => (await driverDoc(ops)).online).toBe(false);
    // The phone moves again so that a report sent after going offline would show as 14.0. The 65 s
    // that follow would have room for two reports.
    await page.context().setGeolocation({ latitude: 14.0, longitude: 78.0 });
    await page.clock.runFor(65_000);
    // The page's clock was moved by hand, but a request still needs real time to reach the
    // backend, so this short wait comes before the check that nothing changed.
    await page.waitForTimeout(500);
    expect((await driverDoc(ops)).latitude).toBe(13.0);
  });

  test('a driver stored as online keeps reporting after the app opens again, without a prompt', async ({
    page,
    ops,
    signIn,
  }) => {
    // Online is already stored and the switch is never tapped, so the latitude can change from 0
    // only if reporting resumes by itself.
    await seedDriver(ops, PHONE, { online: true, latitude: 0, longitude: 0 });
    await signIn(PHONE);
    await openDashboard(page);
    await expectSwitch(page, true);
    await expect.poll(async () => (await driverDoc(ops)).latitude).toBe(HOME.latitude);
  });

  test('a pending driver stored as online shows the switch on but reports nothing', async ({ page, ops, signIn }) => {
    await seedDriver(ops, PHONE, { status: 'Pending', online: true, latitude: 0, longitude: 0 });
    await signIn(PHONE);
    await openDashboard(page);
    await expectSwitch(page, true);
    // Absence cannot be polled for, so the test waits 1.5 s, time enough for a first report like
    // the one in the test above, and then expects the seeded 0.
    await page.waitForTimeout(1500);
    expect((await driverDoc(ops)).latitude).toBe(0);
  });
});

test.describe('location refusals', () => {
  /** Counts position requests: a request is what shows the browser's prompt. */
  async function countPositionRequests(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const w = window as unknown as { __positionRequests: number };
      w.__positionRequests = 0;
      const g = navigator.geolocation;
      if (!g) return;
      // Bound to its object, because the browser's own method throws when it is called without it.
      const original = g.getCurrentPosition.bind(g);
      g.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
        w.__positionRequests++;
        original(...args);
      };
    });
  }
  const positionRequests = (page: Page) =>
    page.evaluate(() => (window as unknown as { __positionRequests: number }).__positionRequests);

  test('location service off: refused without a prompt', async ({ page, ops, signIn }) => {
    // The property is defined on the prototype, so deleting it from navigator itself would change
    // nothing. It has to be gone before the app's scripts look for it.
    await page.addInitScript(() => {
      // a phone whose location service is switched off offers no geolocation at all
      delete (Navigator.prototype as unknown as Record<string, unknown>).geolocation;
    });
    await seedDriver(ops, PHONE);
    await signIn(PHONE);
    await openDashboard(page);
    await onlineSwitch(page).click();
    await expectMessage(page, LOCATION_MESSAGE, { tone: 'error' });
    await expectSwitch(page, false);
    expect((await driverDoc(ops)).online).toBe(false);
  });

  test('permission permanently denied: refused at once, without a prompt', async ({ page, ops, signIn, permission }) => {
    await countPositionRequests(page);
    // "Block" in the browser: the site may not ask again
    await permission('geolocation', 'denied');
    await seedDriver(ops, PHONE);
    await signIn(PHONE);
    await openDashboard(page);
    await onlineSwitch(page).click();
    await expectMessage(page, LOCATION_MESSAGE, { tone: 'error' });
    await expectSwitch(page, false);
    // Zero requests show that the refusal came from reading the permission state alone, not from
    // trying to get a position and failing.
    expect(await positionRequests(page)).toBe(0);
  });

  test('not yet allowed, allowed at the prompt: the driver goes online', async ({ page, ops, signIn, context }) => {
    await countPositionRequests(page);
    // the permission reads "prompt" until the first request, which the driver allows
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (d: PermissionDescriptor) => {
        const s = await query(d);
        const asked = (window as unknown as { __positionRequests: number }).__positionRequests > 0;
        // Queries for other permissions, and those made after the first position request, get the
        // browser's true answer.
        if (d.name !== 'geolocation' || asked) return s;
        return { state: 'prompt', name: 'geolocation', onchange: null } as unknown as PermissionStatus;
      };
    });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HOME);
    await seedDriver(ops, PHONE);
    await signIn(PHONE);
    await openDashboard(page);
    // Opening the dashboard asks for nothing, so the requests counted at the end come from the tap
    // on the switch.
    expect(await positionRequests(page)).toBe(0);
    await onlineSwitch(page).click();
    await expectSwitch(page, true);
    await expect.poll(async () => (await driverDoc(ops)).online).toBe(true);
    expect(await positionRequests(page)).toBeGreaterThanOrEqual(1);
  });
});

test.describe('new-booking ring', () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  test('no ring for what is already open, nor on the 30 s re-emission; a new booking rings; an empty list stops it', async ({
    page,
    ops,
    signIn,
  }) => {
    await seedDriver(ops, PHONE);
    // Both bookings exist before the driver goes online, so they belong to the first list the feed
    // receives, which must stay silent.
    await ops.addDoc('activeRides', openBooking({ id: 'VB1' }));
    await ops.addDoc('activeRides', openBooking({ id: 'VB2' }));
    await signIn(PHONE);
    await page.clock.install();
    await openDashboard(page);
    await onlineSwitch(page).click();
    const feed = visiblePage(page).getByTestId('new-bookings');
    await expect(feed.getByRole('button', { name: 'ACCEPT' })).toHaveCount(2);
    // One second more than the 30 s interval, so that one re-emission is sure to fall inside it.
    await page.clock.runFor(31_000);
    await page.waitForTimeout(300);
    expect(await plays(page)).toBe(0);

    await ops.addDoc('activeRides', openBooking({ id: 'VB3', fare: 4000 }));
    await expect.poll(() => plays(page)).toBeGreaterThanOrEqual(1);
    // the booking's push to online drivers rings (restarts the ring) too; let it land
    await ops.idle();
    await page.waitForTimeout(500);
    // Taken after the feed and the push have both had their say, so this number is the settled
    // total. The check after the next 31 s compares with it instead of with 1, as the booking may
    // start the sound more than once.
    const rings = await plays(page);
    const log = await page.evaluate(() => window.__ringerLog!.find((e) => e.t === 'play'));
    expect(log!.url).toMatch(/taxiring.*\.mp3$/);
    // Until a vibration is logged the optional access gives undefined, so the poll keeps trying
    // instead of throwing. The expected pattern is thirty entries of 500.
    await expect
      .poll(() => page.evaluate(() => window.__ringerLog!.find((e) => e.t === 'vibrate')?.pattern))
      .toEqual(Array(30).fill(500));
    // the re-emission of the same snapshot does not ring again
    await page.clock.runFor(31_000);
    await page.waitForTimeout(300);
    expect(await plays(page)).toBe(rings);

    // the open list empties: the ring stops
    for (const d of await ops.listDocs('activeRides')) await ops.deleteDoc(d.path);
    await expect(visiblePage(page).getByText('No new bookings right now')).toBeVisible();
    await expect.poll(async () => (await ringEvents(page)).slice(-2)).toEqual(['stop', 'cancelVibration']);
  });

  test('the ring ends by itself after 30 seconds', async ({ page, ops, signIn }) => {
    await seedDriver(ops, PHONE);
    await signIn(PHONE);
    await page.clock.install();
    await openDashboard(page);
    await onlineSwitch(page).click();
    await expect(visiblePage(page).getByText('No new bookings right now')).toBeVisible();
    await ops.addDoc('activeRides', openBooking());
    // the feed and the "new_ride" push each announce it (the later one takes over a sound still
    // starting instead of asking again); the 30 s count from the later one, so let both land
    await ops.idle();
    await expect.poll(() => plays(page)).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(500);
    // Marks the present end of the log. Events before it, including a cancel from a restarted
    // ring, are left out of the two checks below.
    const before = (await ringEvents(page)).length;
    await page.clock.runFor(29_000);
    expect((await ringEvents(page)).slice(before)).not.toContain('cancelVibration');
    // The ring was at least half a second old when the clock was moved, so 29 s more brings it to
    // about 29.5 s, and this step to about 31 s, past the limit.
    await page.clock.runFor(1_500);
    await expect.poll(async () => (await ringEvents(page)).slice(before)).toContain('cancelVibration');
  });
});

test.describe('pushes', () => {
  test('a "new_ride" push while the dashboard is open rings, even offline', async ({ page, ops, signIn }) => {
    await seedDriver(ops, PHONE);
    await signIn(PHONE);
    await openDashboard(page);
    // A push is addressed through the stored token, so sending one before the app has saved it
    // would reach nobody.
    await expect.poll(async () => (await driverDoc(ops)).fcmToken).toBeTruthy();
    expect(await ops.push(PHONE, { data: { type: 'new_ride' } })).toBeGreaterThan(0);
    // No booking is created here, so the feed has nothing to announce and the single play comes
    // from the push alone.
    await expect.poll(() => plays(page)).toBe(1);
    // other types do not ring
    await ops.push(PHONE, { data: { type: 'something_else' } });
    await page.waitForTimeout(500);
    expect(await plays(page)).toBe(1);
  });

  test('a booking created while the app is hidden shows the ride call; coming back removes it', async ({
    page,
    ops,
    signIn,
    permission,
  }) => {
    // Headless pages do not really go to the background, so both visibility properties are
    // replaced by getters that read one flag. The test can then flip the flag while the app is
    // running.
    await page.addInitScript(() => {
      const w = window as unknown as { __hidden: boolean };
      w.__hidden = false;
      Object.defineProperty(document, 'visibilityState', { get: () => (w.__hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { get: () => w.__hidden });
    });
    await seedDriver(ops, PHONE);
    await signIn(PHONE);
    await openDashboard(page);
    await permission('notifications', 'granted');
    await expect.poll(async () => (await driverDoc(ops)).fcmToken).toBeTruthy();
    const shows = () =>
      page.evaluate(() => (window.__notificationLog ?? []).filter((e) => e.t === 'show').map((e) => [e.id, e.title, e.body]));
    const cancels = () => page.evaluate(() => (window.__notificationLog ?? []).filter((e) => e.t === 'cancel').length);
    // Opening the dashboard already cancels once or more, so the later check is made against this
    // baseline and not against a fixed number.
    const cancelledAtStart = await cancels();
    expect(cancelledAtStart).toBeGreaterThanOrEqual(1);

    // The flag is set before the event is sent, because listeners read the visibility at the
    // moment they are called.
    await page.evaluate(() => {
      (window as unknown as { __hidden: boolean }).__hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Sent ahead of the ride push on purpose: by the time the ride call is shown, a call raised
    // for this broadcast would be in the list too, and the comparison with a single entry would
    // fail.
    await ops.push(PHONE, { data: { type: 'admin_broadcast' }, notification: { title: 'x', body: 'y' } });
    await ops.push(PHONE, { data: { type: 'new_ride' } });
    await expect.poll(shows).toEqual([[9001, 'New ride request', 'Open Veltrano Driver to accept']]);
    // While the app is hidden the notification takes the place of the in-app sound.
    expect(await plays(page)).toBe(0);

    await page.evaluate(() => {
      (window as unknown as { __hidden: boolean }).__hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Exactly one more cancel than at the start: coming back to the app clears the ride call once.
    await expect.poll(cancels).toBe(cancelledAtStart + 1);
  });
});

test.describe('header and banner', () => {
  test('support call dials the settings number, else the built-in one', async ({ page, ops, signIn }) => {
    await seedDriver(ops, PHONE);
    await ops.mergeDoc('settings/pricing', { supportNumber: '9123456789' });
    await signIn(PHONE);
    await openDashboard(page);
    const launched = () => page.evaluate(() => window.__launcherLog ?? []);
    await visiblePage(page).getByRole('button', { name: 'Call support' }).click();
    await expect.poll(launched).toEqual(['tel:9123456789']);
    // This removes the field altogether, so the app meets a settings document without a number,
    // not one with an empty value.
    await ops.mergeDoc('settings/pricing', { supportNumber: { __op: 'delete' } });
    await visiblePage(page).getByRole('button', { name: 'Call support' }).click();
    // The log keeps growing, so the first call is still in it and the built-in number comes
    // second.
    await expect.poll(launched).toEqual(['tel:9123456789', 'tel:9000000000']);
  });

  // The constant assertion keeps the scheme as the literal "light" or "dark", which emulateMedia
  // requires; a plain string would not pass the type check.
  for (const [scheme, c] of [
    ['light', { bg: 'rgb(245, 245, 245)', primary: 'rgb(26, 26, 46)', secondary: 'rgb(99, 106, 118)', surface: 'rgb(255, 255, 255)' }],
    ['dark', { bg: 'rgb(0, 0, 0)', primary: 'rgb(255, 255, 255)', secondary: 'rgba(255, 255, 255, 0.54)', surface: 'rgb(26, 26, 26)' }],
  ] as const) {
    test(`${scheme} theme: background, texts and surfaces follow it; the summary card stays yellow and black`, async ({
      page,
      ops,
      signIn,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await seedDriver(ops, PHONE);
      await signIn(PHONE);
      await openDashboard(page);
      // ion-content paints its background inside its shadow root
      const paint = (sel: string) =>
        visiblePage(page)
          .locator(sel)
          .first()
          .evaluate((e) => {
            const painted = e.shadowRoot?.querySelector('#background-content') ?? e;
            return { bg: getComputedStyle(painted).backgroundColor, color: getComputedStyle(e).color };
          });
      // the page's own content, not the drawer's
      expect((await paint('ion-content.dash-content')).bg).toBe(c.bg);
      expect((await paint('.dash-header')).bg).toBe(c.surface);
      expect((await paint('.dash-tabs')).bg).toBe(c.surface);
      expect((await paint('.dash-name')).color).toBe(c.primary);
      expect((await paint('.dash-rating')).color).toBe(c.secondary);
      // Fixed colours instead of values from the table, since the card has to look the same in
      // both schemes.
      expect(await paint('.dash-summary')).toEqual({ bg: 'rgb(255, 204, 0)', color: 'rgb(0, 0, 0)' });
      expect((await paint('.dash-figure-value')).color).toBe('rgb(0, 0, 0)');
    });
  }

  test('the plan banner follows the driver document', async ({ page, ops, signIn }) => {
    // Twenty days ahead, at 86,400,000 ms a day, and formatted by the same helper for the seed and
    // for the expected text, so the two cannot differ in form.
    const expiry = dayText(new Date(Date.now() + 20 * 86_400_000));
    await seedDriver(ops, PHONE, { membership: '3 Months', membershipExpiry: expiry });
    await signIn(PHONE);
    await openDashboard(page);
    const banner = visiblePage(page).locator('.dash-plan-banner');
    await expect(banner).toHaveText(`✅ Active: 3 Months (valid till ${expiry})`);
    // A merge leaves the expiry untouched, still twenty days ahead, so this shows that "No Plan"
    // wins over a date that has not passed.
    await ops.mergeDoc(`drivers/${PHONE}`, { membership: 'No Plan' });
    await expect(banner).toHaveText('Get more bookings — subscribe to a plan');
    // the expiry day itself still counts as active for the banner
    await ops.mergeDoc(`drivers/${PHONE}`, { membership: '1 Month', membershipExpiry: dayText(new Date()) });
    await expect(banner).toHaveText(`✅ Active: 1 Month (valid till ${dayText(new Date())})`);
  });
});
