// The browser camera on a desktop: a live preview fed by Chromium's fake camera, one still photo
// re-encoded as JPEG; a file only where no camera exists.
import type { Page } from '@playwright/test';
import { openDashboard } from '../helpers/dashboard';
import { expect, expectMessage, seedDriver, signInPage, test, visiblePage, type Ops } from '../helpers/fixtures';
import { chromiumPath } from '../helpers/chromium';
import { cardPhoto } from '../helpers/cardPhoto';

const A = '9845044444';

// The first flag replaces the hardware with a generated video stream, the second answers the
// camera prompt without a click. Launch options need a browser of their own, so Playwright accepts
// them at the top of a file but not inside a describe group.
test.use({
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 12.9716, longitude: 77.5946 },
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
});

/**
 * This adds a type and no code: the running page has to supply the function. It is optional, hence
 * the `!` where it is called.
 */
declare global {
  interface Window {
    __openScreen?: (name: string, props?: object) => Promise<void>;
  }
}

/**
 * Leaves the page on the Aadhaar screen with that document unsubmitted. It navigates, so init
 * scripts such as the one in cameraFails must be added before this call.
 */
async function openAadhaar(page: Page, ops: Ops): Promise<void> {
  await seedDriver(ops, A, { aadhaar: 'Not Submit' });
  await signInPage(page, ops, A);
  await openDashboard(page);
  await page.evaluate(() => window.__openScreen!('DriverIdentityDocScreen', { docType: 'aadhaar' }));
  await expect(visiblePage(page).getByText('Enter your Aadhaar number and take a clear photo of the card.')).toBeVisible();
}

test('a desktop takes the photo from the live preview and submits it as a JPEG', async ({ page, ops }) => {
  await openAadhaar(page, ops);
  const screen = visiblePage(page);
  await screen.getByLabel('Aadhaar number', { exact: true }).fill('123456789012');
  await screen.getByRole('button', { name: 'Tap to take photo of the card' }).click();
  const preview = page.getByRole('dialog', { name: 'Camera' });
  // readyState 4 means the video has enough data to play, so there is a frame to capture when the
  // button is pressed.
  await expect(preview.locator('video')).toHaveJSProperty('readyState', 4);
  await preview.getByRole('button', { name: 'Take photo' }).click();
  await expect(preview).toBeHidden();
  await expect(screen.getByRole('img', { name: 'Photo of the card' })).toBeVisible();
  await screen.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectMessage(page, 'Submitted for verification', { tone: 'success' });
  // Read after the success message, when the submission has gone through. A missing field would
  // become the text "undefined", which fetch rejects as a URL.
  const url = String((await ops.getDoc(`drivers/${A}`))?.aadhaarPhotoUrl);
  // This request runs in Node, not in the page. Node may resolve localhost to the IPv6 address, so
  // the IPv4 one is named outright.
  const res = await fetch(url.replace('localhost', '127.0.0.1'));
  expect(res.headers.get('content-type')).toBe('image/jpeg');
  // the camera stream stopped with the preview
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});

test('the preview can be cancelled, and offers no file instead of the camera', async ({ page, ops }) => {
  await openAadhaar(page, ops);
  const screen = visiblePage(page);
  const box = screen.getByRole('button', { name: 'Tap to take photo of the card' });
  await box.click();
  const preview = page.getByRole('dialog', { name: 'Camera' });
  await expect(preview.locator('video')).toHaveJSProperty('readyState', 4);
  // Checked once the video is live; earlier, the button could be absent just because the dialog
  // was still starting.
  await expect(preview.getByRole('button', { name: 'Choose file' })).toHaveCount(0);
  await preview.getByRole('button', { name: 'Cancel' }).click();
  await expect(preview).toBeHidden();
  await expect(screen.getByText('Tap to take photo of the card')).toBeVisible();
});

/** The browser's camera answers with this error, as on a computer without one or with one in use. */
async function cameraFails(page: Page, name: string) {
  // The script runs in the page before the app's own code on each later navigation. It is
  // serialised, so the error name has to travel as an argument.
  await page.addInitScript((errorName) => {
    // A rejected promise is how a real getUserMedia reports failure, and the DOMException's name
    // tells one cause from another.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', errorName));
  }, name);
}

test('without any camera the preview says so and offers a file instead', async ({ page, ops }) => {
  // NotFoundError is the browser's answer when no device matches the request, the case in which a
  // file is accepted.
  await cameraFails(page, 'NotFoundError');
  await openAadhaar(page, ops);
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: 'Tap to take photo of the card' }).click();
  const preview = page.getByRole('dialog', { name: 'Camera' });
  await expect(preview.getByText('No camera found on this device. Choose a photo of the document instead.')).toBeVisible();
  // The wait starts before the click and is awaited after it: begun later it could miss the event,
  // awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await preview.getByRole('button', { name: 'Choose file' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: cardPhoto() });
  await expect(screen.getByRole('img', { name: 'Photo of the card' })).toBeVisible();
});

test('a camera that fails to start says so and opens no file chooser', async ({ page, ops }) => {
  // NotReadableError means a camera exists but could not be opened, so the file button must stay
  // away, unlike after NotFoundError.
  await cameraFails(page, 'NotReadableError');
  await openAadhaar(page, ops);
  const screen = visiblePage(page);
  let chosen = false;
  // Listening starts before the first tap, so a chooser opened at any point up to the final check
  // sets the flag.
  page.on('filechooser', () => {
    chosen = true;
  });
  await screen.getByRole('button', { name: 'Tap to take photo of the card' }).click();
  const preview = page.getByRole('dialog', { name: 'Camera' });
  await expect(preview.getByText('The camera could not be started. Close other apps that use it and try again.')).toBeVisible();
  await expect(preview.getByRole('button', { name: 'Choose file' })).toHaveCount(0);
  await preview.getByRole('button', { name: 'Cancel' }).click();
  await expect(preview).toBeHidden();
  // Read after Cancel has closed the preview, so it covers the tap, the failure and the closing.
  expect(chosen).toBe(false);
  await expect(screen.getByText('Tap to take photo of the card')).toBeVisible();
});
