// The backend's push messages and who receives them; the local cloud and the Cloud Functions send
// the same data for the same change.
import { ACCOUNT_STATUS } from './booking';
import { strOr, type Fields } from './fields';

export const PUSH_TYPES = { newRide: 'new_ride', adminBroadcast: 'admin_broadcast' } as const;

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The ring of a booking that became open: the route as title, the cab as text. */
export function newRidePush(booking: Fields): PushMessage {
  const from = trimmed(booking.pickup);
  const to = trimmed(booking.destination);
  const data: Record<string, string> = { type: PUSH_TYPES.newRide };
  if (from !== '' || to !== '') data.title = `${from || '—'} → ${to || '—'}`;
  const cab = trimmed(booking.cabType);
  if (cab !== '') data.body = `${cab} · Open Veltrano Driver to accept`;
  return { data };
}

/** Notice audience: for drivers when the target (lower case) contains "driver" or not "customer". */
export function isNoticeForDrivers(d: Fields | null | undefined): boolean {
  const target = strOr(d, 'target', 'Everyone').toLowerCase();
  return target.includes('driver') || !target.includes('customer');
}

/** The push for a new notice, or null when the notice is not meant for drivers. */
export function noticePush(notice: Fields): PushMessage | null {
  if (!isNoticeForDrivers(notice)) return null;
  return {
    data: { type: PUSH_TYPES.adminBroadcast },
    notification: { title: text(notice.title), body: text(notice.message) },
  };
}

/** A new booking rings a driver who is online and verified. */
export function ringsDriver(driver: Fields | null | undefined): boolean {
  return !!driver && driver.online === true && driver.status === ACCOUNT_STATUS.verified;
}

/** A blocked or suspended driver found online (after any change of the record) must be taken offline. */
export function mustGoOffline(after: Fields | null): boolean {
  return !!after && after.online === true && (after.status === ACCOUNT_STATUS.blocked || after.status === ACCOUNT_STATUS.suspended);
}
