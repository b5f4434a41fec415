// The side menu: its header, every entry and where back leads, the policy viewer, the information
// pages, account deletion and logout, each against the local cloud.
import type { Page } from '@playwright/test';
import { openDashboard, recordMessages } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, signInPage, test, visiblePage, type Ops } from '../helpers/fixtures';
import { drawer, openDrawer, pagesPdf, showDrawer, swipeDrawerOpen, tapEntry } from '../helpers/menu';
import { startInLanguage } from '../helpers/language';

/**
 * A is the driver most tests sign in as and the default of dashboardOf. B is the second driver in
 * the deletion tests, given the same data so that the outcome for one account can be compared with
 * the other.
 */
const A = '9845011111';
const B = '9845022222';

/**
 * Reads the screen names from a hook the page exposes, bottom of the stack first, so a pushed
 * screen is the last entry. It is a single read: right after a tap it needs expect.poll, while
 * after a retrying check on the target screen a plain expect is enough.
 */
const navStack = (page: Page) => page.evaluate(() => window.__navStack!());
const login = (page: Page) => visiblePage(page).locator('.login-screen');

/**
 * Seeds the driver record before signing in with the same name, then waits until the dashboard is
 * on screen so callers can open the drawer at once. Tests that need special policy links write
 * settings/pricing before calling this, so the values are in place before the app reads them.
 */
async function dashboardOf(page: Page, ops: Ops, signIn: (p: string, o?: { name?: string }) => Promise<unknown>, phone = A) {
  await seedDriver(ops, phone, { name: 'Ravi Kumar' });
  await signIn(phone, { name: 'Ravi Kumar' });
  await openDashboard(page);
  await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
}

test.describe('drawer header', () => {
  test('shows the wordmark, the stored name and "+91 " with the stored number', async ({ page, ops, signIn }) => {
    await dashboardOf(page, ops, signIn);
    await openDrawer(page);
    const header = drawer(page).locator('.driver-drawer-header');
    // The wordmark is split over two elements, so its halves are checked separately, and the
    // colour is checked on the first half.
    await expect(header.locator('.driver-drawer-wordmark-first')).toHaveText('VELT');
    await expect(header.locator('.driver-drawer-wordmark-second')).toHaveText('RANO');
    await expect(header.locator('.driver-drawer-wordmark-first')).toHaveCSS('color', 'rgb(255, 204, 0)');
    await expect(header.locator('.driver-drawer-name')).toHaveText('Ravi Kumar');
    await expect(header.locator('.driver-drawer-phone')).toHaveText('+91 9845011111');
  });

  test('on the login screen, opened by the edge swipe, shows "Driver", no number line and only what needs no account', async ({ page }) => {
    await page.goto('/');
    await expect(login(page)).toBeVisible();
    await swipeDrawerOpen(page);
    const header = drawer(page).locator('.driver-drawer-header');
    await expect(header.locator('.driver-drawer-name')).toHaveText('Driver');
    // A count of zero demands that the phone line is absent from the drawer; an empty line or a
    // bare "+91 " would fail.
    await expect(header.locator('.driver-drawer-phone')).toHaveCount(0);
    // allTextContents reads once without retrying, so it relies on the header check above having
    // waited for the drawer. Comparing the whole array pins the order of the entries as well as
    // their presence, so a new signed-out entry has to be added here too.
    const labels = await drawer(page).locator('ion-item ion-label').allTextContents();
    expect(labels).toEqual(['Credits', 'Privacy Policy', 'Terms & Conditions', 'Refund & Cancellation', 'Penalty', 'SLA Agreement', 'Test ring']);
    await expect(drawer(page).locator('ion-item.driver-drawer-divided')).toHaveCount(0);
  });
});

test.describe('drawer entries', () => {
  // entry, the screen it pushes, a title that screen shows
  const pushed: Array<[entry: string, screen: string, title: string]> = [
    ['Profile', 'DriverProfileScreen', 'Profile'],
    ['Your Trips', 'DriverTripsScreen', 'My Trips'],
    ['Wallet', 'DriverWalletScreen', 'Current Wallet Balance'],
    ['Add Car and Driver', 'AddCarAndDriverScreen', 'Add Car and Driver'],
    ['Work Location', 'WorkLocationScreen', 'Work Location'],
    ['Credits', 'DriverSimpleInfoScreen', 'Credits'],
    ['Penalty', 'DriverSimpleInfoScreen', 'Penalty Policy'],
    ['SLA Agreement', 'DriverSimpleInfoScreen', 'SLA Agreement'],
    ['Privacy Policy', 'PolicyPdfScreen', 'Privacy Policy'],
    ['Terms & Conditions', 'PolicyPdfScreen', 'Terms & Conditions'],
    ['Refund & Cancellation', 'PolicyPdfScreen', 'Refund & Cancellation Policy'],
    ['Test ring', 'TestRingScreen', 'Test ring'],
  ];

  // All rows run in one session, so each round depends on the previous one having returned to a
  // stack that holds just the dashboard. A screen left behind would show up as an extra name in
  // the next round.
  test('each opens its screen over the dashboard, and back returns to the dashboard', async ({ page, ops, signIn }) => {
    await dashboardOf(page, ops, signIn);
    for (const [entry, screen, title] of pushed) {
      await openDrawer(page);
      await tapEntry(page, entry);
      // Polled because the push finishes some time after the tap. Passing the entry as the message
      // makes a failure name the row of the table that broke.
      await expect.poll(() => navStack(page), entry).toEqual(['DriverDashboard', screen]);
      // The title can differ from the menu label: "Penalty" opens a screen showing "Penalty
      // Policy". The exact match keeps longer texts containing the title from counting, and
      // first() avoids a strict mode error when the title appears more than once.
      await expect(visiblePage(page).getByText(title, { exact: true }).first()).toBeVisible();
      // The drawer has to be gone before Back is clicked, otherwise it could still lie over the
      // button.
      await expect(drawer(page)).toHaveCount(0);
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
      expect(await navStack(page)).toEqual(['DriverDashboard']);
    }
  });

  test('from the login screen too, with back returning to it', async ({ page }) => {
    await page.goto('/');
    await expect(login(page)).toBeVisible();
    await swipeDrawerOpen(page);
    await tapEntry(page, 'SLA Agreement');
    await expect.poll(() => navStack(page)).toEqual(['DriverLoginScreen', 'DriverSimpleInfoScreen']);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('SLA Agreement');
    // Goes back through the browser history, where the dashboard test above uses the on-screen
    // Back button, so both ways of leaving a pushed screen are exercised.
    await page.goBack();
    await expect(login(page)).toBeVisible();
    expect(await navStack(page)).toEqual(['DriverLoginScreen']);
  });

  test('"Get Sticker" shows the sticker dialog over the host', async ({ page, ops, signIn }) => {
    await dashboardOf(page, ops, signIn);
    await openDrawer(page);
    await tapEntry(page, 'Get Sticker');
    // The dashboard also offers this dialog by itself, so more than one such modal may be in the
    // DOM. The visibility filter narrows the locator to the one on screen, which also means the
    // zero count below says that no dialog is showing, even if a hidden element remains.
    const dialog = page.locator('ion-modal.sticker-dialog').filter({ visible: true });
    await expect(dialog.getByText('Get Sticker')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // The dialog is an overlay and not a screen, so the stack must be unchanged.
    expect(await navStack(page)).toEqual(['DriverDashboard']);
  });

  test('"Home" leaves a fresh dashboard alone on the stack', async ({ page, ops, signIn }) => {
    await dashboardOf(page, ops, signIn);
    await openDrawer(page);
    await tapEntry(page, 'Your Trips');
    await expect(visiblePage(page).getByText('My Trips')).toBeVisible();
    // the dashboard's own drawer is reached again through a second dashboard on top
    await page.goBack();
    await openDrawer(page);
    await tapEntry(page, 'Home');
    // Counts the pages directly under the nav, hidden ones included. One page means that earlier
    // screens were removed and not just covered by the new dashboard.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
    expect(await navStack(page)).toEqual(['DriverDashboard']);
  });

  test('after Logout the login screen offers no Home, and Test ring still opens', async ({ page, ops, signIn }) => {
    await dashboardOf(page, ops, signIn);
    await openDrawer(page);
    await tapEntry(page, 'Logout');
    await expect(login(page)).toBeVisible();
    await swipeDrawerOpen(page);
    // The pattern is anchored at both ends, so it matches entries whose whole text is one of these
    // words and not a longer label that happens to contain one.
    await expect(drawer(page).locator('ion-item', { hasText: /^(Home|Profile|Wallet|Logout)$/ })).toHaveCount(0);
    await tapEntry(page, 'Test ring');
    await expect.poll(() => navStack(page)).toEqual(['DriverLoginScreen', 'TestRingScreen']);
  });
});

test.describe('policy documents', () => {
  test('a three-page document shows three pages in order, rendered at twice their size and as wide as the screen', async ({
    page,
    ops,
    signIn,
  }) => {
    // The file is stored first because its link is what goes into the settings, and both steps
    // come before sign-in so that the app finds the new link when the entry is tapped.
    const url = await ops.putFile('public/policies/three-pages.pdf', 'application/pdf', await pagesPdf(3));
    await ops.mergeDoc('settings/pricing', { privacyPolicyUrl: url });
    await dashboardOf(page, ops, signIn);
    await openDrawer(page);
    await tapEntry(page, 'Privacy Policy');
    const pages = visiblePage(page).locator('.policy-page img');
    // This retrying count has to come first: evaluateAll below reads whatever images exist at that
    // moment and does not wait for late pages.
    await expect(pages).toHaveCount(3);
    const sizes = await pages.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => [i.naturalWidth, i.naturalHeight, Math.round(i.getBoundingClientRect().width)]),
    );
    const listWidth = await visiblePage(page).locator('.policy-pages').evaluate((e) => Math.round(e.getBoundingClientRect().width));
    expect(listWidth).toBe(412);
    // Each row is natural width, natural height and width on screen. At twice the page size, 600
    // by 400 comes from a page of 300 by 200, and the next two from heights of 300 and 400. The
    // heights differ from page to page, so this comparison also proves the order.
    expect(sizes).toEqual([
      [600, 400, 412],
      [600, 600, 412],
      [600, 800, 412],
    ]);
    // The spinner must disappear once the pages are there, not stay beneath them.
    await expect(visiblePage(page).locator('.policy-spinner')).toHaveCount(0);
  });

  test('every opening downloads the document again, whatever the browser keeps', async ({ page, ops, signIn }) => {
    // flows route requests, which turns the browser's cache off: what the app asks fetch for is what counts
    await page.addInitScript(() => {
      // The init script runs before the app's own scripts on each page load, so the app picks up
      // the wrapped fetch. It must be registered before dashboardOf opens the page, and a reload
      // would start the list afresh.
      const w = window as unknown as { __fetchCache: string[] };
      w.__fetchCache = [];
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch accepts a string, a URL or a Request. A Request keeps its address in url, while
        // the other two turn into it through String. Calls without a cache option are recorded as
        // the text "undefined", so they would fail the final comparison instead of going
        // unnoticed.
        if (String(input instanceof Request ? input.url : input).includes('/files/')) w.__fetchCache.push(String(init?.cache));
        return original(input, init);
      };
    });
    await dashboardOf(page, ops, signIn);
    for (let i = 0; i < 2; i++) {
      await openDrawer(page);
      await tapEntry(page, 'Privacy Policy');
      // Waiting for the rendered page makes sure the download of this round has happened before
      // the viewer is closed.
      await expect(visiblePage(page).locator('.policy-page img')).toHaveCount(1);
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
    }
    // Two openings must leave exactly two entries. A document reused from memory would give one,
    // and an extra download would give three.
    expect(await page.evaluate(() => (window as unknown as { __fetchCache: string[] }).__fetchCache)).toEqual(['no-store', 'no-store']);
  });

  test('"Open in browser" hands the same link to the browser', async ({ page, ops, signIn }) => {
    await dashboardOf(page, ops, signIn);
    // The expected link is read from the stored settings, so the test holds for whatever link the
    // local cloud was seeded with.
    const url = String((await ops.getDoc('settings/pricing'))?.termsAndConditionsUrl);
    await openDrawer(page);
    await tapEntry(page, 'Terms & Conditions');
    await expect(visiblePage(page).locator('.policy-page img')).toHaveCount(1);
    await visiblePage(page).getByRole('button', { name: 'Open in browser' }).click();
    // Comparing with a one-element list checks the address and also that a single click opened it
    // once.
    expect(await page.evaluate(() => window.__launcherLog)).toEqual([url]);
  });

  test('a link answering 404 shows the error text in the viewer', async ({ page, ops, signIn }) => {
    // The link points into the app's own file route, at a path this test never uploads. mergeDoc
    // replaces this one field and leaves the other policy links in place.
    await ops.mergeDoc('settings/pricing', { privacyPolicyUrl: `${ops.appUrl}/files/public/policies/missing.pdf?token=nothing` });
    await dashboardOf(page, ops, signIn);
    await openDrawer(page);
    await tapEntry(page, 'Privacy Policy');
    await expect(visiblePage(page).getByText('Could not load this document. Please try again.')).toBeVisible();
    await expect(visiblePage(page).locator('.policy-page')).toHaveCount(0);
  });

  test('a body that is not a PDF shows the error text', async ({ page, ops, signIn }) => {
    // The upload is labelled application/pdf although its bytes are HTML, so the content type
    // gives no hint. The error has to come from reading the body.
    const url = await ops.putFile('public/policies/not-a.pdf', 'application/pdf', new TextEncoder().encode('<html>moved</html>'));
    await ops.mergeDoc('settings/pricing', { refundPolicyUrl: url });
    await dashboardOf(page, ops, signIn);
    await openDrawer(page);
    await tapEntry(page, 'Refund & Cancellation');
    await expect(visiblePage(page).getByText('Could not load this document. Please try again.')).toBeVisible();
  });

  // Both variants must end in the same message. The second one removes the field through a delete
  // marker, so the app meets a settings document without that key.
  for (const [name, value] of [['an empty', ''], ['a missing', { __op: 'delete' }]] as const) {
    test(`${name} link shows "… is not available yet." and opens nothing`, async ({ page, ops, signIn }) => {
      await ops.mergeDoc('settings/pricing', { refundPolicyUrl: value });
      await dashboardOf(page, ops, signIn);
      await openDrawer(page);
      await tapEntry(page, 'Refund & Cancellation');
      // The message uses the title of the document, "Refund & Cancellation Policy", not the
      // shorter menu label that was tapped.
      await expectMessage(page, 'Refund & Cancellation Policy is not available yet.');
      expect(await navStack(page)).toEqual(['DriverDashboard']);
    });
  }

  test('a link that is not text shows "Could not open …"', async ({ page, ops, signIn }) => {
    // A number is neither missing nor usable as a link, so it takes a different branch from the
    // test above: another text, shown with the error tone. The stack check confirms that no viewer
    // was pushed before the failure.
    await ops.mergeDoc('settings/pricing', { termsAndConditionsUrl: 42 });
    await dashboardOf(page, ops, signIn);
    await openDrawer(page);
    await tapEntry(page, 'Terms & Conditions');
    await expectMessage(page, 'Could not open Terms & Conditions.', { tone: 'error' });
    expect(await navStack(page)).toEqual(['DriverDashboard']);
  });

  test('closing the viewer while a long document renders shows nothing afterwards', async ({ page, ops, signIn, consoleErrors }) => {
    await recordMessages(page);
    // Forty pages keep the renderer busy long enough for Back to be clicked while work is still
    // going on.
    const url = await ops.putFile('public/policies/long.pdf', 'application/pdf', await pagesPdf(40, 595));
    await ops.mergeDoc('settings/pricing', { privacyPolicyUrl: url });
    await dashboardOf(page, ops, signIn);
    await openDrawer(page);
    await tapEntry(page, 'Privacy Policy');
    // Seeing the spinner proves that the viewer is still loading when it is closed; without this
    // the test could pass on a finished document.
    await expect(visiblePage(page).locator('.policy-spinner')).toBeVisible();
    // Empties the recorded messages just before leaving, so that what is found at the end can only
    // have appeared from here on.
    await page.evaluate(() => ((window as unknown as { __messages: string[] }).__messages = []));
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
    // A fixed wait, because the test expects nothing to happen and there is no event to wait for.
    // It gives leftover rendering 1.5 seconds to produce a message or a console error.
    await page.waitForTimeout(1500);
    // Searches the whole page and not just the visible screen, so a viewer that is hidden but
    // still mounted fails here.
    await expect(page.locator('.policy-pdf-screen')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __messages: string[] }).__messages)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

/** A driver with a car, a team driver, a trip record, a document photo and a held booking. */
async function driverWithData(ops: Ops, phone: string, token: string): Promise<void> {
  // Record ids and paths are built from the phone number, so the helper can run for both drivers
  // in one test without their data colliding.
  await seedDriver(ops, phone, { name: 'Ravi Kumar' });
  await ops.putDoc(`drivers/${phone}/cars/c1`, { name: 'Dzire', number: 'KA01AB1234', status: 'Pending' });
  await ops.putDoc(`drivers/${phone}/teamDrivers/t1`, { name: 'Mohan', phone: '9811100000', status: 'Pending' });
  await ops.putDoc(`rides/old_${phone}`, { driverPhone: phone, status: 'Completed', amount: 1200, from: 'A', to: 'B' });
  // This booking is still running, unlike the completed ride above. Deletion treats the two
  // differently: the ride record goes, while the booking stays and is released.
  await ops.putDoc(`activeRides/held_${phone}`, {
    rideStatus: 'Driver Arriving', driver: 'Ravi Kumar', driverPhone: phone, pickup: 'MG Road', destination: 'Mysuru', fare: 3000,
  });
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // The photo is uploaded over HTTP with the driver's own token, as that driver and not as the
  // operator. The origin is cut from baseUrl because the files route sits at the root, and the
  // path is encoded because it contains slashes inside a query value.
  const res = await fetch(`${new URL(ops.baseUrl).origin}/api/files?path=${encodeURIComponent(`driver_documents/${phone}/aadhaar_1.jpg`)}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
    body: png,
  });
  // Checked here so that a refused upload fails at once. Otherwise the later check for an empty
  // folder would pass without any file ever having been there.
  expect(res.status).toBe(200);
  await ops.idle();
}

const dialog = (page: Page) => page.locator('ion-alert.drawer-delete-dialog');

test.describe('account deletion', () => {
  test('asks first, removes the account with its data, and lands on the login screen, also after a restart', async ({ page, ops }) => {
    const session = await ops.session(A);
    await driverWithData(ops, A, session.token);
    // B gets the same kinds of records as A, so the checks at the end can show that deletion is
    // limited to one driver.
    await driverWithData(ops, B, (await ops.session(B)).token);
    await signInPageAs(page, ops, A);
    await openDashboard(page);
    await openDrawer(page);
    await tapEntry(page, 'Delete Account');

    await expect(dialog(page).locator('.alert-title')).toHaveText('Delete Account?');
    await expect(dialog(page).locator('.alert-message')).toHaveText(
      'This will permanently delete your driver account and all your data (profile, documents, earnings history, wallet). This action cannot be undone. Are you sure?',
    );
    await expect(dialog(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Delete My Account' })).toHaveCSS('color', 'rgb(211, 47, 47)');
    await dialog(page).getByRole('button', { name: 'Delete My Account' }).click();

    // The splash is a passing stage on the way to the login screen, so it has to be looked for
    // first.
    await expect(page.locator('.splash-screen')).toBeVisible();
    await expect(login(page)).toBeVisible();
    expect(await navStack(page)).toEqual(['DriverLoginScreen']);
    // The app's preferences are stored under this key prefix. No language was chosen in this test,
    // so nothing may remain; the Hindi test below shows the one key that survives.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);

    expect(await ops.getDoc(`drivers/${A}`)).toBeNull();
    expect(await ops.listDocs(`drivers/${A}/cars`)).toEqual([]);
    expect(await ops.listDocs(`drivers/${A}/teamDrivers`)).toEqual([]);
    expect(await ops.listFiles(`driver_documents/${A}/`)).toEqual([]);
    // The rides collection still holds B's record, so the list is filtered by phone instead of
    // being expected to be empty.
    expect((await ops.listDocs('rides')).filter((r) => r.data.driverPhone === A)).toEqual([]);
    // The booking goes from "Driver Arriving" back to "Searching Driver" and loses the phone
    // number, so it outlives the driver who held it and no longer points to a deleted account.
    expect(await ops.getDoc(`activeRides/held_${A}`)).toMatchObject({ rideStatus: 'Searching Driver' });
    expect(await ops.getDoc(`activeRides/held_${A}`)).not.toHaveProperty('driverPhone');
    // the other driver keeps everything
    expect(await ops.getDoc(`drivers/${B}`)).toMatchObject({ name: 'Ravi Kumar' });
    expect(await ops.listDocs(`drivers/${B}/cars`)).toHaveLength(1);
    expect(await ops.listFiles(`driver_documents/${B}/`)).toHaveLength(1);

    // A reload starts the app from what is stored, which shows that the sign-out did not exist in
    // memory alone.
    await page.reload();
    await expect(login(page)).toBeVisible();
    expect(await navStack(page)).toEqual(['DriverLoginScreen']);
  });

  test('keeps the chosen language: the login screen after it and its drawer stay in Hindi', async ({ page, ops }) => {
    await seedDriver(ops, A, { name: 'Ravi Kumar' });
    await signInPageAs(page, ops, A);
    await startInLanguage(page, 'hi');
    await page.goto('/');
    // The helpers for the English screens find buttons by their names. Here the dialog is handled
    // through its classes, so the close button is found whatever the language.
    const sticker = page.locator('ion-modal.sticker-dialog');
    await expect(sticker.locator('h2')).toHaveText('स्टिकर पाएँ');
    await sticker.locator('.sticker-close').click();
    await expect(sticker).toBeHidden();
    await showDrawer(page);
    await tapEntry(page, 'अकाउंट डिलीट करें');
    await expect(dialog(page).locator('.alert-title')).toHaveText('अकाउंट डिलीट करें?');
    await dialog(page).getByRole('button', { name: 'मेरा अकाउंट डिलीट करें' }).click();

    await expect(login(page)).toBeVisible();
    // Exactly one preference may survive. Account data left behind would add a key, and a full
    // wipe would remove the language too.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([
      'CapacitorStorage.appLanguage',
    ]);
    await page.reload();
    await expect(login(page)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    await showDrawer(page);
    await expect(drawer(page).locator('.driver-drawer-name')).toHaveText('ड्राइवर');
    // "Credits" heads the signed-out menu in the header tests, so its Hindi label in first place
    // shows both the right menu and the right language.
    await expect(drawer(page).locator('ion-item ion-label').first()).toHaveText('क्रेडिट');
  });

  test('"Cancel" makes no call and keeps everything', async ({ page, ops }) => {
    await driverWithData(ops, A, (await ops.session(A)).token);
    await signInPageAs(page, ops, A);
    await openDashboard(page);
    await openDrawer(page);
    await tapEntry(page, 'Delete Account');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await ops.idle();
    // The account is read from the server as well as checking the screen, since an unchanged stack
    // alone would not show that the record survived.
    expect(await ops.getDoc(`drivers/${A}`)).toMatchObject({ name: 'Ravi Kumar' });
    expect(await navStack(page)).toEqual(['DriverDashboard']);
  });

  test("a request naming another driver's number is refused: nothing is deleted and nothing cleared", async ({ page, ops }) => {
    await driverWithData(ops, A, (await ops.session(A)).token);
    await driverWithData(ops, B, (await ops.session(B)).token);
    // The page keeps A's session while its stored number is switched to B below, so the request it
    // sends names an account that its token does not belong to.
    await signInPageAs(page, ops, A);
    await openDashboard(page);
    // the stored number no longer matches the signed-in driver
    await page.evaluate((b) => localStorage.setItem('CapacitorStorage.driverPhone', b), B);
    await openDrawer(page);
    await tapEntry(page, 'Delete Account');
    await dialog(page).getByRole('button', { name: 'Delete My Account' }).click();
    await expectMessage(page, 'Something went wrong. Please try again.', { tone: 'error' });
    // The loading overlay has to close on failure too, or it would keep blocking the dashboard.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await navStack(page)).toEqual(['DriverDashboard']);
    // Both accounts are checked, because a wrong fallback could delete the signed-in driver
    // instead of the one named.
    for (const p of [A, B]) {
      expect(await ops.getDoc(`drivers/${p}`)).not.toBeNull();
      expect(await ops.listDocs(`drivers/${p}/cars`)).toHaveLength(1);
      expect(await ops.listFiles(`driver_documents/${p}/`)).toHaveLength(1);
    }
    // This flag stands for the local state. It is among the keys that logout clears, so finding it
    // still set shows that the clean-up did not run after the refusal.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_complete'))).toBe('true');
  });
});

test.describe('logout', () => {
  test('signs out, forgets the session, stops ride calls here, and a restart opens the login screen', async ({ page, ops }) => {
    // Seeded as online so that the false expected after logout is a real change and not the
    // starting value.
    await seedDriver(ops, A, { name: 'Ravi Kumar', online: true });
    // The session is kept because its token is tried again after logout.
    const session = await signInPageAs(page, ops, A);
    await openDashboard(page);
    // Waits until the app has stored its push token. Without this, the later check that the token
    // is gone could pass because it had never been written.
    await expect.poll(async () => (await ops.getDoc(`drivers/${A}`))?.fcmToken).toEqual(expect.any(String));
    await openDrawer(page);
    await tapEntry(page, 'Logout');
    await expect(login(page)).toBeVisible();
    expect(await navStack(page)).toEqual(['DriverLoginScreen']);

    const prefs = await page.evaluate(() => ['driverPhone', 'driverName', 'onboarding_complete'].map((k) => localStorage.getItem(`CapacitorStorage.${k}`)));
    expect(prefs).toEqual([null, null, null]);
    // The session lies under its own key, outside the preference prefix, so it needs a separate
    // check.
    expect(await page.evaluate(() => localStorage.getItem('veltrano.session'))).toBeNull();
    // the old token no longer works on the server
    const res = await fetch(`${new URL(ops.baseUrl).origin}/api/doc?path=drivers/${A}`, { headers: { authorization: `Bearer ${session.token}` } });
    // Clearing the browser would not be enough: the server itself must refuse the token that was
    // valid a moment ago.
    expect(res.status).toBe(401);
    const driver = await ops.getDoc(`drivers/${A}`);
    expect(driver).toMatchObject({ online: false });
    expect(driver).not.toHaveProperty('fcmToken');
    // With the stored push token removed, a ride call sent to this driver has nowhere to go, hence
    // zero.
    expect(await ops.push(A, { data: { type: 'new_ride' } })).toBe(0);

    await page.reload();
    await expect(page.locator('.splash-screen')).toBeVisible();
    await expect(login(page)).toBeVisible();
    expect(await navStack(page)).toEqual(['DriverLoginScreen']);
  });
});

/**
 * Fixes the name to the one the tests seed, so the page and the driver record agree, and passes
 * the session on for the logout test. As a function declaration it is hoisted, so the tests above
 * can call it.
 */
async function signInPageAs(page: Page, ops: Ops, phone: string) {
  return signInPage(page, ops, phone, { name: 'Ravi Kumar' });
}
