// Paying from the app: a wallet top-up and a plan through the local cloud's sandbox checkout, the
// server's verification, and what the driver sees (and does not see) on each outcome.
import type { Page } from '@playwright/test';
import { RATE_LIMITS } from '../../domain/rateLimits';
import { openBooking, openDashboard, recordMessages, shownMessages } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';

const PHONE = '9876543210';
const HOME = { latitude: 12.9716, longitude: 77.5946 };
const KEY = 'rzp_test_localsandbox01';

test.use({ permissions: ['geolocation'], geolocation: HOME });

const sheet = (page: Page) => page.frameLocator('iframe.sandbox-checkout-frame');
const addMoney = (page: Page) => page.locator('ion-modal.wallet-sheet');
/**
 * The checkout log lives in the page. The result is undefined if no checkout has been opened since
 * it loaded.
 */
const lastCheckoutOptions = (page: Page) => page.evaluate(() => (window.__checkoutLog ?? []).at(-1));

/**
 * Leaves the wallet on top of the dashboard, with an empty history and 200 rupees unless told
 * otherwise. The balances expected further down start from that: 200 + 500 = 700.
 */
async function openWallet(page: Page, ops: Ops, signIn: (p: string) => Promise<unknown>, wallet = 200): Promise<void> {
  await seedDriver(ops, PHONE, { wallet, walletHistory: [] });
  await signIn(PHONE);
  await openDashboard(page);
  await page.evaluate(() => window.__openScreen!('DriverWalletScreen'));
  await expect(visiblePage(page).getByText('Veltrano Wallet')).toBeVisible();
}

/** ADD MONEY, the amount, Pay Now: the sandbox sheet shows. */
async function topUp(page: Page, amount: string): Promise<void> {
  // Needs the wallet screen in front and its sheet closed. It ends with the checkout open and
  // unpaid, so each test can choose the outcome.
  await visiblePage(page).getByRole('button', { name: 'ADD MONEY' }).click();
  await addMoney(page).getByLabel('Amount (₹)').fill(amount);
  await addMoney(page).getByRole('button', { name: 'Pay Now' }).click();
  await expect(sheet(page).getByText('Sandbox checkout · no money moves')).toBeVisible();
}

test('tops up 150.5 through the sandbox: the balance and the history line arrive live', async ({ page, ops, signIn }) => {
  await openWallet(page, ops, signIn);
  const screen = visiblePage(page);
  await expect(screen.locator('.wallet-balance-value')).toHaveText('200.0');
  await expect(screen.getByText('No transactions yet.')).toBeVisible();

  // a refused amount keeps the sheet open with what was typed
  await screen.getByRole('button', { name: 'ADD MONEY' }).click();
  // One paisa below the range, not a number, one paisa above it, and nothing at all.
  for (const bad of ['99.99', 'abc', '50000.01', '']) {
    await addMoney(page).getByLabel('Amount (₹)').fill(bad);
    await addMoney(page).getByRole('button', { name: 'Pay Now' }).click();
    await expectMessage(page, 'Enter amount between ₹100 and ₹50,000');
    await expect(addMoney(page).getByText('Add Money to Wallet')).toBeVisible();
  }
  await addMoney(page).getByLabel('Amount (₹)').fill('150.5');
  await addMoney(page).getByRole('button', { name: 'Pay Now' }).click();
  await expect(addMoney(page)).toBeHidden();

  await expect(sheet(page).getByRole('heading', { name: 'Veltrano Wallet' })).toBeVisible();
  await expect(sheet(page).getByText('Wallet top-up')).toBeVisible();
  await expect(sheet(page).getByText('₹150.50')).toBeVisible();
  const options = (await lastCheckoutOptions(page)) as Record<string, unknown>;
  // `toStrictEqual` also fails on an extra option, so nothing more than these fields may reach the
  // checkout. The amount is in paise, 150.5 × 100 = 15050, and the server picks the order id, so
  // only its beginning is fixed.
  expect(options).toStrictEqual({ key: KEY, amount: 15050, order_id: expect.stringMatching(/^order_/), name: 'Veltrano Wallet', description: 'Wallet top-up', theme: { color: '#FFCC00' } });
  // The order is stored under the id handed to the checkout, with the amount in both rupees and
  // paise.
  expect(await ops.getDoc(`orders/${String(options.order_id)}`)).toMatchObject({ amount: 150.5, amountPaise: 15050, driverPhone: PHONE });

  await sheet(page).getByRole('button', { name: /UPI/ }).click();
  await expectMessage(page, 'Payment successful! Wallet credited.', { tone: 'success' });
  await expect(page.locator('iframe.sandbox-checkout-frame')).toHaveCount(0);
  await expect(screen.locator('.wallet-balance-value')).toHaveText('350.5');
  const entry = screen.locator('.wallet-entry');
  await expect(entry).toHaveCount(1);
  // The history line rounds to whole rupees, 150.5 to 151, while the balance above keeps one
  // decimal: 200 + 150.5 = 350.5.
  await expect(entry.locator('.wallet-entry-amount')).toHaveText('+₹151');
  await expect(entry.locator('.wallet-entry-amount')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(entry.locator('.wallet-entry-type')).toHaveText('Wallet Top-up');
  // The entry is dated at the moment of the run, so only the form can be checked.
  await expect(entry.locator('.wallet-entry-date')).toHaveText(/^\d{1,2} [A-Z][a-z]{2} 20\d\d, \d{1,2}:\d\d (AM|PM)$/);
  expect((await ops.getDoc(`drivers/${PHONE}`))!.wallet).toBe(350.5);
});

test('a failed and a cancelled payment show their messages and credit nothing', async ({ page, ops, signIn }) => {
  await openWallet(page, ops, signIn);
  await topUp(page, '500');
  await sheet(page).getByRole('button', { name: 'Fail payment' }).click();
  await expectMessage(page, 'Payment failed: Payment declined by the bank', { tone: 'error' });
  await expect(page.locator('iframe.sandbox-checkout-frame')).toHaveCount(0);

  // each opening of the sheet starts empty
  await visiblePage(page).getByRole('button', { name: 'ADD MONEY' }).click();
  await expect(addMoney(page).getByLabel('Amount (₹)')).toHaveValue('');
  await addMoney(page).getByLabel('Amount (₹)').fill('500');
  await addMoney(page).getByRole('button', { name: 'Pay Now' }).click();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expectMessage(page, 'Payment failed: Payment cancelled', { tone: 'error' });

  await expect(visiblePage(page).locator('.wallet-balance-value')).toHaveText('200.0');
  const driver = (await ops.getDoc(`drivers/${PHONE}`))!;
  // The empty history matters as much as the balance: an attempt that failed or was cancelled
  // leaves no line behind.
  expect([driver.wallet, driver.walletHistory]).toEqual([200, []]);
});

test('a forged signature posted straight to the function credits nothing', async ({ page, ops, signIn }) => {
  await openWallet(page, ops, signIn);
  const { token } = await ops.session(PHONE);
  // Wraps the input in `data`, as the functions expect, and returns the body whatever the status,
  // so a refusal can be read from its `code`.
  const call = async (name: string, data: unknown) => {
    const res = await fetch(`${ops.baseUrl}/api/functions/${name}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    return (await res.json()) as { data?: Record<string, unknown>; code?: string };
  };
  const { data } = await call('createWalletTopupOrder', { amount: 50000 });
  // The session and the order are real and belong to this driver. Only the payment id and the
  // signature are invented, so the refusal can't come from anything else.
  const forged = await call('verifyWalletTopupPayment', { orderId: data!.orderId, paymentId: 'pay_AAAAAAAAAAAAAA', signature: 'a'.repeat(64) });
  expect(forged.data).toEqual({ verified: false });
  // the app's own top-up amount check is the server's too
  expect((await call('createWalletTopupOrder', { amount: 50000.01 })).code).toBe('invalid-argument');
  // The 6 Months plan costs ₹1,299, as the purchase test below shows, so a caller can't name a
  // price of their own.
  expect((await call('createSubscriptionOrder', { amount: 100, planTitle: '6 Months' })).code).toBe('invalid-argument');
  await expect(visiblePage(page).locator('.wallet-balance-value')).toHaveText('200.0');
  expect((await ops.getDoc(`drivers/${PHONE}`))!.wallet).toBe(200);
  // The order has to remain unpaid, not just uncredited.
  expect((await ops.getDoc(`orders/${String(data!.orderId)}`))!.status).toBe('created');
});

test('buys "6 Months": the banner changes and a booking refused for the plan is accepted', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { online: true, membership: 'No Plan', membershipExpiry: '—' });
  // Stored before sign-in, so the card is there to accept; the returned id finds the same ride at
  // the end.
  const booking = await ops.addDoc('activeRides', openBooking({ id: 'VB601' }));
  await signIn(PHONE);
  await openDashboard(page);
  // A locator is looked up anew at each use. This one can therefore be checked before the purchase
  // and again after it, although the plans screen covers the dashboard in between.
  const banner = visiblePage(page).locator('.dash-plan-banner');
  await expect(banner).toHaveText('Get more bookings — subscribe to a plan');
  await visiblePage(page).getByTestId('new-bookings').getByRole('button', { name: 'ACCEPT' }).click();
  await expectMessage(page, 'Your subscription has expired or is inactive. Please subscribe to accept rides.', { tone: 'error' });

  // the refusal opens the plans
  const plans = visiblePage(page);
  await expect(plans.getByText('Subscription Plans')).toBeVisible();
  // 3 Months is chosen beforehand, so the test has to pick the other plan itself, and the button's
  // label follows that choice.
  await expect(plans.getByRole('radio', { checked: true })).toHaveAccessibleName(/^3 Months/);
  await expect(plans.getByRole('button', { name: 'Subscribe to 3 Months' })).toBeVisible();
  await plans.getByRole('radio', { name: /^6 Months/ }).click();
  await plans.getByRole('button', { name: 'Subscribe to 6 Months' }).click();
  await expect(sheet(page).getByText('Veltrano Driver Subscription')).toBeVisible();
  await expect(sheet(page).getByText('₹1,299.00')).toBeVisible();
  // ₹1,299 is 129900 paise. For a plan the description carries its title, where a top-up has a
  // fixed text.
  expect(await lastCheckoutOptions(page)).toStrictEqual({
    key: KEY, amount: 129900, order_id: expect.stringMatching(/^order_/), name: 'Veltrano Driver Subscription', description: '6 Months', theme: { color: '#FFCC00' },
  });
  await sheet(page).getByRole('button', { name: /Card/ }).click();
  await expectMessage(page, 'Subscribed to 6 Months — ₹1,299', { tone: 'success' });
  // A successful purchase closes the plans screen, which leaves the dashboard alone on the stack.
  expect(await page.evaluate(() => window.__navStack!())).toEqual(['DriverDashboard']);

  const driver = (await ops.getDoc(`drivers/${PHONE}`))!;
  expect(driver.membership).toBe('6 Months');
  // The expiry depends on the day of the run, so it is taken from the stored driver instead of
  // being written out here.
  await expect(banner).toHaveText(`✅ Active: 6 Months (valid till ${String(driver.membershipExpiry)})`);
  // The same booking that was refused above, so the plan is what makes the difference.
  await visiblePage(page).getByTestId('new-bookings').getByRole('button', { name: 'ACCEPT' }).click();
  await expect(visiblePage(page).getByTestId('active-bookings').getByRole('button', { name: 'VIEW TRIP' })).toHaveCount(1);
  expect((await ops.getDoc(`activeRides/${booking}`))!.driverPhone).toBe(PHONE);
});

test('the external wallet choice shows its message and keeps the plan button busy', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { membership: 'No Plan', membershipExpiry: '—' });
  await signIn(PHONE);
  await openDashboard(page);
  await visiblePage(page).locator('.dash-plan-banner').click();
  await visiblePage(page).getByRole('button', { name: 'Subscribe to 3 Months' }).click();
  await sheet(page).getByRole('button', { name: /Sandbox Wallet/ }).click();
  await expectMessage(page, 'Opening Sandbox Wallet...');
  // This choice is neither a success nor a failure, so the button stays blocked. A refused order,
  // tested below, sets it free again.
  await expect(visiblePage(page).locator('.app-action-bar__button')).toHaveAttribute('aria-disabled', 'true');
  expect((await ops.getDoc(`drivers/${PHONE}`))!.membership).toBe('No Plan');
});

test('back while the sandbox is paying keeps the sheet and the wallet: the payment is credited', async ({ page, ops, signIn }) => {
  await openWallet(page, ops, signIn);
  await topUp(page, '500');
  // A promise runs its executor at once, so `pay` is already the real resolver when the next
  // statement starts. The empty function gives the variable a value until then.
  let pay = () => {};
  const held = new Promise<void>((resolve) => (pay = resolve));
  // Holds the sandbox's pay request until `pay()` is called, which keeps the payment under way for
  // as long as the test needs.
  await page.route('**/checkout/api/orders/*/pay', async (route) => {
    await held;
    await route.continue();
  });
  await sheet(page).getByRole('button', { name: /Netbanking/ }).click();
  // The payment must be running before the back steps, since back is expected to be ignored in
  // that state.
  await expect(sheet(page).getByText('Processing payment…')).toBeVisible();
  // Twice, because a single back might be used up by the checkout while a second one closed the
  // wallet beneath it. `commit` avoids waiting for a page load.
  await page.goBack({ waitUntil: 'commit' });
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.locator('iframe.sandbox-checkout-frame')).toHaveCount(1);
  expect(await page.evaluate(() => window.__navStack!())).toEqual(['DriverDashboard', 'DriverWalletScreen']);
  pay();
  await expectMessage(page, 'Payment successful! Wallet credited.', { tone: 'success' });
  await expect(page.locator('iframe.sandbox-checkout-frame')).toHaveCount(0);
  // 200 + 500. Polled, as the stored balance is read apart from the message on the screen.
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))!.wallet).toBe(700);
  expect(await page.evaluate(() => window.__navStack!())).toEqual(['DriverDashboard', 'DriverWalletScreen']);
});

// The line drops between paying and the app's verification: the gateway's webhook credits the order
// the app never verified, once, and a later pass credits nothing more.
const loseVerification = (page: Page, fn: string) => page.route(`**/api/functions/${fn}`, (route) => route.abort('internetdisconnected'));

test('a top-up whose verification never reaches the server is credited once by the webhook', async ({ page, ops, signIn }) => {
  // Recording begins before the app is opened, so no message can slip by unseen. The test later
  // claims that one was never shown, and a look at the screen at the end couldn't prove that.
  await recordMessages(page);
  await openWallet(page, ops, signIn);
  await topUp(page, '500');
  // Set once the order exists and the checkout is open, so the verification is the only call that
  // gets lost.
  await loseVerification(page, 'verifyWalletTopupPayment');
  await sheet(page).getByRole('button', { name: /Netbanking/ }).click();
  await expect(page.locator('iframe.sandbox-checkout-frame')).toHaveCount(0);
  // Gives the local cloud time to finish its pending work, the webhook among it, before the
  // balance is read.
  await ops.idle();
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))!.wallet).toBe(700);
  expect(((await ops.getDoc(`drivers/${PHONE}`))!.walletHistory as unknown[]).length).toBe(1);
  await expect(visiblePage(page).locator('.wallet-balance-value')).toHaveText('700.0');
  await expect(visiblePage(page).locator('.wallet-entry')).toHaveCount(1);
  // The app never learned that its payment was verified, so it must not claim success, even though
  // the balance on the screen has risen.
  expect(await shownMessages(page, 'Payment successful! Wallet credited.')).toBe(0);
  // A second pass over the same payment. Crediting it again would make the balance 1200.
  await ops.request('POST', '/payments/reconcile');
  expect((await ops.getDoc(`drivers/${PHONE}`))!.wallet).toBe(700);
});

test('a plan whose verification never reaches the server is granted once by the webhook', async ({ page, ops, signIn }) => {
  await recordMessages(page);
  await seedDriver(ops, PHONE, { membership: 'No Plan', membershipExpiry: '—', membershipHistory: [] });
  await signIn(PHONE);
  await openDashboard(page);
  await visiblePage(page).locator('.dash-plan-banner').click();
  await visiblePage(page).getByRole('button', { name: 'Subscribe to 3 Months' }).click();
  await expect(sheet(page).getByText('Veltrano Driver Subscription')).toBeVisible();
  await loseVerification(page, 'verifyDriverSubscriptionPayment');
  await sheet(page).getByRole('button', { name: /UPI/ }).click();
  await expect(page.locator('iframe.sandbox-checkout-frame')).toHaveCount(0);
  await ops.idle();
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))!.membership).toBe('3 Months');
  await ops.request('POST', '/payments/reconcile');
  const driver = (await ops.getDoc(`drivers/${PHONE}`))!;
  // The title alone would look the same after a second grant; the length of the history shows that
  // there was just one.
  expect([driver.membership, (driver.membershipHistory as unknown[]).length]).toEqual(['3 Months', 1]);
  expect(await shownMessages(page, 'Subscribed to 3 Months — ₹699')).toBe(0);
});

test('an order the server refuses: "Something went wrong" on both screens, nothing opened', async ({ page, ops, signIn }) => {
  await openWallet(page, ops, signIn);
  // without a driver record the server makes no order
  await ops.deleteDoc(`drivers/${PHONE}`);
  const wallet = visiblePage(page);
  // Waits until the open screen has noticed the deletion, so the top-up below starts from a driver
  // who is gone for the app as well.
  await expect(wallet.locator('.wallet-balance-value')).toHaveText('0.0');
  await expect(wallet.getByText('No transactions yet.')).toBeVisible();
  await wallet.getByRole('button', { name: 'ADD MONEY' }).click();
  await addMoney(page).getByLabel('Amount (₹)').fill('500');
  await addMoney(page).getByRole('button', { name: 'Pay Now' }).click();
  await expectMessage(page, 'Something went wrong. Please try again.');
  await expect(addMoney(page)).toBeHidden();

  await page.evaluate(() => window.__openScreen!('SubscriptionPlansScreen'));
  const button = visiblePage(page).getByRole('button', { name: 'Subscribe to 3 Months' });
  await button.click();
  await expectMessage(page, 'Something went wrong. Please try again.');
  // After a refusal the button is free again, so the driver can try once more without leaving the
  // screen.
  await expect(button).toHaveAttribute('aria-disabled', 'false');
  await expect(page.locator('iframe.sandbox-checkout-frame')).toHaveCount(0);
  // The log stays empty: the refusal came before any checkout was opened, not after one had
  // closed.
  expect(await page.evaluate(() => window.__checkoutLog ?? [])).toEqual([]);
});

test('past the order limit both screens say to try again later, and nothing opens', async ({ page, ops, signIn }) => {
  await openWallet(page, ops, signIn);
  const { token } = await ops.session(PHONE);
  // Several limits can apply together, and the smallest is reached first. With limits of 5 and 20,
  // five orders would pass and the sixth would be refused.
  const allowed = Math.min(...RATE_LIMITS.order.map((l) => l.max));
  for (let i = 0; i < allowed; i++) {
    const r = await fetch(`${ops.appUrl}/api/functions/createWalletTopupOrder`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ data: { amount: 500 } }),
    });
    // Each of these has to succeed, or the refusal expected below might have some other cause.
    expect(r.status).toBe(200);
  }
  // The waiting time depends on how long the loop took, so the number of minutes is left open.
  const refused = /^Too many payment attempts\. Please try again in \d+ minutes\.$/;
  await visiblePage(page).getByRole('button', { name: 'ADD MONEY' }).click();
  await addMoney(page).getByLabel('Amount (₹)').fill('500');
  await addMoney(page).getByRole('button', { name: 'Pay Now' }).click();
  await expectMessage(page, refused);

  await page.evaluate(() => window.__openScreen!('SubscriptionPlansScreen'));
  const button = visiblePage(page).getByRole('button', { name: 'Subscribe to 3 Months' });
  await button.click();
  // Only top-up orders were made so far, yet the plan is refused as well: both kinds count towards
  // the same limit.
  await expectMessage(page, refused);
  await expect(button).toHaveAttribute('aria-disabled', 'false');
  expect(await page.evaluate(() => window.__checkoutLog ?? [])).toEqual([]);
});

test('without a stored number the wallet says so', async ({ page, ops, signIn }) => {
  await openWallet(page, ops, signIn);
  await page.evaluate(async () => {
    // Capacitor's Preferences plugin keeps its values in `localStorage` under this prefix on the
    // web. The screen is then opened anew, so that it looks the number up again and finds none.
    localStorage.removeItem('CapacitorStorage.driverPhone');
    await window.__openScreen!('DriverWalletScreen');
  });
  await expect(visiblePage(page).getByText('No driver profile found.')).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'ADD MONEY' })).toHaveCount(0);
});

test('a sandbox that never shows its sheet: the frame goes and "Something went wrong" shows', async ({ page, ops, signIn }) => {
  // Installed before the app loads, so the timer that guards the checkout runs on the fake clock.
  await page.clock.install();
  // The frame is still added to the page, but the document inside is an error reply, so it never
  // reports that its sheet is showing.
  await page.route('**/checkout/sandbox?*', (route) => route.fulfill({ status: 503, body: 'down' }));
  await openWallet(page, ops, signIn);
  await visiblePage(page).getByRole('button', { name: 'ADD MONEY' }).click();
  await addMoney(page).getByLabel('Amount (₹)').fill('500');
  await addMoney(page).getByRole('button', { name: 'Pay Now' }).click();
  // The frame has to be there before the clock moves, or the time might pass before the app begins
  // to wait.
  await expect(page.locator('iframe.sandbox-checkout-frame')).toHaveCount(1);
  // Any limit of up to 15.5 seconds runs out here. `runFor` fires the timers along the way, where
  // `fastForward` would run a repeating one just once.
  await page.clock.runFor(15_500);
  await expectMessage(page, 'Something went wrong. Please try again.');
  await expect(page.locator('iframe.sandbox-checkout-frame')).toHaveCount(0);
});

test('the console lists the paid order and its payment, and a support credit reaches the wallet live', async ({ page, ops, signIn, browser }) => {
  await openWallet(page, ops, signIn);
  await topUp(page, '500');
  await sheet(page).getByRole('button', { name: /UPI/ }).click();
  await expect(visiblePage(page).locator('.wallet-balance-value')).toHaveText('700.0');

  // A page made from `browser` has a context of its own, so the console shares no storage with the
  // driver's page, which stays open to receive the change.
  const desk = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  // Playwright dismisses a dialog when nobody listens for it, which would answer a confirmation
  // with no.
  desk.on('dialog', (d) => void d.accept());
  await desk.goto(`${ops.appUrl}/operator/`);
  await desk.locator('#operator-token').fill(ops.token);
  await desk.getByRole('button', { name: 'Open console' }).click();
  const section = desk.locator('[data-section="payments"]');
  // Found by its status, so the row appears only once the order is both paid and credited.
  const order = section.locator('tr', { hasText: 'paid, credited' });
  await expect(order).toContainText(PHONE);
  await expect(order).toContainText('₹500.00');
  await expect(section.locator('tr', { hasText: 'captured' })).toContainText('upi');

  await section.getByLabel('Driver phone').fill(PHONE);
  await section.getByLabel('Credit (+) or debit (−), rupees').fill('-50');
  await section.getByLabel('Reason').fill('Duplicate sticker fee');
  await section.getByRole('button', { name: 'Apply to wallet' }).click();
  // 700 − 50. The console reports the balance after the change.
  await expect(section.getByText(`Done: the balance of ${PHONE} is ₹650.00.`)).toBeVisible();
  await expect(section.locator('tr', { hasText: 'Duplicate sticker fee' })).toContainText('-50');
  await desk.close();

  // The driver's page was neither reloaded nor touched since the top-up, so the new balance must
  // have been pushed to it.
  await expect(visiblePage(page).locator('.wallet-balance-value')).toHaveText('650.0');
  // New entries are listed at the end, so the last one is the correction and not the top-up.
  const last = visiblePage(page).locator('.wallet-entry').last();
  // A debit has its minus after the rupee sign and no plus, whereas a credit reads like "+₹151".
  // The reason typed in the console becomes the entry's type.
  await expect(last.locator('.wallet-entry-amount')).toHaveText('₹-50');
  await expect(last.locator('.wallet-entry-type')).toHaveText('Duplicate sticker fee');
});
