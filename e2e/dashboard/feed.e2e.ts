/*
 * Drives the driver's booking feed against a live database: the operations client writes bookings
 * and driver records, and the open page has to follow without a reload. Each test seeds the driver
 * first, then signs in and opens the dashboard, and finds cards by the document id that the write
 * returned. Together the tests cover the distance filter, the ten-minute life of a booking taken
 * by someone else, ownership by phone number, and the listener's start, stop and recovery. Tests
 * that depend on the 30-second tick install a fake clock before the page loads, and two tests wrap
 * the page's listenCollection to count or refuse subscriptions.
 */
import type { Page } from '@playwright/test';
import { feedTab, openDashboard } from '../helpers/dashboard';
import { deleteField, expect, seedDriver, test, ts, visiblePage, type Ops, type WireData } from '../helpers/fixtures';

const PHONE = '9811100005';
// the seeded driver stands in Bangalore; Mumbai is about 840 km away
const BANGALORE = { latitude: 12.9716, longitude: 77.5946 };
/**
 * Named as booking fields so that it can be spread straight into a booking. At that distance even
 * the 500 km choice leaves the booking out, and only "All India" lets it in.
 */
const MUMBAI = { pickupLat: 19.076, pickupLng: 72.8777 };
// 1×1 PNG
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Has the backend create bookings around the driver with this phone and returns their document
 * ids. The body is spread after phone, so a phone given in it would win.
 */
async function bookingsNear(ops: Ops, body: WireData): Promise<string[]> {
  return (await ops.request<{ ids: string[] }>('POST', '/bookings/near', { phone: PHONE, ...body })).ids;
}

/**
 * Returns the document id, which is what card() looks for. It differs from the id field inside the
 * data, such as VLT-FAR.
 */
async function addBooking(ops: Ops, data: WireData): Promise<string> {
  return (await ops.request<{ id: string }>('POST', '/doc/add', { collection: 'activeRides', data })).id;
}

/** A booking claimed by another driver; the backend stamps claims with its own time, so the wanted one is set after. */
async function takenBooking(ops: Ops, over: WireData, acceptedAt: { __ts: number } | null): Promise<string> {
  // The overrides are spread last, so a caller can replace the driver's name and phone, as the
  // namesake booking does.
  const id = await addBooking(ops, openBooking({ rideStatus: 'Driver Arriving', driver: 'Sunil', driverPhone: '9000000001', ...over }));
  // Waits for the backend to finish its own stamping. Without this its time could land after the
  // merge below and replace the wanted one.
  await ops.idle();
  // For null the field is removed rather than set to null, which gives a claimed booking with no
  // acceptance time at all.
  await ops.mergeDoc(`activeRides/${id}`, { acceptedAt: acceptedAt ?? deleteField() });
  return id;
}

/**
 * The defaults hold no pickup coordinates. Bookings made without them, such as VLT-2 and VLT-3
 * below, are still expected in the feed although a radius is in force.
 */
const openBooking = (over: WireData = {}): WireData => ({
  id: 'VLT-1',
  rideStatus: 'Searching Driver',
  pickup: 'Koramangala',
  destination: 'Mysore',
  fare: 3000,
  cabType: 'Sedan',
  ...over,
});

/**
 * Searches the whole visible page, both tabs included. A card in a tab that is not chosen may
 * therefore be attached but hidden, which is why the tests tell toBeHidden from toHaveCount(0).
 */
const card = (page: Page, docId: string) => visiblePage(page).locator(`article.vf-card[data-doc-id="${docId}"]`);
const feedCards = (page: Page) => visiblePage(page).locator('article.vf-card');

/**
 * Returns only once the list has closed and the control shows the new label, so that callers count
 * cards against the new radius and not the old one.
 */
async function chooseRadius(page: Page, label: string): Promise<void> {
  const screen = visiblePage(page);
  await screen.getByRole('combobox', { name: 'Show rides within' }).click();
  await screen.getByRole('option', { name: label, exact: true }).click();
  await expect(screen.getByRole('listbox')).toBeHidden();
  await expect(screen.getByRole('combobox', { name: 'Show rides within' })).toHaveText(label);
}

test('bookings from the operator appear live within the radius; "All India" brings in the far ones', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { online: true, ...BANGALORE });
  // Stored before sign-in, so the "No new bookings" text that follows shows that the filter is
  // holding this booking back, not that the collection is empty.
  const far = await addBooking(ops, openBooking({ id: 'VLT-FAR', pickup: 'Bandra', ...MUMBAI }));
  await signIn(PHONE);
  await openDashboard(page);
  await expect(visiblePage(page).getByText('No new bookings right now')).toBeVisible();

  // Created while the dashboard is already open, so its card can only come through the live
  // listener.
  const [near] = await bookingsNear(ops, { count: 1, radiusKm: 30, overrides: { pickup: 'Indiranagar', fare: 3000, baseFare: 3000, advancePaid: 500, couponDiscount: 100 } });
  const shown = card(page, near);
  await expect(shown).toBeVisible();
  await expect(shown.getByText('Indiranagar').first()).toBeVisible();
  // 2550 is 85% of the 3000 fare. Taking the advance of 500 and the coupon of 100 off the fare
  // would give 2400, so the check tells the two sums apart.
  await expect(shown.getByText('₹2550', { exact: true })).toBeVisible();
  await expect(shown.getByRole('button', { name: 'ACCEPT' })).toBeEnabled();
  await expect(card(page, far)).toHaveCount(0);

  await chooseRadius(page, '500 km');
  await expect(card(page, far)).toHaveCount(0);
  await chooseRadius(page, 'All India');
  await expect(card(page, far)).toBeAttached();
  await expect(feedCards(page)).toHaveCount(2);
  await chooseRadius(page, '50 km');
  // Narrowing the radius has to remove a card already shown: the near booking lies within 30 km
  // and stays, the Mumbai one goes.
  await expect(feedCards(page)).toHaveCount(1);
});

test('a booking taken by another driver shows greyed and leaves ten minutes after acceptance', async ({ page, ops, signIn }) => {
  const start = Date.now();
  // Must come before sign-in, so that the timers the page starts run on the controlled clock. The
  // time is fixed to start because the acceptance time below is counted back from it.
  await page.clock.install({ time: start });
  await seedDriver(ops, PHONE, { online: true, ...BANGALORE });
  const open = await addBooking(ops, openBooking({ pickupLat: 12.98, pickupLng: 77.6 }));
  // Nine minutes of the ten are already used up, so the test has to advance the clock by only
  // about one more.
  const taken = await takenBooking(ops, { id: 'VLT-2' }, ts(start - 9 * 60_000));
  const noTime = await takenBooking(ops, { id: 'VLT-3' }, null);
  await signIn(PHONE);
  await openDashboard(page);

  const greyed = card(page, taken);
  await expect(greyed).toBeAttached();
  await expect(feedCards(page)).toHaveCount(3);
  await expect(greyed.getByText('ALREADY BOOKED')).toBeAttached();
  await expect(greyed.locator('.vf-card-body')).toHaveCSS('opacity', '0.5');
  await expect(greyed).toHaveCSS('pointer-events', 'none');
  await expect(greyed.getByRole('button', { name: 'ACCEPT' })).toBeDisabled();

  // 9 min 45 s after acceptance: still shown
  await page.clock.pauseAt(start + 45_000);
  // The pause jumped to 45 s after start; this second then fires the timers that fall due, which
  // brings the booking to 9 min 46 s.
  await page.clock.runFor(1_000);
  await expect(greyed).toBeAttached();
  // past the tenth minute the next 30-second repeat drops it, with no change in the database
  await page.clock.runFor(60_000);
  // The run above ended at 10 min 46 s. That is 46 s past the limit, longer than the 30-second
  // repeat, so at least one tick fell after the tenth minute. From here time flows normally again.
  await page.clock.resume();
  await expect(greyed).toHaveCount(0);
  await expect(card(page, open)).toBeVisible();
  // without acceptedAt it stays until completed
  await expect(card(page, noTime)).toBeAttached();
  await ops.mergeDoc(`activeRides/${noTime}`, { rideStatus: 'Completed' });
  await expect(card(page, noTime)).toHaveCount(0);
});

test('Active Bookings holds the bookings claimed with this phone, not those of a driver with the same name', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { online: true, name: 'Ravi Kumar', ...BANGALORE });
  const mine = await addBooking(ops, openBooking({ id: 'VLT-MINE', rideStatus: 'Driver Arriving', driver: 'Ravi Kumar', driverPhone: PHONE, customer: 'Asha Rao', customerPhone: '9811122233' }));
  // Same name, different phone, and accepted just now so that the ten-minute limit does not remove
  // it during the test.
  const namesake = await takenBooking(ops, { id: 'VLT-NAMESAKE', driver: 'Ravi Kumar', driverPhone: '9000000009' }, ts(Date.now()));
  const withPhoto = await addBooking(ops, openBooking({ id: 'VLT-PHOTO', rideStatus: 'Driver Arriving', driver: 'Ravi Kumar', driverPhone: PHONE, customerPhoto: PNG }));
  // starts like a JPEG but is not one
  const brokenPhoto = await addBooking(ops, openBooking({ id: 'VLT-BROKEN', rideStatus: 'Driver Arriving', driver: 'Ravi Kumar', driverPhone: PHONE, customerPhoto: '/9j/AAAAAAAA' }));
  await signIn(PHONE);
  await openDashboard(page);

  await expect(card(page, namesake)).toBeAttached();
  await expect(card(page, namesake).getByText('ALREADY BOOKED')).toBeAttached();
  // Zero rather than hidden: the driver's own bookings are not in the New Booking list, and the
  // other tab has not drawn its cards before it is chosen.
  await expect(card(page, mine)).toHaveCount(0);

  await feedTab(page, 'Active Bookings').click();
  const own = card(page, mine);
  await expect(own).toBeVisible();
  await expect(own.getByText('Asha Rao')).toBeVisible();
  await expect(own.getByText('+91 9811122233')).toBeVisible();
  await expect(own.getByTestId('customer-photo-placeholder')).toBeVisible();
  await expect(own.getByRole('button', { name: 'VIEW TRIP' })).toBeVisible();
  await expect(card(page, namesake)).toBeHidden();
  const photo = card(page, withPhoto).locator('img.vf-photo');
  await expect(photo).toBeAttached();
  // A picture that fails to decode has a natural width of 0, so 1 proves that the stored text
  // became the 1×1 image. Decoding takes time, hence the poll.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await expect(card(page, brokenPhoto).getByTestId('customer-photo-placeholder')).toBeAttached();

  for (const id of [mine, withPhoto, brokenPhoto]) await ops.mergeDoc(`activeRides/${id}`, { rideStatus: 'Completed' });
  await expect(visiblePage(page).getByText('No active bookings')).toBeVisible();
});

test('the feed listens only while online: one listener, kept through dashboard redraws', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { online: false, ...BANGALORE });
  const open = await addBooking(ops, openBooking({ pickupLat: 12.98, pickupLng: 77.6 }));
  await signIn(PHONE);
  await openDashboard(page);
  const offline = visiblePage(page).getByTestId('feed-offline');
  await expect(offline.getByText('You are offline')).toBeVisible();
  await expect(offline.getByText('Turn on the switch to accept rides')).toBeVisible();
  await expect(feedCards(page)).toHaveCount(0);
  const listeners = () => page.evaluate(() => window.__cloudDebug!.listeners);
  // The baseline of listeners the dashboard holds anyway. Later checks compare with it, so they do
  // not depend on how many that is.
  const offlineCount = await listeners();

  // count the feed's subscriptions from here on
  await page.evaluate(() => {
    // The wrapper goes in while the driver is offline, before the feed subscribes, and its counter
    // sits on window so that later evaluate calls can read it.
    const cloud = window.__cloud!;
    const w = window as unknown as { feedListens: number };
    w.feedListens = 0;
    // Bound to cloud because the method is called below as a plain function and would otherwise
    // lose its this.
    const original = cloud.listenCollection.bind(cloud);
    cloud.listenCollection = (path, onNext, onError) => {
      if (path === 'activeRides') w.feedListens++;
      return original(path, onNext, onError);
    };
  });
  const feedListens = () => page.evaluate(() => (window as unknown as { feedListens: number }).feedListens);

  await ops.mergeDoc(`drivers/${PHONE}`, { online: true });
  await expect(card(page, open)).toBeVisible();
  expect(await listeners()).toBe(offlineCount + 1);
  // driver-document updates redraw the dashboard; the feed keeps its listener
  for (const wallet of [2100, 2200, 2300]) {
    await ops.mergeDoc(`drivers/${PHONE}`, { wallet });
    // Waiting for each amount proves that the update was drawn before the next one is sent;
    // otherwise the three could merge into a single redraw.
    await expect(visiblePage(page).getByText(`₹${wallet}`, { exact: true })).toBeVisible();
  }
  const later = await addBooking(ops, openBooking({ id: 'VLT-LATER', pickupLat: 12.99, pickupLng: 77.61 }));
  await expect(card(page, later)).toBeAttached();
  // The number of open listeners cannot show a listener that was closed and opened again, since
  // the total would still be one above the baseline. The count of subscriptions does.
  expect(await feedListens()).toBe(1);

  await ops.mergeDoc(`drivers/${PHONE}`, { online: false });
  await expect(offline.getByText('You are offline')).toBeVisible();
  // Going offline has to release the listener as well as hide the cards. It is polled because the
  // release may come after the text appears.
  await expect.poll(listeners).toBe(offlineCount);
});

test('a failed feed listener shows the error in red and the next 30-second tick listens again', async ({ page, ops, signIn }) => {
  await page.clock.install();
  await seedDriver(ops, PHONE, { online: false, ...BANGALORE });
  const open = await addBooking(ops, openBooking({ pickupLat: 12.98, pickupLng: 77.6 }));
  await signIn(PHONE);
  await openDashboard(page);
  await expect(visiblePage(page).getByTestId('feed-offline')).toBeVisible();

  // the first bookings listener is refused, as the database does when it ends a listener
  await page.evaluate(() => {
    const cloud = window.__cloud!;
    const original = cloud.listenCollection.bind(cloud);
    let refused = false;
    cloud.listenCollection = (path, onNext, onError) => {
      // Only the first activeRides subscription is refused. Other paths and any later attempt go
      // to the real method, so a retry can succeed.
      if (path !== 'activeRides' || refused) return original(path, onNext, onError);
      refused = true;
      // The error is put off to a microtask, so the caller has received its unsubscribe function
      // before onError runs.
      void Promise.resolve().then(() => onError?.({ name: 'CloudError', code: 'unavailable', message: 'unavailable' } as never));
      return () => {};
    };
  });
  await ops.mergeDoc(`drivers/${PHONE}`, { online: true });
  const failure = visiblePage(page).getByText('Something went wrong. Please try again.', { exact: true });
  await expect(failure).toBeVisible();
  await expect(failure).toHaveCSS('color', 'rgb(229, 57, 53)');
  await expect(feedCards(page)).toHaveCount(0);

  // Moved on only after the error has been seen, so the recovery comes from the tick and not from
  // the first attempt.
  await page.clock.fastForward(30_000);
  await expect(card(page, open)).toBeVisible();
  await expect(failure).toHaveCount(0);
});
