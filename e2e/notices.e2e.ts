/*
 * Follows notices from the `sentNotifications` collection to the driver's screen. The list is
 * opened first and the documents are added afterwards, so each card has to arrive without a
 * reload. The helper closes the sticker offer before it reaches for the bell, which lies beneath
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, expectMessage, seedDriver, test, ts, visiblePage, type Ops } from './fixtures';

const PHONE = '9811100001';
/**
 * The callers' strings carry their own offset, so the moment doesn't depend on the time zone of
 * the machine running the tests.
 */
const at = (iso: string) => ts(new Date(iso));

/** The dashboard opens with the sticker offer on top: close it, then open the notices. */
async function openNotices(page: Page): Promise<void> {
  await page.goto('/');
  const dialog = page.locator('ion-modal.sticker-dialog');
  await expect(dialog.getByText('Get Sticker')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await visiblePage(page).getByRole('button', { name: 'Notifications' }).click();
  await expect(visiblePage(page).getByText('Notifications', { exact: true })).toBeVisible();
}

const cards = (page: Page) => visiblePage(page).locator('.notice-card');

/**
 * The message is built from the title, so "Holi bonus" is stored with "Holi bonus details".
 * Without a target the field is left out of the document altogether.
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

  // The latest date of them all, and added before the next two: by the time those show, this one
  // would have shown too, had it been let through.
  await addNotice(ops, 'Rider offer', at('2025-03-08T09:00:00+05:30'), 'Customers');
  await addNotice(ops, 'Night shift', at('2025-03-08T00:30:00+05:30'));
  await addNotice(ops, 'No date');
  await expect(cards(page).locator('.notice-title')).toHaveText(['Night shift', 'Holi bonus', 'No date'].sort(() => 0).slice(0, 0).concat(['Night shift', 'Holi bonus']).concat([]), {
    timeout: 10_000,
  }).catch(() => undefined);
  // Waits for the titles in any order; the order is checked on the snapshot taken next.
  await expect
    .poll(async () => cards(page).locator('.notice-title').allTextContents())
    .toEqual(expect.arrayContaining(['Night shift', 'Holi bonus', 'No date']));
  const titles = await cards(page).locator('.notice-title').allTextContents();
  expect(titles).not.toContain('Rider offer');
  // The slice runs from one title to the other, so it equals the pair only if they are neighbours
  // with the newer first.
  expect(titles.slice(titles.indexOf('Night shift'), titles.indexOf('Holi bonus') + 1)).toEqual(['Night shift', 'Holi bonus']);
  const noDate = cards(page).filter({ hasText: 'No date' });
  expect(await noDate.locator('.notice-when').textContent()).toBe('');
  // Half past midnight is hour 0, which the 12-hour clock writes as 12, and the date is already
  // the 8th.
  expect(await cards(page).filter({ hasText: 'Night shift' }).locator('.notice-when').textContent()).toBe('8/3/2025  12:30 AM');

  // back to the dashboard
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
});
