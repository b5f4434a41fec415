// The feed's radius drop-down and its two tabs: taps, keyboard, what a screen reader is told, and their
// colours in both themes.
import type { Page } from '@playwright/test';
import { feedTab, openBooking, openDashboard } from '../helpers/dashboard';
import { expect, seedDriver, test, visiblePage } from '../helpers/fixtures';

const PHONE = '9811100041';
/**
 * Serves both as the browser's reported position and as the position seeded in the driver's
 * record, so the two agree on every distance.
 */
const BANGALORE = { latitude: 12.9716, longitude: 77.5946 };
// Mysuru is about 127 km from the driver: in at 200 km, out at 100 km
const MYSURU = { pickupLat: 12.2958, pickupLng: 76.6394 };

test.use({ permissions: ['geolocation'], geolocation: BANGALORE });

/**
 * The control and its list share one accessible name and are told apart by role alone.
 */
const radius = (page: Page) => visiblePage(page).getByRole('combobox', { name: 'Show rides within' });
const menu = (page: Page) => visiblePage(page).getByRole('listbox', { name: 'Show rides within' });
const cards = (page: Page) => visiblePage(page).locator('article.vf-card');

/**
 * The common starting point: an online driver with one booking about 1 km away and one in Mysuru.
 * Waiting for exactly one card shows that the feed has loaded and that the starting radius of 100
 * km is in force, so a later count of two can only come from a wider choice.
 */
async function dashboardWithTwo(page: Page, ops: Parameters<typeof seedDriver>[0], signIn: (phone: string) => Promise<unknown>) {
  await seedDriver(ops, PHONE, { online: true, ...BANGALORE });
  await ops.addDoc('activeRides', openBooking({ id: 'VB701', pickupLat: 12.98, pickupLng: 77.6 }));
  await ops.addDoc('activeRides', openBooking({ id: 'VB702', pickup: 'Mysuru', ...MYSURU }));
  await signIn(PHONE);
  await openDashboard(page);
  await expect(cards(page)).toHaveCount(1);
}

test('the radius menu: a tap opens it on the current choice, a choice filters the feed, a tap beside it only closes it', async ({
  page,
  ops,
  signIn,
}) => {
  await dashboardWithTwo(page, ops, signIn);
  const row = visiblePage(page).locator('.dash-radius');
  await expect(row).toHaveText('Show rides within: 100 km');
  await expect(radius(page)).toHaveAttribute('aria-expanded', 'false');

  await radius(page).click();
  await expect(menu(page).getByRole('option')).toHaveText(['50 km', '100 km', '200 km', '500 km', 'All India']);
  await expect(menu(page).getByRole('option', { selected: true })).toHaveText('100 km');
  await expect(radius(page)).toHaveAttribute('aria-expanded', 'true');

  await menu(page).getByRole('option', { name: '200 km' }).click();
  await expect(menu(page)).toBeHidden();
  await expect(radius(page)).toHaveText('200 km');
  await expect(cards(page)).toHaveCount(2);

  // a tap on the card under the open menu closes the menu and does not reach the card
  await radius(page).click();
  await expect(menu(page)).toBeVisible();
  const accept = cards(page).first().getByRole('button', { name: 'ACCEPT' });
  // Scrolled first because boundingBox gives a position in the viewport, and the mouse can only
  // press what lies inside it.
  await accept.scrollIntoViewIfNeeded();
  const box = (await accept.boundingBox())!;
  // A raw mouse click at the button's centre. Calling accept.click() would wait for the button to
  // receive the pointer itself, which the open menu prevents.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(menu(page)).toBeHidden();
  await expect(radius(page)).toHaveText('200 km');
  // Both buttons still being there shows that the tap accepted nothing.
  await expect(visiblePage(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(2);
  await expect(feedTab(page, 'New Booking')).toHaveAttribute('aria-selected', 'true');

  // choosing the current entry again changes nothing
  await radius(page).click();
  await menu(page).getByRole('option', { name: '200 km' }).click();
  await expect(menu(page)).toBeHidden();
  await expect(cards(page)).toHaveCount(2);
});

test('the radius menu by keyboard: arrows move, Enter chooses, Escape closes without a change', async ({ page, ops, signIn }) => {
  await dashboardWithTwo(page, ops, signIn);
  await radius(page).focus();
  await page.keyboard.press('ArrowDown');
  await expect(menu(page)).toBeVisible();
  // Focus stays on the control while the menu is open; the highlighted entry is known only from
  // the id in this attribute, so it is compared with the option's own id.
  const active = async () => radius(page).getAttribute('aria-activedescendant');
  const optionId = (name: string) => menu(page).getByRole('option', { name, exact: true }).getAttribute('id');
  // The first ArrowDown only opens the menu, with the highlight on the current choice and not on
  // the one after it.
  expect(await active()).toBe(await optionId('100 km'));
  await page.keyboard.press('ArrowDown');
  expect(await active()).toBe(await optionId('200 km'));
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();
  // The highlight had reached 200 km, but Escape drops it: the value stays at 100 km and Mysuru
  // stays out.
  await expect(radius(page)).toHaveText('100 km');
  await expect(radius(page)).toBeFocused();
  await expect(cards(page)).toHaveCount(1);

  // Enter on the closed control opens the menu; pressed with the menu open, as further down, it
  // chooses the highlighted entry.
  await page.keyboard.press('Enter');
  await page.keyboard.press('End');
  expect(await active()).toBe(await optionId('All India'));
  await page.keyboard.press('ArrowDown'); // wraps round
  expect(await active()).toBe(await optionId('50 km'));
  await page.keyboard.press('ArrowUp');
  // From 50 km the first ArrowUp wraps to All India and this one reaches 500 km. Mysuru at 127 km
  // is then inside, so two cards follow.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(menu(page)).toBeHidden();
  await expect(radius(page)).toHaveText('500 km');
  await expect(radius(page)).toBeFocused();
  await expect(cards(page)).toHaveCount(2);
});

test('the tabs: taps and arrow keys switch them, the panel is named by the chosen tab', async ({ page, ops, signIn }) => {
  await dashboardWithTwo(page, ops, signIn);
  const tablist = visiblePage(page).getByRole('tablist');
  await expect(tablist.getByRole('tab')).toHaveText(['New Booking', 'Active Bookings']);
  const panel = visiblePage(page).getByRole('tabpanel');
  await expect(panel).toHaveAccessibleName('New Booking');

  await feedTab(page, 'Active Bookings').click();
  await expect(feedTab(page, 'Active Bookings')).toHaveAttribute('aria-selected', 'true');
  await expect(feedTab(page, 'New Booking')).toHaveAttribute('aria-selected', 'false');
  await expect(panel).toHaveAccessibleName('Active Bookings');
  await expect(visiblePage(page).getByText('No active bookings')).toBeVisible();
  // the New Booking list waits unseen and out of reach
  await expect(cards(page).first()).toBeHidden();
  // Role queries skip hidden elements, so zero means that a screen reader cannot reach the buttons
  // either, although their cards are still in the document.
  await expect(visiblePage(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(0);

  // only the chosen tab is in the Tab order; the arrows move between the two
  await expect(feedTab(page, 'Active Bookings')).toHaveAttribute('tabindex', '0');
  await expect(feedTab(page, 'New Booking')).toHaveAttribute('tabindex', '-1');
  // Needs no focus call, since the earlier click left the focus on Active Bookings. The arrow both
  // moves the focus and chooses the tab.
  await page.keyboard.press('ArrowLeft');
  await expect(feedTab(page, 'New Booking')).toBeFocused();
  await expect(feedTab(page, 'New Booking')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(1);
  await page.keyboard.press('End');
  await expect(feedTab(page, 'Active Bookings')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowRight'); // wraps round
  await expect(feedTab(page, 'New Booking')).toHaveAttribute('aria-selected', 'true');
});

// One test for each theme. The as const keeps the scheme names as literal types, which
// emulateMedia requires.
for (const [scheme, c] of [
  ['light', { surface: 'rgb(255, 255, 255)', secondary: 'rgb(99, 106, 118)', value: 'rgb(122, 92, 0)', menuText: 'rgb(0, 0, 0)' }],
  ['dark', { surface: 'rgb(26, 26, 26)', secondary: 'rgba(255, 255, 255, 0.54)', value: 'rgb(255, 204, 0)', menuText: 'rgb(255, 255, 255)' }],
] as const) {
  test(`${scheme} theme: the chosen tab is a black pill with yellow text, the menu is in the surface colour`, async ({ page, ops, signIn }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.emulateMedia({ colorScheme: scheme });
    await dashboardWithTwo(page, ops, signIn);
    // Reads the computed style in the browser, so the colours come back in rgb form whatever way
    // the stylesheet writes them.
    const paint = (l: ReturnType<typeof radius>) =>
      l.evaluate((e) => {
        const s = getComputedStyle(e);
        return { bg: s.backgroundColor, color: s.color, size: s.fontSize, weight: s.fontWeight };
      });
    expect(await paint(visiblePage(page).getByRole('tablist'))).toMatchObject({ bg: c.surface });
    // Written out instead of taken from c, because the chosen tab has the same colours in both
    // themes.
    expect(await paint(feedTab(page, 'New Booking'))).toEqual({ bg: 'rgb(0, 0, 0)', color: 'rgb(255, 204, 0)', size: '13px', weight: '700' });
    // A fully transparent background lets the tab list's surface colour show through.
    expect(await paint(feedTab(page, 'Active Bookings'))).toEqual({ bg: 'rgba(0, 0, 0, 0)', color: c.secondary, size: '13px', weight: '700' });
    expect(await paint(radius(page))).toMatchObject({ color: c.value, size: '13px', weight: '700' });
    await page.screenshot({ path: test.info().outputPath(`feed-controls-${scheme}.png`) });

    await radius(page).click();
    expect(await paint(menu(page))).toMatchObject({ bg: c.surface, color: c.menuText });
    // the menu keeps its width and stays on the screen at phone width, under the control
    const box = (await menu(page).boundingBox())!;
    const control = (await radius(page).boundingBox())!;
    expect(box.width).toBe(250);
    expect(box.x).toBeGreaterThanOrEqual(16);
    // The right edge may reach 344 at most. With a width of 250 and a left limit of 16, the menu's
    // x has to lie between 16 and 94.
    expect(box.x + box.width).toBeLessThanOrEqual(360 - 16);
    // Compares top edges only: the menu starts lower than the control does, and may still overlap
    // it.
    expect(box.y).toBeGreaterThan(control.y);
    await expect(menu(page).getByRole('option', { name: '50 km' })).toHaveCSS('height', '48px');
    await page.screenshot({ path: test.info().outputPath(`feed-controls-${scheme}-menu.png`) });
  });
}
