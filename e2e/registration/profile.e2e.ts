// The driver's profile and identity documents against the local cloud: edits and their writes, the
// Aadhaar submission through the camera's file chooser, the console's verification reaching an open
// app live, and the file store refusing uploads that are not the driver's own images.
import type { Page } from '@playwright/test';
import { openDashboard, recordMessages, shownMessages } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, signInPage, test, visiblePage, type Ops } from '../helpers/fixtures';
import { cardPhoto } from '../helpers/cardPhoto';

/**
 * The driver whose record these tests seed and whose session they use.
 */
const A = '9845011111';
/**
 * Serves only as the owner of a foreign folder in the upload test; no record or session is made
 * for this number.
 */
const B = '9845022222';

// With the permission granted, a request for the position gets this fixed point and no prompt
// holds up the test.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Types only; nothing is defined at run time. The function is optional because the running app
 * provides it, hence the `!` at the calls, which are made once the dashboard is open.
 */
declare global {
  interface Window {
    __openScreen?: (name: string, props?: object) => Promise<void>;
  }
}

/**
 * Seeds nothing itself: the caller has to store the record first. The heading is awaited so that
 * the next step does not act on a screen still sliding in.
 */
async function openProfile(page: Page, ops: Ops, phone: string): Promise<void> {
  await signInPage(page, ops, phone);
  await openDashboard(page);
  await page.evaluate(() => window.__openScreen!('DriverProfileScreen'));
  await expect(visiblePage(page).getByRole('heading', { name: 'Car Details' })).toBeVisible();
}

const card = (page: Page, title: string) => visiblePage(page).locator('.profile-verify', { hasText: title });
/**
 * Ionic marks an overlay that is not on show with `overlay-hidden`, so this finds just the alert
 * the driver can see.
 */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/** Save in the edit dialog, and wait until it has closed: a tap while it closes is ignored. */
async function saveDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  // Counts every `ion-alert`, hidden ones too, because `dialog` would already find nothing while a
  // hidden alert is still in the page.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('identity submission shows "Pending admin verification" on the profile', async ({ page, ops }) => {
  // The PAN starts as rejected so that the end of the test can show that sending one card leaves
  // the other's state alone.
  await seedDriver(ops, A, { aadhaar: 'Not Submit', aadhaarNumber: '', panStatus: 'Rejected' });
  await openProfile(page, ops, A);
  await expect(card(page, 'Aadhaar Card')).toContainText('Not submitted yet');
  await expect(card(page, 'PAN Card')).toContainText('Rejected - tap to upload again');

  await card(page, 'Aadhaar Card').click();
  const screen = visiblePage(page);
  await expect(screen.getByText('Enter your Aadhaar number and take a clear photo of the card.')).toBeVisible();
  const input = screen.getByLabel('Aadhaar number', { exact: true });
  // typed in groups of four, as the card prints it: the blanks are dropped
  await input.pressSequentially('1234 5678 9012');
  await expect(input).toHaveValue('123456789012');
  // Eleven digits and no photo yet: the message is about the number, so the number is checked
  // before the photo.
  await input.fill('12345678901');
  await screen.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectMessage(page, 'Enter a valid 12-digit Aadhaar number', { tone: 'error' });

  await input.fill('');
  await input.pressSequentially('123456789012');
  // The number is complete now, so the missing photo is what stops the submission.
  await screen.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectMessage(page, 'Please take a photo of the card', { tone: 'error' });

  // a closed chooser changes nothing
  const cancelled = page.waitForEvent('filechooser');
  // The wait for the chooser is started before this tap; started after it, the event could already
  // have passed.
  await screen.getByRole('button', { name: 'Tap to take photo of the card' }).click();
  await (await cancelled).setFiles([]);
  await expect(screen.getByText('Tap to take photo of the card')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Tap to take photo of the card' }).click();
  // The file is handed over from memory as a PNG, which matters for the check on the stored bytes
  // below.
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: cardPhoto() });
  await expect(screen.getByRole('img', { name: 'Photo of the card' })).toBeVisible();

  await screen.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectMessage(page, 'Submitted for verification', { tone: 'success' });
  // back on the profile, read again
  await expect(card(page, 'Aadhaar Card')).toContainText('Pending admin verification');
  await expect(card(page, 'PAN Card')).toContainText('Rejected - tap to upload again');

  const doc = await ops.getDoc(`drivers/${A}`);
  // Wallet and status are not part of the submission. Finding them beside the new fields shows
  // that the record was updated and not replaced.
  expect(doc).toMatchObject({ aadhaar: 'Submitted', aadhaarNumber: '123456789012', wallet: 2000, status: 'Verified' });
  const url = String(doc!.aadhaarPhotoUrl);
  // The folder carries the driver's number and the file name the kind of document. Backslashes are
  // doubled because the pattern is built from a string.
  expect(url).toMatch(new RegExp(`/files/driver_documents/${A}/aadhaar_\\d{13}\\.jpg\\?token=[\\w-]{32,}$`));
  // the stored photo is the camera's JPEG, not the chosen PNG
  const res = await fetch(url.replace('localhost', '127.0.0.1'));
  expect(res.headers.get('content-type')).toBe('image/jpeg');
  // A JPEG file starts with these three bytes and a PNG does not, so the content is checked and
  // not just the type the server reports.
  expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});

test('a PAN typed in lower case is stored in capitals; a missing record gets no fields', async ({ page, ops }) => {
  await seedDriver(ops, A, { panStatus: 'Not Submit', pan: 'Not Submit' });
  await openProfile(page, ops, A);
  await card(page, 'PAN Card').click();
  const screen = visiblePage(page);
  await expect(screen.getByText('Enter your PAN number and take a clear photo of the card.')).toBeVisible();
  // Ten characters, but four letters, four digits and two letters where a PAN has five, four and
  // one: the length alone is not enough.
  await screen.getByLabel('PAN number', { exact: true }).pressSequentially('abcd1234ef');
  await screen.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectMessage(page, 'Enter a valid PAN (e.g. ABCDE1234F)', { tone: 'error' });
  // a space counts against the limit of ten, so a full PAN cannot carry one: the edit is refused
  await screen.getByLabel('PAN number', { exact: true }).fill('abc de1234f');
  // The earlier value is still there. Had the input cut the new text to ten characters, it would
  // read "abc de1234".
  await expect(screen.getByLabel('PAN number', { exact: true })).toHaveValue('abcd1234ef');
  await screen.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectMessage(page, 'Enter a valid PAN (e.g. ABCDE1234F)', { tone: 'error' });
  await screen.getByLabel('PAN number', { exact: true }).fill('abcde1234f');
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Tap to take photo of the card' }).click();
  await (await chooser).setFiles({ name: 'pan.png', mimeType: 'image/png', buffer: cardPhoto() });

  // the record disappears meanwhile: the update fails and creates nothing
  await ops.deleteDoc(`drivers/${A}`);
  await screen.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectMessage(page, 'Something went wrong. Please try again.', { tone: 'error' });
  expect(await ops.getDoc(`drivers/${A}`)).toBeNull();
  // The input keeps the lower case as typed; the capitals appear in the stored record.
  await expect(screen.getByLabel('PAN number', { exact: true })).toHaveValue('abcde1234f');

  // The record is back, and the next submission succeeds with the same number and photo, so the
  // failed one left the screen ready for another try.
  await seedDriver(ops, A, { panStatus: 'Not Submit', pan: 'Not Submit' });
  await screen.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectMessage(page, 'Submitted for verification', { tone: 'success' });
  await expect(card(page, 'PAN Card')).toContainText('Pending admin verification');
  expect(await ops.getDoc(`drivers/${A}`)).toMatchObject({ pan: 'ABCDE1234F', panStatus: 'Submitted' });
  // `hasText` ignores case, so this row shows that the profile has the new number; the capitals
  // are proved by the record above.
  await expect(visiblePage(page).locator('.profile-row', { hasText: 'ABCDE1234F' })).toBeVisible();
});

test('edits write the four identity values; "Driver" is never written; the car has its own save', async ({ page, ops }) => {
  // a PAN never sent: the profile may still set it (a sent one changes only with its card, for review)
  await seedDriver(ops, A, { name: 'Driver', pan: 'Not Submit', panStatus: 'Not Submit', email: '', upiId: '', car: 'Tempo', carModel: '', carNumber: '—', carColor: '' });
  // Called before the profile opens, so that the counts of messages further down start from zero
  // and miss none.
  await recordMessages(page);
  await openProfile(page, ops, A);
  const screen = visiblePage(page);
  await expect(screen.getByText('Add your name')).toBeVisible();
  // The stored type is Tempo, yet the screen shows Hatchback. The record keeps Tempo until "Save
  // Car Details" writes what is shown.
  await expect(screen.locator('.profile-car-type')).toContainText('Hatchback');

  // the name dialog opens empty for "Driver"; a blank save keeps it open
  await screen.getByRole('button', { name: 'Edit Full Name' }).click();
  await expect(dialog(page).getByText('Edit Full Name')).toBeVisible();
  const field = dialog(page).locator('input');
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', 'Enter Full Name');
  await expect(field).toBeFocused();
  await field.fill('   ');
  // Tapped directly because `saveDialog` waits for the dialog to close, and for a blank name it
  // has to stay open.
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toBeHidden();

  // an e-mail edit with the stored "Not Submit" PAN writes no pan and no name
  await screen.getByRole('button', { name: 'Edit Email' }).click();
  // The blanks on both sides are there to be trimmed: the record below holds the bare address.
  await dialog(page).locator('input').fill('  asha@example.com ');
  await saveDialog(page);
  await expectMessage(page, 'Saved ✅', { tone: 'success' });
  let doc = await ops.getDoc(`drivers/${A}`);
  // `getDoc` gives a timestamp as an object with `__ts`. Its value changes from run to run, so any
  // number will do.
  expect(doc).toMatchObject({ name: 'Driver', email: 'asha@example.com', pan: 'Not Submit', profileUpdatedAt: { __ts: expect.any(Number) } });

  await screen.getByRole('button', { name: 'Edit PAN Number' }).click();
  await dialog(page).locator('input').fill('abcde1234f');
  await saveDialog(page);
  await expectMessage(page, 'Saved ✅', { tone: 'success' });
  await expect(screen.locator('.profile-row', { hasText: 'abcde1234f' })).toBeVisible();
  // Typed as abcde1234f and stored in capitals, as on the document screen.
  expect(await ops.getDoc(`drivers/${A}`)).toMatchObject({ pan: 'ABCDE1234F', name: 'Driver' });

  await screen.getByRole('button', { name: 'Edit UPI ID (e.g. name@upi)' }).click();
  await dialog(page).locator('input').fill('asha@upi');
  await saveDialog(page);
  await expectMessage(page, 'Saved ✅', { tone: 'success' });
  // "Saved ✅" was also the message of the edit before, so the record itself is asked, until the
  // new value is there.
  await expect.poll(async () => (await ops.getDoc(`drivers/${A}`))?.upiId).toBe('asha@upi');

  // car values stay local until "Save Car Details", and their edit does not say "Saved ✅"
  const written = (await ops.getDoc(`drivers/${A}`))?.profileUpdatedAt;
  // `profileUpdatedAt` was read just before this edit, so a later change in it belongs to the car
  // model's dialog.
  await screen.getByRole('button', { name: 'Edit Car Model' }).click();
  await dialog(page).locator('input').fill('Dzire');
  await saveDialog(page);
  // the identity write still runs
  await expect.poll(async () => (await ops.getDoc(`drivers/${A}`))?.profileUpdatedAt).not.toEqual(written);
  // Three are expected: e-mail, PAN and UPI ID. The count is taken after the write has been seen,
  // so a fourth message has had its chance to show.
  expect(await shownMessages(page, 'Saved ✅')).toBe(3);
  doc = await ops.getDoc(`drivers/${A}`);
  // The identity write leaves the car alone: the model is still empty although the screen already
  // holds Dzire.
  expect(doc).toMatchObject({ carModel: '', car: 'Tempo' });
  await screen.getByRole('button', { name: 'Save Car Details' }).click();
  await expectMessage(page, 'Car details saved ✅', { tone: 'success' });
  // The type goes from Tempo to the Hatchback on the screen along with the new model, while the
  // untouched number and colour keep their stored values.
  expect(await ops.getDoc(`drivers/${A}`)).toMatchObject({ car: 'Hatchback', carModel: 'Dzire', carNumber: '—', carColor: '', wallet: 2000 });

  // "Save Car Details" tapped while the dialog is still closing saves the value just entered
  await screen.getByRole('button', { name: 'Edit Car Color' }).click();
  await dialog(page).locator('input').fill('White');
  // Not through `saveDialog`: its wait for the closed dialog would remove the very overlap this
  // step is about.
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await screen.getByRole('button', { name: 'Save Car Details' }).click();
  // The first car save showed this text once already, so the second save is recognised by the
  // count reaching 2.
  await expect.poll(() => shownMessages(page, 'Car details saved ✅')).toBe(2);
  // Dzire from the earlier save has to survive the one that adds the colour.
  expect(await ops.getDoc(`drivers/${A}`)).toMatchObject({ carModel: 'Dzire', carColor: 'White' });
});

test('a card verified by the reviewers shows green when the profile opens again and no longer opens', async ({ page, ops }) => {
  await seedDriver(ops, A, { aadhaar: 'Submitted' });
  await openProfile(page, ops, A);
  await expect(card(page, 'Aadhaar Card')).toContainText('Pending admin verification');
  // Sets the field in the backend, past the app, while the profile is open and still shows the
  // pending state.
  await ops.request('POST', '/verification/set', { phone: A, target: 'driver', field: 'aadhaar', value: 'Verified' });
  // the profile reads once; the reviewer's word shows when it is opened again
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await page.evaluate(() => window.__openScreen!('DriverProfileScreen'));
  await expect(card(page, 'Aadhaar Card')).toContainText('Verified successfully');
  // Browsers report a computed colour in this rgb form, whatever notation the style sheet uses.
  await expect(card(page, 'Aadhaar Card').locator('ion-icon')).toHaveCSS('color', 'rgb(76, 175, 80)');
  // a verified card does not open the document screen
  await card(page, 'Aadhaar Card').click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Car Details' })).toBeVisible();
});

test('uploads only into the own folder and only images', async ({ ops }) => {
  // No browser page is involved: the requests go straight to the file store with this driver's
  // token, so no check in the app can stand in for the server's.
  const session = await ops.session(A);
  // `type` is just what the sender claims, and `path` is encoded because its slashes travel inside
  // a query value.
  const put = (path: string, body: Buffer, type: string) =>
    fetch(`${ops.baseUrl}/api/files?path=${encodeURIComponent(path)}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${session.token}`, 'content-type': type },
      body: new Uint8Array(body),
    });
  // Only the beginning of a JPEG, with no picture after it. The upload is still expected to pass,
  // so the test does not depend on an image that can be shown.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  expect((await put(`driver_documents/${A}/aadhaar_1.jpg`, jpeg, 'image/jpeg')).status).toBe(200);
  const other = await put(`driver_documents/${B}/aadhaar_1.jpg`, jpeg, 'image/jpeg');
  // Same bytes and same type as the accepted upload; only the folder differs, so the folder is the
  // reason for the refusal.
  expect(other.status).toBe(403);
  expect(await other.json()).toMatchObject({ code: 'permission-denied', message: expect.stringContaining('Only your own document folder') });
  // Folder, file ending and declared type are all acceptable here. Only the content is not an
  // image, so the refusal has to come from the bytes.
  const html = await put(`driver_documents/${A}/aadhaar_2.jpg`, Buffer.from('<html><script>alert(1)</script>'), 'image/jpeg');
  expect(html.status).toBe(403);
  expect(await html.json()).toMatchObject({ code: 'permission-denied', message: expect.stringContaining('Only JPEG, PNG or WebP images') });
});

test('without a plan the card offers Subscribe; a double tap opens one screen', async ({ page, ops }) => {
  await seedDriver(ops, A, { membership: 'No Plan', membershipExpiry: '—', panStatus: 'Not Submit' });
  await openProfile(page, ops, A);
  // A locator is looked up again at each use, so `plan` still works after the document screen has
  // been opened and closed.
  const plan = visiblePage(page).locator('section[aria-label="Subscription"]');
  await expect(plan).toContainText('No plan activated');
  await card(page, 'PAN Card').dblclick();
  await expect(visiblePage(page).getByText('Enter your PAN number and take a clear photo of the card.')).toBeVisible();
  // Counted on the navigation stack because a second copy of the screen would lie hidden behind
  // the first and could not be seen on the page.
  expect((await page.evaluate(() => window.__navStack!())).filter((n) => n === 'DriverIdentityDocScreen')).toHaveLength(1);
  await page.locator('.identity-doc-screen').getByRole('button', { name: 'Back' }).click();
  // The document screen has to be gone before the next double tap, so that the taps reach the
  // profile.
  await expect(page.locator('.identity-doc-screen')).toHaveCount(0);
  await plan.getByRole('button', { name: 'Subscribe' }).dblclick();
  // Waits until the plans screen is on the stack; counted too soon, it could still be missing and
  // give 0 where 1 is expected.
  await expect.poll(() => page.evaluate(() => window.__navStack!())).toContain('SubscriptionPlansScreen');
  expect((await page.evaluate(() => window.__navStack!())).filter((n) => n === 'SubscriptionPlansScreen')).toHaveLength(1);
});
