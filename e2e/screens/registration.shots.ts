// Screenshots of the registration screens: agency form, fleet overview, car and driver forms, work
// locations and the location sheet.
import type { Page } from '@playwright/test';
import { expect, seedDriver, signInPage, visiblePage, type Ops } from '../helpers/fixtures';
import { addCar, addDriver, agency, choose, fillAgency, fixtureJpeg, fleet, jpeg, sheet, takePhoto, workLocation } from '../helpers/registration';

/**
 * The fields fit the Shot type of the screenshot runner, which spreads this list into its own; a
 * missing scheme is taken there as light.
 */
interface RegShot {
  name: string;
  scheme?: 'light' | 'dark';
  animations?: 'allow';
  open(ctx: { page: Page; ops: Ops }): Promise<void>;
}

const PHONE = '9876543210';

/**
 * Signs in and loads the app, so whatever the first screen needs has to be seeded before this is
 * called. With onboarding the sticker dialog opens over the dashboard and is closed here; without
 * it the app stops at the login screen, and that is what is waited for.
 */
async function signedIn(page: Page, ops: Ops, onboarding: boolean) {
  await signInPage(page, ops, PHONE, { onboarding });
  await page.goto('/');
  if (onboarding) {
    const sticker = page.locator('ion-modal.sticker-dialog');
    await sticker.getByRole('button', { name: 'Close' }).click();
    await expect(sticker).toBeHidden();
  } else {
    await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
  }
}

/**
 * The last step of every route here: leftover toasts would lie over the picture, and text drawn
 * before the fonts are ready would be pictured in a fallback face.
 */
const quiet = (page: Page) =>
  page.evaluate(async () => {
    await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
    await document.fonts.ready;
  });

/**
 * No driver is seeded: this form is opened from the login screen, over which the hook puts it
 * directly.
 */
export async function toAgency(page: Page, ops: Ops) {
  await signedIn(page, ops, false);
  // If the hook is absent the optional call does nothing, and the route fails at the next step
  // that looks for the form.
  await page.evaluate(() => window.__openScreen?.('AgencyDetailsScreen'));
  await fillAgency(page, { agencyName: 'Ravi Travels', ownerName: 'Ravi Kumar', email: 'ravi@example.com', pan: 'ABCDE1234F' });
  await agency(page).locator('ion-checkbox').click();
  await quiet(page);
}

/**
 * Both tabs get the same data, two drivers with different review states and one car, all written
 * before sign-in so that the list is there when the screen opens.
 */
export async function toFleet(page: Page, ops: Ops, tab: 'DRIVER' | 'CAR') {
  await seedDriver(ops, PHONE);
  await ops.addDoc(`drivers/${PHONE}/teamDrivers`, { name: 'Suresh Yadav', phone: '9876501234', status: 'Verified', licence: 'Verified', police: 'Submitted' });
  await ops.addDoc(`drivers/${PHONE}/teamDrivers`, { name: 'Imran Khan', phone: '9123405678', status: 'Pending', licence: 'Submitted', police: 'Not Submit' });
  await ops.addDoc(`drivers/${PHONE}/cars`, {
    name: 'Maruti Suzuki Swift Dzire', number: 'KA 01 AB 1234', type: 'Sedan', fuel: 'CNG', seats: '4+1 Seater', status: 'Pending',
    rc: 'Verified', insurance: 'Submitted', permit: 'Submitted', photoWithOwner: 'Submitted',
  });
  await signedIn(page, ops, true);
  await page.evaluate(() => window.__openScreen?.('AddCarAndDriverScreen'));
  await expect(fleet(page).getByText('Suresh Yadav')).toBeVisible();
  // DRIVER needs no tap, as its list is what the screen shows first. For CAR the checked class is
  // awaited, so the picture is not taken with the old tab still marked.
  if (tab === 'CAR') {
    await fleet(page).locator('ion-segment-button', { hasText: 'CAR' }).click();
    await expect(fleet(page).locator('ion-segment-button', { hasText: 'CAR' })).toHaveClass(/segment-button-checked/);
  }
  await quiet(page);
}

/**
 * Starts from the CAR tab because the same Add button serves both tabs, and the tab decides which
 * form it opens.
 */
export async function toAddCar(page: Page, ops: Ops) {
  await toFleet(page, ops, 'CAR');
  await fleet(page).getByRole('button', { name: 'Add', exact: true }).click();
  const f = addCar(page);
  await f.getByLabel('Car Name').fill('Maruti Suzuki Swift Dzire');
  await f.getByLabel('Car Number').fill('KA 01 AB 1234');
  await choose(page, f, 'Cab Type', 'Sedan');
  const photo = await fixtureJpeg(page, 'RC');
  await takePhoto(page, f.getByRole('button', { name: 'Registration Certificate (RC)' }), jpeg('rc.jpg', photo));
  // Waits for the form to take the photo in; otherwise the picture could still show the empty
  // button.
  await expect(f.getByRole('button', { name: 'Registration Certificate (RC)' })).toContainText('Photo captured ✓');
  await quiet(page);
}

/**
 * Carries on from the form filled by toAddCar, so a change there shows in this picture as well.
 */
export async function toAddCarPanel(page: Page, ops: Ops) {
  await toAddCar(page, ops);
  const f = addCar(page);
  const panel = f.getByRole('button', { name: 'Car Photo with Owner' });
  await takePhoto(page, panel, jpeg('owner.jpg', await fixtureJpeg(page, 'CAR')));
  await expect(panel.locator('img')).toBeVisible();
  // Only now is the panel brought into view: its image has appeared by this point, so its size no
  // longer shifts the page.
  await panel.scrollIntoViewIfNeeded();
  await quiet(page);
}

/**
 * The DRIVER counterpart of toAddCar: the same Add button opens the driver form from this tab.
 */
export async function toAddDriver(page: Page, ops: Ops) {
  await toFleet(page, ops, 'DRIVER');
  await fleet(page).getByRole('button', { name: 'Add', exact: true }).click();
  const f = addDriver(page);
  await f.getByLabel('Driver Name').fill('Suresh Yadav');
  await f.getByLabel('WhatsApp Number').fill('9876501234');
  await takePhoto(page, f.getByRole('button', { name: 'Aadhaar Card Photo' }), jpeg('aadhaar.jpg', await fixtureJpeg(page, 'ID')));
  await expect(f.getByRole('button', { name: 'Aadhaar Card Photo' })).toContainText('Photo captured ✓');
  await quiet(page);
}

/**
 * Each stored location is one string, cities first and the state last, parted by commas.
 */
export async function toWorkLocation(page: Page, ops: Ops) {
  await seedDriver(ops, PHONE, {
    workLocations: ['Bangalore, Mysore, Mangalore, Hubli, Karnataka', 'Chennai, Coimbatore, Madurai, Tiruchirappalli, Tamil Nadu'],
  });
  await signedIn(page, ops, true);
  await page.evaluate(() => window.__openScreen?.('WorkLocationScreen'));
  // Matches a part of the text, since Tamil Nadu is only the tail of the seeded string.
  await expect(workLocation(page).getByText('Tamil Nadu', { exact: false })).toBeVisible();
  await quiet(page);
}

/**
 * Typing three letters is enough to bring up suggestions; the first tile is awaited because the
 * list fills after the typing.
 */
export async function toSheet(page: Page, ops: Ops) {
  await toWorkLocation(page, ops);
  await workLocation(page).getByRole('button', { name: 'Add location' }).click();
  await sheet(page).getByLabel('Search Location').fill('pur');
  await expect(sheet(page).locator('.location-tile').first()).toBeVisible();
  await quiet(page);
}

/**
 * Turns one route into two shots: add-car gives add-car and add-car-dark, both with the same open.
 * The light one sets no scheme.
 */
const both = (name: string, open: RegShot['open'], animations?: 'allow'): RegShot[] => [
  { name, open, animations },
  { name: `${name}-dark`, scheme: 'dark', open, animations },
];

/**
 * Eight routes give sixteen shots. Only choose-location passes allow, as it pictures an open
 * sheet. The names become file names and test titles, so they must not clash with those of the
 * main list.
 */
export const registrationShots: RegShot[] = [
  ...both('agency-details', ({ page, ops }) => toAgency(page, ops)),
  ...both('fleet-drivers', ({ page, ops }) => toFleet(page, ops, 'DRIVER')),
  ...both('fleet-cars', ({ page, ops }) => toFleet(page, ops, 'CAR')),
  ...both('add-car', ({ page, ops }) => toAddCar(page, ops)),
  ...both('add-car-photo', ({ page, ops }) => toAddCarPanel(page, ops)),
  ...both('add-driver', ({ page, ops }) => toAddDriver(page, ops)),
  ...both('work-location', ({ page, ops }) => toWorkLocation(page, ops)),
  ...both('choose-location', ({ page, ops }) => toSheet(page, ops), 'allow'),
];
