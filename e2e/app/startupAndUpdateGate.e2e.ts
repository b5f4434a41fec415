// The app shell: splash routing, themes, and the update gate above every screen.
import type { Page } from '@playwright/test';
import { expect, test, visiblePage, type WireData } from '../helpers/fixtures';

/**
 * The explicit +05:30 offset fixes one instant (04:30 UTC) whatever time zone the test machine
 * runs in.
 */
const T0 = new Date('2027-03-05T10:00:00+05:30').getTime();
const splash = (page: Page) => page.locator('.splash-screen');
const login = (page: Page) => visiblePage(page).locator('.login-screen');
const dashboard = (page: Page) => visiblePage(page).locator('.driver-dashboard');
/**
 * Counts every page directly under ion-nav, including ones hidden below the top, so a count of 1
 * proves that nothing is left to go back to.
 */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');
const updateScreen = (page: Page) => page.locator('.update-required');
const STORE_URL = 'https://store.example/veltrano-driver';

/** Opens the app with its clock paused one second after T0; timers then move only by runFor. */
async function openPaused(page: Page) {
  // The clock is installed before the page loads so that the splash's timer is created on the fake
  // clock. Installed afterwards, that timer would run in real time and the runFor steps would not
  // control it.
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
}

test.describe('splash', () => {
  test('a first start shows login after 2 s, with the splash gone from the stack', async ({ page, consoleErrors }) => {
    await openPaused(page);
    // 1900 ms stays just short of the 2 s limit and the later 150 ms brings the total to 2050, so
    // the two steps bracket the moment of the switch. The clock is then resumed so that whatever
    // the login screen times for itself can finish.
    await page.clock.runFor(1900);
    await expect(splash(page)).toBeVisible();
    await expect(page.locator('.login-screen')).toHaveCount(0);
    await page.clock.runFor(150);
    await page.clock.resume();
    await expect(login(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    await expect(stack(page)).toHaveCount(1);
    expect(await page.evaluate(() => window.__navStack!())).toEqual(['DriverLoginScreen']);
    expect(consoleErrors).toEqual([]);
  });

  // The signed-out case writes just the onboarding flag, before any page script runs, and creates
  // no session. Both cases must land on the dashboard, which shows that the splash routes by the
  // flag and not by the session.
  for (const signedIn of [true, false]) {
    test(`onboarding_complete sends ${signedIn ? 'a signed-in' : 'a signed-out'} driver to the dashboard`, async ({
      page,
      signIn,
    }) => {
      if (signedIn) await signIn('9876511111');
      else await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_complete', 'true'));
      await page.goto('/');
      await expect(dashboard(page)).toBeVisible();
      await expect(splash(page)).toHaveCount(0);
      await expect(stack(page)).toHaveCount(1);
    });
  }

  test('a splash closed before its 2 s does not navigate; the next one routes on its own time', async ({
    page,
    ops,
    consoleErrors,
  }) => {
    await openPaused(page);
    // Half of the first splash's 2 s is used up before the gate closes it. The 1500 ms run while
    // blocked takes the total to 2500, past the point where a surviving timer would have fired,
    // and no ion-nav may appear.
    await page.clock.runFor(1000);
    // the gate closes the splash by blocking the app
    await ops.putDoc('settings/appConfig', { driverMinBuild: 2 });
    await expect(updateScreen(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    await page.clock.runFor(1500);
    await expect(updateScreen(page)).toBeVisible();
    await expect(page.locator('ion-nav')).toHaveCount(0);

    await ops.putDoc('settings/appConfig', { driverMinBuild: 0 });
    // The new splash has to be on screen before the clock moves again, because its own 2 s start
    // here. It is still showing after 1900 ms and gone after 2050, so no time is carried over from
    // the first one.
    await expect(splash(page)).toBeVisible();
    await page.clock.runFor(1900);
    await expect(splash(page)).toBeVisible();
    await page.clock.runFor(150);
    await page.clock.resume();
    await expect(login(page)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme} theme: ${scheme === 'dark' ? 'black' : 'white'} screens in Poppins, a white splash`, async ({ page }) => {
      const fonts: string[] = [];
      // The listener is attached before the page opens so that the earliest font requests are
      // recorded too.
      page.on('request', (r) => {
        if (r.resourceType() === 'font') fonts.push(r.url());
      });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      // ion-content paints its background inside its shadow root
      const colours = (sel: string) =>
        page.locator(sel).first().evaluate((e) => {
          // Only the background is read from the inner element; text colour and font come from the
          // element itself. Elements without such a part in a shadow root are read directly.
          const painted = e.shadowRoot?.querySelector('#background-content') ?? e;
          const s = getComputedStyle(e);
          return { bg: getComputedStyle(painted).backgroundColor, color: s.color, font: s.fontFamily };
        });
      await expect(splash(page)).toBeVisible();
      expect(await colours('.splash-content')).toMatchObject({ bg: 'rgb(255, 255, 255)' });
      expect(await colours('.splash-wordmark-second')).toMatchObject({ color: 'rgb(0, 0, 0)' });
      expect(await colours('.splash-wordmark-first')).toMatchObject({ color: 'rgb(255, 204, 0)' });
      expect(await colours('.splash-subtitle')).toMatchObject({ color: 'rgb(0, 0, 0)' });

      await expect(login(page)).toBeVisible();
      expect((await colours('.login-screen ion-content')).bg).toBe(scheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
      const input = await colours('.login-screen input');
      expect(input.color).toBe(scheme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
      for (const sel of ['.login-band h1', '.login-screen input', '.app-action-bar__button']) {
        expect((await colours(sel)).font).toMatch(/^"?Poppins"?/);
      }
      expect(await page.evaluate(() => document.fonts.check('900 36px Poppins'))).toBe(true);
      // "₹" too: with a fallback behind Poppins, the sign's width would follow the fallback
      const rupeeWidths = await page.evaluate(async () => {
        // Measuring text on a canvas does not wait for a font, so the face that holds this
        // character is loaded first. Otherwise both widths would come from the fallbacks.
        await document.fonts.load('600 16px Poppins', '₹');
        const c = document.createElement('canvas').getContext('2d')!;
        // The sign is measured twice with different fallbacks behind Poppins. Equal widths mean
        // that neither fallback drew it.
        return ['monospace', 'serif'].map((f) => {
          c.font = `600 16px Poppins, ${f}`;
          return c.measureText('₹').width;
        });
      });
      expect(rupeeWidths[0]).toBe(rupeeWidths[1]);
      const origin = new URL(page.url()).origin;
      // Without this check an empty list would satisfy the next line, and a page that requested no
      // font at all would pass.
      expect(fonts.length).toBeGreaterThan(0);
      expect(fonts.filter((u) => !u.startsWith(origin))).toEqual([]);
    });
  }
});

test.describe('update gate', () => {
  // Each case holds the test name, the config document, the expected outcome and whether a store
  // button is shown. The cases put the running build at 1: a minimum of 2 blocks, while 1 does
  // not, and 1.9 is cut to 1 and so does not either. The button depends on the store link alone,
  // not on how far the minimum is above the build.
  const cases: Array<[string, WireData, 'blocked' | 'runs', boolean]> = [
    ['a minimum above the build blocks, with the store button', { driverMinBuild: 2, driverPlayStoreUrl: STORE_URL }, 'blocked', true],
    ['an empty store link blocks without a button', { driverMinBuild: 2, driverPlayStoreUrl: '' }, 'blocked', false],
    ['a missing store link blocks without a button', { driverMinBuild: 5 }, 'blocked', false],
    ['a minimum equal to the build runs', { driverMinBuild: 1 }, 'runs', false],
    ['a real minimum is read as an integer (1.9 is 1)', { driverMinBuild: 1.9 }, 'runs', false],
    ['a minimum of 0 runs', { driverMinBuild: 0, driverPlayStoreUrl: STORE_URL }, 'runs', false],
    ['a missing minimum runs', { driverPlayStoreUrl: STORE_URL }, 'runs', false],
  ];
  for (const [name, appConfig, outcome, button] of cases) {
    test(name, async ({ page, ops }) => {
      // The config is stored before the app opens, so the gate is tested at startup here; changes
      // to a running app are covered by the last test.
      await ops.putDoc('settings/appConfig', appConfig);
      await page.goto('/');
      if (outcome === 'runs') {
        // Login is awaited first, so the absence of the update screen is checked once the app has
        // got past its splash.
        await expect(login(page)).toBeVisible();
        await expect(updateScreen(page)).toHaveCount(0);
        return;
      }
      await expect(updateScreen(page)).toBeVisible();
      await expect(updateScreen(page).getByText('Update Required')).toBeVisible();
      await expect(
        updateScreen(page).getByText('A new version of Veltrano Driver is available. Please update the app to continue.'),
      ).toBeVisible();
      // The navigation is not mounted at all while blocked, rather than being covered by the
      // update screen.
      await expect(page.locator('ion-nav')).toHaveCount(0);
      const update = updateScreen(page).getByRole('button', { name: 'UPDATE NOW' });
      await expect(update).toHaveCount(button ? 1 : 0);
      if (button) {
        await update.click();
        // The log does not exist until something is launched, hence the empty default. Exact
        // equality also catches a link that is opened twice.
        await expect.poll(() => page.evaluate(() => window.__launcherLog ?? [])).toEqual([STORE_URL]);
      }
      // still blocked after the splash's time has passed
      await page.waitForTimeout(2200);
      await expect(updateScreen(page)).toBeVisible();
    });
  }

  test('raising the minimum blocks a running app at once; lowering it starts the app again at the splash', async ({
    page,
    ops,
  }) => {
    await page.goto('/');
    await expect(login(page)).toBeVisible();
    // A partly typed number is left in the field as a marker: the empty field at the end shows
    // that the app was started afresh and did not resume its old screen.
    await login(page).getByLabel('Mobile').fill('98765');

    await ops.putDoc('settings/appConfig', { driverMinBuild: 2, driverPlayStoreUrl: STORE_URL });
    await expect(updateScreen(page)).toBeVisible();
    await expect(page.locator('ion-nav')).toHaveCount(0);

    // The minimum is lifted by leaving the field out, which relies on this write replacing the
    // whole earlier document. If the two were merged, the minimum of 2 would remain and the app
    // would stay blocked.
    await ops.putDoc('settings/appConfig', { driverPlayStoreUrl: STORE_URL });
    await expect(splash(page)).toBeVisible();
    await expect(updateScreen(page)).toHaveCount(0);
    await expect(login(page)).toBeVisible();
    await expect(login(page).getByLabel('Mobile')).toHaveValue('');
    await expect(stack(page)).toHaveCount(1);
  });
});
