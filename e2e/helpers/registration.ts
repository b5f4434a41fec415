// Driving the registration screens: sign-in of a new number, the forms, photos through the file chooser.
import type { Locator, Page } from '@playwright/test';
import { expect, visiblePage, type Ops } from './fixtures';

/**
 * `cls` is a bare class name, since the dot is added here; the five helpers below differ only in
 * that class.
 */
export const screen = (page: Page, cls: string): Locator => visiblePage(page).locator(`.${cls}`);
export const agency = (page: Page) => screen(page, 'agency-details-screen');
export const fleet = (page: Page) => screen(page, 'fleet-screen');
export const addCar = (page: Page) => screen(page, 'add-car-screen');
export const addDriver = (page: Page) => screen(page, 'add-driver-screen');
export const workLocation = (page: Page) => screen(page, 'work-location-screen');
/**
 * Searched from the whole page, because Ionic presents a modal outside the page element that
 * opened it.
 */
export const sheet = (page: Page) => page.locator('ion-modal.location-sheet');

/** A small real JPEG drawn by the browser. */
export async function fixtureJpeg(page: Page, label = 'DOC'): Promise<Buffer> {
  // The callback runs in the browser, where Node's Buffer does not exist, so the image comes back
  // as base64 text and is decoded afterwards.
  const b64 = await page.evaluate((text) => {
    const c = document.createElement('canvas');
    c.width = 160;
    c.height = 120;
    const g = c.getContext('2d');
    if (!g) throw new Error('no canvas');
    // JPEG has no transparency: without this fill the untouched canvas would turn black and hide
    // the black label.
    g.fillStyle = '#ffcc00';
    g.fillRect(0, 0, 160, 120);
    g.fillStyle = '#000000';
    g.font = 'bold 28px sans-serif';
    g.fillText(text, 30, 70);
    return c.toDataURL('image/jpeg', 0.8).split(',')[1];
  }, label);
  return Buffer.from(b64, 'base64');
}

/** Taps a photo card or panel and answers the camera's file chooser with `file`. */
export async function takePhoto(page: Page, target: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click; started after it, the chooser's event could already have
  // passed.
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles(file);
}

export const jpeg = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/jpeg', buffer });

/** Picks a word in one of the forms' menus. */
export async function choose(page: Page, form: Locator, menu: string, option: string) {
  await form.locator(`[data-menu="${menu}"] ion-select`).click();
  const popover = page.locator('ion-popover');
  await popover.getByText(option, { exact: true }).click();
  // Waiting for the popover to go keeps a following `choose` from matching this one while it
  // closes.
  await expect(popover).toBeHidden();
}

/** Signs a number in through the login and OTP screens. */
export async function signInThroughUi(page: Page, ops: Ops, phone: string) {
  await page.goto('/');
  const login = visiblePage(page).locator('.login-screen');
  await expect(login).toBeVisible();
  await login.getByLabel('Mobile').fill(phone);
  const captcha = (await login.locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
  await login.getByLabel('Enter number shown in image below').fill(captcha);
  await login.getByRole('button', { name: 'NEXT' }).click();
  const otp = visiblePage(page).locator('.otp-screen');
  await expect(otp).toBeVisible();
  await otp.locator('input.otp-box').first().click();
  // The keys go to whichever box has focus, hence the click on the first one. `lastCode` polls for
  // up to ten seconds and takes the newest code for this number, even one sent before this
  // sign-in.
  await page.keyboard.type(await ops.lastCode(phone));
  await otp.getByRole('button', { name: 'SUBMIT' }).click();
}

export interface AgencyValues {
  agencyName?: string;
  ownerName?: string;
  email?: string;
  pan?: string;
}

/**
 * An undefined value leaves its field as it is, while an empty string clears it.
 */
export async function fillAgency(page: Page, v: AgencyValues) {
  const f = agency(page);
  if (v.agencyName !== undefined) await f.getByLabel('Agency Name').fill(v.agencyName);
  if (v.ownerName !== undefined) await f.getByLabel('Owner Name').fill(v.ownerName);
  if (v.email !== undefined) await f.getByLabel('Email Address').fill(v.email);
  if (v.pan !== undefined) await f.getByLabel('PAN').fill(v.pan);
}

export async function answerCaptcha(page: Page) {
  const f = agency(page);
  const text = (await f.locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
  await f.getByLabel('Enter number shown in image below').fill(text);
}

/**
 * Resolves to null when the key is not stored.
 */
export const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A sideways finger swipe across `target`: real touch events, one move per frame. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right') {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // At most 100 px below the top edge: a 400 px high target is touched at 100, a 120 px one at its
  // middle, 60.
  const y = Math.round(box.y + Math.min(100, box.height / 2));
  // For a target 400 px wide at x = 0, a left swipe runs from 340 to 60.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  // DevTools sessions exist only in Chromium, so this helper cannot run in other browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    // With those numbers each move covers 28 px, and the tenth lands exactly on `to`.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
