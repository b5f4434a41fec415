// A driver waiting for approval sees on the dashboard what is missing or under review, one tap from
// the screen that fixes it, and the list goes once the account is approved.
import { openDashboard } from '../helpers/dashboard';
import { expect, seedDriver, test, visiblePage } from '../helpers/fixtures';

const PHONE = '9845066666';
const HOME = { latitude: 12.9716, longitude: 77.5946 };

test.use({ permissions: ['geolocation'], geolocation: HOME });

const checklist = (page: import('@playwright/test').Page) => visiblePage(page).getByRole('region', { name: 'Verification' });

test('pending documents and fleet are listed, each opening the screen that fixes it', async ({ page, ops, signIn }) => {
  // Fields not overridden keep the seed's 'Verified', so licence, police and the rest add no
  // items. 'Not Submit' should read as "not submitted", 'Submitted' as "waiting for verification".
  await seedDriver(ops, PHONE, { status: 'Pending', aadhaar: 'Not Submit', panStatus: 'Submitted' });
  // One rejected paper decides the car's line: with rc 'Rejected' and three papers 'Submitted',
  // the car gets a single item naming the RC photo.
  await ops.addDoc(`drivers/${PHONE}/cars`, { name: 'Swift', number: 'KA01AB1234', status: 'Pending', rc: 'Rejected', insurance: 'Submitted', permit: 'Submitted', photoWithOwner: 'Submitted' });
  await signIn(PHONE);
  await openDashboard(page);
  const items = checklist(page).getByRole('button');
  // An array makes toHaveText check the number and order of items too, so an extra line would fail
  // here.
  await expect(items).toHaveText(['Aadhaar card not submitted', 'PAN card waiting for verification', 'Swift KA01AB1234 rejected (RC photo): add it again']);

  await items.filter({ hasText: 'Aadhaar card not submitted' }).click();
  await expect(visiblePage(page).getByText('Enter your Aadhaar number and take a clear photo of the card.')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();

  await checklist(page).getByRole('button', { name: /Swift KA01AB1234/ }).click();
  // The exact stack also proves that Back removed the Aadhaar screen before this one opened.
  await expect.poll(() => page.evaluate(() => window.__navStack!())).toEqual(['DriverDashboard', 'AddCarAndDriverScreen']);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();

  // approval takes the list away
  await ops.mergeDoc(`drivers/${PHONE}`, { status: 'Verified' });
  await expect(checklist(page)).toHaveCount(0);
});

test('a verified driver sees no list', async ({ page, ops, signIn }) => {
  // Status stays 'Verified' from the seed while Aadhaar is missing, so approval alone must hide
  // the list.
  await seedDriver(ops, PHONE, { aadhaar: 'Not Submit' });
  await signIn(PHONE);
  await openDashboard(page);
  // A count of 0 also holds on a page not yet drawn, so the summary must appear first.
  await expect(visiblePage(page).locator('.dash-summary')).toBeVisible();
  await expect(checklist(page)).toHaveCount(0);
});
