// One picture per screen and theme, written to docs/screens/<name>.png at 412 x 860.
// To add a screen: one entry in `shots` that opens it.
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, test, visiblePage, type Ops } from '../fixtures';

const OUT = fileURLToPath(new URL('../../docs/screens/', import.meta.url));
const T0 = new Date('2027-03-05T10:00:00+05:30').getTime();

interface Shot {
  name: string;
  scheme?: 'light' | 'dark';
  open(ctx: { page: Page; ops: Ops }): Promise<void>;
}

async function toLogin(page: Page) {
  await page.goto('/');
  await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

async function toOtp(page: Page) {
  await toLogin(page);
  const login = visiblePage(page).locator('.login-screen');
  await login.getByLabel('Mobile').fill('9876543210');
  const captcha = (await login.locator('canvas[data-captcha]').getAttribute('data-captcha')) ?? '';
  await login.getByLabel('Enter number shown in image below').fill(captcha);
  await login.getByRole('button', { name: 'NEXT' }).click();
  await expect(visiblePage(page).locator('.otp-screen')).toBeVisible();
}

const shots: Shot[] = [
  {
    name: 'splash',
    async open({ page }) {
      await page.clock.install({ time: T0 });
      await page.clock.pauseAt(T0 + 500);
      await page.goto('/');
      await expect(page.locator('.splash-screen img')).toBeVisible();
      await page.clock.runFor(300); // the first frames, still well before the 2 s
      await page.evaluate(() => document.fonts.ready);
    },
  },
  { name: 'login-light', open: ({ page }) => toLogin(page) },
  { name: 'login-dark', scheme: 'dark', open: ({ page }) => toLogin(page) },
  {
    name: 'otp',
    async open({ page }) {
      await toOtp(page);
      await page.keyboard.type('482');
    },
  },
  {
    name: 'update-required',
    async open({ page, ops }) {
      await ops.putDoc('settings/appConfig', { driverMinBuild: 99, driverPlayStoreUrl: 'https://store.example/app' });
      await page.goto('/');
      await expect(page.locator('.update-required')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
    },
  },
];

test.beforeEach(async ({ page }) => {
  // the same captcha on every run
  await page.addInitScript(() => {
    let s = 20270305;
    Math.random = () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  });
});

for (const shot of shots) {
  test(shot.name, async ({ page, ops }) => {
    await page.emulateMedia({ colorScheme: shot.scheme ?? 'light' });
    await shot.open({ page, ops });
    await page.waitForTimeout(400); // let transitions settle
    await page.screenshot({ path: `${OUT}${shot.name}.png`, animations: 'disabled' });
  });
}
