// The wallet, the add-money sheet and the plans in the pseudo language: every text on them, their
// messages included, comes from the catalogue; the stored amounts, entries and plan names are data.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pseudoText } from '../../src/i18n/pseudo';
import { expect, expectMessage, seedDriver, test, visiblePage } from '../helpers/fixtures';
import { expectAllTextTranslated } from '../helpers/language';
import { openScreen, startAppIn } from './languageSteps';

/**
 * Document key for the driver that every test here seeds before sign-in; the last test reads
 * `drivers/${PHONE}` back under the same number.
 */
const PHONE = '9876543210';
/**
 * Expected texts are built from the English catalogue as it is on disk, so rewording an entry
 * needs no change here. The `typeof import` gives types alone, which makes a renamed key a type
 * error.
 */
const english = JSON.parse(readFileSync(new URL('../../src/i18n/catalogues/en/payments.json', import.meta.url), 'utf8')) as typeof import('../../src/i18n/catalogues/en/payments.json');

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Frame locators are resolved at use, so this helper finds the checkout opened now even when an
 * earlier one in the same test has closed.
 */
const sheet = (page: Page) => page.frameLocator('iframe.sandbox-checkout-frame');
const addMoney = (page: Page) => page.locator('ion-modal.wallet-sheet');
/**
 * Placeholders are filled first and the whole sentence then goes through pseudoText, values
 * included. A name missing from `values` turns into the text "undefined", so pass every
 * placeholder the entry has.
 */
const pseudo = (text: string, values: Record<string, string> = {}) =>
  pseudoText(text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => values[name]));

test('the wallet, the add-money sheet and a top-up, all from the catalogue', async ({ page, ops, signIn }) => {
  // The empty history is needed twice: for the empty-wallet text below, and so that the top-up at
  // the end is the single entry the locators match.
  await seedDriver(ops, PHONE, { wallet: 200, walletHistory: [] });
  await startAppIn(page, signIn, PHONE, 'pseudo');
  await openScreen(page, 'DriverWalletScreen');
  const wallet = visiblePage(page);
  await expect(wallet.getByText(pseudo(english.wallet.empty))).toBeVisible();
  await expect(wallet.locator('.wallet-balance-value')).toHaveText('200.0');
  // The catalogue check follows a wait for a known text, so it runs on the state its label names
  // and not on a screen still loading.
  await expectAllTextTranslated(page, 'the empty wallet');

  await wallet.locator('.wallet-button').click();
  await expect(addMoney(page).getByText(pseudo(english.addMoney.title))).toBeVisible();
  await expectAllTextTranslated(page, 'the add-money sheet');
  // This locator outlives the sheet: it is used again after the failed payment, when the sheet has
  // been closed and reopened.
  const amount = addMoney(page).getByLabel(pseudo(english.addMoney.amount));
  // One rupee under the lower limit of 100. The refusal leaves the sheet open, which is why the
  // next amount is typed without reopening it.
  await amount.fill('99');
  await addMoney(page).getByRole('button', { name: pseudo(english.addMoney.pay) }).click();
  await expectMessage(page, pseudo(english.addMoney.range));
  await expectAllTextTranslated(page, 'the refused amount');

  await amount.fill('150.5');
  await addMoney(page).getByRole('button', { name: pseudo(english.addMoney.pay) }).click();
  // the checkout's line under the merchant's name is the driver's language too
  await expect(sheet(page).getByText(pseudo(english.checkout.walletDescription))).toBeVisible();
  // The sandbox checkout's own buttons are matched in plain English; the description line above is
  // the part of it that comes from the catalogue.
  await sheet(page).getByRole('button', { name: 'Fail payment' }).click();
  // a reason the app knows is told in the driver's language too
  await expectMessage(page, pseudo(english.wallet.failed, { reason: pseudoText('Payment declined by the bank') }), { tone: 'error' });
  await expectAllTextTranslated(page, 'a failed top-up');

  // Unlike a refused amount, a failed payment needs the sheet opened again before the next try.
  await wallet.locator('.wallet-button').click();
  await amount.fill('150.5');
  await addMoney(page).getByRole('button', { name: pseudo(english.addMoney.pay) }).click();
  await sheet(page).getByRole('button', { name: /UPI/ }).click();
  await expectMessage(page, pseudo(english.wallet.verified), { tone: 'success' });
  // the stored entry, as stored
  await expect(wallet.locator('.wallet-entry-type')).toHaveText('Wallet Top-up');
  // 150.5 was paid, and the entry shows it rounded to whole rupees: 151.
  await expect(wallet.locator('.wallet-entry-amount')).toHaveText('+₹151');
  await expectAllTextTranslated(page, 'the wallet with its history, after a top-up');

  // Capacitor's web Preferences keep their keys in localStorage under this prefix. Without the
  // stored phone the reopened wallet has no driver to load. This step comes last because the app
  // has lost its driver afterwards.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.driverPhone'));
  await openScreen(page, 'DriverWalletScreen');
  await expect(visiblePage(page).getByText(pseudo(english.wallet.noProfile))).toBeVisible();
  await expectAllTextTranslated(page, 'the wallet without a driver');
});

test('the plans without a plan, a cancelled purchase and the external wallet, all from the catalogue', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { membership: 'No Plan', membershipExpiry: '—', walletHistory: [] });
  await startAppIn(page, signIn, PHONE, 'pseudo');
  // over the wallet, so that the purchase closes the plans onto a screen of this part
  await openScreen(page, 'DriverWalletScreen');
  await openScreen(page, 'SubscriptionPlansScreen');
  const plans = visiblePage(page);
  await expect(plans.getByText(pseudo(english.plans.heading))).toBeVisible();
  // plan names and prices are data, shown as the table has them
  await expect(plans.locator('.plan-title')).toHaveText(['Monthly Plan', '3 Months', '6 Months', 'Annual Plan']);
  await expectAllTextTranslated(page, 'the plans without a plan');

  // Found by class, since the label is translated. A cancelled checkout leaves the plans open, so
  // the same button starts the second purchase too.
  const subscribe = plans.locator('.app-action-bar__button');
  await subscribe.click();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  // The reason is itself a catalogue text: it is converted by itself, put into the sentence, and
  // the finished sentence is converted as well.
  await expectMessage(page, pseudo(english.plans.failed, { reason: pseudo(english.payment.cancelled) }), { tone: 'error' });
  await expectAllTextTranslated(page, 'a cancelled purchase');

  await subscribe.click();
  await sheet(page).getByRole('button', { name: /Sandbox Wallet/ }).click();
  await expectMessage(page, pseudo(english.plans.openingWallet, { wallet: 'Sandbox Wallet' }));
  await expectAllTextTranslated(page, 'the external wallet message');
  // Opening the external wallet must leave the plans on top. The stack is read once, with no
  // retry, and the expectation runs in the test process, not in the page.
  await page.evaluate(() => window.__navStack!()).then((stack) => expect(stack.at(-1)).toBe('SubscriptionPlansScreen'));
});

test('a plan purchase to its result, and the plans with the plan running', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { membership: 'No Plan', membershipExpiry: '—', walletHistory: [] });
  await startAppIn(page, signIn, PHONE, 'pseudo');
  await openScreen(page, 'DriverWalletScreen');
  await openScreen(page, 'SubscriptionPlansScreen');
  // No plan is tapped first, so the button buys the one already selected: 3 Months at ₹699, as the
  // message below confirms.
  await visiblePage(page).locator('.app-action-bar__button').click();
  await sheet(page).getByRole('button', { name: /Card/ }).click();
  await expectMessage(page, pseudo(english.plans.subscribed, { plan: '3 Months', price: '₹699' }), { tone: 'success' });
  // Polled because the plans may close a moment after the message shows. The wallet opened before
  // them must then be on top.
  await expect.poll(() => page.evaluate(() => window.__navStack!())).toEqual(['DriverDashboard', 'DriverWalletScreen']);
  await expectAllTextTranslated(page, 'the purchase result');

  // The plan is stored under its plain name, not in the pseudo language. The reopened screen below
  // therefore shows a membership made by the purchase, not by the seed.
  expect((await ops.getDoc(`drivers/${PHONE}`))!.membership).toBe('3 Months');
  await openScreen(page, 'SubscriptionPlansScreen');
  await expect(visiblePage(page).getByText(pseudo(english.plans.heading))).toBeVisible();
  await expectAllTextTranslated(page, 'the plans with a plan running');
});
