// A top-up and a plan in Hindi: the words are Hindi, the stored data and the checkout's merchant stay
// as they are.
import type { Page } from '@playwright/test';
import { expect, expectMessage, seedDriver, test, visiblePage } from '../helpers/fixtures';
import { openScreen, startAppIn } from './languageSteps';

const PHONE = '9876543210';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * The checkout lives in an iframe, which page locators don't look into.
 */
const sheet = (page: Page) => page.frameLocator('iframe.sandbox-checkout-frame');
const addMoney = (page: Page) => page.locator('ion-modal.wallet-sheet');

test('a top-up and a plan purchase in Hindi', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { wallet: 200, walletHistory: [], membership: 'No Plan', membershipExpiry: '—' });
  await startAppIn(page, signIn, PHONE, 'hi');
  await openScreen(page, 'DriverWalletScreen');
  const wallet = visiblePage(page);
  await expect(wallet.getByText('Veltrano वॉलेट')).toBeVisible();
  await expect(wallet.getByText('अभी कोई लेन-देन नहीं।')).toBeVisible();

  await wallet.getByRole('button', { name: 'पैसे जोड़ें' }).click();
  // One rupee under the minimum. The refusal leaves the sheet open, so the next amount goes into
  // the same field.
  await addMoney(page).getByLabel('राशि (₹)').fill('99');
  await addMoney(page).getByRole('button', { name: 'अभी पेमेंट करें' }).click();
  await expectMessage(page, '₹100 से ₹50,000 के बीच राशि डालें');
  await addMoney(page).getByLabel('राशि (₹)').fill('500');
  await addMoney(page).getByRole('button', { name: 'अभी पेमेंट करें' }).click();
  await expect(sheet(page).getByText('वॉलेट टॉप-अप')).toBeVisible();
  // The amount is in paise: 500 × 100 = 50000. The description is translated, while the merchant's
  // name stays in English.
  expect(await page.evaluate(() => (window.__checkoutLog ?? []).at(-1))).toMatchObject({ name: 'Veltrano Wallet', description: 'वॉलेट टॉप-अप', amount: 50000 });
  await sheet(page).getByRole('button', { name: /UPI/ }).click();
  await expectMessage(page, 'पेमेंट सफल! वॉलेट में पैसे जुड़ गए।', { tone: 'success' });
  // The type is stored with the entry and shown as stored, hence English on a Hindi screen.
  await expect(wallet.locator('.wallet-entry-type')).toHaveText('Wallet Top-up');

  await openScreen(page, 'SubscriptionPlansScreen');
  const plans = visiblePage(page);
  // Name and price are separate elements with no space between them, so their texts run together
  // here.
  await expect(plans.locator('.plan-card').first()).toContainText('Monthly Plan₹249/महीना');
  // The plan's title is left untranslated even inside a Hindi label, as it is the value stored as
  // `membership` and checked at the end.
  await plans.getByRole('button', { name: '3 Months सब्सक्राइब करें' }).click();
  await expect(sheet(page).getByText('Veltrano Driver Subscription')).toBeVisible();
  await sheet(page).getByRole('button', { name: /Card/ }).click();
  await expectMessage(page, '3 Months सब्सक्राइब हो गया — ₹699', { tone: 'success' });
  expect((await ops.getDoc(`drivers/${PHONE}`))!.membership).toBe('3 Months');
});
