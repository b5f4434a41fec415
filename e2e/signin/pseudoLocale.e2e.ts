// Sign-in and the app's shell in the pseudo language: every text on these screens, their messages
// and dialogs comes from the catalogue (a plain Latin letter on screen did not).
import type { Page } from '@playwright/test';
import { expectAllTextTranslated, startInLanguage } from '../helpers/language';
import { expect, seedDriver, test, visiblePage } from '../helpers/fixtures';

const login = (page: Page) => visiblePage(page).locator('.login-screen');
const otp = (page: Page) => visiblePage(page).locator('.otp-screen');
/**
 * Found by class, since the button's label is in the pseudo language; taking the screen lets the
 * login and OTP tests share it.
 */
const bar = (screen: ReturnType<typeof login>) => screen.locator('.app-action-bar__button');
const captchaText = async (page: Page) => (await login(page).locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';

/** Waits for the newest bottom message, then checks the whole screen with it. */
async function expectMessageTranslated(page: Page, where: string) {
  const message = page.locator('ion-toast.app-message').last();
  await expect(message.locator('.toast-message')).toBeVisible();
  // The whole text must stand between ⟦ and ⟧ with no Latin letter inside, so one untranslated
  // word fails here before the wider check.
  await expect(message.locator('.toast-message')).toHaveText(/^⟦[^A-Za-z]*⟧$/);
  await expectAllTextTranslated(page, where);
  // Dismissed and awaited, so that the next call's last() does not pick up this message.
  await message.evaluate((t) => (t as HTMLIonToastElement).dismiss());
}

test('login, its refusals, the OTP screen and its countdown, all from the catalogue', async ({ page, ops }) => {
  await seedDriver(ops, '9876543210');
  // Installed before the page loads, so that the countdown's timers belong to the clock that
  // runFor moves later.
  await page.clock.install();
  await startInLanguage(page, 'pseudo');
  await page.goto('/');
  await expect(login(page).locator('canvas[data-captcha]')).toBeVisible();
  await expect(bar(login(page))).toBeVisible();
  await expectAllTextTranslated(page, 'the login screen');

  await bar(login(page)).click();
  await expectMessageTranslated(page, 'the login screen, number too short');

  await login(page).locator('input[type="tel"]').fill('9876543210');
  const shown = await captchaText(page);
  const answer = login(page).locator('input[inputmode="numeric"]');
  // Sure to be wrong: 1000, unless the captcha happens to be 1000, and then 1001.
  await answer.fill(shown === '1000' ? '1001' : '1000');
  await bar(login(page)).click();
  await expectMessageTranslated(page, 'the login screen, wrong captcha');

  // Read afresh, because a wrong answer draws a new captcha and the text in shown no longer fits.
  await answer.fill(await captchaText(page));
  await bar(login(page)).click();
  await expect(otp(page).locator('.otp-countdown span')).toBeVisible();
  await expectAllTextTranslated(page, 'the OTP screen, counting down');

  await bar(otp(page)).click();
  await expectMessageTranslated(page, 'the OTP screen, code incomplete');

  const code = await ops.lastCode('9876543210');
  // Changes the first digit alone, 9 wrapping to 0: 123456 becomes 223456. It is still six digits,
  // so it is refused as wrong and not as incomplete.
  const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
  await otp(page).locator('input.otp-box').first().click();
  await page.keyboard.type(wrong);
  await bar(otp(page)).click();
  await expectMessageTranslated(page, 'the OTP screen, wrong code');

  // One second more than the 30-second countdown, passed at once on the installed clock.
  await page.clock.runFor(31_000);
  await expect(otp(page).locator('.otp-resend')).toBeVisible();
  await expectAllTextTranslated(page, 'the OTP screen, resend offered');
});

test('the splash offline and the screen that asks for an update, from the catalogue', async ({ page, ops, context }) => {
  await page.clock.install();
  await startInLanguage(page, 'pseudo');
  await page.goto('/');
  await expect(page.locator('.splash-screen .splash-subtitle')).toBeVisible();
  // held before its 2 s are up (start-up itself needs the clock running)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // Cut off after the page has loaded; the connection has to be back before the reload below.
  await context.setOffline(true);
  await expect(page.locator('.splash-note')).toBeVisible();
  await expectAllTextTranslated(page, 'the splash, offline');
  await context.setOffline(false);
  await page.clock.resume();

  // Written before the reload, so that the app starts up again with this setting in place.
  await ops.putDoc('settings/appConfig', { driverMinBuild: 2, driverPlayStoreUrl: 'https://store.example/veltrano-driver' });
  await page.reload();
  await expect(page.locator('.update-required ion-button')).toBeVisible();
  await expectAllTextTranslated(page, 'the update-required screen');
});
