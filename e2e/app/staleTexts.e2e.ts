// Texts that must not outlive their cause: a refusal once the screen has changed, and the drawer's
// name once the profile's name was edited.
import type { Page } from '@playwright/test';
import { openDashboard } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, test, visiblePage } from '../helpers/fixtures';
import { openDrawer } from '../helpers/menu';
import { agency, answerCaptcha, fillAgency, fleet, signInThroughUi } from '../helpers/registration';

const PHONE = '9812345670';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Text is matched as a substring of the toast. A count of 0 on this locator therefore means that
 * no toast with the text is left in the DOM, not merely that it is out of sight.
 */
const message = (page: Page, text: string) => page.locator('ion-toast.app-message').filter({ hasText: text });

test('a refusal goes once the refused step succeeds and the screen changes', async ({ page, ops }) => {
  await signInThroughUi(page, ops, PHONE);
  await expect(agency(page)).toBeVisible();
  await fillAgency(page, { agencyName: 'Ravi Travels', ownerName: 'Ravi Kumar', email: 'ravi@example.com', pan: 'ABCDE1234F' });
  await answerCaptcha(page);
  await agency(page).getByRole('button', { name: 'NEXT' }).click();
  // The same string is used to see the refusal appear and later to see it gone, so the final check
  // cannot pass because of a wording difference.
  const refusal = 'Please agree to the Driver Partner Agreement to continue.';
  await expectMessage(page, refusal, { tone: 'error' });
  await agency(page).locator('.reg-agreement__lead').click();
  await agency(page).getByRole('button', { name: 'NEXT' }).click();
  // Waiting for the next screen first means the 1500 ms below are counted from the screen change,
  // not from the tap on NEXT.
  await expect(fleet(page)).toBeVisible();
  // well inside the message's 4 seconds
  await expect(message(page, refusal)).toHaveCount(0, { timeout: 1500 });
});

test('the drawer shows a name edited on the profile at once', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE, { name: 'Ravi Kumar' });
  await signIn(PHONE);
  await openDashboard(page);
  // The profile is opened on top of the running dashboard and left with Back. No reload happens in
  // between, so the drawer has to pick the new name up from the running app.
  await page.evaluate(() => window.__openScreen!('DriverProfileScreen'));
  await visiblePage(page).getByRole('button', { name: 'Edit Full Name' }).click();
  // Ionic marks overlays that are not presented with overlay-hidden, so this matches the open
  // dialog.
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await dialog.locator('input').fill('Ravi Shankar');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Saved ✅', { tone: 'success' });
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
  await openDrawer(page);
  await expect(visiblePage(page).locator('.driver-drawer-name')).toHaveText('Ravi Shankar');
});
