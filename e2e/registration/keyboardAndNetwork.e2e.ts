// Registration on a phone: the keyboard's Go on agency details, work-location names of today found
// under the table's older ones, the blank a keyboard adds, and a slow first read that a quick pick
// must not wipe.
import type { Page } from '@playwright/test';
import { openDashboard } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, signInPage, test, visiblePage } from '../helpers/fixtures';
import { agency, answerCaptcha, fillAgency, fixtureJpeg, fleet, jpeg, sheet, signInThroughUi, takePhoto, workLocation } from '../helpers/registration';

const PHONE = '9812345671';
const DELHI = 'Delhi, Delhi';
/**
 * One entry of the table is a single string of several cities and their state. Tiles, slots and
 * the stored `workLocations` are all compared with the whole string.
 */
const MUMBAI = 'Mumbai, Pune, Nagpur, Nashik, Aurangabad, Maharashtra';
const KARNATAKA = 'Bangalore, Mysore, Mangalore, Hubli, Karnataka';
const HARYANA = 'Faridabad, Gurgaon, Rohtak, Hisar, Panipat, Haryana';

test('Go on agency details submits with an e-mail the browser would call invalid', async ({ page, ops }) => {
  await signInThroughUi(page, ops, '9812345672');
  await expect(agency(page)).toBeVisible();
  await fillAgency(page, { agencyName: 'Ravi Travels', ownerName: 'Ravi Kumar', email: 'not-an-email', pan: 'ABCDE1234F' });
  await answerCaptcha(page);
  const agreement = agency(page).locator('ion-checkbox');
  // `tap` sends touch events and needs a browser context with touch turned on.
  await agreement.tap();
  // the tick is in before the keyboard's Go, as a driver's thumb would leave it
  await expect(agreement).toHaveJSProperty('checked', true);
  // A browser's own check of an e-mail input stops the submit before any handler runs, so reaching
  // the fleet screen shows that this check does not stand in the way.
  await agency(page).getByLabel('Email Address').press('Enter');
  await expect(fleet(page)).toBeVisible();
});

/**
 * The button keeps this name whether the slot is empty or filled; the city in it is checked
 * through its text.
 */
const slot = (page: Page, n: number) => workLocation(page).getByRole('button', { name: `Work Location ${n}`, exact: true });

test('the search trims and finds cities by the names of today', async ({ page, ops }) => {
  await seedDriver(ops, PHONE, { workLocations: [] });
  await signInPage(page, ops, PHONE);
  await openDashboard(page);
  await page.evaluate(() => window.__openScreen!('WorkLocationScreen'));
  await slot(page, 1).click();
  const search = sheet(page).getByLabel('Search Location');
  const tiles = sheet(page).locator('.location-tile');
  for (const [typed, found] of [
    ['Bengaluru ', [KARNATAKA]],
    ['Mysuru', [KARNATAKA]],
    ['gurugram', [HARYANA]],
    ['New Delhi', [DELHI]],
    ['delhi ', [DELHI]],
  ] as const) {
    // `fill` replaces the search before it. "Bengaluru " has to lose its blank and then find the
    // entry that says Bangalore, just as "gurugram" finds the one with Gurgaon.
    await search.fill(typed);
    // An array asks for exactly these tiles in this order, so an extra match fails too. `typed`
    // names the failing search in the report.
    await expect(tiles, typed).toHaveText([...found]);
  }
  // The list is still filtered by the last search, "delhi ", so the first tile is the Delhi entry.
  await tiles.first().click();
  await expect(slot(page, 1)).toContainText(DELHI);
});

test('a pick tried during a slow first read keeps the stored cities', async ({ page, ops }) => {
  await seedDriver(ops, PHONE, { workLocations: [DELHI, MUMBAI] });
  await signInPage(page, ops, PHONE);
  await openDashboard(page);
  // every record read now takes 3 s
  await page.route(/\/api\/doc\?/, async (route) => {
    // The pattern needs a question mark right after `doc`, so writes to `/api/doc/set` or
    // `/api/doc/merge` are not held back. It is set after the dashboard has opened, which keeps
    // the start fast.
    await new Promise((r) => setTimeout(r, 3000));
    await route.continue();
  });
  await page.evaluate(() => window.__openScreen!('WorkLocationScreen'));
  await expect(slot(page, 1)).toBeVisible();
  // a quick tap before the read has answered offers nothing to pick yet
  await slot(page, 1).click({ force: true });
  // A sheet that is not there passes `toBeHidden` at once, so the test first gives it time to
  // appear. At 800 ms the 3 s read is still on its way.
  await page.waitForTimeout(800);
  await expect(sheet(page)).toBeHidden();

  // The longer timeout leaves room for the 3 s delay before the stored cities show.
  await expect(slot(page, 1)).toContainText(DELHI, { timeout: 8000 });
  await expect(slot(page, 2)).toContainText(MUMBAI);
  await slot(page, 3).click();
  await sheet(page).getByLabel('Search Location').fill('Bengaluru');
  await sheet(page).getByRole('button', { name: KARNATAKA }).click();
  // Order counts here. A save built on the empty list from before the read would have stored the
  // Karnataka entry alone and lost the other two. Reads are still slowed, hence the 15 s.
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))?.workLocations, { timeout: 15_000 }).toEqual([DELHI, MUMBAI, KARNATAKA]);
});

test('an identity document sent without a network says so, and keeps the number and photo', async ({ page, ops }) => {
  await seedDriver(ops, PHONE, { aadhaar: 'Not Submit' });
  await signInPage(page, ops, PHONE);
  await openDashboard(page);
  await page.evaluate(() => window.__openScreen!('DriverIdentityDocScreen', { docType: 'aadhaar' }));
  const screen = visiblePage(page);
  await screen.getByLabel('Aadhaar number', { exact: true }).fill('123456789012');
  await takePhoto(page, screen.getByRole('button', { name: 'Tap to take photo of the card' }), jpeg('card.jpg', await fixtureJpeg(page)));
  // The network goes only now, with the screen open and the photo taken, so the submission is the
  // step that meets the failure.
  await page.context().setOffline(true);
  await screen.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectMessage(page, 'No internet connection. Please try again.', { tone: 'error' });
  // With the number and the photo still there, the driver can send again without starting over.
  await expect(screen.getByLabel('Aadhaar number', { exact: true })).toHaveValue('123456789012');
  await expect(screen.getByRole('img', { name: 'Photo of the card' })).toBeVisible();
});
