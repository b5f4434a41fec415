// The language chosen in the profile: the screen follows at once, the phone keeps the choice and the
// driver record holds its code for the service; a refused write is said and changes nothing else.
import type { Page } from '@playwright/test';
import { expect, expectMessage, seedDriver, signInPage, test, visiblePage } from '../helpers/fixtures';
import { pref } from '../helpers/registration';

const PHONE = '9845044444';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/** From a fresh start: the dashboard, its sticker offer closed, then the profile. */
async function openProfile(page: Page): Promise<void> {
  const sticker = page.locator('ion-modal.sticker-dialog');
  await expect(sticker).toBeVisible();
  await sticker.locator('.sticker-close').click();
  await expect(sticker).toBeHidden();
  await page.evaluate(() => window.__openScreen!('DriverProfileScreen'));
  await expect(visiblePage(page).locator('.profile-list')).toBeVisible();
}

const languageSelect = (page: Page) => visiblePage(page).locator('.profile-language select');
const chooseInProfile = (page: Page, name: string) => languageSelect(page).selectOption({ label: name });

const carHeading = (page: Page, name: string) => visiblePage(page).getByRole('heading', { name });

test('हिन्दी chosen in the profile shows at once, is stored on the record and stays after a reload', async ({ page, ops }) => {
  await seedDriver(ops, PHONE);
  await signInPage(page, ops, PHONE);
  await page.goto('/');
  await openProfile(page);
  await expect(carHeading(page, 'Car Details')).toBeVisible();

  // the record refuses the write: said in the language just chosen, and the phone keeps the choice
  await page.route(/\/api\/doc\/(set|merge)$/, (route) => route.fulfill({ status: 400, json: { code: 'invalid-argument', message: 'language' } }));
  await chooseInProfile(page, 'தமிழ்');
  await expect(carHeading(page, 'கார் விவரங்கள்')).toBeVisible();
  await expectMessage(page, 'ஏதோ தவறு நடந்தது. மீண்டும் முயற்சிக்கவும்.', { tone: 'error' });
  expect(await pref(page, 'appLanguage')).toBe('ta');
  expect((await ops.getDoc(`drivers/${PHONE}`))?.language).not.toBe('ta');
  await page.unroute(/\/api\/doc\/(set|merge)$/);

  await chooseInProfile(page, 'हिन्दी');
  await expect(carHeading(page, 'कार की जानकारी')).toBeVisible();
  await expect(visiblePage(page).locator('.app-title-bar ion-title')).toHaveText('प्रोफ़ाइल');
  await expect(visiblePage(page).locator('.profile-verify').first()).toContainText('आधार कार्ड');
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))?.language).toBe('hi');
  expect(await pref(page, 'appLanguage')).toBe('hi');

  await page.reload();
  await openProfile(page);
  await expect(carHeading(page, 'कार की जानकारी')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(languageSelect(page)).toHaveValue('hi');
  expect((await ops.getDoc(`drivers/${PHONE}`))?.language).toBe('hi');
});
