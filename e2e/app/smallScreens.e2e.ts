// The dashboard on short screens and in landscape: the page scrolls as one until the feed fills the
// screen between the tabs and the plan banner, a whole card with its ACCEPT fits on a phone held
// upright, and the Silence button covers no card and no menu.
import type { Locator, Page } from '@playwright/test';
import { openBooking, openDashboard, plays } from '../helpers/dashboard';
import { expect, seedDriver, test, visiblePage } from '../helpers/fixtures';

const PHONE = '9876543210';
const HOME = { latitude: 12.9716, longitude: 77.5946 };

test.use({ permissions: ['geolocation'], geolocation: HOME });

const cards = (page: Page) => visiblePage(page).getByTestId('new-bookings').locator('article.vf-card');
const box = async (l: Locator) => (await l.boundingBox())!;

/** Wheels over the middle of the screen until the page has reached its end, then the list until `target` is in sight. */
async function scrollTo(page: Page, target: Locator, between: { top: number; bottom: number }): Promise<void> {
  const view = page.viewportSize()!;
  await page.mouse.move(view.width / 2, view.height / 2);
  for (let i = 0; i < 40; i++) {
    const b = await box(target);
    if (b.y >= between.top && b.y + b.height <= between.bottom) return;
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(50);
  }
}

/** What a tap at the middle of the locator's box lands on is that element (nothing covers it). */
const tapLandsOn = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const [width, height, whole] of [
  [360, 640, true],
  [412, 860, true],
  [640, 360, false],
  [732, 412, false],
] as const) {
  test(`${width} × ${height}: the feed shows its cards, ACCEPT is reached and Silence covers nothing`, async ({ page, ops, signIn }) => {
    await page.setViewportSize({ width, height });
    await seedDriver(ops, PHONE, { online: true, latitude: HOME.latitude, longitude: HOME.longitude });
    for (const n of [1, 2, 3, 4, 5]) await ops.putDoc(`activeRides/b${n}`, openBooking({ id: `VB80${n}` }));
    await signIn(PHONE);
    await openDashboard(page);
    await expect(cards(page)).not.toHaveCount(0);

    // a ring shows Silence
    await ops.putDoc('activeRides/b9', openBooking({ id: 'VB809' }));
    await ops.idle();
    await expect.poll(() => plays(page)).toBeGreaterThanOrEqual(1);
    const silence = visiblePage(page).getByRole('button', { name: 'Silence' });
    await expect(silence).toBeVisible();

    const tabs = await box(visiblePage(page).locator('.dash-tabs'));
    const plan = await box(visiblePage(page).locator('.dash-plan-banner-wrap'));
    const first = cards(page).first();
    const accept = first.getByRole('button', { name: 'ACCEPT' });
    await scrollTo(page, whole ? first : accept, { top: 0, bottom: plan.y });
    // the tabs stay at the top and the plan banner at the bottom
    const tabsNow = await box(visiblePage(page).locator('.dash-tabs'));
    expect(tabsNow.y).toBeGreaterThanOrEqual(0);
    expect((await box(visiblePage(page).locator('.dash-plan-banner-wrap'))).y).toBeCloseTo(plan.y, 0);
    const seen = await box(whole ? first : accept);
    expect(seen.y).toBeGreaterThanOrEqual(tabsNow.y + tabsNow.height - 1);
    expect(seen.y + seen.height).toBeLessThanOrEqual(plan.y + 1);
    expect(tabs.height).toBeGreaterThan(0);

    await expect(silence).toBeInViewport();
    for (const b of await visiblePage(page).getByRole('button', { name: 'ACCEPT' }).all()) {
      if (await b.isVisible()) expect(overlaps(await box(b), await box(silence))).toBe(false);
    }
    expect(await tapLandsOn(accept)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`dashboard-${width}x${height}-scrolled.png`) });

    // the radius menu, opened from the top of the page, is not covered either
    await visiblePage(page).locator('.dash-column').evaluate((el) => el.scrollTo({ top: 0 }));
    await visiblePage(page).getByRole('combobox', { name: 'Show rides within' }).click();
    const options = visiblePage(page).getByRole('listbox', { name: 'Show rides within' }).getByRole('option');
    for (const o of await options.all()) {
      if ((await box(o)).y + 10 < plan.y) expect(await tapLandsOn(o)).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath(`dashboard-${width}x${height}.png`) });
  });
}
