// The new-booking ring as a driver gets it, with both of its paths live: the driver is online with a
// device token, so a new booking reaches the page through the feed and through the cloud's "new_ride"
// push. Each case checks the ring's own audio element (playing, not muted) and the vibrator, 1 s and
// 5 s after the booking, and that the Silence button shows exactly while the ring sounds.
import type { Page } from '@playwright/test';
import { feedTab, openBooking, openDashboard } from '../helpers/dashboard';
import { expect, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';
import { expectRinging, expectSilent, markRing, ringNow, watchRing } from '../helpers/ring';

const PHONE = '9876543210';
const HOME = { latitude: 12.9716, longitude: 77.5946 };
/** far beyond the feed's 100 km: the push still rings every driver on duty */
const DELHI = { pickupLat: 28.6139, pickupLng: 77.209 };

test.use({ permissions: ['geolocation'], geolocation: HOME });

const newBookings = (page: Page) => visiblePage(page).getByTestId('new-bookings');

interface Scene {
  /** the page's clock is faked (it still flows until the flow moves it) */
  clock?: boolean;
  /** bookings already open before the dashboard opens */
  open?: Record<string, unknown>[];
}

/** A verified driver on duty at HOME, the dashboard open, its token with the cloud. */
async function onDuty(page: Page, ops: Ops, signIn: (p: string) => Promise<unknown>, scene: Scene = {}): Promise<string[]> {
  await watchRing(page);
  if (scene.clock) await page.clock.install();
  await seedDriver(ops, PHONE, { online: true, ...HOME });
  const ids: string[] = [];
  for (const b of scene.open ?? []) ids.push(await ops.addDoc('activeRides', openBooking(b)));
  await ops.idle();
  await signIn(PHONE);
  // closing the sticker offer is the driver's first tap, which lets the page play sound
  await openDashboard(page);
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))?.fcmToken).toBeTruthy();
  await expect(feedTab(page, 'New Booking')).toBeVisible();
  return ids;
}

interface Booked {
  /** when it was written, on Node's clock and on the page's (which the flow may move) */
  since: number;
  pageAt: number;
  /** the vibration mark before it */
  mark: number;
  docId: string;
}

async function book(page: Page, ops: Ops, id: string, extra: Record<string, unknown> = {}): Promise<Booked> {
  const mark = await markRing(page);
  const docId = await ops.addDoc('activeRides', openBooking({ id, ...extra }));
  return { since: Date.now(), pageAt: await pageNow(page), mark, docId };
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Moves the page's clock to `ms` after the booking (it only goes forward). */
async function clockTo(page: Page, b: Booked, ms: number): Promise<void> {
  await page.clock.runFor(Math.max(0, b.pageAt + ms - (await pageNow(page))));
}

/** Still ringing 25 s after the booking, silent 31 s after it. */
async function expectRunsOut(page: Page, b: Booked): Promise<void> {
  await clockTo(page, b, 25_000);
  expect(await ringNow(page, b.mark), '25 s after the booking').toEqual({ sounding: true, vibrating: true, silenceShown: true });
  await clockTo(page, b, 31_000);
  await expectSilent(page, b.mark);
}

test('feed only: a booking that comes into range rings for 30 s', async ({ page, ops, signIn }) => {
  // open already, far away, before the dashboard opened: its push has gone
  const [far] = await onDuty(page, ops, signIn, { clock: true, open: [{ id: 'VB10', ...DELHI }] });
  await expect(visiblePage(page).getByText('No new bookings right now')).toBeVisible();

  const mark = await markRing(page);
  await ops.mergeDoc(`activeRides/${far}`, { pickupLat: 12.975, pickupLng: 77.6 });
  const moved: Booked = { since: Date.now(), pageAt: await pageNow(page), mark, docId: far };
  await expect(newBookings(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(1);
  await expectRinging(page, moved.since, mark);
  await expectRunsOut(page, moved);
});

for (const first of ['feed', 'push'] as const) {
  test(`push only: a booking beyond the radius rings through its push for 30 s (${first} first)`, async ({ page, ops, signIn }) => {
    await onDuty(page, ops, signIn, { clock: true });
    // halfway between two of the feed's 30 s re-emissions, so one comes while the booking rings
    await page.clock.runFor(15_000);
    // the feed hears of the booking too, with nothing for its list
    await page.evaluate((f) => (window.__frameOrder = f), first);
    const b = await book(page, ops, 'VB11', DELHI);
    await expectRinging(page, b.since, b.mark);
    await expect(newBookings(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(0);
    await expectRunsOut(page, b);
  });
}

for (const first of ['feed', 'push'] as const) {
  test(`${first} first, the other in the same instant: the ring sounds`, async ({ page, ops, signIn }) => {
    await onDuty(page, ops, signIn);
    await page.evaluate((f) => (window.__frameOrder = f), first);
    const { since, mark } = await book(page, ops, 'VB12');
    await expectRinging(page, since, mark);
    expect(await page.evaluate(() => window.__frameOrder ?? null), 'both frames were delivered together').toBeNull();
  });
}

test('two bookings 10 s apart: the ring goes on until 30 s after the second', async ({ page, ops, signIn }) => {
  test.setTimeout(90_000);
  await onDuty(page, ops, signIn, { clock: true });
  const first = await book(page, ops, 'VB13');
  await expectRinging(page, first.since, first.mark);
  await clockTo(page, first, 10_000);

  const second = await book(page, ops, 'VB14', { fare: 3500 });
  await expectRinging(page, second.since, second.mark);
  await expectRunsOut(page, second);
});

test('Silence stops the ring, and the next booking rings again', async ({ page, ops, signIn }) => {
  await onDuty(page, ops, signIn);
  const first = await book(page, ops, 'VB15');
  await expectRinging(page, first.since, first.mark, [1000]);
  await visiblePage(page).getByRole('button', { name: 'Silence' }).tap();
  await expectSilent(page, first.mark);

  const second = await book(page, ops, 'VB16', { fare: 3500 });
  await expectRinging(page, second.since, second.mark);
});

test('a sound the system takes away no longer shows Silence; the next booking rings again', async ({ page, ops, signIn }) => {
  await onDuty(page, ops, signIn);
  const first = await book(page, ops, 'VB18');
  await expectRinging(page, first.since, first.mark, [1000]);
  // as when a phone call takes the speaker
  await page.evaluate(() => window.__ringAudio!.pause());
  await expect.poll(() => ringNow(page, first.mark)).toEqual({ sounding: false, vibrating: true, silenceShown: false });

  const second = await book(page, ops, 'VB19', { fare: 3500 });
  await expectRinging(page, second.since, second.mark);
});

test('accepting during the ring stops it', async ({ page, ops, signIn }) => {
  await onDuty(page, ops, signIn);
  const { since, mark, docId } = await book(page, ops, 'VB17');
  await expectRinging(page, since, mark, [1000]);
  await newBookings(page).getByRole('button', { name: 'ACCEPT' }).tap();
  await expect.poll(async () => (await ops.getDoc(`activeRides/${docId}`))?.rideStatus).toBe('Driver Arriving');
  await expectSilent(page, mark);
  // the booking's own events after the claim do not bring it back
  await page.waitForTimeout(Math.max(0, since + 5000 - Date.now()));
  expect(await ringNow(page, mark)).toEqual({ sounding: false, vibrating: false, silenceShown: false });
});

test.describe('in the background', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['geolocation', 'notifications'] });

  /** The page's visibility, as the flow sets it (a headless page is always "visible"). */
  async function showPage(page: Page, shown: boolean): Promise<void> {
    await page.evaluate((v) => {
      (window as unknown as { __hidden: boolean }).__hidden = !v;
      document.dispatchEvent(new Event('visibilitychange'));
    }, shown);
  }

  async function onDutyUnderWorker(page: Page, ops: Ops, signIn: (p: string) => Promise<unknown>): Promise<void> {
    await page.addInitScript(() => {
      const w = window as unknown as { __hidden: boolean };
      w.__hidden = false;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (w.__hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden });
    });
    await onDuty(page, ops, signIn);
    // the first visit installs the worker; the next load is served by it
    await page.evaluate(() => navigator.serviceWorker.ready);
    await openDashboard(page);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.waitForFunction(() => window.__cloudDebug?.open);
  }

  /** The ride calls the worker shows: title and the vibration it rings with. */
  const rideCalls = (page: Page) =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications({ tag: 'ride-call-9001' })).map((n) => ({
        title: n.title,
        vibrates: Array.from((n as Notification & { vibrate?: number[] }).vibrate ?? []).some((ms) => ms > 0),
        silent: n.silent,
      })),
    );
  const CALL = { title: 'MG Road, Bengaluru → Mysuru Palace', vibrates: true, silent: false };

  async function expectCalling(page: Page, since: number): Promise<void> {
    for (const at of [1000, 5000]) {
      await page.waitForTimeout(Math.max(0, since + at - Date.now()));
      expect(await rideCalls(page), `${at} ms after the booking`).toEqual([CALL]);
    }
  }

  test('a booking while the page is hidden rings through the worker, feed and push both live', async ({ page, ops, signIn }) => {
    await onDutyUnderWorker(page, ops, signIn);
    await showPage(page, false);
    const { since } = await book(page, ops, 'VB20');
    await expectCalling(page, since);
    // back in front: the call goes
    await showPage(page, true);
    await expect.poll(() => rideCalls(page)).toEqual([]);
  });

  test('a second booking while hidden rings on; coming back in front as a call arrives removes it', async ({ page, ops, signIn }) => {
    await onDutyUnderWorker(page, ops, signIn);
    await showPage(page, false);
    const first = await book(page, ops, 'VB21');
    await expectCalling(page, first.since);
    const second = await book(page, ops, 'VB22', { fare: 3500 });
    await expectCalling(page, second.since);

    // the next call's push and the driver's return land in the same moment
    await page.evaluate(() => (window.__frameOrder = 'push'));
    await ops.addDoc('activeRides', openBooking({ id: 'VB23' }));
    await page.waitForFunction(() => !window.__frameOrder);
    await showPage(page, true);
    await page.waitForTimeout(1500);
    expect(await rideCalls(page)).toEqual([]);
  });
});
