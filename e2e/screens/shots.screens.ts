// One picture per screen and theme, written to docs/screens/<name>.png at 412 x 860.
// To add a screen: one entry in `shots` that opens it.
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, seedDriver, signInPage, test, visiblePage, type Ops } from '../helpers/fixtures';
import { registrationShots } from './registration.shots';
import {
  deleteAsked, infoShown, policyShown, toAddMoney, toDashboard, toDrawer, toEntry, toIdentityDoc, toLogin, toMyTrips,
  toNoConnection, toNotices, toOtp, toPlans, toProfile, toRadiusMenu, toRinging, toSandboxCheckout, toSos, toTestRing,
  toTrip, toWallet,
} from './routes';

/**
 * Resolved from this module's own place, so the folder is the same wherever the run is started.
 * The closing slash lets a shot's name be appended directly.
 */
const OUT = fileURLToPath(new URL('../../docs/screens/', import.meta.url));
/**
 * A fixed instant with its offset written out, so it does not depend on the machine's time zone;
 * only the splash shot sets its clock by it.
 */
const T0 = new Date('2027-03-05T10:00:00+05:30').getTime();

/**
 * The name serves as test title and file name, so it must be unique. A slash in it, as in
 * hi/login, puts the picture into a subfolder.
 */
interface Shot {
  name: string;
  scheme?: 'light' | 'dark';
  /** sheet modals close when their animation is cut short: such shots let it run */
  animations?: 'allow';
  /** opened in English, then switched to this language as the profile's choice does */
  language?: string;
  /**
   * Brings the page to the state to be pictured. Theme, language switch, settling time and the
   * picture itself are left to the loop at the end.
   */
  open(ctx: { page: Page; ops: Ops }): Promise<void>;
}

/**
 * Each entry becomes one test that opens its screen from scratch, so entries do not depend on each
 * other or on their order.
 */
const shots: Shot[] = [
  { name: 'profile-light', open: ({ page, ops }) => toProfile(page, ops) },
  { name: 'profile-dark', scheme: 'dark', open: ({ page, ops }) => toProfile(page, ops) },
  ...(['light', 'dark'] as const).map(
    (scheme): Shot => ({
      name: scheme === 'light' ? 'profile-documents' : 'profile-documents-dark',
      scheme,
      async open({ page, ops }) {
        await toProfile(page, ops);
        // Jumps to the end with a duration of 0, so there is no scrolling left to wait for.
        await visiblePage(page).locator('ion-content.profile-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      },
    }),
  ),
  { name: 'identity-doc-light', open: ({ page, ops }) => toIdentityDoc(page, ops) },
  { name: 'identity-doc-dark', scheme: 'dark', open: ({ page, ops }) => toIdentityDoc(page, ops) },
  {
    name: 'splash',
    async open({ page }) {
      // The clock is installed before the page loads; the app's timers then run on it from the
      // start.
      await page.clock.install({ time: T0 });
      // Time now stands still. However long loading takes, the splash cannot time out before the
      // picture.
      await page.clock.pauseAt(T0 + 500);
      await page.goto('/');
      // index.html's splash covers the app's own until the next screen comes in
      await expect(page.locator('.boot-splash img').or(page.locator('.splash-screen img')).first()).toBeVisible();
      // Moves the stopped clock from T0 + 500 to T0 + 800 ms, just enough for the opening frames.
      await page.clock.runFor(300); // the first frames, still well before the 2 s
      await page.evaluate(() => document.fonts.ready);
    },
  },
  { name: 'login-light', open: ({ page }) => toLogin(page) },
  { name: 'login-dark', scheme: 'dark', open: ({ page }) => toLogin(page) },
  {
    name: 'otp',
    async open({ page }) {
      await toOtp(page);
      // Three digits only, so the code is pictured half entered. They go to whatever holds the
      // focus, so the OTP screen must have put it in its input.
      await page.keyboard.type('482');
    },
  },
  {
    name: 'otp-dark',
    scheme: 'dark',
    async open({ page }) {
      await toOtp(page);
      await page.keyboard.type('482');
    },
  },
  ...(['light', 'dark'] as const).map(
    (scheme): Shot => ({
      name: scheme === 'light' ? 'update-required' : 'update-required-dark',
      scheme,
      async open({ page, ops }) {
        // Written before the page loads, as the check meets it on start. The 99 has to stay above
        // the build under test, or the app would go on to its normal screen. No driver is needed.
        await ops.putDoc('settings/appConfig', { driverMinBuild: 99, driverPlayStoreUrl: 'https://store.example/app' });
        await page.goto('/');
        await expect(page.locator('.update-required')).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
      },
    }),
  ),
  { name: 'dashboard-light', open: ({ page, ops }) => toDashboard(page, ops, true) },
  { name: 'dashboard-dark', scheme: 'dark', open: ({ page, ops }) => toDashboard(page, ops, true) },
  { name: 'dashboard-offline', open: ({ page, ops }) => toDashboard(page, ops, false) },
  { name: 'dashboard-radius', open: ({ page, ops }) => toRadiusMenu(page, ops) },
  { name: 'dashboard-radius-dark', scheme: 'dark', open: ({ page, ops }) => toRadiusMenu(page, ops) },
  { name: 'dashboard-ringing', open: ({ page, ops }) => toRinging(page, ops) },
  { name: 'dashboard-ringing-dark', scheme: 'dark', open: ({ page, ops }) => toRinging(page, ops) },
  { name: 'dashboard-no-connection', open: ({ page, ops }) => toNoConnection(page, ops) },
  { name: 'dashboard-no-connection-dark', scheme: 'dark', open: ({ page, ops }) => toNoConnection(page, ops) },
  { name: 'trip-light', open: ({ page, ops }) => toTrip(page, ops) },
  { name: 'trip-sos', open: ({ page, ops }) => toSos(page, ops) },
  { name: 'trip-sos-dark', scheme: 'dark', open: ({ page, ops }) => toSos(page, ops) },
  { name: 'test-ring', open: ({ page, ops }) => toTestRing(page, ops) },
  { name: 'test-ring-dark', scheme: 'dark', open: ({ page, ops }) => toTestRing(page, ops) },
  { name: 'trip-dark', scheme: 'dark', open: ({ page, ops }) => toTrip(page, ops) },
  { name: 'my-trips', open: ({ page, ops }) => toMyTrips(page, ops) },
  { name: 'my-trips-dark', scheme: 'dark', open: ({ page, ops }) => toMyTrips(page, ops) },
  { name: 'notifications', open: ({ page, ops }) => toNotices(page, ops) },
  ...(['light', 'dark'] as const).flatMap((scheme): Shot[] => {
    // The light picture keeps the plain name: drawer and drawer-dark.
    const suffix = scheme === 'light' ? '' : '-dark';
    // All four start from the same open drawer; the last three differ only in the entry tapped and
    // in the check for its arrival.
    return [
      { name: `drawer${suffix}`, scheme, open: ({ page, ops }) => toDrawer(page, ops) },
      { name: `policy${suffix}`, scheme, open: ({ page, ops }) => toEntry(page, ops, 'Terms & Conditions', policyShown) },
      { name: `info-sla${suffix}`, scheme, open: ({ page, ops }) => toEntry(page, ops, 'SLA Agreement', infoShown) },
      { name: `delete-account${suffix}`, scheme, open: ({ page, ops }) => toEntry(page, ops, 'Delete Account', deleteAsked) },
    ];
  }),
  { name: 'wallet', open: ({ page, ops }) => toWallet(page, ops) },
  { name: 'wallet-dark', scheme: 'dark', open: ({ page, ops }) => toWallet(page, ops) },
  { name: 'add-money', open: ({ page, ops }) => toAddMoney(page, ops) },
  { name: 'add-money-dark', scheme: 'dark', open: ({ page, ops }) => toAddMoney(page, ops) },
  { name: 'sandbox-checkout', open: ({ page, ops }) => toSandboxCheckout(page, ops) },
  { name: 'sandbox-checkout-dark', scheme: 'dark', open: ({ page, ops }) => toSandboxCheckout(page, ops) },
  { name: 'plans', open: ({ page, ops }) => toPlans(page, ops) },
  { name: 'plans-dark', scheme: 'dark', open: ({ page, ops }) => toPlans(page, ops) },
  {
    name: 'sticker',
    // Does not go through toDashboard, because that route closes the very dialog pictured here.
    // Seeding and sign-in are therefore repeated in their shortest form.
    async open({ page, ops }) {
      await seedDriver(ops, '9876543210', {});
      await signInPage(page, ops, '9876543210');
      await page.goto('/');
      await expect(page.locator('ion-modal.sticker-dialog').getByText('Get Sticker')).toBeVisible();
      await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
      await page.evaluate(() => document.fonts.ready);
    },
  },
  ...registrationShots,
  // the main screens in Hindi and Tamil, into docs/screens/<language>/
  ...(['hi', 'ta'] as const).flatMap((language) =>
    (['light', 'dark'] as const).flatMap((scheme): Shot[] => {
      // Two languages, two themes and eight screens make 32 pictures, such as hi/login.png and
      // ta/wallet-dark.png.
      const suffix = scheme === 'light' ? '' : '-dark';
      // The routes wait for English texts, so the screens are opened in English and switched by
      // the loop below. Only toTrip is given the language, since it switches on the dashboard and
      // opens the trip afterwards.
      return [
        { name: `${language}/login${suffix}`, scheme, language, open: ({ page }) => toLogin(page) },
        { name: `${language}/dashboard${suffix}`, scheme, language, open: ({ page, ops }) => toDashboard(page, ops, true) },
        { name: `${language}/ringing${suffix}`, scheme, language, open: ({ page, ops }) => toRinging(page, ops) },
        { name: `${language}/trip${suffix}`, scheme, language, open: ({ page, ops }) => toTrip(page, ops, language) },
        { name: `${language}/wallet${suffix}`, scheme, language, open: ({ page, ops }) => toWallet(page, ops) },
        { name: `${language}/plans${suffix}`, scheme, language, open: ({ page, ops }) => toPlans(page, ops) },
        { name: `${language}/drawer${suffix}`, scheme, language, open: ({ page, ops }) => toDrawer(page, ops) },
        { name: `${language}/profile${suffix}`, scheme, language, open: ({ page, ops }) => toProfile(page, ops) },
      ];
    }),
  ),
];

test.beforeEach(async ({ page }) => {
  // the same captcha on every run
  await page.addInitScript(() => {
    // The script runs ahead of the page's own code on every load, so the sequence starts again
    // from this seed each time. A different seed would change the captcha in all login pictures.
    let s = 20270305;
    Math.random = () => {
      // Each value is worked out from the one before. The remainder stays below 2147483648, so the
      // division gives a number from 0 up to but not including 1, as Math.random must.
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  });
});

for (const shot of shots) {
  test(shot.name, async ({ page, ops }) => {
    // Set before the page is opened, so the app starts in the theme instead of changing over to
    // it.
    await page.emulateMedia({ colorScheme: shot.scheme ?? 'light' });
    await shot.open({ page, ops });
    // Comes after open has finished, since its checks look for English labels. For the trip this
    // asks for the language already set.
    if (shot.language) {
      await page.evaluate((l) => (window as { __setLanguage?: (l: string) => Promise<unknown> }).__setLanguage!(l), shot.language);
      // Another script may call for fonts that were not loaded before, so they are awaited once
      // more.
      await page.evaluate(() => document.fonts.ready);
    }
    await page.waitForTimeout(400); // let transitions settle
    // Unless a shot says allow, Playwright ends running transitions and stops endless animations,
    // which keeps pictures alike from run to run. An existing picture of the same name is
    // overwritten.
    await page.screenshot({ path: `${OUT}${shot.name}.png`, animations: shot.animations ?? 'disabled' });
  });
}
