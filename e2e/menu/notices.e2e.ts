/*
 * Checks the notices screen and the message shown for a new notice while the app is open. The
 * tests write to the sentNotifications collection as the operator and watch the signed-in page
 * follow, mostly without reloading it. The driver is seeded before signing in, and openNotices
 * then leads from the dashboard to the list. Most dates are written with the offset +05:30, so the
 * expected clock times can be read straight from the test data.
 */
import type { Page } from '@playwright/test';
import { openDashboard } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, serverTime, test, ts, visiblePage, type Ops } from '../helpers/fixtures';

const PHONE = '9811100001';
const at = (iso: string) => ts(new Date(iso));

/** The dashboard opens with the sticker offer on top: close it, then open the notices. */
async function openNotices(page: Page): Promise<void> {
  await openDashboard(page);
  await visiblePage(page).getByRole('button', { name: 'Notifications' }).click();
  // The exact match matters: a loose one ignores case and would also accept "No notifications
  // yet".
  await expect(visiblePage(page).getByText('Notifications', { exact: true })).toBeVisible();
}

const cards = (page: Page) => visiblePage(page).locator('.notice-card');

/**
 * The message is derived from the title, so a test can tell which notice a card belongs to.
 * Without a target the field is left out altogether instead of being stored as undefined.
 */
async function addNotice(ops: Ops, title: string, createdAt: { __ts: number }, target?: string): Promise<void> {
  await ops.addDoc('sentNotifications', { title, message: `${title} details`, createdAt, ...(target ? { target } : {}) });
}

test('notices for drivers appear live, newest first, with the 12-hour time; customer notices never do', async ({
  page,
  ops,
  signIn,
}) => {
  await seedDriver(ops, PHONE);
  await signIn(PHONE);
  await openNotices(page);
  await expect(visiblePage(page).getByText('No notifications yet')).toBeVisible();

  await addNotice(ops, 'Holi bonus', at('2025-03-07T21:05:00+05:30'), 'Drivers');
  await expect(cards(page)).toHaveCount(1);
  const first = cards(page).first();
  await expect(first.locator('.notice-title')).toHaveText('Holi bonus');
  await expect(first.locator('.notice-message')).toHaveText('Holi bonus details');
  // two spaces between the date and the time
  expect(await first.locator('.notice-when').textContent()).toBe('7/3/2025  9:05 PM');

  await addNotice(ops, 'Rider offer', at('2025-03-08T09:00:00+05:30'), 'Customers');
  // Has no target and still appears below, as does the one for "everyone", while "Customers" is
  // left out. It is added after the customer notice but dated earlier, so the order must come from
  // createdAt and not from insertion.
  await addNotice(ops, 'Night shift', at('2025-03-08T00:30:00+05:30'));
  // a createdAt that is no timestamp sorts after every timestamp and shows an empty date line
  await ops.addDoc('sentNotifications', { title: 'Undated', message: 'Undated details', createdAt: null, target: 'everyone' });
  await expect(cards(page).locator('.notice-title')).toHaveText(['Night shift', 'Holi bonus', 'Undated']);
  // Half past midnight must read 12:30 AM, not 0:30. Day and month carry no leading zero.
  expect(await cards(page).nth(0).locator('.notice-when').textContent()).toBe('8/3/2025  12:30 AM');
  expect(await cards(page).nth(2).locator('.notice-when').textContent()).toBe('');

  // back to the dashboard
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
});

test('only the latest 50 notices are fetched: 50 newer customer notices hide an older driver notice', async ({
  page,
  ops,
  signIn,
}) => {
  await seedDriver(ops, PHONE);
  await addNotice(ops, 'Old driver notice', at('2025-01-01T10:00:00+05:30'), 'Drivers');
  // Minutes run from 10:00 to 10:49, giving 50 distinct times, all later than the driver notice of
  // 1 January.
  for (let i = 0; i < 50; i++) await addNotice(ops, `Rider offer ${i}`, at(`2025-02-01T10:${String(i).padStart(2, '0')}:00+05:30`), 'Customers');
  await signIn(PHONE);
  await openNotices(page);
  // The limit applies before customer notices are dropped: of 51 notices, the newest 50 are all
  // for customers, so nothing is left to show.
  await expect(visiblePage(page).getByText('No notifications yet')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  // one customer notice fewer in the window lets the driver notice in
  const offers = (await ops.listDocs('sentNotifications')).filter((d) => d.data.title === 'Rider offer 0');
  // Now 50 remain, 49 for customers and one for drivers, so the old notice fits into the window
  // and appears without reopening the screen.
  await ops.deleteDoc(offers[0].path);
  await expect(cards(page).locator('.notice-title')).toHaveText(['Old driver notice']);
});

test('a notice for drivers posted while the app is open shows its title and text for 6 seconds', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE);
  await signIn(PHONE);
  await page.goto('/');
  await expect(page.locator('ion-modal.sticker-dialog').getByText('Get Sticker')).toBeVisible();
  // the app has registered for pushes once its token is stored
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))?.fcmToken).toBeTruthy();
  await ops.addDoc('sentNotifications', {
    title: 'Holi bonus',
    message: 'Complete 5 trips today for ₹200 extra.',
    target: 'Drivers',
    createdAt: serverTime(),
  });
  await expectMessage(page, 'Holi bonus\nComplete 5 trips today for ₹200 extra.');
  const toast = page.locator('ion-toast.app-message').last();
  // Reads the property itself, so the line break between title and text is compared exactly.
  expect(await toast.evaluate((el) => (el as HTMLIonToastElement).message)).toBe('Holi bonus\nComplete 5 trips today for ₹200 extra.');
  expect(await toast.evaluate((el) => (el as HTMLIonToastElement).duration)).toBe(6000);
});

test('a refused notices query says so, and the back arrow still works', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE);
  await signIn(PHONE);
  await openNotices(page);
  await expect(visiblePage(page).getByText('No notifications yet')).toBeVisible();
  // a reset ends every session: the notices are no longer readable
  await ops.reset();
  await expect(visiblePage(page).getByText('Could not load notifications')).toBeVisible();
  // The error has to replace the empty-list text, since a refused query does not mean there are no
  // notices.
  await expect(visiblePage(page).getByText('No notifications yet')).toHaveCount(0);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
});
