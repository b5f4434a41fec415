// The emergency alert a driver raises from a trip: who, which booking, where and when. The position is
// a fresh fix when one comes quickly, else the last one the dashboard reported, with its age.
import { date, optNum } from '../../domain/model/documents';
import { CloudError, type DocData, type RequestOf } from '../cloud/types';
import { t } from '../i18n/bridge';

export const EMERGENCY_NUMBER = '112';
/** refusals the driver is told as such (alerted too often, no driver record), in the driver's language */
const REFUSAL_TEXTS: Record<string, string> = { 'resource-exhausted': 'tooOften', 'failed-precondition': 'notDriver' };
/** how long the SOS waits for a fresh fix before it sends the last known one */
export const FRESH_FIX_WAIT_MS = 8_000;

export interface SosPosition {
  latitude: number;
  longitude: number;
  /** when the position was taken, millis */
  at: number;
  source: 'fresh' | 'lastKnown';
}

/** The last position the dashboard wrote into the driver record, or null. */
export function lastKnownPosition(driver: DocData | null): SosPosition | null {
  const latitude = optNum(driver, 'latitude');
  const longitude = optNum(driver, 'longitude');
  const at = date(driver, 'locationUpdatedAt');
  if (latitude == null || longitude == null || !at) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude, at: at.getTime(), source: 'lastKnown' };
}

export interface SosInput {
  activeRideDocId: string;
  bookingId: string;
  position: SosPosition | null;
  now: number;
}

/** What the app sends to raise an alert; the server adds who raised it and when. */
export function sosRequest({ activeRideDocId, bookingId, position, now }: SosInput): RequestOf<'raiseSos'> {
  const doc: RequestOf<'raiseSos'> = { activeRideDocId, bookingId, positionSource: position ? position.source : 'none' };
  if (position) {
    doc.latitude = position.latitude;
    doc.longitude = position.longitude;
    doc.positionAgeSeconds = Math.max(0, Math.round((now - position.at) / 1000));
  }
  return doc;
}

/** What the driver is told when the alert did not reach support. */
export function sosFailureText(e: unknown): string {
  const text = e instanceof CloudError && Object.hasOwn(REFUSAL_TEXTS, e.code) ? REFUSAL_TEXTS[e.code] : 'failed';
  return t(`trips:sos.${text}`, { number: EMERGENCY_NUMBER });
}
