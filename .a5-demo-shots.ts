/*
 * Photographs three screens of the app in the light and the dark colour scheme, against a local
 * server that runs on a fresh temporary data directory. Seeding comes before the session is
 * minted, and both schemes share that one session. Each scheme gets its own browser context, so
 * storage starts empty and nothing carries over from the first pass.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from './server/app';
import { seedDemo, DEMO_PHONE } from './server/seed/seed';
import { chromiumPath } from './e2e/helpers/chromium';

const s = await startServer({ port: 19510, testMode: true, verbose: false, dataDir: mkdtempSync(join(tmpdir(), 'a5-demo-')), distDir: '/tmp/a5-dist', host: '127.0.0.1' });
seedDemo(s.context);
const session = s.context.auth.mintSession(DEMO_PHONE);
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const scheme of ['light', 'dark'] as const) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 860 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Kolkata', colorScheme: scheme });
  // Runs in the page before its own scripts on each navigation, so both page loads below find the
  // driver signed in. The function is serialised into the browser, hence its values come as an
  // argument.
  await ctx.addInitScript(({ session, phone }) => {
    localStorage.setItem('veltrano.session', JSON.stringify(session));
    localStorage.setItem('CapacitorStorage.driverPhone', phone);
    localStorage.setItem('CapacitorStorage.onboarding_complete', 'true');
    localStorage.setItem('CapacitorStorage.driverName', 'Ravi Kumar');
  }, { session, phone: DEMO_PHONE });
  const page = await ctx.newPage();
  await page.goto(s.url + '/');
  await page.waitForTimeout(4000);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/a5-shots/dashboard-${scheme}.png` });
  await page.evaluate(() => (window as any).__openScreen('DriverTripsScreen'));
  await page.waitForTimeout(1500);
  await page.getByText('Completed', { exact: true }).first().click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/a5-shots/trips-${scheme}.png` });
  await page.goto(s.url + '/');
  await page.waitForTimeout(3500);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(800);
  // Pages lower in the navigation stack can stay in the DOM hidden, so the search keeps to the
  // visible one.
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Notifications' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/a5-shots/notices-${scheme}.png` });
  await ctx.close();
}
await browser.close();
await s.close();
