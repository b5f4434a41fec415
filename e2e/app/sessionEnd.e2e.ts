// A session the cloud ended (expired or revoked) signs the app out: the login screen, number kept.
import type { Page } from '@playwright/test';
import { openDashboard } from '../helpers/dashboard';
import { expect, seedDriver, test, visiblePage } from '../helpers/fixtures';

const PHONE = '9876543210';
const login = (page: Page) => visiblePage(page).locator('.login-screen');

test('an ended session leads back to the login screen with the number typed in, also on the next start', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE);
  await signIn(PHONE);
  await openDashboard(page);
  // a reset of the test cloud ends every session, as expiry does
  await ops.reset();
  await page.reload();
  await expect(login(page)).toBeVisible();
  await expect(login(page).getByLabel('Mobile')).toHaveValue(PHONE);
  expect(await page.evaluate(() => window.__navStack?.())).toEqual(['DriverLoginScreen']);
  expect(await page.evaluate(() => localStorage.getItem('veltrano.session'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.driverPhone'))).toBe(PHONE);
  await page.reload();
  await expect(login(page)).toBeVisible();
});
