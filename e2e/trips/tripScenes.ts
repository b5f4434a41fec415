// Scenes of the trip screens that do not lean on other screens' texts (they read the same in any
// language): the app started on the dashboard, then the screens opened by name.
import type { Page } from '@playwright/test';
import { toCardFormat } from '../../src/dashboard/feed/cardFormat';
import { toTripMap } from '../../src/dashboard/feed/cardMap';
import { expect, seedDriver, signInPage, ts, visiblePage, type Ops, type WireData } from '../helpers/fixtures';
import { startInLanguage } from '../helpers/language';

export const HOUR = 3_600_000;
export const HERE = { latitude: 12.9716, longitude: 77.5946 };

export function runningBooking(phone: string, overrides: WireData = {}): WireData {
  return {
    id: 'VLT-601',
    rideStatus: 'Driver Arriving',
    driver: 'Ravi Kumar',
    driverPhone: phone,
    pickup: 'MG Road, Bengaluru',
    destination: 'Mysuru Palace',
    pickupLat: HERE.latitude + 0.01,
    pickupLng: HERE.longitude,
    pickupDate: '5 Mar 2025',
    pickupTime: '6:30 PM',
    pickupDateTime: ts(Date.now() - 3 * HOUR),
    bookingType: 'outstation',
    isOneWay: true,
    totalDistance: 145,
    cabType: 'Sedan',
    fare: 3000,
    baseFare: 2800,
    customer: 'Asha Rao',
    customerPhone: '9811122233',
    ...overrides,
  };
}

export function tripRecord(phone: string, status: string, overrides: WireData = {}): WireData {
  return {
    id: 'VLT-9', from: 'Koramangala', to: 'Airport', totalDistance: 42, date: '7 Mar 2025', cabType: 'Sedan',
    amount: 2000, baseFare: 1800, bookingType: 'airport', customer: 'Kiran', customerPhone: '9822233344',
    driverPhone: phone, status, ...overrides,
  };
}

const closeToasts = (page: Page) => page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));

/** Signed in as `phone` in `language`, on the dashboard with its sticker offer and first message put away. */
export async function startSignedIn(page: Page, ops: Ops, phone: string, language: string): Promise<void> {
  await seedDriver(ops, phone, { latitude: HERE.latitude, longitude: HERE.longitude });
  await startInLanguage(page, language);
  await signInPage(page, ops, phone);
  await page.goto('/');
  const sticker = page.locator('ion-modal.sticker-dialog');
  await expect(sticker).toBeVisible();
  await sticker.evaluate((m) => (m as HTMLIonModalElement).dismiss());
  await expect(sticker).toBeHidden();
  // the approval message of the first record
  await expect(page.locator('ion-toast.app-message')).toBeVisible();
  await closeToasts(page);
}

export async function openTripsList(page: Page): Promise<void> {
  await page.evaluate(() => window.__openScreen!('DriverTripsScreen'));
  await expect(visiblePage(page).locator('.trips-screen ion-segment-button')).toHaveCount(3);
}

/** The trip screen of the booking `docId` holds, as the dashboard's card hands it over. */
export async function openTrip(page: Page, docId: string, data: WireData): Promise<void> {
  const ride = toTripMap(toCardFormat(docId, data, 15));
  await page.evaluate((ride) => window.__openScreen!('DriverTripScreen', { ride }), ride);
  await expect(visiblePage(page).locator('.trip-screen button.trip-complete')).toBeVisible();
}

export const openAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/** A dialog's button by its role, whatever its words. */
export const alertButton = (page: Page, role: 'cancel' | 'confirm' | 'destructive') => openAlert(page).locator(`button.alert-button-role-${role}`);
export { closeToasts };
