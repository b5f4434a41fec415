// Back, from the browser and from Android's button, closes what is open over a screen before the
// screen itself, and what was open over a screen goes with it.
import type { Locator, Page } from '@playwright/test';
import { openDashboard } from '../helpers/dashboard';
import { androidBack, expect, expectMessage, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';
import { openDrawer, tapEntry } from '../helpers/menu';

const PHONE = '9876543210';
const HOME = { latitude: 12.9716, longitude: 77.5946 };

test.use({ permissions: ['geolocation'], geolocation: HOME });

/**
 * The hook is called with a non-null assertion, so the app must already be loaded in the page;
 * before that the evaluate throws.
 */
const navStack = (page: Page) => page.evaluate(() => window.__navStack!());

/**
 * Each pair holds the words for the test title and the action itself. The browser's back waits
 * only for the navigation to commit, so what the app does in response still has to be polled for
 * afterwards.
 */
const BACKS: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['the browser', (page) => page.goBack({ waitUntil: 'commit' })],
  ['Android', androidBack],
];

/**
 * Ionic marks an overlay that is not presented with overlay-hidden, so this matches only an alert
 * on show. Once it closes nothing matches, which toBeHidden accepts as hidden.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * One overlay and the way to reach it. The shared test runs screen, open, back and then after, and
 * uses the array from screen as the navigation stack that must survive the first back.
 */
interface OverlayCase {
  name: string;
  /** opens the screen that the overlay covers; the stack it leaves */
  screen(page: Page, ops: Ops): Promise<string[]>;
  open(page: Page): Promise<void>;
  overlay(page: Page): Locator;
  /** what shows once back has closed it, when more than the overlay going */
  after?(page: Page): Promise<void>;
}

async function dashboard(page: Page, ops: Ops): Promise<string[]> {
  await seedDriver(ops, PHONE, { online: true, latitude: HOME.latitude, longitude: HOME.longitude });
  await openDashboard(page);
  return ['DriverDashboard'];
}
/**
 * Puts a named screen on top of the dashboard through the app's own hook and waits for its
 * landmark, so an overlay is not opened on a screen still arriving. The returned stack is the
 * expected one, not read from the app; the test compares it with navStack.
 */
async function over(page: Page, ops: Ops, screen: string, ready: (page: Page) => Locator): Promise<string[]> {
  await dashboard(page, ops);
  await page.evaluate((s) => window.__openScreen!(s), screen);
  await expect(ready(page)).toBeVisible();
  return ['DriverDashboard', screen];
}
const wallet = (page: Page, ops: Ops) => over(page, ops, 'DriverWalletScreen', (p) => visiblePage(p).getByText('Veltrano Wallet'));
const checkout = (page: Page) => page.locator('iframe.sandbox-checkout-frame');

const CASES: OverlayCase[] = [
  {
    name: 'the drawer',
    screen: dashboard,
    open: openDrawer,
    overlay: (page) => page.locator('ion-menu.driver-drawer.show-menu'),
  },
  {
    name: 'the radius menu',
    screen: dashboard,
    open: (page) => visiblePage(page).getByRole('combobox', { name: 'Show rides within' }).click(),
    overlay: (page) => visiblePage(page).getByRole('listbox', { name: 'Show rides within' }),
  },
  {
    name: 'the sticker dialog',
    screen: dashboard,
    // The dialog is reached through the drawer, so the later check for zero back layers also fails
    // if the drawer left one behind.
    open: async (page) => {
      await openDrawer(page);
      await tapEntry(page, 'Get Sticker');
    },
    // Filtering by visibility keeps a hidden sticker dialog in the DOM from making the locator
    // match two elements, which strict mode rejects.
    overlay: (page) => page.locator('ion-modal.sticker-dialog').filter({ visible: true }),
  },
  {
    name: 'the add-money sheet',
    screen: wallet,
    open: (page) => visiblePage(page).getByRole('button', { name: 'ADD MONEY' }).click(),
    overlay: (page) => page.locator('ion-modal.wallet-sheet'),
  },
  {
    name: 'the checkout',
    screen: wallet,
    open: async (page) => {
      await visiblePage(page).getByRole('button', { name: 'ADD MONEY' }).click();
      await page.locator('ion-modal.wallet-sheet').getByLabel('Amount (₹)').fill('500');
      await page.locator('ion-modal.wallet-sheet').getByRole('button', { name: 'Pay Now' }).click();
      // Waits for the content inside the frame, so back is pressed on a loaded checkout and not on
      // an empty iframe.
      await expect(page.frameLocator('iframe.sandbox-checkout-frame').getByText('Sandbox checkout · no money moves')).toBeVisible();
    },
    overlay: checkout,
    after: (page) => expectMessage(page, 'Payment failed: Payment cancelled', { tone: 'error' }),
  },
  {
    name: 'a profile edit dialog',
    screen: (page, ops) => over(page, ops, 'DriverProfileScreen', (p) => visiblePage(p).getByRole('heading', { name: 'Car Details' })),
    open: (page) => visiblePage(page).getByRole('button', { name: 'Edit Full Name' }).click(),
    overlay: alert,
  },
  {
    name: 'the location sheet',
    screen: (page, ops) => over(page, ops, 'WorkLocationScreen', (p) => visiblePage(p).getByRole('button', { name: 'Add location' })),
    open: (page) => visiblePage(page).getByRole('button', { name: 'Add location' }).click(),
    overlay: (page) => page.locator('ion-modal.location-sheet'),
  },
];

// Seven overlays times two ways back give fourteen tests, each starting from its own sign-in and
// screen.
for (const c of CASES) {
  for (const [how, back] of BACKS) {
    test(`back from ${how} closes ${c.name} and keeps the screen under it`, async ({ page, ops, signIn }) => {
      await signIn(PHONE);
      const stack = await c.screen(page, ops);
      await c.open(page);
      await expect(c.overlay(page)).toBeVisible();
      await back(page);
      await expect(c.overlay(page)).toBeHidden();
      await c.after?.(page);
      // Polled because the layer count may settle after the overlay has gone from view. The stack
      // is read only after that, and a back that also popped the screen would show there as a
      // shorter array.
      await expect.poll(() => page.evaluate(() => window.__backLayers!())).toBe(0);
      expect(await navStack(page)).toEqual(stack);
      await expect(visiblePage(page)).toBeVisible();
      // the next back closes the screen, or at the root nothing more happens inside the app
      if (stack.length > 1) {
        // With the wallet open the stack has two entries, so this back must leave just
        // DriverDashboard. Cases opened straight over the dashboard have one entry and skip the
        // step.
        await back(page);
        await expect.poll(() => navStack(page)).toEqual(stack.slice(0, -1));
      }
    });
  }
}

test('a pop-up menu opened and closed leaves one back step per screen', async ({ page, ops, signIn }) => {
  await signIn(PHONE);
  await wallet(page, ops);
  // opened and closed by its own buttons twice: its history entries go with it
  for (let i = 0; i < 2; i++) {
    await visiblePage(page).getByRole('button', { name: 'ADD MONEY' }).click();
    await expect(page.locator('ion-modal.wallet-sheet')).toBeVisible();
    // A click lands in the middle of an element by default, where the sheet may cover the
    // backdrop; a point near the corner avoids it.
    await page.locator('ion-modal.wallet-sheet ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-modal.wallet-sheet')).toBeHidden();
  }
  await page.evaluate(() => window.__openScreen!('DriverProfileScreen'));
  await expect(visiblePage(page).getByRole('heading', { name: 'Car Details' })).toBeVisible();
  // The stack is three screens deep here, and two backs must bring it to two and then one. A
  // history entry left over from the sheet would use up a back without popping a screen, and the
  // poll would time out.
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => navStack(page)).toEqual(['DriverDashboard', 'DriverWalletScreen']);
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => navStack(page)).toEqual(['DriverDashboard']);
});

test('a dialog goes with the screen it was opened over', async ({ page, ops, signIn }) => {
  await signIn(PHONE);
  await over(page, ops, 'DriverProfileScreen', (p) => visiblePage(p).getByRole('heading', { name: 'Car Details' }));
  await visiblePage(page).getByRole('button', { name: 'Edit Full Name' }).click();
  await expect(alert(page)).toBeVisible();
  // the stack changes under the dialog (the session ends, a screen closes itself)
  await page.evaluate(() => window.__popScreen!());
  await expect.poll(() => navStack(page)).toEqual(['DriverDashboard']);
  // Counts every ion-alert, not only those on show as alert() does, so a dismissed element still
  // in the DOM fails too.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
});
