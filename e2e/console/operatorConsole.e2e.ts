// The operator console at a desktop width: long texts stay inside their cards, running-trip buttons
// follow the trip's state, hints do not pass for values, and a missing field is said plainly.
import type { Page } from '@playwright/test';
import { expect, test, type Ops } from '../helpers/fixtures';

// With the touch and mobile flags off, the console is laid out and clicked as on a desktop, and
// 1280 px is the width the sideways-scroll check measures against.
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

/**
 * The init script runs before the page's own scripts, so the console finds the token already in
 * session storage and no test has to fill the token form. It must be added before `goto`, or the
 * first load would start without it.
 */
async function openConsole(page: Page, ops: Ops) {
  await page.addInitScript((token) => sessionStorage.setItem('veltrano.operatorToken', token), ops.token);
  await page.goto(`${ops.appUrl}/operator/`);
  await expect(page.locator('[data-section="running-trips"] h2')).toBeVisible();
}

const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);

test('a long unbroken notice title does not widen the page', async ({ page, ops }) => {
  // Neither text has a space to break at, so only the card's own wrapping rules can keep them
  // inside.
  await ops.addDoc('sentNotifications', { title: 'W'.repeat(120), message: 'x'.repeat(400), target: 'Everyone', createdAt: { __ts: Date.now() } });
  await openConsole(page, ops);
  await expect(section(page, 'notices').getByText('W'.repeat(120))).toBeVisible();
  // `scrollWidth` exceeds `clientWidth` only when something sticks out sideways, so a difference
  // of 0 means the page does not scroll that way.
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(sideways).toBeLessThanOrEqual(0);
});

test('running-trip buttons are enabled only where they can act', async ({ page, ops }) => {
  // The base of three held trips: t1 and t2 mirror each other in who asked for completion and in
  // the answer on the vehicle, and t3 has neither field.
  const held = { driver: 'Ravi', driverPhone: '9876543210', rideStatus: 'Driver Arriving', customer: 'Asha' };
  await ops.putDoc('activeRides/t1', { ...held, id: 'VB701', completionRequestedBy: 'customer', matchType: 'Upgrade', customerApproval: 'Approved' });
  await ops.putDoc('activeRides/t2', { ...held, id: 'VB702', completionRequestedBy: 'driver', matchType: 'Downgrade', customerApproval: 'Rejected' });
  await ops.putDoc('activeRides/t3', { ...held, id: 'VB703' });
  // an empty driver name is an open booking, held by nobody
  await ops.putDoc('activeRides/t4', { rideStatus: 'Searching Driver', driver: '', driverPhone: '9876543210', id: 'VB704' });
  await openConsole(page, ops);
  const trip = (id: string) => section(page, 'running-trips').locator(`[data-doc-id="${id}"]`);
  // Maps each button's label to whether it is enabled. Compared with `toEqual`, the map also
  // catches a missing or an extra button. It is read once without retrying, so the trip must be on
  // screen first.
  const state = async (id: string) =>
    Object.fromEntries(
      await trip(id)
        .locator('button')
        .evaluateAll((bs) => bs.map((b) => [b.textContent, !(b as HTMLButtonElement).disabled])),
    );
  await expect(trip('t1')).toBeVisible();
  // The customer has already asked and the driver has not, so both completion buttons are off; an
  // approved vehicle can only be refused.
  expect(await state('t1')).toEqual({
    'Customer asks to complete': false,
    "Confirm driver's request": false,
    'Approve vehicle': false,
    'Refuse vehicle': true,
  });
  expect(await state('t2')).toEqual({
    'Customer asks to complete': true,
    "Confirm driver's request": true,
    'Approve vehicle': true,
    'Refuse vehicle': false,
  });
  // Without a `matchType` the two vehicle buttons are absent, not just disabled.
  expect(await state('t3')).toEqual({ 'Customer asks to complete': true, "Confirm driver's request": false });
  // A count of 0 would also pass on an empty page; it means something here because the other trips
  // have been drawn by now.
  await expect(trip('t4')).toHaveCount(0);
});

test('phone hints are not numbers and an empty phone is said plainly, never as a raw code', async ({ page, ops }) => {
  await openConsole(page, ops);
  for (const id of ['#push-phone', '#bn-phone', '#ds-phone']) {
    const input = page.locator(id);
    // A placeholder made of digits alone could be taken for a number already typed.
    expect(await input.getAttribute('placeholder'), id).not.toMatch(/^\d+$/);
    await expect(input).toHaveValue('');
  }
  // The placeholder's style can be read only through the pseudo-element argument, not from the
  // input itself.
  const hint = await page.locator('#push-phone').evaluate((el) => getComputedStyle(el, '::placeholder').fontStyle);
  expect(hint).toBe('italic');

  await section(page, 'push').getByRole('button', { name: 'Send' }).click();
  await expect(section(page, 'push').locator('.status')).toHaveText("Type the driver's ten-digit number.");
  await section(page, 'bookings-near').getByRole('button', { name: 'Create bookings' }).click();
  await expect(section(page, 'bookings-near').locator('.status')).toHaveText("Type the driver's ten-digit number.");

  // a refusal of the server reads as a sentence, without its code
  await page.locator('#doc-path').fill('');
  await section(page, 'documents').getByRole('button', { name: 'Get' }).click();
  const said = section(page, 'documents').locator('.status');
  // An empty status would satisfy the "does not contain" checks below, so some text must have
  // appeared first.
  await expect(said).not.toHaveText('');
  await expect(said).not.toContainText('invalid-argument');
  await expect(page.locator('body')).not.toContainText('invalid-argument');
});

test('SOS alerts come a page at a time, newest first, and a new alert appears without a reload', async ({ page, ops }) => {
  const now = Date.now();
  // The alerts lie one minute apart with a00 the newest and a54 the oldest, so a first page of 50
  // ends at a49 and a50 is the first one left out.
  for (let i = 0; i < 55; i++) {
    await ops.putDoc(`sosAlerts/a${String(i).padStart(2, '0')}`, {
      driverPhone: '9845011111', bookingId: `VLT-${i}`, activeRideDocId: 't1', handled: false, positionSource: 'none', createdAt: { __ts: now - i * 60_000 },
    });
  }
  await openConsole(page, ops);
  const sos = section(page, 'sos-alerts');
  const older = sos.getByRole('button', { name: /Show older alerts/ });
  await expect(older).toHaveText('Show older alerts (50 of 55 shown)');
  await expect(sos.locator('[data-alert-id]')).toHaveCount(50);
  await expect(sos.locator('[data-alert-id="a50"]')).toHaveCount(0);

  // Dated one second after `now`, it is newer than a00 and must land at the top of the list.
  await ops.putDoc('sosAlerts/new', { driverPhone: '9845022222', bookingId: 'VLT-NEW', activeRideDocId: 't2', handled: false, positionSource: 'none', createdAt: { __ts: now + 1000 } });
  await expect(sos.locator('[data-alert-id]').first()).toHaveAttribute('data-alert-id', 'new');

  await older.click();
  // The 55 seeded alerts and the new one make 56, so nothing older is left and the button goes.
  await expect(sos.locator('[data-alert-id]')).toHaveCount(56);
  await expect(older).toBeHidden();
});
