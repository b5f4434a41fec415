// The installable shell: the service worker precaches the app, so a reload without a network opens
// at the splash (with its offline line) and reaches the login screen; the ride call goes through the
// worker's notifications while the page is hidden.
import type { Page } from '@playwright/test';
import { expect, seedDriver, test, visiblePage } from './fixtures';

const PHONE = '9811122233';

test.use({ serviceWorkers: 'allow' });

async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // the first visit installs the worker; the next load is served by it
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

test('a reload offline opens at the splash, says it is offline, and reaches the login screen', async ({ page, context }) => {
  await page.goto('/');
  await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
  await controlledByWorker(page);
  await expect(visiblePage(page).locator('.login-screen')).toBeVisible();

  await context.setOffline(true);
  // the emulated network does not flip navigator.onLine: the page is told as a phone would tell it
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
  await page.reload();
  // index.html's splash first (no browser error page), then the app's, with its offline line
  await expect(page.locator('.splash-screen .splash-note')).toHaveText('You are offline');
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  const login = visiblePage(page).locator('.login-screen');
  await expect(login).toBeVisible();
  await expect(login.getByRole('button', { name: 'NEXT' })).toBeVisible();
  await context.setOffline(false);
});

test.describe('ride call', () => {
  test.use({ permissions: ['notifications'] });

  test('a new ride while the page is hidden is shown by the service worker with its title, text and vibration', async ({
    page,
    ops,
    signIn,
  }) => {
    await seedDriver(ops, PHONE);
    await signIn(PHONE, { onboarding: false });
    await page.goto('/');
    await controlledByWorker(page);
    await page.waitForFunction(() => !!window.__cloud && window.__cloudDebug?.open);
    const deviceToken = await page.evaluate(() => window.__cloud!.messaging.getToken());
    await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
    expect((await ops.request<{ delivered: number }>('POST', '/push', { deviceToken, message: { data: { type: 'new_ride' } } })).delivered).toBe(1);

    const shown = () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        return (await reg.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          requireInteraction: n.requireInteraction,
          vibrate: Array.from((n as Notification & { vibrate?: number[] }).vibrate ?? []),
        }));
      });
    await expect.poll(shown).toEqual([
      {
        title: 'New ride request',
        body: 'Open Veltrano Driver to accept',
        tag: 'ride-call-9001',
        requireInteraction: true,
        // wait 0, then vibrate 800, pause 600, … as the browser reads it
        vibrate: [0, 0, 800, 600, 800, 600, 800],
      },
    ]);
  });
});
