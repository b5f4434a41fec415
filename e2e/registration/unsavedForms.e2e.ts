// What a driver typed is not thrown away unasked: back on a filled Add Car or Add Driver form and on
// unsaved car details asks first; car field edits do not claim to be saved; a photo upload says how
// far it has come and keeps the form when the line drops.
import type { Page } from '@playwright/test';
import { openDashboard, recordMessages, shownMessages } from '../helpers/dashboard';
import { androidBack, expect, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';
import { addCar, addDriver, fixtureJpeg, jpeg, takePhoto } from '../helpers/registration';

/**
 * The same number keys the seeded driver, the sign-in and the drivers/ paths read back below, so
 * all of them have to go through this one constant.
 */
const PHONE = '9876543210';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Read from a hook the app puts on window. The tests compare the whole array, bottom screen first,
 * so an entry too many fails as surely as one missing.
 */
const navStack = (page: Page) => page.evaluate(() => window.__navStack!());
/**
 * Ionic marks an overlay that is not showing with overlay-hidden, so a count of 0 here means no
 * question on screen, even if a closed one still sits in the DOM.
 */
const question = (page: Page) => page.locator('ion-alert.leave-guard-dialog:not(.overlay-hidden)');
const editDialog = (page: Page) => page.locator('ion-alert.profile-edit-dialog:not(.overlay-hidden)');

/**
 * Each pair is a label for the test title and a step that only starts going back; the caller then
 * checks whether the screen left or the question came up.
 */
const BACKS: Array<[string, (page: Page) => Promise<unknown>]> = [
  [
    'the back arrow',
    async (page) => {
      // once the screen has come in alone
      await expect(visiblePage(page)).toHaveCount(1);
      // The exact name keeps out buttons whose label merely contains Back. While two pages are in
      // view the locator could match twice, and Playwright refuses to click an ambiguous match.
      await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
    },
  ],
  ['the browser', (page) => page.goBack({ waitUntil: 'commit' })],
  ['Android', androidBack],
];

/**
 * The caller signs in first. The fleet screen is put underneath the form because the tests expect
 * to land on it once the form is left.
 */
async function openForm(page: Page, ops: Ops, screen: 'AddCarScreen' | 'AddDriverScreen'): Promise<void> {
  await seedDriver(ops, PHONE);
  await openDashboard(page);
  // The second open waits for the promise of the first, which gives the stack its order:
  // dashboard, AddCarAndDriverScreen, then the form.
  await page.evaluate((s) => window.__openScreen!('AddCarAndDriverScreen').then(() => window.__openScreen!(s)), screen);
  await expect(screen === 'AddCarScreen' ? addCar(page) : addDriver(page)).toBeVisible();
}

/**
 * The photo is found by a part of its button's name, so Aadhaar Card also matches a button called
 * Aadhaar Card Photo.
 */
const FORMS = [
  { screen: 'AddCarScreen', form: addCar, field: 'Car Name', photo: 'Insurance' },
  { screen: 'AddDriverScreen', form: addDriver, field: 'Driver Name', photo: 'Aadhaar Card' },
] as const;

// Two forms times three ways back give six tests; form and way both go into the title, which keeps
// the titles distinct as Playwright requires.
for (const f of FORMS) {
  for (const [how, back] of BACKS) {
    test(`${f.screen}: back from ${how} asks first once something was entered`, async ({ page, ops, signIn }) => {
      await signIn(PHONE);
      await openForm(page, ops, f.screen);
      const form = f.form(page);
      // Only the arrow variant types and then clears the field, to show that an emptied form
      // counts as untouched. The other two go back from a form nobody typed in.
      if (how === 'the back arrow') {
        await form.getByLabel(f.field).fill('Swift');
        await form.getByLabel(f.field).fill('');
      }
      // nothing entered (or all of it taken back): back leaves at once
      await back(page);
      await expect.poll(() => navStack(page)).toEqual(['DriverDashboard', 'AddCarAndDriverScreen']);
      await expect(question(page)).toHaveCount(0);

      await page.evaluate((s) => window.__openScreen!(s), f.screen);
      await expect(f.form(page)).toBeVisible();
      // Photo and text are both entered, because Keep Editing has to preserve the two kinds of
      // input alike.
      await takePhoto(page, f.form(page).getByRole('button', { name: f.photo }), jpeg('p.jpg', await fixtureJpeg(page)));
      await f.form(page).getByLabel(f.field).fill('Ravi');
      await back(page);
      await expect(question(page).getByText('Discard this form?')).toBeVisible();
      await question(page).getByRole('button', { name: 'Keep Editing' }).click();
      await expect(question(page)).toHaveCount(0);
      // Read once, without polling: the question has closed, so the form must still be on the
      // stack now, whichever way back was tried.
      expect(await navStack(page)).toEqual(['DriverDashboard', 'AddCarAndDriverScreen', f.screen]);
      await expect(f.form(page).getByLabel(f.field)).toHaveValue('Ravi');
      await expect(f.form(page).getByRole('button', { name: f.photo })).toContainText('Photo captured ✓');

      // asked again, the driver lets it go
      await back(page);
      await question(page).getByRole('button', { name: 'Discard' }).click();
      await expect.poll(() => navStack(page)).toEqual(['DriverDashboard', 'AddCarAndDriverScreen']);
      await expect(question(page)).toHaveCount(0);
      // one back more closes the fleet screen: no entry was left behind
      await back(page);
      // If the refused or the discarded back had left a spare entry, this step would only use that
      // up and the fleet screen would stay.
      await expect.poll(() => navStack(page)).toEqual(['DriverDashboard']);
    });
  }
}

test('a car field edit says nothing of saving, and leaving with unsaved car details asks first', async ({ page, ops, signIn }) => {
  // Recording starts before the dashboard opens, so a message that comes and goes quickly is still
  // counted later.
  await recordMessages(page);
  await seedDriver(ops, PHONE, { carModel: 'Swift' });
  await signIn(PHONE);
  await openDashboard(page);
  await page.evaluate(() => window.__openScreen!('DriverProfileScreen'));
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Car Details' })).toBeVisible();

  await screen.getByRole('button', { name: 'Edit Car Model' }).click();
  await editDialog(page).locator('input').fill('Dzire');
  await editDialog(page).getByRole('button', { name: 'Save' }).click();
  // This counts hidden alerts too, so the edit dialog must be out of the DOM before the test goes
  // on.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screen.getByText('Dzire')).toBeVisible();
  // A check that something did not happen would pass at once; the second gives a late message time
  // to show up.
  await page.waitForTimeout(1000);
  expect(await shownMessages(page, 'Saved ✅')).toBe(0);

  // All three ways run on the same unsaved edit. Stay must leave it unsaved, or the next round
  // would get no question.
  for (const [, back] of BACKS) {
    await back(page);
    await expect(question(page).getByText('Leave without saving?')).toBeVisible();
    await question(page).getByRole('button', { name: 'Stay' }).click();
    await expect(question(page)).toHaveCount(0);
    expect(await navStack(page)).toEqual(['DriverDashboard', 'DriverProfileScreen']);
  }
  // Three questions later the stored document still holds the seeded value: Dzire exists on the
  // screen only until Save Car Details.
  expect((await ops.getDoc(`drivers/${PHONE}`))!.carModel).toBe('Swift');

  // saved, it leaves without a question
  await screen.getByRole('button', { name: 'Save Car Details' }).click();
  await expect.poll(() => shownMessages(page, 'Car details saved ✅')).toBe(1);
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => navStack(page)).toEqual(['DriverDashboard']);
  await expect(question(page)).toHaveCount(0);
  expect((await ops.getDoc(`drivers/${PHONE}`))!.carModel).toBe('Dzire');
});

test('uploads say which photo goes up, and a dropped line keeps the form for the next try', async ({ page, context, ops, signIn }) => {
  await signIn(PHONE);
  await openForm(page, ops, 'AddCarScreen');
  const car = addCar(page);
  await car.getByLabel('Car Name').fill('Maruti Swift');
  await car.getByLabel('Car Number').fill('KA 01 AB 1234');
  const photo = await fixtureJpeg(page);
  // Four photos are taken, which is where the 4 in the progress text below comes from.
  for (const label of ['Registration Certificate (RC)', 'Insurance', 'Permit', 'Car Photo with Owner']) {
    await takePhoto(page, car.getByRole('button', { name: label }), jpeg(`${label}.jpg`, photo));
  }
  // each upload is held until the flow lets it go
  const held: Array<() => void> = [];
  // Only PUT requests are held; everything else on this path passes straight through.
  await page.route('**/api/files?*', async (route) => {
    if (route.request().method() !== 'PUT') return route.continue();
    // The resolver is parked in held, in order of arrival: held[0] lets the first upload go,
    // held[1] the second.
    await new Promise<void>((resolve) => held.push(resolve));
    // Once the routes are removed below, continuing a held request may be refused; the rejection
    // is swallowed so that it cannot fail the test.
    await route.continue().catch(() => undefined);
  });
  await car.getByRole('button', { name: 'SUBMIT CAR' }).click();
  // For n = 1 the status names photo 1, exactly one request is waiting, and held[0] is let go;
  // only then may photo 2 start. Uploads sent side by side would push the count past n.
  for (const n of [1, 2]) {
    await expect(car.getByRole('status')).toHaveText(`Uploading photo ${n} of 4`);
    await expect.poll(() => held.length).toBe(n);
    held[n - 1]();
  }
  await expect(car.getByRole('status')).toHaveText('Uploading photo 3 of 4');
  // the line drops under the third photo
  await context.setOffline(true);
  // With the route gone the second submit is not held; ignoreErrors covers handlers that are still
  // waiting.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  held[2]();
  // The button leaving its busy state marks the end of the failed attempt; that may take a while,
  // hence the longer timeout.
  await expect(car.getByRole('button', { name: 'SUBMIT CAR' })).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
  expect(await navStack(page)).toEqual(['DriverDashboard', 'AddCarAndDriverScreen', 'AddCarScreen']);
  await expect(car.getByLabel('Car Name')).toHaveValue('Maruti Swift');
  await expect(car.getByLabel('Car Number')).toHaveValue('KA 01 AB 1234');
  await expect(car.getByRole('button', { name: 'Permit' })).toContainText('Photo captured ✓');
  await expect(car.getByRole('status')).toHaveCount(0);

  await context.setOffline(false);
  await car.getByRole('button', { name: 'SUBMIT CAR' }).click();
  await expect.poll(() => navStack(page)).toEqual(['DriverDashboard', 'AddCarAndDriverScreen']);
  // Two submits, one car: the attempt that broke off must not have written a document of its own.
  expect(await ops.listDocs(`drivers/${PHONE}/cars`)).toHaveLength(1);
});
