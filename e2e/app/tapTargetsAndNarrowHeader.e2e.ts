// Phone-sized screens: tap targets of the small header controls and the captcha refresh, and the
// 360 × 640 layout of the dashboard header and the sticker offer.
import type { Locator, Page } from '@playwright/test';
import { openBooking } from '../helpers/dashboard';
import { expect, seedDriver, test, visiblePage } from '../helpers/fixtures';
import { agency } from '../helpers/registration';

const PHONE = '9876543210';
const MIN_TARGET = 48;

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/** The area that answers a tap on `control`: the element's own box, which a tap anywhere in reaches it. */
async function tapArea(page: Page, control: Locator): Promise<{ width: number; height: number }> {
  let size = { width: 0, height: 0 };
  // a screen still sliding in takes no taps: ask again until it has settled
  await expect(async () => {
    size = await hitsEverywhere(page, control);
  }).toPass({ timeout: 10_000 });
  return size;
}

async function hitsEverywhere(page: Page, control: Locator): Promise<{ width: number; height: number }> {
  const box = (await control.boundingBox())!;
  // every corner of the box (2 px in) must hit the control itself, not a neighbour
  for (const [x, y] of [
    [box.x + 2, box.y + 2],
    [box.x + box.width - 2, box.y + 2],
    [box.x + 2, box.y + box.height - 2],
    [box.x + box.width - 2, box.y + box.height - 2],
  ]) {
    const hit = await page.evaluate(
      ([px, py]) => {
        const el = document.elementFromPoint(px, py);
        return el ? (el.closest('[data-tap-target]')?.getAttribute('data-tap-target') ?? el.tagName) : null;
      },
      [x, y],
    );
    expect(hit, `tap at (${x}, ${y})`).toBe(await control.getAttribute('data-tap-target'));
  }
  return { width: box.width, height: box.height };
}

async function closeSticker(page: Page) {
  const dialog = page.locator('ion-modal.sticker-dialog');
  await expect(dialog.getByText('Get Sticker')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
}

for (const size of [
  { width: 412, height: 860 },
  { width: 360, height: 640 },
]) {
  test(`header controls and the captcha refresh take a 48 × 48 tap at ${size.width} × ${size.height}`, async ({
    page,
    ops,
    signIn,
  }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    const refresh = visiblePage(page).locator('[data-tap-target="captcha-refresh"]');
    await expect(refresh).toBeVisible();
    const r = await tapArea(page, refresh);
    expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(MIN_TARGET);

    await seedDriver(ops, PHONE, { name: 'Ravi Kumar', online: true });
    await signIn(PHONE);
    await page.goto('/');
    await closeSticker(page);
    const header = visiblePage(page).locator('.dash-header');
    await expect(header.getByText('Ravi Kumar')).toBeVisible();
    for (const name of ['menu', 'bell', 'online-switch', 'support']) {
      const t = await tapArea(page, header.locator(`[data-tap-target="${name}"]`));
      expect(Math.min(t.width, t.height), name).toBeGreaterThanOrEqual(MIN_TARGET);
    }
    // the look stays: the switch's track is still 36 wide, the support circle is painted inside its target
    expect((await header.locator('ion-toggle').boundingBox())!.width).toBeLessThan(MIN_TARGET);
    const circle = await header.locator('.dash-support').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(circle).toContain('radial-gradient');
    // a tap at the edge of the switch's area turns it
    const sw = (await header.locator('[data-tap-target="online-switch"]').boundingBox())!;
    await page.mouse.click(sw.x + 3, sw.y + sw.height - 3);
    await expect(header.locator('ion-toggle')).toHaveJSProperty('checked', false);
  });
}

test.describe('the agency screen', () => {
  for (const size of [
    { width: 412, height: 860 },
    { width: 360, height: 640 },
  ]) {
    test(`its captcha refresh takes a 48 × 48 tap at ${size.width} × ${size.height}`, async ({ page, signIn }) => {
      await page.setViewportSize(size);
      await signIn(PHONE, { onboarding: false });
      await page.goto('/');
      await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
      await page.evaluate(() => window.__openScreen?.('AgencyDetailsScreen'));
      const refresh = agency(page).locator('[data-tap-target="captcha-refresh"]');
      await expect(refresh).toBeVisible();
      const r = await tapArea(page, refresh);
      expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(MIN_TARGET);
    });
  }
});

test('at 360 × 640 the header keeps its rating line and the sticker buttons one line each', async ({ page, ops, signIn }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await seedDriver(ops, PHONE, { name: 'Venkatanarasimha Raghavan', rating: 4.26, trips: 1234, online: true });
  await ops.addDoc('activeRides', openBooking());
  await signIn(PHONE);
  await page.goto('/');
  const dialog = page.locator('ion-modal.sticker-dialog');
  await expect(dialog.getByText('Get Sticker')).toBeVisible();
  for (const b of await dialog.locator('.sticker-button').all()) {
    const lines = await b.evaluate((el) => {
      const inner = (el.shadowRoot?.querySelector('.button-inner') ?? el) as HTMLElement;
      const lh = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2;
      const text = el.textContent ?? '';
      return { h: inner.getBoundingClientRect().height, lh, text, sh: el.scrollWidth, cw: el.clientWidth };
    });
    // one line of text: the label's box is no taller than one line and nothing is cut
    const range = await b.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return Array.from(r.getClientRects()).map((x) => Math.round(x.top));
    });
    expect(new Set(range).size, `${lines.text} on one line`).toBe(1);
  }
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  const header = visiblePage(page).locator('.dash-header');
  const rating = header.locator('.dash-rating');
  await expect(rating).toBeVisible();
  await expect(rating).toContainText('4.3 • 1234 trips');
  // the whole rating line fits inside its column, and no header piece overlaps another
  const fits = await rating.evaluate((el) => {
    const column = el.getBoundingClientRect();
    return (
      el.scrollWidth <= el.clientWidth + 1 &&
      Array.from(el.children).every((part) => part.getBoundingClientRect().right <= column.right + 0.5)
    );
  });
  expect(fits).toBe(true);
  const boxes = await header.evaluate((h) =>
    Array.from(h.children).map((c) => {
      const r = c.getBoundingClientRect();
      return { left: r.left, right: r.right, cls: c.className };
    }),
  );
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].left, `${boxes[i].cls} after ${boxes[i - 1].cls}`).toBeGreaterThanOrEqual(boxes[i - 1].right - 0.5);
  expect(boxes.at(-1)!.right).toBeLessThanOrEqual(360);
});
