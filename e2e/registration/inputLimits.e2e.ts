// Forms stop typing at the limits the backend's rules enforce, and a write the backend refuses for
// what it carries is never silent: the message shows, the inputs stay, nothing half is stored.
import { TEXT_MAX } from '../../domain/inputLimits';
import { expect, expectMessage, test, visiblePage } from '../helpers/fixtures';
import { agency, answerCaptcha, pref, sheet, workLocation } from '../helpers/registration';

const PHONE = '9812345671';
/**
 * Fifty characters over the limit, so an input that cut nothing, or cut from the front, would not
 * hold `long.slice(0, TEXT_MAX)`.
 */
const long = 'A'.repeat(TEXT_MAX + 50);

test('the agency form takes at most the stored length of each text, typed or pasted', async ({ page, ops, signIn }) => {
  await signIn(PHONE, { onboarding: false });
  await page.goto('/');
  await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
  await page.evaluate(() => window.__openScreen?.('AgencyDetailsScreen'));
  const f = agency(page);
  for (const label of ['Agency Name', 'Owner Name', 'Email Address', 'PAN']) {
    // Labels match by substring and without regard to case unless `exact` is set, so a short one
    // such as PAN could otherwise pick up another input.
    const input = f.getByLabel(label, { exact: true });
    await input.click();
    // `insertText` sends one input event and no key presses, so a limit that worked on keys alone
    // would let the whole text in.
    await page.keyboard.insertText(long);
    await expect(input).toHaveValue(long.slice(0, TEXT_MAX));
  }
  await answerCaptcha(page);
  await f.locator('ion-checkbox').click();
  await f.getByRole('button', { name: 'NEXT' }).click();
  await expect(visiblePage(page).locator('.fleet-screen')).toBeVisible();
  // Polled because the fleet screen can show before the write has landed; until the record exists
  // `getDoc` gives null, which `?.` turns into one more try.
  await expect.poll(async () => (await ops.getDoc(`drivers/${PHONE}`))?.agencyName).toBe(long.slice(0, TEXT_MAX));
});

test('a profile the backend refuses is said, and no record of work locations alone is left', async ({ page, ops, signIn }) => {
  await signIn(PHONE, { onboarding: false });
  // an agency name typed on an older build, before the form had its limit
  await page.addInitScript((name) => {
    // This runs in the browser before the app's own scripts, so the values are there at its first
    // read. Capacitor Preferences keeps its web values in localStorage under this prefix. The name
    // comes in as an argument because the function cannot see the test's variables.
    for (const [k, v] of Object.entries({ driverRegName: 'Ravi Kumar', agencyName: name, ownerName: 'Ravi Kumar', driverEmail: '', driverPan: 'ABCDE1234F' })) {
      localStorage.setItem(`CapacitorStorage.${k}`, v);
    }
  }, long);
  await page.goto('/');
  await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
  await page.evaluate(() => window.__openScreen?.('WorkLocationScreen'));
  const wl = workLocation(page);
  await wl.getByRole('button', { name: 'Add location' }).click();
  await sheet(page).locator('.location-tile').first().click();
  await expectMessage(page, 'Something went wrong. Please try again.', { tone: 'error' });
  const slot = wl.getByRole('button', { name: 'Work Location 1', exact: true });
  // The picked city stays in the slot even though its save was refused.
  await expect(slot).not.toContainText('Tap to select a location');
  await wl.getByRole('button', { name: 'Continue to Dashboard' }).click();
  await expectMessage(page, 'Something went wrong. Please try again.', { tone: 'error' });
  await expect(wl).toBeVisible();
  // A refused save must not count as a finished onboarding, or the next start could skip the
  // missing profile.
  expect(await pref(page, 'onboarding_complete')).toBeNull();
  expect(await ops.getDoc(`drivers/${PHONE}`)).toBeNull();
});

test('the agency form says so when the backend refuses what it carries, and keeps the inputs', async ({ page, signIn }) => {
  await signIn(PHONE, { onboarding: false });
  // The route answers in the backend's place, so the valid values typed below are refused all the
  // same. It has to be in place before NEXT is tapped.
  await page.route(/\/api\/doc\/(set|merge)$/, (route) => route.fulfill({ status: 400, json: { code: 'invalid-argument', message: 'agencyName must be a text of at most 200 characters' } }));
  await page.goto('/');
  await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
  await page.evaluate(() => window.__openScreen?.('AgencyDetailsScreen'));
  const f = agency(page);
  await f.getByLabel('Agency Name').fill('Ravi Travels');
  await f.getByLabel('Owner Name').fill('Ravi Kumar');
  await f.getByLabel('PAN', { exact: true }).fill('ABCDE1234F');
  await answerCaptcha(page);
  await f.locator('ion-checkbox').click();
  await f.getByRole('button', { name: 'NEXT' }).click();
  await expectMessage(page, 'Something went wrong. Please try again.', { tone: 'error' });
  await expect(f).toBeVisible();
  await expect(f.getByLabel('Agency Name')).toHaveValue('Ravi Travels');
  await expect(f.getByLabel('PAN', { exact: true })).toHaveValue('ABCDE1234F');
  // Checked after the message, when the refusal has been handled; earlier, a missing fleet screen
  // would prove nothing.
  await expect(visiblePage(page).locator('.fleet-screen')).toHaveCount(0);
});
