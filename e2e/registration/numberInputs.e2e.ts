// Numbers as drivers type and paste them: a mobile number with its country code, a WhatsApp number
// and an Aadhaar number copied with the blanks of the card, and the limits that refuse one too many.
import type { Locator, Page } from '@playwright/test';
import { openDashboard } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, signInPage, test, visiblePage, type Ops } from '../helpers/fixtures';
import { addDriver, choose, fixtureJpeg, jpeg, takePhoto } from '../helpers/registration';

const login = (page: Page) => visiblePage(page).locator('.login-screen');
const otp = (page: Page) => visiblePage(page).locator('.otp-screen');

/** Puts `text` into the input in one go, as a paste or a keyboard suggestion does. */
async function paste(page: Page, input: Locator, text: string) {
  // Emptied first so that the text replaces the old value. `insertText` fires no key events, so
  // the cleaning has to happen on input.
  await input.fill('');
  await input.focus();
  await page.keyboard.insertText(text);
}

/** Types `text` in front of what the input holds. */
async function typeInFront(page: Page, input: Locator, text: string) {
  await input.focus();
  // Puts the caret before the first character. Browsers throw here for input types without a text
  // selection, such as number or email, so this helper suits text and tel inputs.
  await input.evaluate((el) => (el as HTMLInputElement).setSelectionRange(0, 0));
  await page.keyboard.type(text);
}

test.describe('the login number', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(login(page)).toBeVisible();
  });

  test('a number pasted or typed with +91, 91 or 0 keeps its last ten digits', async ({ page }) => {
    const mobile = login(page).getByLabel('Mobile');
    // All four come down to 9000000002: "+91 90000 00002" has the digits 919000000002, and the
    // last ten of them remain; "09000000002" loses its leading 0.
    for (const text of ['+91 90000 00002', '919000000002', '09000000002', '+91-90000-00002']) {
      await paste(page, mobile, text);
      await expect(mobile, text).toHaveValue('9000000002');
    }
    // typed key by key, the country code included
    await mobile.fill('');
    // A plain limit of ten characters would stop this at "+91 90000 " and lose the rest of the
    // number.
    await mobile.pressSequentially('+91 90000 00002');
    await expect(mobile).toHaveValue('9000000002');
    // an eleventh digit in front of a full number is refused, not shifted in
    await typeInFront(page, mobile, '5');
    // Cut to its first ten digits, 59000000002 would have become 5900000000, a different number
    // that still looks complete.
    await expect(mobile).toHaveValue('9000000002');
  });

  test('the code goes to the pasted number, and the OTP screen says where', async ({ page, ops }) => {
    await paste(page, login(page).getByLabel('Mobile'), '+91 90000 00002');
    // The captcha is drawn on a canvas, and its text is read from the `data-captcha` attribute. A
    // missing attribute gives an empty answer, and the login then fails further down.
    const captcha = (await login(page).locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
    await login(page).getByLabel('Enter number shown in image below').fill(captcha);
    await login(page).getByRole('button', { name: 'NEXT' }).click();
    await expect(otp(page)).toBeVisible();
    await expect(otp(page).getByText('Sent to +91 90000 00002', { exact: true })).toBeVisible();
    // The whole list is compared, so a second message fails the test as well as a wrong number.
    // The number sent carries +91, though the input held ten digits.
    expect((await ops.outbox()).map((m) => m.phoneNumber)).toEqual(['+919000000002']);
  });
});

const AGENCY = '9845055555';

async function openScreen(page: Page, ops: Ops, name: string, props: object = {}) {
  // The record is seeded before the sign-in so that the app finds it on its first read, and the
  // dashboard has to be up before another screen is opened from it.
  await seedDriver(ops, AGENCY, { aadhaar: 'Not Submit', panStatus: 'Not Submit' });
  await signInPage(page, ops, AGENCY);
  await openDashboard(page);
  // `evaluate` passes one argument into the page, so name and props travel together as a pair;
  // props must therefore be plain, serialisable data.
  await page.evaluate(([n, p]) => window.__openScreen!(n as string, p as object), [name, props] as const);
}

test('Add Driver keeps the whole numbers pasted from a contact and a card, and stores digits only', async ({ page, ops }) => {
  await openScreen(page, ops, 'AddDriverScreen');
  const drv = addDriver(page);
  await expect(drv).toBeVisible();
  const whatsApp = drv.getByLabel('WhatsApp Number');
  const aadhaar = drv.getByLabel('Aadhaar Card Number');
  await paste(page, whatsApp, '+91 98765 01234');
  await expect(whatsApp).toHaveValue('9876501234');
  await paste(page, aadhaar, '1234 5678 9012');
  await expect(aadhaar).toHaveValue('123456789012');
  // a thirteenth digit is refused
  await typeInFront(page, aadhaar, '9');
  // Keeping the first twelve of 9123456789012 would have given 912345678901.
  await expect(aadhaar).toHaveValue('123456789012');
  // letters never get in, so they can never pass the length check
  await paste(page, whatsApp, '98765 0123x');
  // The x and the blank are dropped, which leaves nine digits. This short number stays in the form
  // on purpose, for the refused submission below.
  await expect(whatsApp).toHaveValue('987650123');

  // Everything else is filled in properly, so the WhatsApp number is the one thing left to refuse.
  await drv.getByLabel('Driver Name').fill('Suresh Yadav');
  await choose(page, drv, 'Car Type This Driver Will Drive', 'Sedan');
  const photo = await fixtureJpeg(page);
  await takePhoto(page, drv.getByRole('button', { name: 'Aadhaar Card Photo' }), jpeg('aadhaar.jpg', photo));
  await drv.getByLabel('Driving Licence Number').fill('DL0420110012345');
  await takePhoto(page, drv.getByRole('button', { name: 'Driving Licence Photo' }), jpeg('licence.jpg', photo));
  await takePhoto(page, drv.getByRole('button', { name: 'Live Driver Photo' }), jpeg('selfie.jpg', photo));
  await drv.getByRole('button', { name: 'SUBMIT DRIVER' }).click();
  await expectMessage(page, 'Please enter a valid WhatsApp number', { tone: 'error' });

  // Only the number is put right. The second submission passes with the photos and texts already
  // given, so the refusal has cleared none of them.
  await paste(page, whatsApp, '+91 98765 01234');
  await drv.getByRole('button', { name: 'SUBMIT DRIVER' }).click();
  await expectMessage(page, 'Driver submitted for verification ✅', { tone: 'success' });
  const stored = await ops.listDocs(`drivers/${AGENCY}/teamDrivers`);
  // Exactly one driver is stored, so the refused attempt left nothing behind. Neither number
  // carries a blank or the country code.
  expect(stored.map((d) => [d.data.phone, d.data.aadhaar])).toEqual([['9876501234', '123456789012']]);
});

test.describe('identity numbers', () => {
  test('Aadhaar drops the card printed blanks and refuses a 13th digit', async ({ page, ops }) => {
    await openScreen(page, ops, 'DriverIdentityDocScreen', { docType: 'aadhaar' });
    const input = visiblePage(page).getByLabel('Aadhaar number', { exact: true });
    // With its blanks the number has 14 characters, so the limit of twelve has to count digits:
    // cut first, it would end at "1234 5678 90".
    await paste(page, input, '1234 5678 9012');
    await expect(input).toHaveValue('123456789012');
    await input.fill('');
    // The same number key by key, where each blank arrives as an input of its own.
    await input.pressSequentially('1234 5678 9012');
    await expect(input).toHaveValue('123456789012');
    await typeInFront(page, input, '9');
    await expect(input).toHaveValue('123456789012');
  });

  test('PAN refuses an 11th character instead of pushing the last one out', async ({ page, ops }) => {
    await openScreen(page, ops, 'DriverIdentityDocScreen', { docType: 'pan' });
    const input = visiblePage(page).getByLabel('PAN number', { exact: true });
    await input.pressSequentially('ABCDE1234F');
    await typeInFront(page, input, 'X');
    // Cut to ten characters after the X, the input would read XABCDE1234.
    await expect(input).toHaveValue('ABCDE1234F');
  });
});
