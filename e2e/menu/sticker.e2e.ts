/*
 * Exercises the sticker offer that opens over the dashboard: its wording, its download and share
 * buttons, and its place in the loading order. The download tests write or remove
 * `stickerImageUrl` in `settings/pricing`, open the dashboard and compare the downloaded bytes
 * with the packaged image or with a longer copy, which tells the two sources apart. Two tests hold
 * the image request open under a fake clock to bracket the time limit. The last one slows the
 * socket and records which enters the page first, a booking card or the offer.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { deleteField, expect, expectMessage, seedDriver, test, visiblePage, type Ops } from '../helpers/fixtures';
import { ROOT } from '../helpers/server';

const PHONE = '9811100002';
/**
 * Read once when the tests load, as the reference for each fallback to the packaged image.
 */
const PACKAGED = readFileSync(`${ROOT}/src/assets/images/veltrano_sticker.png`);

const dialogOf = (page: Page) => page.locator('ion-modal.sticker-dialog');

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(dialogOf(page).getByText('Get Sticker')).toBeVisible();
}

/**
 * `path()` waits until the download has finished, so the bytes read are complete.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  return readFileSync(await download.path());
}

/** An image the driver uploaded to their own folder, so the cloud serves it like any stored file. */
async function uploadedImage(ops: Ops, bytes: Buffer): Promise<string> {
  const { token } = await ops.session(PHONE);
  // The time in the name gives each upload its own path. The slashes are encoded below so that the
  // whole path travels as one query value.
  const path = `driver_documents/${PHONE}/promo_${Date.now()}.png`;
  const auth = { authorization: `Bearer ${token}` };
  const put = await fetch(`${ops.baseUrl}/api/files?path=${encodeURIComponent(path)}`, {
    method: 'PUT',
    headers: { ...auth, 'content-type': 'image/png' },
    body: new Uint8Array(bytes),
  });
  // A refused upload has to fail here. Later it would look like the app falling back to the
  // packaged image.
  expect(put.ok).toBe(true);
  const res = await fetch(`${ops.baseUrl}/api/files/url?path=${encodeURIComponent(path)}`, { headers: auth });
  return ((await res.json()) as { url: string }).url;
}

test('the sticker offer opens over the dashboard with its five steps and closes with the red cross', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE);
  await signIn(PHONE);
  await openDashboard(page);
  const dialog = dialogOf(page);
  await expect(
    dialog.getByText('Get more bookings by installing stickers of Veltrano on your cab and also get Rs. 300 in your wallet', { exact: true }),
  ).toBeVisible();
  await expect(dialog.getByText('Steps are below :', { exact: true })).toBeVisible();
  // Given an array, `toHaveText` checks the number of items and their order as well as the words.
  await expect(dialog.locator('.sticker-steps li')).toHaveText([
    '1. Download the sticker.',
    '2. Get it printed in 12*5 inch size with 200 GSM of quality print and paste on your back side of your glass.',
    '3. WhatsApp the photo of cab showing sticker and cab registration number on 9000000000.',
    '4. Get Booking on priority basis.',
    '5. Get Rs. 300 in the wallet.',
  ]);
  await expect(dialog.getByRole('button', { name: 'DOWNLOAD STICKER' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'SHARE STICKER' })).toBeVisible();

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expect(visiblePage(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
});

/**
 * Eleven bytes longer than the packaged image, so `equals` can tell which of the two was
 * downloaded.
 */
const REMOTE = Buffer.concat([PACKAGED, Buffer.from('remote copy')]);

// `url` is a function because the server's address and the uploaded file exist only once a test is
// running. Null stands for a setting that is absent.
for (const c of [
  { name: 'no stickerImageUrl: the packaged image, without asking the network', url: async () => null, expected: PACKAGED },
  { name: 'a stickerImageUrl answering 404: the packaged image', url: async (ops: Ops) => `${ops.appUrl}/files/public/no-such-sticker.png`, expected: PACKAGED },
  { name: 'a stickerImageUrl that answers: that image', url: (ops: Ops) => uploadedImage(ops, REMOTE), expected: REMOTE },
]) {
  test(`DOWNLOAD STICKER with ${c.name}`, async ({ page, ops, signIn }) => {
    await seedDriver(ops, PHONE);
    const url = await c.url(ops);
    // `deleteField()` takes the field out, so the first case has no address even if an earlier
    // test stored one.
    await ops.mergeDoc('settings/pricing', { stickerImageUrl: url ?? deleteField() });
    await signIn(PHONE);
    await openDashboard(page);
    // Listening starts after the dashboard is open, so the list holds just what the button causes
    // to be fetched.
    const fileRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/files/')) fileRequests.push(r.url());
    });

    // The wait is registered before the click, since a quick download could otherwise be over
    // before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      dialogOf(page).getByRole('button', { name: 'DOWNLOAD STICKER' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('veltrano_sticker.png');
    expect((await bytesOf(download)).equals(c.expected)).toBe(true);
    await expectMessage(page, 'Sticker saved to your gallery ✅', { tone: 'success' });
    // One request for an address that is set, even when it answers 404, so there is no second try.
    // Without an address the list stays empty.
    expect(fileRequests).toEqual(url ? [url] : []);
    // the dialog stays open after its buttons ran
    await expect(dialogOf(page).getByText('Get Sticker')).toBeVisible();
  });
}

test('a sticker address that never answers falls back to the packaged image after the time limit', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE);
  const stalled = `${ops.appUrl}/files/public/stalled-sticker.png`;
  await ops.mergeDoc('settings/pricing', { stickerImageUrl: stalled });
  // the request reaches its server and hangs there: no answer, no error
  await page.route(stalled, () => {});
  // The fake clock has to be in place before the app loads, or its time limit would run on real
  // timers that `fastForward` can't move.
  await page.clock.install();
  await signIn(PHONE);
  await openDashboard(page);

  const downloaded = page.waitForEvent('download');
  const asked = page.waitForRequest(stalled);
  await dialogOf(page).getByRole('button', { name: 'DOWNLOAD STICKER' }).click();
  // The clock moves only once the request is out. Moved sooner, it could jump before the app had
  // started to count.
  await asked;
  // With the 15-second test below, this places the limit between roughly 15 and 20 seconds.
  await page.clock.fastForward(20_000);
  expect((await bytesOf(await downloaded)).equals(PACKAGED)).toBe(true);
  await expectMessage(page, 'Sticker saved to your gallery ✅', { tone: 'success' });
});

test('a sticker address that answers after 15 seconds is still used', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE);
  const slow = `${ops.appUrl}/files/public/slow-sticker.png`;
  await ops.mergeDoc('settings/pricing', { stickerImageUrl: slow });
  // The route handler stores the reply here and returns without sending it, so the request stays
  // open until the test calls `answer`.
  let answer: (() => Promise<void>) | null = null;
  await page.route(slow, (route) => {
    answer = () => route.fulfill({ status: 200, contentType: 'image/png', body: REMOTE });
  });
  await page.clock.install();
  await signIn(PHONE);
  await openDashboard(page);

  const downloaded = page.waitForEvent('download');
  const asked = page.waitForRequest(slow);
  await dialogOf(page).getByRole('button', { name: 'DOWNLOAD STICKER' }).click();
  await asked;
  await page.clock.fastForward(15_000);
  await answer!();
  expect((await bytesOf(await downloaded)).equals(REMOTE)).toBe(true);
  await expectMessage(page, 'Sticker saved to your gallery ✅', { tone: 'success' });
});

test('SHARE STICKER without a share sheet downloads the sticker and says so', async ({ page, ops, signIn }) => {
  await seedDriver(ops, PHONE);
  await ops.mergeDoc('settings/pricing', { stickerImageUrl: `${ops.appUrl}/files/public/no-such-sticker.png` });
  await signIn(PHONE);
  await openDashboard(page);
  // A precondition: if this browser could share files, the fallback would not run and the download
  // awaited below might never come.
  expect(await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File([new Uint8Array(1)], 'x.png', { type: 'image/png' })] }))).toBe(false);

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    dialogOf(page).getByRole('button', { name: 'SHARE STICKER' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('veltrano_sticker.png');
  expect((await bytesOf(download)).equals(PACKAGED)).toBe(true);
  await expectMessage(page, 'Sharing is not available here, so the sticker was downloaded.');
});

test.describe('an online driver', () => {
  // The same point serves as the browser's position and the seeded driver's.
  const HOME = { latitude: 12.9716, longitude: 77.5946 };
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  test('sees the first bookings drawn before the offer comes up over them', async ({ page, ops, signIn }) => {
    await seedDriver(ops, PHONE, { ...HOME, online: true });
    await ops.request('POST', '/bookings/near', { phone: PHONE, count: 3, radiusKm: 10, seed: 7 });
    await ops.idle();
    // the order in which the first card and the shown offer enter the page, on a slow network: every
    // message from the cloud comes 400 ms late
    await page.addInitScript(() => {
      const Native = window.WebSocket;
      // Init scripts run before the page's own, so the app opens its sockets with this class.
      window.WebSocket = class extends Native {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          // Marks the copies sent on below. Without it the listener would catch its own copy and
          // put it off by another 400 ms, again and again.
          const late = new WeakSet<Event>();
          this.addEventListener('message', (e) => {
            if (late.has(e)) return;
            // This listener is added in the constructor, ahead of the app's, so stopping the event
            // here hides the original from them. Equal delays keep the messages in order.
            e.stopImmediatePropagation();
            setTimeout(() => {
              const again = new MessageEvent('message', { data: e.data });
              late.add(again);
              this.dispatchEvent(again);
            }, 400);
          });
        }
      };
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      // Each name is noted once, at its first sighting. The class `show-modal` is part of the
      // offer's test, so a dialog that is in the page but not yet shown doesn't count.
      const note = () => {
        if (!order.includes('card') && document.querySelector('article.vf-card')) order.push('card');
        if (!order.includes('offer') && document.querySelector('ion-modal.sticker-dialog.show-modal')) order.push('offer');
      };
      // Class changes are watched as well as new nodes, because the offer can become shown without
      // any node being added.
      new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    await signIn(PHONE);
    await openDashboard(page);
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(['card', 'offer']);
  });
});
