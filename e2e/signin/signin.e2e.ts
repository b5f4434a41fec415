// Sign-in: the login form with its drawn captcha, the OTP screen, and where a signed-in driver lands.
import type { Page } from '@playwright/test';
import { expect, expectMessage, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';

/**
 * The imports make this a module, so the extra Window field has to be declared in the global scope
 * to be seen by the evaluate callbacks.
 */
declare global {
  interface Window {
    /** when set, the next Math.random() returns it once (captcha control) */
    __fixedRandom?: number;
  }
}

const login = (page: Page) => visiblePage(page).locator('.login-screen');
const otp = (page: Page) => visiblePage(page).locator('.otp-screen');
/**
 * Counts the pages held by the navigator, those beneath the top one included, where visiblePage is
 * for the one on show. A count of 1 means that nothing lies underneath.
 */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');
const captchaCanvas = (page: Page) => login(page).locator('canvas[data-captcha]');
const captchaText = async (page: Page) => (await captchaCanvas(page).getAttribute('data-captcha')) ?? '';
const mobile = (page: Page) => login(page).getByLabel('Mobile');
const answer = (page: Page) => login(page).getByLabel('Enter number shown in image below');
const next = (page: Page) => login(page).getByRole('button', { name: 'NEXT' });
const boxes = (page: Page) => otp(page).locator('input.otp-box');
const submit = (page: Page) => otp(page).getByRole('button', { name: 'SUBMIT' });
/**
 * Reads the stored preference straight from localStorage, under the prefix its keys carry there. A
 * key that was not stored gives null, which the tests use to prove that nothing was saved.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** How long the bottom message with this text stays. */
const messageDuration = (page: Page, text: string) =>
  page
    .locator('ion-toast.app-message')
    .filter({ has: page.locator('.toast-message', { hasText: text }) })
    .last()
    .evaluate((t) => (t as HTMLIonToastElement).duration);

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(login(page)).toBeVisible();
}

/**
 * Needs the login screen on show. The right answer comes from the canvas's data-captcha attribute,
 * and the wait at the end means that a code has been requested by the time the caller looks for
 * it.
 */
async function requestOtp(page: Page, phone: string) {
  await mobile(page).fill(phone);
  await answer(page).fill(await captchaText(page));
  await next(page).click();
  await expect(otp(page)).toBeVisible();
}

/**
 * Clicks the first box alone; the later digits reach their boxes because the app moves the focus
 * on after each one.
 */
async function typeOtp(page: Page, code: string) {
  await boxes(page).first().click();
  await page.keyboard.type(code);
}

/**
 * The code is read after requestOtp has seen the OTP screen, since it does not exist before. It
 * ends at the tap on SUBMIT, so the caller must wait for the screen it expects.
 */
async function signInThroughUi(page: Page, ops: Ops, phone: string) {
  await openLogin(page);
  await requestOtp(page, phone);
  await typeOtp(page, await ops.lastCode(phone));
  await submit(page).click();
}

test.describe('login form', () => {
  test('inputs keep digits only, ten for the number and four for the answer', async ({ page }) => {
    await openLogin(page);
    for (const [input, typed, kept] of [
      [mobile(page), '98a7 6+5', '98765'],
      [mobile(page), '+91 98765 432101', '9876543210'],
      [answer(page), '1a2 3', '123'],
      [answer(page), '123456', '1234'],
    ] as const) {
      // Two rows share each input, so it is emptied first. Keys are sent one by one, so the filter
      // runs at each. '+91 98765 432101' must lose its country code before the cut: its first ten
      // digits would be 9198765432, not 9876543210.
      await input.fill('');
      await input.pressSequentially(typed);
      await expect(input).toHaveValue(kept);
    }
    // pasted text is filtered before it is cut to length
    for (const [input, pasted, kept] of [
      [mobile(page), '98765 43210', '9876543210'],
      [answer(page), '1 2 3 4 5', '1234'],
    ] as const) {
      await input.fill('');
      await input.focus();
      // Puts the whole string into the focused input in one step, as a paste would. '98765 43210'
      // has eleven characters: cut to ten before filtering, it would keep nine digits, 987654321.
      await page.keyboard.insertText(pasted);
      await expect(input).toHaveValue(kept);
    }
  });

  test('nine digits are refused whatever the captcha, and no code is sent', async ({ page, ops }) => {
    await openLogin(page);
    const shown = await captchaText(page);
    await mobile(page).fill('987654321');
    // The answer is right, so the refusal can come from the number alone.
    await answer(page).fill(shown);
    await next(page).click();
    await expectMessage(page, 'Please enter a valid 10-digit mobile number', { tone: 'error' });
    expect(await messageDuration(page, 'Please enter a valid 10-digit mobile number')).toBe(4000);
    // A refused number leaves the captcha as it was, unlike a wrong answer, which replaces it.
    expect(await captchaText(page)).toBe(shown);
    await expect(login(page)).toBeVisible();
    expect(await ops.outbox()).toEqual([]);
  });

  test('a wrong captcha answer shows a new captcha, clears the answer and keeps the number', async ({ page, ops }) => {
    await openLogin(page);
    const shown = await captchaText(page);
    await mobile(page).fill('9876543210');
    await answer(page).fill(shown === '1000' ? '1001' : '1000');
    // Set before the tap, for the draw of the new captcha. 0.5 gives 5499 and 0.1 gives 1899, so
    // 0.1 is used when 5499 is on show; otherwise the new text could equal the old one and the
    // check below would fail.
    await page.evaluate((n) => (window.__fixedRandom = n === '5499' ? 0.1 : 0.5), shown);
    await next(page).click();
    await expectMessage(page, 'Wrong captcha! Please try again.', { tone: 'error' });
    await expect(captchaCanvas(page)).not.toHaveAttribute('data-captcha', shown);
    await expect(answer(page)).toHaveValue('');
    await expect(mobile(page)).toHaveValue('9876543210');
    expect(await ops.outbox()).toEqual([]);
  });

  test('the captcha picture depends on its text alone', async ({ page }) => {
    await openLogin(page);
    // Without the font loaded first, one picture might be drawn in a fallback font and a later one
    // in Poppins, and the same text would give two pictures.
    await page.evaluate(() => document.fonts.load('700 32px Poppins'));
    const picture = () => captchaCanvas(page).evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    // the text is the canvas's at once, its picture a turn later: read it once it has changed and holds
    const paint = async (random: number, text: string) => {
      const before = await picture();
      // Taken before the click. If the captcha already reads this text, the new picture may equal
      // the old one, and waiting for a change would never end.
      const sameText = (await captchaCanvas(page).getAttribute('data-captcha')) === text;
      await page.evaluate((r) => (window.__fixedRandom = r), random);
      await login(page).getByRole('button', { name: 'New captcha' }).click();
      await expect(captchaCanvas(page)).toHaveAttribute('data-captcha', text);
      let last = '';
      // Settled means two equal reads in a row, and a picture other than the earlier one unless
      // the text was the same. last starts empty, which no data URL is, so the first read cannot
      // pass.
      await expect.poll(async () => {
        const now = await picture();
        const settled = now === last && (sameText || now !== before);
        last = now;
        return settled;
      }).toBe(true);
      return last;
    };
    // 1899 is drawn between the two 5499s, so the third picture is a fresh drawing and not the
    // first one left standing.
    const first = await paint(0.5, '5499');
    const other = await paint(0.1, '1899');
    const again = await paint(0.5, '5499');
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  test('a refused request and a request that cannot be made each say so and stop loading', async ({ page }) => {
    await openLogin(page);
    // Both failures run on one page without a reload, so the second pass also shows that the first
    // left the form usable.
    for (const [answerRoute, message, ms] of [
      ['refused', 'Could not send OTP. Please try again.', 8000],
      ['unreachable', 'No internet connection. Please try again.', 4000],
    ] as const) {
      await page.route('**/api/auth/sendCode', (route) =>
        answerRoute === 'refused'
          ? route.fulfill({ status: 400, json: { code: 'invalid-phone-number', message: 'Bad number' } })
          : route.abort('connectionfailed'),
      );
      const shown = await captchaText(page);
      await mobile(page).fill('9876543210');
      await answer(page).fill(shown);
      await next(page).click();
      await expectMessage(page, message, { tone: 'error' });
      // The refusal stays for 8000 ms and the missing connection for 4000 ms, so the duration also
      // tells the two paths apart.
      expect(await messageDuration(page, message)).toBe(ms);
      await expect(next(page)).toHaveText('NEXT');
      // A failed request costs the driver nothing typed: the captcha and the number both stay.
      expect(await captchaText(page)).toBe(shown);
      await expect(mobile(page)).toHaveValue('9876543210');
      // Removed so that the next pass has its own handler alone.
      await page.unroute('**/api/auth/sendCode');
    }
  });
});

test.describe('OTP', () => {
  test('"+91" goes to the auth service, the ten digits go on; back shows login as it was', async ({ page, ops }) => {
    await openLogin(page);
    const shown = await captchaText(page);
    await requestOtp(page, '9876500001');
    const sent = await ops.outbox();
    expect(sent.map((m) => m.phoneNumber)).toEqual(['+919876500001']);

    // a message outlives the screen that showed it
    await submit(page).click();
    await expectMessage(page, 'Please enter complete 6-digit OTP', { tone: 'error' });
    await otp(page).getByRole('button', { name: 'Back' }).click();
    await expect(login(page)).toBeVisible();
    // The OTP page has left the navigator, not merely been hidden.
    await expect(stack(page)).toHaveCount(1);
    await expectMessage(page, 'Please enter complete 6-digit OTP', { tone: 'error' });
    await expect(next(page)).toHaveText('NEXT');
    expect(await captchaText(page)).toBe(shown);
    await expect(mobile(page)).toHaveValue('9876500001');
    await expect(answer(page)).toHaveValue(shown);
  });

  test('boxes move the focus forward and back, never past the ends, and hide the digits', async ({ page }) => {
    await openLogin(page);
    await requestOtp(page, '9876500002');
    const box = (i: number) => boxes(page).nth(i);
    await expect(box(0)).toBeFocused();
    await page.keyboard.press('Backspace');
    await expect(box(0)).toBeFocused();
    // Five digits from box 0 fill boxes 0 to 4 and leave the focus on the empty box 5; the sixth
    // then has nowhere further to move it.
    await page.keyboard.type('12345');
    await expect(box(5)).toBeFocused();
    await page.keyboard.type('6');
    await expect(box(5)).toBeFocused();
    // typed over a filled box, the digit replaces it
    await page.keyboard.type('7');
    await expect(box(5)).toHaveValue('7');
    await box(3).click();
    // A letter is dropped without emptying the box, which keeps the 4 typed earlier.
    await page.keyboard.type('x');
    await expect(box(3)).toHaveValue('4');
    await box(5).click();
    // In a filled box one Backspace does both: it clears box 5 and moves the focus to box 4.
    await page.keyboard.press('Backspace');
    await expect(box(4)).toBeFocused();
    await expect(box(5)).toHaveValue('');
    // each filled box shows "*" over a digit it does not paint; an empty box shows nothing
    const cells = otp(page).locator('.otp-cell');
    await expect(cells.nth(0).locator('.otp-mask')).toHaveText('*');
    await expect(cells.nth(5).locator('.otp-mask')).toHaveCount(0);
    // The input still holds its digit but paints it fully transparent, so the "*" is what can be
    // seen.
    expect(await box(0).evaluate((e) => getComputedStyle(e).color)).toBe('rgba(0, 0, 0, 0)');
  });

  test('five digits, then a wrong code, then the right one; a new driver reaches registration above login', async ({
    page,
    ops,
  }) => {
    const debug: string[] = [];
    // Listening starts before the page opens, so that no debug line of the sign-in is missed.
    page.on('console', (m) => {
      if (m.type() === 'debug') debug.push(m.text());
    });
    const phone = '9876500003';
    await openLogin(page);
    await requestOtp(page, phone);
    const code = await ops.lastCode(phone);

    await typeOtp(page, code.slice(0, 5));
    await submit(page).click();
    await expectMessage(page, 'Please enter complete 6-digit OTP', { tone: 'error' });

    await boxes(page).nth(5).click();
    // Only the sixth digit is wrong: 4 becomes 5, and 9 becomes 0 so that it stays a single digit.
    await page.keyboard.type(code[5] === '9' ? '0' : String(Number(code[5]) + 1));
    await submit(page).click();
    await expectMessage(page, 'Incorrect OTP. Please try again.', { tone: 'error' });
    await expect(submit(page)).toHaveText('SUBMIT');
    // A wrong code leaves the boxes filled, which is why correcting the last one is enough below.
    await expect(boxes(page).nth(0)).toHaveValue(code[0]);
    // The phone is stored after a successful sign-in, not when the code is requested or refused.
    expect(await pref(page, 'driverPhone')).toBeNull();

    await boxes(page).nth(5).fill(code[5]);
    await submit(page).click();
    const agency = visiblePage(page).locator('.agency-details-screen');
    await expect(agency).toBeVisible();
    await expect(agency.getByText('Agency Details')).toBeVisible();
    expect(await pref(page, 'driverPhone')).toBe(phone);
    expect(await pref(page, 'onboarding_complete')).toBeNull();
    // The two lines may come in either order and among other debug output.
    expect(debug).toEqual(expect.arrayContaining([`Auth phone: +91${phone}`, `Doc ID being used: ${phone}`]));
    // Two pages, not three: registration has taken the OTP screen's place, so going back leads to
    // login and not to a used code.
    await expect(stack(page)).toHaveCount(2);
    expect(await page.evaluate(() => window.__navStack!())).toEqual(['DriverLoginScreen', 'AgencyDetailsScreen']);

    await page.goBack();
    await expect(login(page)).toBeVisible();
    await expect(stack(page)).toHaveCount(1);
  });

  test('a known driver lands on the dashboard with nothing beneath; a missing name reads "Driver"', async ({ page, ops }) => {
    for (const [phone, name, stored] of [
      ['9876500004', 'Ravi Kumar', 'Ravi Kumar'],
      ['9876500005', null, 'Driver'],
    ] as const) {
      await seedDriver(ops, phone, { name });
      // The second pass must not find the first driver's stored sign-in. In the first pass no page
      // is open yet and reading localStorage throws, so that error is swallowed.
      await page.evaluate(() => localStorage.clear()).catch(() => undefined);
      await signInThroughUi(page, ops, phone);
      await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
      await expect(stack(page)).toHaveCount(1);
      expect(await pref(page, 'driverPhone')).toBe(phone);
      expect(await pref(page, 'driverName')).toBe(stored);
      expect(await pref(page, 'onboarding_complete')).toBe('true');
      // With nothing beneath the dashboard, going back must neither leave it nor uncover login.
      await page.goBack();
      await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
      await expect(stack(page)).toHaveCount(1);
    }
  });

  test('a driver record that cannot be read opens registration, as for a new driver', async ({ page, ops }) => {
    const phone = '9876500009';
    await seedDriver(ops, phone, { name: 'Ravi Kumar' });
    // The record exists, but reading it fails. The slash in the path is matched in its encoded
    // form, %2F, and the route is in place before the sign-in that triggers the read.
    await page.route(`**/api/doc?path=drivers%2F${phone}`, (route) => route.abort('connectionfailed'));
    await signInThroughUi(page, ops, phone);
    await expect(visiblePage(page).locator('.agency-details-screen')).toBeVisible();
    expect(await page.evaluate(() => window.__navStack!())).toEqual(['DriverLoginScreen', 'AgencyDetailsScreen']);
    expect(await pref(page, 'driverPhone')).toBe(phone);
    // The seeded name was never read, so none is stored, not even the "Driver" used for a record
    // without a name.
    expect(await pref(page, 'driverName')).toBeNull();
    expect(await pref(page, 'onboarding_complete')).toBeNull();
  });

  test('a sign-in that fails on the network stops verifying and says so; the next try works', async ({ page, ops }) => {
    const phone = '9876500006';
    await openLogin(page);
    await requestOtp(page, phone);
    await typeOtp(page, await ops.lastCode(phone));
    // Added after the code has arrived, so that the sign-in request alone fails.
    await page.route('**/api/auth/signIn', (route) => route.abort('internetdisconnected'));
    await submit(page).click();
    await expectMessage(page, 'No internet connection. Please try again.', { tone: 'error' });
    await expect(submit(page)).toHaveText('SUBMIT');
    await page.unroute('**/api/auth/signIn');
    // Nothing is typed again: the boxes kept the code, and it is still unused because the aborted
    // request never reached the service.
    await submit(page).click();
    await expect(visiblePage(page).locator('.agency-details-screen')).toBeVisible();
  });

  test('the countdown runs from 30, then "Resend OTP" sends a new code and starts again', async ({ page, ops }) => {
    const phone = '9876500007';
    // The offset is written out, so this is the same instant in whatever time zone the test runs.
    const t0 = new Date('2027-03-05T10:00:00+05:30').getTime();
    await page.clock.install({ time: t0 });
    await openLogin(page);
    await mobile(page).fill(phone);
    await answer(page).fill(await captchaText(page));
    // From here time moves by runFor alone. The clock can only be paused at a later moment, so
    // opening and filling the form has to take less than the 60 seconds allowed.
    await page.clock.pauseAt(t0 + 60_000);
    await next(page).click();
    // let the transition frames run without a whole second passing
    await expect(async () => {
      await page.clock.runFor(20);
      await expect(otp(page).locator('.otp-countdown')).toBeVisible({ timeout: 50 });
    }).toPass();
    const countdown = otp(page).locator('.otp-countdown');
    await expect(countdown).toHaveText('0 min 30 sec');
    // 30 less 25 leaves 5, shown with two digits as 05. The next steps of 4 and 1 seconds bring it
    // to 01 and then to the link.
    await page.clock.runFor(25_000);
    await expect(countdown).toHaveText('0 min 05 sec');
    await page.clock.runFor(4_000);
    await expect(countdown).toHaveText('0 min 01 sec');
    await page.clock.runFor(1_000);
    const resend = countdown.getByRole('button', { name: 'Resend OTP' });
    await expect(resend).toBeVisible();

    let release!: () => void;
    // Holds the request until release is called; otherwise the answer could come before the
    // spinner has been seen.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/auth/sendCode', async (route) => {
      await held;
      await route.continue();
    });
    await resend.click();
    await expect(countdown.locator('ion-spinner')).toBeVisible();
    release();
    await expect(countdown).toHaveText('0 min 30 sec');
    await page.clock.runFor(1_000);
    await expect(countdown).toHaveText('0 min 29 sec');

    const codes = (await ops.outbox()).filter((m) => m.phoneNumber === `+91${phone}`);
    expect(codes).toHaveLength(2);
    // The clock runs again, so that the sign-in and the change of screen are not left waiting on
    // stopped timers.
    await page.clock.resume();
    // Takes the code with the latest time, the later entry on a tie, so the outbox's order need
    // not be known.
    await typeOtp(page, codes.reduce((a, b) => (b.at >= a.at ? b : a)).code);
    await submit(page).click();
    await expect(visiblePage(page).locator('.agency-details-screen')).toBeVisible();
  });
});

test('the local cloud\'s limits: a refused code request and a refused resend each say so', async ({ page, ops }) => {
  const phone = '9876500008';
  // Two codes an hour are allowed, so the refusals below come first from the cooldown and then
  // from this limit.
  await ops.request('POST', '/auth-limits', { enabled: true, perNumberPerHour: 2 });
  await page.clock.install();
  await openLogin(page);
  await requestOtp(page, phone);
  await otp(page).getByRole('button', { name: 'Back' }).click();
  await expect(login(page)).toBeVisible();

  // a second code within the cooldown is refused by the service
  await next(page).click();
  await expectMessage(page, 'Could not send OTP. Please try again.', { tone: 'error' });
  expect(await messageDuration(page, 'Could not send OTP. Please try again.')).toBe(8000);
  await expect(next(page)).toHaveText('NEXT');
  await expect(stack(page)).toHaveCount(1);
  expect(await ops.outbox()).toHaveLength(1);

  // Lifts the cooldown but not the hourly limit: this request becomes the second code, and the
  // resend is refused as the third.
  await ops.request('POST', '/auth-limits', { cooldownMs: 0 });
  await next(page).click();
  await expect(otp(page)).toBeVisible();
  await page.clock.runFor(31_000);
  const countdown = otp(page).locator('.otp-countdown');
  const resend = countdown.getByRole('button', { name: 'Resend OTP' });
  await resend.click();
  // the third code of the hour: the service's own words, and the link comes back at 0
  await expectMessage(page, 'Too many codes were requested for this number. Try again later.', { tone: 'error' });
  await expect(resend).toBeVisible();
  await expect(countdown.locator('ion-spinner')).toHaveCount(0);
  // Four requests were made and two were refused; a refused one leaves nothing in the outbox.
  expect(await ops.outbox()).toHaveLength(2);
});

// Though it stands last, this hook is registered when the file loads and runs before each test in
// it.
test.beforeEach(async ({ page }) => {
  // Runs ahead of the page's own scripts on every load, so the app never meets the unwrapped
  // Math.random.
  await page.addInitScript(() => {
    const real = Math.random.bind(Math);
    Math.random = () => {
      const fixed = window.__fixedRandom;
      // Tests the type and not the truth of the value, so that 0 would also count as fixed.
      // Deleting it before returning makes the next call random again.
      if (typeof fixed !== 'number') return real();
      delete window.__fixedRandom;
      return fixed;
    };
  });
});
