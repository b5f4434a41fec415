// Helpers for driving the app: a signed-in start, the visible screen, bottom messages, permissions.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { dayText } from '../../domain/istText';
import { ts, type Ops, type Session, type WireData } from './ops';

export { dayText };

export interface SignInOptions {
  /** store onboarding_complete = true, so the splash routes to the dashboard (default true) */
  onboarding?: boolean;
  /** also store driverName */
  name?: string;
}

/**
 * Makes `page` start signed in as `phone`: a session minted by the operator, stored as the app stores
 * it, plus the preferences sign-in leaves behind. Applies from the next navigation, once per tab
 * (a reload keeps whatever the app changed since, a logout included).
 */
export async function signInPage(page: Page, ops: Ops, phone: string, options: SignInOptions = {}): Promise<Session> {
  const session = await ops.session(phone);
  const origin = new URL(ops.appUrl).origin;
  const prefs: Record<string, string> = { driverPhone: phone };
  if (options.onboarding ?? true) prefs.onboarding_complete = 'true';
  if (options.name !== undefined) prefs.driverName = options.name;
  await page.addInitScript(
    ({ origin, session, prefs }) => {
      if (location.origin !== origin || sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('veltrano.session', JSON.stringify(session));
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { origin, session, prefs },
  );
  return session;
}

/** The screen on top of the navigation stack (Ionic keeps the others in the DOM, hidden). */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
}

/** Until no finite animation runs (a screen or dialog sliding or fading in); endless ones (spinners) do not count. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

export type MessageTone = 'error' | 'success' | 'default';

/** The bottom message (ion-toast) shows `text`, optionally in the given tone. */
export async function expectMessage(
  page: Page,
  text: string | RegExp,
  options: { tone?: MessageTone; timeout?: number } = {},
): Promise<void> {
  const toast = page.locator('ion-toast.app-message').filter({ has: page.locator('.toast-message', { hasText: text }) });
  await expect(toast.last()).toBeVisible({ timeout: options.timeout });
  if (options.tone) await expect(toast.last()).toHaveClass(new RegExp(`app-message-${options.tone}`));
}

/** A complete, verified driver with money and an active plan; overrides replace fields. */
export function verifiedDriver(phone: string, overrides: WireData = {}): WireData {
  const now = Date.now();
  return {
    name: 'Ravi Kumar',
    phone,
    online: false,
    agencyName: 'Ravi Travels',
    ownerName: 'Ravi Kumar',
    email: 'ravi@example.com',
    pan: 'ABCDE1234F',
    panStatus: 'Verified',
    aadhaar: 'Verified',
    aadhaarNumber: '123412341234',
    licence: 'Verified',
    police: 'Verified',
    rc: 'Verified',
    insurance: 'Verified',
    bankAccount: '—',
    currentLocation: '—',
    car: 'Sedan',
    carNumber: 'KA01AB1234',
    carModel: 'Dzire',
    carColor: 'White',
    upiId: 'ravi@upi',
    status: 'Verified',
    statusReason: '',
    membership: 'Monthly Plan',
    membershipExpiry: dayText(new Date(now + 30 * 86_400_000)),
    membershipHistory: [],
    wallet: 2000,
    walletHistory: [],
    earnings: 0,
    platformFee: 0,
    rating: 4.5,
    trips: 12,
    createdAt: ts(now - 90 * 86_400_000),
    workLocations: ['Bangalore, Mysore, Mangalore, Hubli, Karnataka'],
    latitude: 12.9716,
    longitude: 77.5946,
    ...overrides,
  };
}

/** Writes the driver document (replacing it) and returns what was written. */
export async function seedDriver(ops: Ops, phone: string, overrides: WireData = {}): Promise<WireData> {
  const data = verifiedDriver(phone, overrides);
  await ops.putDoc(`drivers/${phone}`, data);
  return data;
}

export type PermissionSetting = 'granted' | 'denied' | 'prompt';

/**
 * Sets a browser permission for the page's origin, including "denied" (which Playwright's
 * grantPermissions cannot): the browser then refuses without asking, as after "Block".
 */
export async function setPermission(
  page: Page,
  origin: string,
  name: 'geolocation' | 'notifications',
  setting: PermissionSetting,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Playwright's contexts are browser contexts of their own: the setting must name it
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name },
    setting,
    origin: new URL(origin).origin,
    browserContextId: targetInfo.browserContextId,
  });
  // no detach: the browser drops a session's permission overrides when the session goes (it ends with the page)
}

/** Keeps flows off the internet and out of other apps: only the local cloud answers. */
export async function isolate(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  await context.addInitScript(() => {
    window.__launcherDryRun = true;
  });
}

/** Android's back button as the toolkit hands it on: the handler of the highest priority runs. */
export async function androidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => void handlers[i]?.handler(() => run(i + 1));
    run(0);
  });
}
