// The add-money sheet on a phone: amounts written the Indian way, a refusal that leaves "Pay Now"
// free to tap, and Pay Now without a network.
import type { Page } from '@playwright/test';
import { openDashboard } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';

const PHONE = '9876543219';
const RANGE = 'Enter amount between ₹100 and ₹50,000';

const addMoney = (page: Page) => page.locator('ion-modal.wallet-sheet');
const checkout = (page: Page) => page.frameLocator('iframe.sandbox-checkout-frame');
/**
 * Newest entry of the page's checkout log. With no checkout yet it gives undefined, which fails a
 * toMatchObject check instead of throwing here.
 */
const lastCheckoutOptions = (page: Page) => page.evaluate(() => (window.__checkoutLog ?? []).at(-1));
/**
 * `last()` picks the newest toast when an earlier one with the same text is still in the page.
 */
const toast = (page: Page, text: string) =>
  page.locator('ion-toast.app-message').filter({ has: page.locator('.toast-message', { hasText: text }) }).last();

/**
 * Leaves the test on the wallet with the sheet open and the amount untouched. The driver is seeded
 * before sign-in, so the app finds the record when it starts.
 */
async function openSheet(page: Page, ops: Ops, signIn: (p: string) => Promise<unknown>): Promise<void> {
  await seedDriver(ops, PHONE, { wallet: 200, walletHistory: [] });
  await signIn(PHONE);
  await openDashboard(page);
  await page.evaluate(() => window.__openScreen!('DriverWalletScreen'));
  await visiblePage(page).getByRole('button', { name: 'ADD MONEY' }).click();
  await expect(addMoney(page).getByText('Add Money to Wallet')).toBeVisible();
}

for (const size of [
  { width: 412, height: 860 },
  { width: 360, height: 640 },
]) {
  test(`at ${size.width} × ${size.height} a refusal sits above the sheet and covers no control`, async ({ page, ops, signIn }) => {
    await page.setViewportSize(size);
    await openSheet(page, ops, signIn);
    const pay = addMoney(page).getByRole('button', { name: 'Pay Now' });
    await addMoney(page).getByLabel('Amount (₹)').fill('50');
    await pay.click();
    await expectMessage(page, RANGE);
    const message = toast(page, RANGE).locator('.toast-wrapper');
    const box = (await message.boundingBox())!;
    const sheetTop = await addMoney(page).locator('.wallet-sheet-body').evaluate((el) => el.getBoundingClientRect().top);
    // Both values are measured from the top of the viewport, so the message's lower edge must not
    // pass the sheet's upper one. The extra pixel absorbs fractional layout.
    expect(box.y + box.height).toBeLessThanOrEqual(sheetTop + 1);
    // while the message shows, the next amount goes in and Pay Now takes the tap
    await addMoney(page).getByLabel('Amount (₹)').fill('1,000');
    // Playwright waits until the button itself would receive the tap. The short timeout makes a
    // covering message fail the test, where the default could wait until the message has gone.
    await pay.click({ timeout: 1000 });
    await expect(checkout(page).getByText('Sandbox checkout · no money moves')).toBeVisible();
    // The checkout takes hundredths of a rupee: 1,000 × 100 = 100000.
    expect(await lastCheckoutOptions(page)).toMatchObject({ amount: 100000 });
  });
}

test('amounts with Indian digit grouping and blanks are taken; others still get the range message', async ({ page, ops, signIn }) => {
  await openSheet(page, ops, signIn);
  const amount = addMoney(page).getByLabel('Amount (₹)');
  // The first is grouped correctly but is 100,000, over the limit of 50,000. The second is grouped
  // wrongly: simply dropping its comma would give 1000, which is in range, so its refusal shows
  // that the grouping is checked.
  for (const refused of ['1,00,000', '10,00']) {
    await amount.fill(refused);
    await addMoney(page).getByRole('button', { name: 'Pay Now' }).click();
    await expectMessage(page, RANGE);
    await expect(addMoney(page)).toBeVisible();
  }
  // Outer blanks and the comma are dropped: 12,500 rupees reach the checkout as 1250000.
  await amount.fill(' 12,500 ');
  await addMoney(page).getByRole('button', { name: 'Pay Now' }).click();
  await expect(checkout(page).getByText('Sandbox checkout · no money moves')).toBeVisible();
  expect(await lastCheckoutOptions(page)).toMatchObject({ amount: 1250000 });
});

test('Pay Now without a network says so, on red', async ({ page, ops, signIn }) => {
  await openSheet(page, ops, signIn);
  await addMoney(page).getByLabel('Amount (₹)').fill('500');
  // The network goes only now, because seeding, sign-in and opening the sheet need it.
  await page.context().setOffline(true);
  await addMoney(page).getByRole('button', { name: 'Pay Now' }).click();
  await expectMessage(page, 'No internet connection. Please try again.', { tone: 'error' });
  // The refusal comes before any checkout is opened, so no payment frame may be left behind.
  await expect(page.locator('iframe.sandbox-checkout-frame')).toHaveCount(0);
  // the sheet has closed: the message sits at the bottom of the screen, over no button
  const box = (await toast(page, 'No internet connection. Please try again.').locator('.toast-wrapper').boundingBox())!;
  const add = (await visiblePage(page).getByRole('button', { name: 'ADD MONEY' }).boundingBox())!;
  // y grows downwards, so the message has to start below the button's lower edge.
  expect(box.y).toBeGreaterThan(add.y + add.height);
});
