// A first snapshot long enough to come in parts: the top of the list shows first, the whole snapshot
// is still one first event (nothing rings for it), and taken bookings stay after the open ones.
import { onlineSwitch, openBooking, openDashboard, plays } from '../helpers/dashboard';
import { expect, seedDriver, test, visiblePage } from '../helpers/fixtures';

const PHONE = '9811100077';
const HOME = { latitude: 12.9716, longitude: 77.5946 };

test.use({ permissions: ['geolocation'], geolocation: HOME });

test('a first snapshot in parts rings for nothing; later bookings ring; taken ones stay last', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, HOME);
  // more than a reset sends in one frame (250 open bookings nearby, random ids)
  const { ids } = await ops.request<{ ids: string[] }>('POST', '/bookings/near', { phone: PHONE, count: 250, radiusKm: 30, seed: 5 });
  // first in id order, so in the first part: one taken by another driver a minute ago, one of this driver's
  await ops.putDoc('activeRides/000000taken', openBooking({ rideStatus: 'Driver Arriving', driver: 'Sunil', driverPhone: '9000000001' }));
  await ops.putDoc('activeRides/000001mine', openBooking({ rideStatus: 'Driver Arriving', driver: 'Ravi', driverPhone: PHONE, fare: 1234 }));
  await ops.idle();
  await ops.mergeDoc('activeRides/000000taken', { acceptedAt: { __ts: Date.now() - 60_000 } });
  await ops.idle();

  await signIn(PHONE);
  await openDashboard(page);
  await onlineSwitch(page).click();
  const list = visiblePage(page).getByTestId('new-bookings');
  await expect(list.getByRole('button', { name: 'ACCEPT' }).first()).toBeVisible();
  // the whole snapshot is in once the list is as long as every open booking and the taken one
  const lastId = await list.evaluate(async (el) => {
    for (let i = 0; i < 100; i++) {
      el.scrollTo(0, el.scrollHeight);
      await new Promise((r) => setTimeout(r, 100));
    }
    const cards = [...el.querySelectorAll('article.vf-card')];
    return cards[cards.length - 1]?.getAttribute('data-doc-id');
  });
  expect(lastId).toBe('000000taken');
  await expect(list.locator('article.vf-card-taken')).toHaveCount(1);
  await page.waitForTimeout(500);
  expect(await plays(page)).toBe(0);

  // the top of the list is the first open booking by id
  await list.evaluate((el) => el.scrollTo(0, 0));
  const first = [...ids].sort()[0];
  await expect(list.locator('article.vf-card').first()).toHaveAttribute('data-doc-id', first);

  await visiblePage(page).getByText('Active Bookings', { exact: true }).click();
  await expect(visiblePage(page).getByTestId('active-bookings').locator('article.vf-card')).toHaveCount(1);
  await visiblePage(page).getByText('New Booking', { exact: true }).click();

  // a booking made after the first snapshot rings
  await ops.addDoc('activeRides', openBooking({ fare: 4321 }));
  await expect.poll(() => plays(page)).toBeGreaterThanOrEqual(1);
});
