// Accessibility of the main screens, checked by axe-core in the page: any serious or critical
// violation fails, light and dark.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsSettled, expect, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';
import * as to from '../screens/routes';
import { toAddCar, toAddCarPanel, toAddDriver, toAgency, toFleet, toSheet, toWorkLocation } from '../screens/registration.shots';

const PHONE = '9876543210';

// axe reads colours as painted: a screen still sliding or fading in blends its text with what is
// under it, so wait until the screen and everything around it is fully opaque and nothing moves
async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.ion-page')].filter((el) => el.offsetParent !== null);
    if (shown.length === 0) return false;
    for (const screen of shown) {
      for (let el: Element | null = screen; el; el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null)) {
        if (getComputedStyle(el).opacity !== '1') return false;
      }
    }
    return true;
  });
  await animationsSettled(page);
}

// Colours the product's design names itself, for both the colour and what sits on it: they stay as
// given even where the pair reads under 4.5:1, and only the contrast check leaves them out.
const ACCEPTED_CONTRAST: { selector: string; why: string }[] = [
  { selector: '.vf-action', why: 'ACCEPT: white label on the service green #4CAF50' },
  { selector: '.dash-switch-word', why: 'the word "Online" in the online green #4CAF50' },
  { selector: '.trip-complete', why: 'the completion button: white bold text on green #4CAF50' },
  { selector: '.wallet-entry-amount.is-credit', why: 'a credit in the wallet history, in green #4CAF50' },
  { selector: '.fleet-doc--verified .fleet-doc__status', why: 'a "Verified" document row, in green' },
  { selector: '.photo-card__state--done', why: '"Photo captured ✓" in green' },
  { selector: '.trips-tabs .segment-button-checked', why: 'My Trips: the selected tab in brand yellow #FFCC00 on the white bar' },
];

async function seriousViolations(page: Page): Promise<string[]> {
  await transitionsDone(page);
  const others = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = await ACCEPTED_CONTRAST.reduce(
    (axe, { selector }) => axe.exclude(selector),
    new AxeBuilder({ page }).withRules(['color-contrast']),
  ).analyze();
  const violations = [...others.violations, ...contrast.violations];
  if (process.env.AXE_ALL) for (const v of violations) console.log(`${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 80)} ${(n.failureSummary ?? '').slice(30, 200)}`).join(' | ')}`);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')}`);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme, permissions: ['geolocation', 'notifications'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

    test('login and OTP have no serious violations', async ({ page }) => {
      await page.goto('/');
      const login = visiblePage(page).locator('.login-screen');
      await expect(login).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      await login.getByLabel('Mobile').fill(PHONE);
      const captcha = (await login.locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
      await login.getByLabel('Enter number shown in image below').fill(captcha);
      await login.getByRole('button', { name: 'NEXT' }).click();
      const otp = visiblePage(page).locator('.otp-screen');
      await expect(otp).toBeVisible();
      // the countdown is on screen (its colour on the grey panel is what used to fail)
      await expect(otp.locator('.otp-countdown')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the dashboard has no serious violations, with the sticker offer open or closed', async ({ page, ops, signIn }) => {
      await seedDriver(ops, PHONE);
      await signIn(PHONE);
      await page.goto('/');
      const dialog = page.locator('ion-modal.sticker-dialog');
      await expect(dialog.getByText('Get Sticker')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
      await expect(visiblePage(page).locator('.dash-switch-word')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // the radius menu open over the feed
      await visiblePage(page).getByRole('combobox', { name: 'Show rides within' }).click();
      await expect(visiblePage(page).getByRole('listbox', { name: 'Show rides within' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

// Every screen a driver reaches, scanned in light and then dark in one opening (the scheme follows the
// system setting, so switching it repaints the same screen).
const screens: { name: string; open(page: Page, ops: Ops): Promise<void> }[] = [
  { name: 'update required', open: async (page, ops) => {
    await ops.putDoc('settings/appConfig', { driverMinBuild: 99, driverPlayStoreUrl: 'https://store.example/app' });
    await page.goto('/');
    await expect(page.locator('.update-required')).toBeVisible();
  } },
  { name: 'dashboard with cards', open: (page, ops) => to.toDashboard(page, ops, true) },
  { name: 'dashboard offline', open: (page, ops) => to.toDashboard(page, ops, false) },
  { name: 'radius menu open', open: to.toRadiusMenu },
  { name: 'ringing', open: to.toRinging },
  { name: 'no connection', open: to.toNoConnection },
  { name: 'drawer', open: to.toDrawer },
  { name: 'trip', open: to.toTrip },
  { name: 'SOS question', open: to.toSos },
  { name: 'Test ring', open: to.toTestRing },
  { name: 'My Trips', open: to.toMyTrips },
  { name: 'notifications', open: to.toNotices },
  { name: 'policy', open: (page, ops) => to.toEntry(page, ops, 'Terms & Conditions', to.policyShown) },
  { name: 'information page', open: (page, ops) => to.toEntry(page, ops, 'SLA Agreement', to.infoShown) },
  { name: 'delete account', open: (page, ops) => to.toEntry(page, ops, 'Delete Account', to.deleteAsked) },
  { name: 'wallet', open: to.toWallet },
  { name: 'add money', open: to.toAddMoney },
  { name: 'plans', open: to.toPlans },
  { name: 'profile', open: to.toProfile },
  { name: 'identity document', open: to.toIdentityDoc },
  { name: 'agency details', open: toAgency },
  { name: 'fleet, drivers', open: (page, ops) => toFleet(page, ops, 'DRIVER') },
  { name: 'fleet, cars', open: (page, ops) => toFleet(page, ops, 'CAR') },
  { name: 'add car', open: toAddCar },
  { name: 'add car with a photo', open: toAddCarPanel },
  { name: 'add driver', open: toAddDriver },
  { name: 'work location', open: toWorkLocation },
  { name: 'choose location', open: toSheet },
];

// Android's touch guideline: every control a finger aims at is at least 48 × 48 px, measured as laid out.
// A link inside a sentence is the text's own size (as the guideline allows).
async function smallTapTargets(page: Page): Promise<string[]> {
  await transitionsDone(page);
  return page.evaluate(() => {
    const controls = 'button, a[href], [role="button"], [role="tab"], [role="combobox"], [role="option"], [role="switch"], ion-button, ion-item[button], ion-segment-button, ion-checkbox, ion-toggle, input[type="checkbox"]';
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (el.closest('p, .ion-page-hidden, [aria-hidden="true"]')) continue;
      // a control inside another control is measured as the outer one
      if (el.parentElement?.closest(controls)) continue;
      // a small control drawn inside a larger tap area (data-tap-target) is measured as that area
      const box = (el.closest('[data-tap-target]') ?? el).getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        found.push(`${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  });
}

test.describe('every screen', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });
  for (const screen of screens) {
    test(`${screen.name} has no serious violations, light and dark`, async ({ page, ops }) => {
      await page.emulateMedia({ colorScheme: 'light' });
      await screen.open(page, ops);
      expect.soft(await seriousViolations(page), 'light').toEqual([]);
      await page.emulateMedia({ colorScheme: 'dark' });
      expect.soft(await seriousViolations(page), 'dark').toEqual([]);
      expect(await smallTapTargets(page), 'tap targets').toEqual([]);
    });
  }
});

// Hints that do not fit their input are cut at the edge; on the narrowest phones they shrink to fit.
async function cutHints(page: Page): Promise<string[]> {
  await transitionsDone(page);
  return page.evaluate(() => {
    const cut: string[] = [];
    const ctx = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll<HTMLInputElement>('.ion-page:not(.ion-page-hidden) input[placeholder]')) {
      const box = input.getBoundingClientRect();
      if (box.width === 0) continue;
      const style = getComputedStyle(input, '::placeholder');
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const width = ctx.measureText(input.placeholder).width;
      if (width > input.clientWidth) cut.push(`"${input.placeholder}" ${Math.round(width)} px in ${input.clientWidth} px`);
    }
    return cut;
  });
}

test.describe('at 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 }, permissions: ['geolocation', 'notifications'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });
  const forms: { name: string; open(page: Page, ops: Ops): Promise<void> }[] = [
    { name: 'login', open: (page) => to.toLogin(page) },
    { name: 'agency details', open: toAgency },
    { name: 'add car', open: toAddCar },
    { name: 'add driver', open: toAddDriver },
  ];
  for (const form of forms) {
    test(`${form.name}: every hint fits its input`, async ({ page, ops }) => {
      await form.open(page, ops);
      expect(await cutHints(page)).toEqual([]);
    });
  }
});
