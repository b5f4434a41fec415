// Every text of the registration and profile screens comes from the catalogue: each screen, its
// messages and dialogs, in the pseudo language, where a plain Latin letter on screen gives one away.
import type { Locator, Page } from '@playwright/test';
import { CITY_GROUPS } from '../../src/registration/workLocations';
import { expect, seedDriver, signInPage, test, ts, visiblePage, type Ops } from '../helpers/fixtures';
import { expectAllTextTranslated, startInLanguage } from '../helpers/language';
import { addCar, addDriver, agency, fleet, sheet, workLocation } from '../helpers/registration';

/**
 * Doubles as the id of the driver's document, so seeding, sign-in and the sub-collections below
 * must all use this same number.
 */
const PHONE = '9845033333';

// With the permission granted and the position fixed, a location request gets the same answer on
// each run.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * page.evaluate passes a single argument into the page, so the name and props travel as one tuple.
 * The app must already be running: without its __openScreen hook the call throws.
 */
const open = (page: Page, screen: string, props: object = {}) => page.evaluate(([s, p]) => window.__openScreen!(s as string, p as object), [screen, props] as const);
const toast = (page: Page) => page.locator('ion-toast.app-message').last();
/**
 * The 100 ms limit and the catch turn "no toast yet" into null, so the text can be polled. With
 * the default wait, a missing toast would hold the caller up and then throw.
 */
const toastText = (page: Page) => page.locator('ion-toast.app-message .toast-message').last().textContent({ timeout: 100 }).catch(() => null);

/** Taps `button` and checks the message it brings up, with the screen under it. */
async function expectMessageTranslated(page: Page, button: Locator, where: string): Promise<void> {
  // An earlier message may still be showing, so its text is read before the tap and the poll waits
  // for a different one. Two checks in a row must therefore bring up different texts. If the old
  // toast merely goes away, null also ends the poll, and the visibility check then waits for the
  // new toast.
  const before = await toastText(page);
  await button.click();
  await expect.poll(() => toastText(page)).not.toBe(before);
  await expect(toast(page)).toBeVisible();
  await expectAllTextTranslated(page, where);
}

/**
 * Sign-in and language are set up before the page is opened here. The onboarding flag decides
 * where the app lands: false gives the login screen in the first test, true the dashboard in the
 * second.
 */
async function startSignedIn(page: Page, ops: Ops, onboarding: boolean): Promise<void> {
  await signInPage(page, ops, PHONE, { onboarding });
  await startInLanguage(page, 'pseudo');
  await page.goto('/');
}

test('the registration screens, their messages, the leave question and the location sheet', async ({ page, ops }) => {
  test.setTimeout(180_000);
  // Five groups fill all five slots, which the work location part needs to bring up its "all
  // filled" message.
  await seedDriver(ops, PHONE, { workLocations: CITY_GROUPS.slice(0, 5) });
  await ops.addDoc(`drivers/${PHONE}/teamDrivers`, { name: 'Suresh', phone: '9876501234', status: 'Pending', licence: 'Submitted', police: 'Not Submit', createdAt: ts(Date.now()) });
  await ops.addDoc(`drivers/${PHONE}/cars`, { name: 'Swift Dzire', number: 'DL 4C AB 1234', type: 'Sedan', seats: '4+1 Seater', fuel: 'CNG', status: 'Verified', rc: 'Submitted', insurance: 'Verified', permit: 'Rejected', photoWithOwner: 'Pending', createdAt: ts(Date.now()) });
  await startSignedIn(page, ops, false);
  await expect(visiblePage(page).locator('.login-screen')).toBeVisible();

  await open(page, 'AgencyDetailsScreen');
  await expect(agency(page)).toBeVisible();
  await expectAllTextTranslated(page, 'agency details');
  // each check in turn: agency name, owner name, PAN, captcha, agreement
  const inputs = agency(page).locator('input');
  const next = agency(page).locator('.app-action-bar__button');
  // The captcha is drawn on a canvas, so its digits are read from the attribute. Reading at call
  // time gives the value shown now, even if an earlier tap has renewed it.
  const answer = async () => (await agency(page).locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
  // Each fill satisfies one check, so the next tap stops at the field named in its row. The first
  // row fills nothing and meets the untouched form; the second fills input 0 and stops at the
  // owner name. Input 2 is passed over because no check stops there.
  for (const [missing, fill] of [
    ['agency name', async () => {}],
    ['owner name', () => inputs.nth(0).fill('Ravi Travels')],
    ['PAN', () => inputs.nth(1).fill('Ravi Kumar')],
    ['captcha', () => inputs.nth(3).fill('ABCDE1234F')],
    ['agreement', async () => inputs.nth(4).fill(await answer())],
  ] as const) {
    await fill();
    await expectMessageTranslated(page, next, `agency details, no ${missing}`);
  }

  await open(page, 'AddCarAndDriverScreen');
  await expect(fleet(page).locator('#fleet-drivers .fleet-card')).toHaveCount(1);
  await expectAllTextTranslated(page, 'fleet, drivers');
  // Tabs and buttons are picked by position, class or role throughout, since their labels are not
  // the English ones in the pseudo language.
  await fleet(page).locator('ion-segment-button').nth(1).click();
  // Being in the document is not enough here: the viewport check waits until the car list has slid
  // into place.
  await expect(fleet(page).locator('#fleet-cars .fleet-card')).toBeInViewport();
  await expectAllTextTranslated(page, 'fleet, cars');

  await open(page, 'AddCarScreen');
  await expectAllTextTranslated(page, 'add car');
  const car = addCar(page).locator('input');
  await expectMessageTranslated(page, addCar(page).locator('.app-action-bar__button'), 'add car, no name');
  await car.nth(0).fill('Swift');
  await expectMessageTranslated(page, addCar(page).locator('.app-action-bar__button'), 'add car, no number');
  await car.nth(1).fill('KA 01 AB 1234');
  await expectMessageTranslated(page, addCar(page).locator('.app-action-bar__button'), 'add car, no photo');
  // back on a filled form asks first
  await addCar(page).locator('.app-title-bar ion-button').first().click();
  const question = page.locator('ion-alert.leave-guard-dialog:not(.overlay-hidden)');
  await expect(question).toBeVisible();
  await expectAllTextTranslated(page, 'add car, leave question');
  // The destructive button confirms leaving. Waiting for the form to go keeps it from lying under
  // the next screen.
  await question.locator('button.alert-button-role-destructive').click();
  await expect(addCar(page)).toHaveCount(0);

  await open(page, 'AddDriverScreen');
  await expectAllTextTranslated(page, 'add driver');
  // Hidden inputs are left out because they would shift the positions used below.
  const driver = addDriver(page).locator('input:not([type="hidden"])');
  await expectMessageTranslated(page, addDriver(page).locator('.app-action-bar__button'), 'add driver, no name');
  await driver.nth(0).fill('Suresh');
  await expectMessageTranslated(page, addDriver(page).locator('.app-action-bar__button'), 'add driver, no WhatsApp number');
  await driver.nth(1).fill('9876501234');
  await expectMessageTranslated(page, addDriver(page).locator('.app-action-bar__button'), 'add driver, no Aadhaar number');
  await driver.nth(2).fill('123412341234');
  await expectMessageTranslated(page, addDriver(page).locator('.app-action-bar__button'), 'add driver, no Aadhaar photo');

  await open(page, 'WorkLocationScreen');
  // Waiting for five values makes sure the stored cities have loaded; with a free slot the round
  // button would open the sheet instead of a message.
  await expect(workLocation(page).locator('.slot-card__value')).toHaveCount(5);
  await expectAllTextTranslated(page, 'work location, five cities');
  await workLocation(page).locator('.reg-round-button').click();
  await expect(toast(page)).toBeVisible();
  await expectAllTextTranslated(page, 'work location, all slots filled');
  await workLocation(page).locator('.slot-card__remove').first().click();
  await expectAllTextTranslated(page, 'work location, an empty slot');
  await workLocation(page).locator('.slot-card__open').first().click();
  await expect(sheet(page).locator('.location-tile').first()).toBeVisible();
  await expectAllTextTranslated(page, 'location sheet');
});

test('the profile, its edit dialog, the unsaved car question and both identity documents', async ({ page, ops }) => {
  test.setTimeout(180_000);
  await seedDriver(ops, PHONE, { aadhaar: 'Not Submit', panStatus: 'Rejected', workLocations: [CITY_GROUPS[16]], upiId: '' });
  await startSignedIn(page, ops, true);
  // the sticker offer comes up over the dashboard
  const sticker = page.locator('ion-modal.sticker-dialog');
  // The dialog has to be closed before going on, or it would cover the screens opened next.
  await expect(sticker).toBeVisible();
  await sticker.locator('.sticker-close').click();
  await expect(sticker).toBeHidden();
  // and the dashboard's own messages have gone
  await expect.poll(() => page.locator('ion-toast.app-message:not(.overlay-hidden)').count(), { timeout: 10_000 }).toBe(0);

  await open(page, 'DriverProfileScreen');
  const profile = visiblePage(page);
  await expect(visiblePage(page).locator('.profile-list')).toBeVisible();
  await expectAllTextTranslated(page, 'profile');

  await visiblePage(page).locator('.profile-pencil').nth(3).click();
  const dialog = page.locator('ion-alert.profile-edit-dialog:not(.overlay-hidden)');
  await expect(dialog).toBeVisible();
  await expectAllTextTranslated(page, 'profile, edit dialog');
  // a car field edited and left unsaved: back asks first
  await dialog.locator('button.alert-button-role-cancel').click();
  await expect(dialog).toHaveCount(0);
  // This counts pencils inside the rows only, while the earlier pick counted those of the whole
  // page, so the two indexes belong to different lists.
  await profile.locator('.profile-row .profile-pencil').nth(4).click();
  await expect(dialog).toBeVisible();
  await dialog.locator('input').fill('Ertiga XL6');
  // The confirming button is found as the one without the cancel role.
  await dialog.locator('button:not(.alert-button-role-cancel)').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(profile.locator('.profile-row', { hasText: 'Ertiga XL6' })).toBeVisible();
  await visiblePage(page).locator('.app-title-bar ion-button').first().click();
  const question = page.locator('ion-alert.leave-guard-dialog:not(.overlay-hidden)');
  await expect(question).toBeVisible();
  await expectAllTextTranslated(page, 'profile, unsaved car question');
  await question.locator('button.alert-button-role-cancel').click();
  await expect(question).toHaveCount(0);

  // The two numbers reach different checks. '12345' has 5 characters, under 10, and is refused as
  // invalid; 'ABCDE1234F' has 10, passes, and stops at the missing photo. The label below follows
  // the same length rule.
  for (const [docType, number] of [['aadhaar', '12345'], ['pan', 'ABCDE1234F']] as const) {
    await open(page, 'DriverIdentityDocScreen', { docType });
    const screen = visiblePage(page).locator('.identity-doc-screen');
    await expect(screen).toBeVisible();
    await expectAllTextTranslated(page, `${docType} document`);
    await screen.locator('input').fill(number);
    await expectMessageTranslated(page, screen.locator('.identity-doc-submit'), `${docType} document, ${number.length < 10 ? 'invalid number' : 'no photo'}`);
  }
});
