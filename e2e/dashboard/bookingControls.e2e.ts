// What drivers hit on real phones: double taps, a whole OTP at once, a lost network, a block
// mid-shift, a booking with an empty driver name, and the controls around the ring.
import type { Page } from '@playwright/test';
import { feedTab, onlineSwitch, openBooking, openDashboard, plays, recordMessages, ringEvents, shownMessages } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';
import { captchaPicture } from '../../src/signin/captcha';

const PHONE = '9876543210';
const HOME = { latitude: 12.9716, longitude: 77.5946 };
const NO_INTERNET = 'No internet connection. Please try again.';
const WENT_WRONG = 'Something went wrong. Please try again.';

test.use({ permissions: ['geolocation'], geolocation: HOME });

const newBookings = (page: Page) => visiblePage(page).getByTestId('new-bookings');
const activeBookings = (page: Page) => visiblePage(page).getByTestId('active-bookings');
const navStack = (page: Page) => page.evaluate(() => window.__navStack!());
const driverDoc = async (ops: Ops) => (await ops.getDoc(`drivers/${PHONE}`))!;

test.describe('sign-in', () => {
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
});

test.describe('bookings', () => {
  async function onlineWith(page: Page, ops: Ops, signIn: (p: string) => Promise<unknown>, bookings: Array<Record<string, unknown>>) {
    await seedDriver(ops, PHONE, { name: 'Ravi Kumar', online: true });
    const ids: string[] = [];
    for (const b of bookings) ids.push(await ops.addDoc('activeRides', openBooking(b)));
    await signIn(PHONE);
    await recordMessages(page);
    await openDashboard(page);
    return ids;
  }

  test('ACCEPT tapped twice on a slow network claims once, and a refusal of an own booking is success', async ({
    page,
    ops,
    signIn,
  }) => {
    const [id] = await onlineWith(page, ops, signIn, [{ id: 'VB601' }]);
    let claims = 0;
    await page.route('**/api/doc/update', async (route) => {
      if ((route.request().postDataJSON() as { path?: string }).path !== `activeRides/${id}`) return route.continue();
      claims++;
      await new Promise((r) => setTimeout(r, 800));
      // the claim lands, but its answer is a refusal (as a repeated claim of an own booking gets)
      const landed = await route.fetch();
      expect(landed.status()).toBe(200);
      await route.fulfill({ status: 403, json: { code: 'permission-denied', message: 'This booking is no longer open' } });
    });
    const accept = newBookings(page).getByRole('button', { name: 'ACCEPT' });
    await accept.dblclick();
    await expect(activeBookings(page).getByRole('button', { name: 'VIEW TRIP' })).toHaveCount(1);
    await expect(feedTab(page, 'Active Bookings')).toHaveAttribute('aria-selected', 'true');
    expect(claims).toBe(1);
    expect(await shownMessages(page, WENT_WRONG)).toBe(0);
    expect(await driverDoc(ops)).toBeTruthy();
    expect((await ops.getDoc(`activeRides/${id}`))!).toMatchObject({ driverPhone: PHONE, rideStatus: 'Driver Arriving' });
  });

  test('VIEW TRIP tapped twice opens one trip screen; its completion closes it with one message', async ({ page, ops, signIn }) => {
    await seedDriver(ops, PHONE, { name: 'Ravi Kumar', online: true });
    const id = await ops.addDoc('activeRides', openBooking({ id: 'VB602', driver: 'Ravi Kumar', driverPhone: PHONE, rideStatus: 'Driver Arriving' }));
    await signIn(PHONE);
    await recordMessages(page);
    await openDashboard(page);
    await feedTab(page, 'Active Bookings').click();
    await activeBookings(page).getByRole('button', { name: 'VIEW TRIP' }).dblclick();
    await expect(visiblePage(page).getByText('Trip Details')).toBeVisible();
    await page.waitForTimeout(800);
    expect(await navStack(page)).toHaveLength(2);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await ops.mergeDoc(`activeRides/${id}`, { rideStatus: 'Completed' });
    await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
    await page.waitForTimeout(800);
    expect(await navStack(page)).toEqual(['DriverDashboard']);
    expect(await shownMessages(page, 'Trip Completed! ✅')).toBe(1);
  });

  test('a booking whose driver is an empty name is open: it rings, shows ACCEPT and can be taken', async ({ page, ops, signIn }) => {
    await onlineWith(page, ops, signIn, []);
    await expect(visiblePage(page).getByText('No new bookings right now')).toBeVisible();
    const id = await ops.addDoc('activeRides', openBooking({ id: 'VB603', driver: '' }));
    await expect.poll(() => plays(page)).toBeGreaterThanOrEqual(1);
    const card = newBookings(page).locator(`[data-doc-id="${id}"]`);
    await expect(card.getByRole('button', { name: 'ACCEPT' })).toBeEnabled();
    await expect(card.getByText('ALREADY BOOKED')).toHaveCount(0);
    await card.getByRole('button', { name: 'ACCEPT' }).click();
    await expect(activeBookings(page).getByRole('button', { name: 'VIEW TRIP' })).toHaveCount(1);
    expect((await ops.getDoc(`activeRides/${id}`))!).toMatchObject({ driver: 'Ravi Kumar', driverPhone: PHONE });
  });

  test('a driver blocked mid-shift is taken offline by the backend and the dashboard follows, silently', async ({
    page,
    ops,
    signIn,
  }) => {
    await onlineWith(page, ops, signIn, [{ id: 'VB604' }]);
    await expect(newBookings(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(1);
    await ops.mergeDoc(`drivers/${PHONE}`, { status: 'Blocked', statusReason: 'Fake RC' });
    await expect(onlineSwitch(page)).toHaveJSProperty('checked', false);
    await expect(visiblePage(page).getByTestId('feed-offline')).toBeVisible();
    await expect(visiblePage(page).getByText('🔴 You are Offline')).toBeVisible();
    expect((await driverDoc(ops)).online).toBe(false);
    expect(await shownMessages(page, 'Your account has been blocked. Reason: Fake RC')).toBe(0);
  });

  test('offline: a banner, ACCEPT says there is no connection, and the switch turned off meanwhile is written on return', async ({
    page,
    ops,
    signIn,
  }) => {
    const [id] = await onlineWith(page, ops, signIn, [{ id: 'VB605' }]);
    await expect(newBookings(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(1);
    await page.context().setOffline(true);
    await page.evaluate(() => window.__cloudDebug?.dropSocket());
    await expect(visiblePage(page).getByText('No internet connection — reconnecting…')).toBeVisible();
    await expect(visiblePage(page).getByText('🟢 You are Online — Accepting Rides')).toHaveCount(0);

    await newBookings(page).getByRole('button', { name: 'ACCEPT' }).click();
    await expectMessage(page, NO_INTERNET, { tone: 'error' });
    expect(await shownMessages(page, 'Your subscription has expired or is inactive. Please subscribe to accept rides.')).toBe(0);

    await onlineSwitch(page).click();
    await expect(onlineSwitch(page)).toHaveJSProperty('checked', false);
    await page.waitForTimeout(500);
    expect((await driverDoc(ops)).online).toBe(true);

    await page.context().setOffline(false);
    await expect(visiblePage(page).getByText('🔴 You are Offline')).toBeVisible();
    await expect.poll(async () => (await driverDoc(ops)).online).toBe(false);
    // the stored value the app came back to did not switch it on again
    await expect(onlineSwitch(page)).toHaveJSProperty('checked', false);
    expect((await ops.getDoc(`activeRides/${id}`))!.driver).toBeUndefined();
  });

  test('a rung booking: Silence stops the ring without accepting, a NEW mark for 30 s, and a chip leads to it', async ({
    page,
    ops,
    signIn,
  }) => {
    await seedDriver(ops, PHONE, { name: 'Ravi Kumar', online: true });
    for (const n of [1, 2, 3, 4]) await ops.putDoc(`activeRides/a${n}`, openBooking({ id: `VB61${n}` }));
    await signIn(PHONE);
    await page.clock.install();
    await openDashboard(page);
    await expect(newBookings(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(await newBookings(page).locator('article').count());
    await expect(visiblePage(page).getByRole('button', { name: 'Silence' })).toHaveCount(0);
    const orderBefore = await newBookings(page).locator('article').evaluateAll((els) => els.map((e) => e.getAttribute('data-doc-id')));

    await ops.putDoc('activeRides/z9', openBooking({ id: 'VB619' }));
    await ops.idle();
    await expect.poll(() => plays(page)).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(500);

    // the rung booking is below the screen: the chip leads there; the order is as the database gives it
    const chip = newBookings(page).getByRole('button', { name: 'New booking ↓' });
    await expect(chip).toBeVisible();
    await chip.click();
    const rung = newBookings(page).locator('[data-doc-id="z9"]');
    await expect(rung).toBeInViewport();
    await expect(rung.getByText('NEW', { exact: true })).toBeVisible();
    await expect(chip).toHaveCount(0);
    const orderAfter = await newBookings(page).locator('article').evaluateAll((els) => els.map((e) => e.getAttribute('data-doc-id')));
    expect(orderAfter.filter((d) => orderBefore.includes(d))).toEqual(orderBefore.filter((d) => orderAfter.includes(d)));
    await expect(newBookings(page).locator('[data-doc-id="a1"]').getByText('NEW', { exact: true })).toHaveCount(0);

    // Silence: the sound and the vibration stop, nothing is accepted
    await visiblePage(page).getByRole('button', { name: 'Silence' }).click();
    await expect.poll(async () => (await ringEvents(page)).slice(-2)).toEqual(['stop', 'cancelVibration']);
    await expect(visiblePage(page).getByRole('button', { name: 'Silence' })).toHaveCount(0);
    expect((await ops.getDoc('activeRides/z9'))!.driver).toBeUndefined();

    // the mark lasts the ring's 30 s, counted from the ring (the page's clock runs on meanwhile)
    const rangAt = await page.evaluate(() => window.__ringerLog!.find((e) => e.t === 'play')!.at);
    const pageNow = () => page.evaluate(() => Date.now());
    await page.clock.runFor(Math.max(0, rangAt + 28_000 - (await pageNow())));
    await expect(rung.getByText('NEW', { exact: true })).toBeVisible();
    await page.clock.runFor(Math.max(0, rangAt + 31_000 - (await pageNow())));
    await expect(rung.getByText('NEW', { exact: true })).toHaveCount(0);
  });
});
