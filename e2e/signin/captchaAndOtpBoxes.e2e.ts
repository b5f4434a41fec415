// Sign-in on a phone: the captcha's digits where they are drawn, NEXT tapped twice, a whole OTP at
// once from autofill or a paste, and typing over the boxes after a wrong code.
import type { Page } from '@playwright/test';
import { expect, expectMessage, test, visiblePage } from '../helpers/fixtures';
import { captchaPicture } from '../../src/signin/captcha';

const navStack = (page: Page) => page.evaluate(() => window.__navStack!());
const login = (page: Page) => visiblePage(page).locator('.login-screen');
const otp = (page: Page) => visiblePage(page).locator('.otp-screen');
const boxes = (page: Page) => otp(page).locator('input.otp-box');
const boxValues = (page: Page) => boxes(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join(''));

async function toOtp(page: Page, phone: string, tap: 'click' | 'dblclick' = 'click') {
  await page.goto('/');
  await expect(login(page)).toBeVisible();
  await login(page).getByLabel('Mobile').fill(phone);
  const captcha = (await login(page).locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
  await login(page).getByLabel('Enter number shown in image below').fill(captcha);
  await login(page).getByRole('button', { name: 'NEXT' })[tap]();
  await expect(otp(page)).toBeVisible();
}

test('captcha digits stand where their character box is placed, not 10 px higher', async ({ page }) => {
  await page.goto('/');
  const canvas = login(page).locator('canvas[data-captcha]');
  await expect(canvas).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  const text = (await canvas.getAttribute('data-captcha')) ?? '';
  const { glyphs } = captchaPicture(text, 160, 64);
  // the topmost ink row of each digit (87 % black; the noise lines are 38 %), in panel pixels
  const tops = await canvas.evaluate((el, boxes) => {
    const c = el as HTMLCanvasElement;
    const k = c.width / 160;
    const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    return boxes.map(({ x }) => {
      for (let row = 0; row < c.height; row++) {
        for (let col = Math.max(0, Math.floor((x + 2) * k)); col < Math.min(c.width, (x + 16) * k); col++) {
          const i = (row * c.width + col) * 4;
          if (px[i + 3] > 200 && px[i] < 70 && px[i + 1] < 70) return row / k;
        }
      }
      return null;
    });
  }, glyphs);
  // a 32-point bold digit's ink starts about 11 px below the top of its laid-out box
  tops.forEach((top, i) => {
    expect(top, `digit ${i}`).not.toBeNull();
    expect(top! - glyphs[i].y, `digit ${i}`).toBeGreaterThan(7);
    expect(top! - glyphs[i].y, `digit ${i}`).toBeLessThan(15);
  });
});

test('NEXT tapped twice sends one code and opens one OTP screen', async ({ page, ops }) => {
  // a slow network: the code request takes a while, as on a phone
  await page.route('**/api/auth/sendCode', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await toOtp(page, '9876500011', 'dblclick');
  await page.waitForTimeout(1500);
  expect((await ops.outbox()).filter((m) => m.phoneNumber === '+919876500011')).toHaveLength(1);
  expect(await navStack(page)).toEqual(['DriverLoginScreen', 'DriverOTPScreen']);
});

test('a whole code autofilled or pasted into one box fills all six', async ({ page, ops }) => {
  const phone = '9876500012';
  await toOtp(page, phone);
  const code = await ops.lastCode(phone);
  // SMS autofill writes the whole code into the first box
  await boxes(page).first().fill(code);
  expect(await boxValues(page)).toBe(code);
  await expect(boxes(page).nth(5)).toBeFocused();

  // a paste into a later box, with the separators messages use
  for (let i = 0; i < 6; i++) await boxes(page).nth(5 - i).press('Backspace');
  expect(await boxValues(page)).toBe('');
  await boxes(page).nth(2).evaluate((el, text) => {
    const data = new DataTransfer();
    data.setData('text', text);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, `${code.slice(0, 3)}-${code.slice(3)}`);
  expect(await boxValues(page)).toBe(code);
  await otp(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(visiblePage(page).locator('.agency-details-screen')).toBeVisible();
});

test('after a wrong code, a digit typed over a box replaces it and backspace clears from anywhere', async ({ page, ops }) => {
  const phone = '9876500013';
  await toOtp(page, phone);
  const code = await ops.lastCode(phone);
  const wrong = [...code].map((d) => String((Number(d) + 1) % 10)).join('');
  await boxes(page).first().click();
  await page.keyboard.type(wrong);
  await otp(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expectMessage(page, 'Incorrect OTP. Please try again.', { tone: 'error' });

  // over the boxes: the digit replaces and moves on
  await boxes(page).nth(1).click();
  await page.keyboard.type(code.slice(1, 4));
  expect(await boxValues(page)).toBe(wrong[0] + code.slice(1, 4) + wrong.slice(4));
  await expect(boxes(page).nth(4)).toBeFocused();
  // backspace in a filled box clears it, wherever the cursor stands in it
  await boxes(page).nth(5).click();
  await boxes(page).nth(5).evaluate((el) => (el as HTMLInputElement).setSelectionRange(0, 0));
  await page.keyboard.press('Backspace');
  await expect(boxes(page).nth(5)).toHaveValue('');
  await expect(boxes(page).nth(4)).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(boxes(page).nth(4)).toHaveValue('');
  // in an empty box it clears the one before
  await boxes(page).nth(1).click();
  await boxes(page).nth(4).click();
  await page.keyboard.press('Backspace');
  expect(await boxValues(page)).toBe(wrong[0] + code.slice(1, 3));
  await expect(boxes(page).nth(3)).toBeFocused();
  await boxes(page).first().click();
  await page.keyboard.type(code);
  expect(await boxValues(page)).toBe(code);
  await otp(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(visiblePage(page).locator('.agency-details-screen')).toBeVisible();
});
