// The installable shell: the service worker precaches the app, so a reload without a network opens
// at the splash (with its offline line) and reaches the login screen; a new build waits behind the
// update prompt until Reload; the ride call goes through the worker's notifications while the page is
// hidden, and a tap on it opens the app, or brings it back, at the dashboard. A script font is kept once
// fetched, so a driver reading that language opens offline in it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, seedDriver, test, visiblePage, type Ops, type SignInOptions } from '../helpers/fixtures';
import { openBooking } from '../helpers/dashboard';
import { FLOW_DIST } from '../helpers/flowBuild';
import { expectAllTextTranslated, startInLanguage } from '../helpers/language';
import { startLocalCloud, type LocalCloudProcess } from '../helpers/server';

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

test('a driver reading Hindi opens offline in Hindi, with the script font the worker kept', async ({ page, context }) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (/noto-sans-devanagari/.test(r.url())) fonts.push(r.url());
  });
  await startInLanguage(page, 'hi');
  await page.goto('/');
  await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
  await controlledByWorker(page);
  await page.evaluate(() => document.fonts.ready);
  // the script's font is not precached: it is fetched for a driver who reads it, then kept
  expect(fonts.length).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('script-fonts')).keys()).length)).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
  await page.reload();
  await expect(page.locator('.splash-screen .splash-note')).toHaveText('आप ऑफ़लाइन हैं');
  const login = visiblePage(page).locator('.login-screen');
  await expect(login).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // the Devanagari face is there offline: drawn in Noto, not a fallback
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Devanagari"', 'आगे'))).toBe(true);
  expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Noto Sans Devanagari') && f.status === 'loaded'))).toBe(true);
  await context.setOffline(false);
});

test.describe('a new build', () => {
  // a cloud of its own, serving a copy of the build that the test can replace with the next one
  let cloud: LocalCloudProcess;
  let dist: string;
  test.beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'veltrano-next-build-'));
    cpSync(process.env.E2E_DIST || FLOW_DIST, dist, { recursive: true });
    cloud = await startLocalCloud({ dist });
  });
  test.afterAll(async () => {
    await cloud?.dispose();
    rmSync(dist, { recursive: true, force: true });
  });

  /** The next build's worker: the same script with one line more, which the worker can be asked about. */
  function publishNextBuild(): void {
    const sw = join(dist, 'sw.js');
    writeFileSync(sw, `${readFileSync(sw, 'utf8')}\nself.__build = 2;\n`);
    // the compressed copies would still be the old build
    for (const f of ['sw.js.br', 'sw.js.gz']) rmSync(join(dist, f), { force: true });
  }

  test('waits behind "New version available — Reload"; Reload lets it take over and reloads the page on it', async ({ page, context }) => {
    await page.goto(cloud.url);
    await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
    await controlledByWorker(page);
    const prompt = page.locator('ion-toast.app-update-prompt');
    await expect(prompt).toBeHidden();

    publishNextBuild();
    // the next navigation finds the new worker; it installs and waits
    await page.reload();
    await expect(prompt.locator('.toast-message')).toHaveText('New version available');
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);

    await page.evaluate(() => ((window as Window & { __beforeReload?: boolean }).__beforeReload = true));
    const reloaded = page.waitForEvent('load');
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect.poll(() => page.evaluate(() => (window as Window & { __beforeReload?: boolean }).__beforeReload ?? false)).toBe(false);
    await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
    await expect(prompt).toBeHidden();
    const state = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return { waiting: !!reg?.waiting, controlled: !!navigator.serviceWorker.controller };
    });
    expect(state).toEqual({ waiting: false, controlled: true });
    // the worker in charge is the new build's
    const builds = await Promise.all(context.serviceWorkers().map((w) => w.evaluate(() => (self as unknown as { __build?: number }).__build ?? 1)));
    expect(builds).toContain(2);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  });

  test('the prompt in the pseudo language has no text outside the catalogue', async ({ page }) => {
    await startInLanguage(page, 'pseudo');
    await page.goto(cloud.url);
    await expect(visiblePage(page).locator('.login-screen')).toBeVisible();
    await controlledByWorker(page);
    publishNextBuild();
    await page.reload();
    await expect(page.locator('ion-toast.app-update-prompt .toast-message')).toBeVisible();
    await expectAllTextTranslated(page, 'the update prompt');
  });
});

test.describe('ride call', () => {
  test.use({ permissions: ['notifications'] });

  /** The app open (at the dashboard once onboarded) under the worker, hidden, and a "new_ride" push sent to it. */
  async function rideCallWhileHidden(
    page: Page,
    ops: Ops,
    signIn: (phone: string, o?: SignInOptions) => Promise<unknown>,
    onboarding: boolean,
  ): Promise<void> {
    await seedDriver(ops, PHONE);
    await signIn(PHONE, { onboarding });
    if (onboarding) {
      await page.goto('/');
      await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
    }
    await page.goto('/');
    await controlledByWorker(page);
    await page.waitForFunction(() => !!window.__cloud && window.__cloudDebug?.open);
    // the app registers its ride call before its first screen, and a dashboard that starts removes the
    // call: the push goes once the app is at its screen
    if (onboarding) await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
    else await page.locator('ion-nav .ion-page').first().waitFor();
    const deviceToken = await page.evaluate(() => window.__cloud!.messaging.getToken());
    await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
    expect((await ops.request<{ delivered: number }>('POST', '/push', { deviceToken, message: { data: { type: 'new_ride' } } })).delivered).toBe(1);
  }

  const appWorker = async (context: BrowserContext): Promise<Worker> =>
    context.serviceWorkers().find((w) => new URL(w.url()).pathname.endsWith('/sw.js')) ?? (await context.waitForEvent('serviceworker'));

  /** What the worker's registration shows, read in the worker (works with no page open). */
  const shownByWorker = (worker: Worker) =>
    worker.evaluate(async () => (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map((n) => ({ title: n.title, tag: n.tag })));

  type WindowCall = { op: 'focus' | 'open'; url: string };

  /**
   * A tap on the shown ride call: the worker's own notificationclick handler gets the notification and
   * the flow waits for the work it hands to waitUntil. Only the system's tap lets a worker focus or open
   * a window, so those two calls are recorded here and the flow carries them out (bringToFront, a page).
   */
  const tapRideCall = (worker: Worker): Promise<WindowCall[]> =>
    worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope & { __notificationClick?: (e: NotificationEvent) => void };
      const [notification] = await scope.registration.getNotifications();
      if (!notification || !scope.__notificationClick) throw new Error('no ride call shown, or no tap handler in this build');
      const calls: WindowCall[] = [];
      const { focus } = WindowClient.prototype;
      const { openWindow } = Clients.prototype;
      WindowClient.prototype.focus = function (this: WindowClient) {
        calls.push({ op: 'focus', url: this.url });
        return Promise.resolve(this);
      };
      Clients.prototype.openWindow = (url: string | URL) => {
        calls.push({ op: 'open', url: String(url) });
        return Promise.resolve(null);
      };
      try {
        const work: Promise<unknown>[] = [];
        scope.__notificationClick({ notification, action: '', waitUntil: (p: Promise<unknown>) => void work.push(p) } as unknown as NotificationEvent);
        if (work.length !== 1) throw new Error(`the tap handed ${work.length} promises to waitUntil`);
        await Promise.all(work);
      } finally {
        WindowClient.prototype.focus = focus;
        Clients.prototype.openWindow = openWindow;
      }
      return calls;
    });

  test.describe('going online', () => {
    test.use({ permissions: ['notifications', 'geolocation'], geolocation: { latitude: 12.975, longitude: 77.6 } });

    test("a new booking rings a driver reading Hindi with the service's own push, in Hindi", async ({ page, ops, signIn }) => {
      await seedDriver(ops, PHONE);
      await startInLanguage(page, 'hi');
      await signIn(PHONE);
      await page.goto('/');
      const dashboard = visiblePage(page).locator('.driver-dashboard');
      await expect(dashboard).toBeVisible();
      await controlledByWorker(page);
      await expect(dashboard).toBeVisible();
      const sticker = page.locator('ion-modal.sticker-dialog');
      await expect(sticker).toBeVisible();
      await sticker.locator('.sticker-close').click();
      await expect(sticker).toBeHidden();
      await dashboard.getByRole('switch', { name: 'ऑनलाइन' }).click();
      await expect.poll(async () => ops.getDoc(`drivers/${PHONE}`)).toMatchObject({ online: true, language: 'hi' });

      await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
      await ops.addDoc('activeRides', openBooking());
      const shown = () =>
        page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]));
      await expect.poll(shown).toEqual([['MG Road, Bengaluru → Mysuru Palace', 'Sedan · स्वीकार करने के लिए Veltrano Driver खोलें']]);
    });
  });

  test('a new ride while the page is hidden is shown by the service worker with its title, text and vibration', async ({
    page,
    ops,
    signIn,
  }) => {
    await rideCallWhileHidden(page, ops, signIn, false);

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

  test('tapping the ride call with the app closed (the console open beside it) opens the app at the dashboard, whose start removes the call', async ({ page, context, ops, signIn }) => {
    await rideCallWhileHidden(page, ops, signIn, true);
    const worker = await appWorker(context);
    await expect.poll(() => shownByWorker(worker)).toEqual([{ title: 'New ride request', tag: 'ride-call-9001' }]);
    const origin = new URL(page.url()).origin;
    // the operator console open in the same browser is no window of the app
    const operatorConsole = await context.newPage();
    await operatorConsole.goto(`${origin}/operator/`);
    await page.close();

    const calls = await tapRideCall(worker);
    expect(calls).toEqual([{ op: 'open', url: `${origin}/` }]);
    const app = await context.newPage();
    await app.goto(calls[0].url);
    await expect(visiblePage(app).locator('.driver-dashboard')).toBeVisible();
    // the tap leaves the call; the dashboard starting is what silences it
    await expect.poll(() => shownByWorker(worker)).toEqual([]);
  });

  test('tapping the ride call with the app in the background brings that window back, and its return removes the call', async ({
    page,
    context,
    ops,
    signIn,
  }) => {
    await rideCallWhileHidden(page, ops, signIn, true);
    const worker = await appWorker(context);
    await expect.poll(() => shownByWorker(worker)).toHaveLength(1);
    const other = await context.newPage();
    await other.goto('about:blank');

    expect(await tapRideCall(worker)).toEqual([{ op: 'focus', url: page.url() }]);
    await page.bringToFront();
    // the window in front again, as the browser tells a page that comes back
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(visiblePage(page).locator('.driver-dashboard')).toBeVisible();
    await expect.poll(() => shownByWorker(worker)).toEqual([]);
  });
});
