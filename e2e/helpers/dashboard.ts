// Shared steps of the dashboard flows.
import type { Page } from '@playwright/test';
import { expect, visiblePage, type WireData } from './fixtures';

export function openBooking(overrides: WireData = {}): WireData {
  return {
    rideStatus: 'Searching Driver',
    pickup: 'MG Road, Bengaluru',
    destination: 'Mysuru Palace',
    pickupLat: 12.975,
    pickupLng: 77.6,
    fare: 3000,
    cabType: 'Sedan',
    totalDistance: 145,
    bookingType: 'outstation',
    pickupDate: '12 Jan 2027',
    pickupTime: '06:30 AM',
    customer: 'Asha',
    customerPhone: '9000011111',
    ...overrides,
  };
}

/** Opens the dashboard and closes the sticker offer that comes up over it. */
export async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  const dialog = page.locator('ion-modal.sticker-dialog');
  await expect(dialog.getByText('Get Sticker')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
}

/** `openDashboard` for a page started in another language: the offer is closed by its place, not its words. */
export async function openDashboardInLanguage(page: Page): Promise<void> {
  await page.goto('/');
  const dialog = page.locator('ion-modal.sticker-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('.sticker-close').click();
  await expect(dialog).toBeHidden();
}

export const onlineSwitch = (page: Page) => visiblePage(page).locator('ion-toggle');
/** One of the feed's two tabs, "New Booking" or "Active Bookings". */
export const feedTab = (page: Page, name: 'New Booking' | 'Active Bookings') => visiblePage(page).getByRole('tab', { name, exact: true });
export const plays = (page: Page) =>
  page.evaluate(() => (window.__ringerLog ?? []).filter((e) => e.t === 'play').length);
export const ringEvents = (page: Page) => page.evaluate(() => (window.__ringerLog ?? []).map((e) => e.t));

/** Keeps the text of every message shown on the page from its start (each toast announces itself). */
export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __messages: string[] };
    w.__messages = [];
    document.addEventListener('ionToastWillPresent', (e) => {
      w.__messages.push(String((e.target as HTMLIonToastElement).message ?? ''));
    });
  });
}
export const shownMessages = (page: Page, text: string) =>
  page.evaluate((t) => ((window as unknown as { __messages?: string[] }).__messages ?? []).filter((m) => m === t).length, text);
