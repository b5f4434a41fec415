// Sign-in in the driver's language: the whole flow in Hindi, the choice on the login screen, and the
// phone's own language when nothing was chosen.
import type { Page } from '@playwright/test';
import { startInLanguage } from '../helpers/language';
import { expect, seedDriver, test, visiblePage } from '../helpers/fixtures';

const login = (page: Page) => visiblePage(page).locator('.login-screen');
const otp = (page: Page) => visiblePage(page).locator('.otp-screen');
/**
 * Falls back to an empty string when the canvas carries no data-captcha attribute, so fill() below
 * gets a string in either case.
 */
const captchaText = async (page: Page) => (await login(page).locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

test('a driver signs in in Hindi and reaches the dashboard', async ({ page, ops }) => {
  await seedDriver(ops, '9876543210');
  await startInLanguage(page, 'hi');
  await page.goto('/');
  await expect(login(page).getByRole('heading', { name: 'पार्टनर लॉगिन' })).toBeVisible();
  expect(await pageLang(page)).toBe('hi');

  // The first tap goes out with the number field still empty, which makes the form refuse it in
  // Hindi before the real attempt.
  await login(page).getByRole('button', { name: 'आगे' }).click();
  await expect(page.locator('ion-toast.app-message .toast-message').last()).toHaveText('कृपया सही 10 अंकों का मोबाइल नंबर डालें');

  await login(page).getByLabel('मोबाइल नंबर').fill('9876543210');
  // The captcha is read here, after the refused tap, so what is typed is what the canvas carries
  // at this moment.
  await login(page).getByLabel('नीचे तस्वीर में दिखाया नंबर डालें').fill(await captchaText(page));
  await login(page).getByRole('button', { name: 'आगे' }).click();
  await expect(otp(page).getByRole('heading', { name: 'मोबाइल नंबर की पुष्टि करें' })).toBeVisible();
  await expect(otp(page).locator('.otp-sent-to')).toHaveText(/पर भेजा गया$/);
  // The pattern needs the minutes at 0 and exactly two digits of seconds: "0 मिनट 09 सेकंड"
  // passes, "0 मिनट 9 सेकंड" does not.
  await expect(otp(page).locator('.otp-countdown')).toHaveText(/^0 मिनट \d\d सेकंड$/);

  await otp(page).locator('input.otp-box').first().click();
  // Only the first box is clicked; the keyboard then types the whole code into whatever has focus,
  // so this also relies on the boxes passing focus along.
  await page.keyboard.type(await ops.lastCode('9876543210'));
  await otp(page).getByRole('button', { name: 'जमा करें' }).click();
  await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
  expect(await pageLang(page)).toBe('hi');
});

test('தமிழ் chosen on the login screen changes it at once and is kept after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(login(page).getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  // The chooser is found by its English label here and by its Tamil label after the reload,
  // because its own label is translated with the rest.
  await login(page).getByLabel('Language').selectOption('ta');
  await expect(login(page).getByRole('heading', { name: 'பார்ட்னர் லாகின்' })).toBeVisible();
  await expect(login(page).getByRole('button', { name: 'அடுத்து' })).toBeVisible();
  await expect(login(page).getByLabel('மொபைல் எண்')).toBeVisible();
  expect(await pageLang(page)).toBe('ta');

  await page.reload();
  await expect(login(page).getByRole('heading', { name: 'பார்ட்னர் லாகின்' })).toBeVisible();
  await expect(login(page).getByLabel('மொழி')).toHaveValue('ta');
  expect(await pageLang(page)).toBe('ta');
});

// Two cases: hi-IN has a matching catalogue and starts in hi, while fr-FR stands for a language
// not offered and falls back to en.
for (const [locale, lang, title] of [
  ['hi-IN', 'hi', 'पार्टनर लॉगिन'],
  ['fr-FR', 'en', 'Partner Login'],
] as const) {
  test.describe(`a phone set to ${locale}, nothing chosen`, () => {
    // The locale is set inside the describe block, so each round of the loop gets a browser
    // context with its own language.
    test.use({ locale });
    test(`starts in ${lang}`, async ({ page }) => {
      await page.goto('/');
      await expect(login(page).getByRole('heading', { name: title })).toBeVisible();
      expect(await pageLang(page)).toBe(lang);
    });
  });
}
