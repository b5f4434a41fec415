// The backend's push messages and who receives them; the local cloud and the Cloud Functions send
// the same data for the same change.
import { ACCOUNT_STATUS } from './booking';
import { strOr, type Fields } from './fields';
import { DEFAULT_LANGUAGE, type Language } from './languages';
import { RIDE_CALL_TEXTS } from './rideCallTexts';

export const PUSH_TYPES = { newRide: 'new_ride', adminBroadcast: 'admin_broadcast' } as const;

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * The ring of a booking that became open, in the driver's language: the route as title, the cab as
 * text. In English a missing part is left to the phone's own English words; in another language the
 * push always carries both, so nothing shows in English.
 */
export function newRidePush(booking: Fields, language: Language = DEFAULT_LANGUAGE): PushMessage {
  const texts = RIDE_CALL_TEXTS[language];
  const always = language !== DEFAULT_LANGUAGE;
  const from = trimmed(booking.pickup);
  const to = trimmed(booking.destination);
  const data: Record<string, string> = { type: PUSH_TYPES.newRide };
  if (from !== '' || to !== '') data.title = `${from || '—'} → ${to || '—'}`;
  else if (always) data.title = texts.title;
  const cab = trimmed(booking.cabType);
  if (cab !== '') data.body = `${cab} · ${texts.openToAccept}`;
  else if (always) data.body = texts.openToAccept;
  return { data };
}

/** One ring per language, made once each however many drivers read it. */
export function newRidePushes(booking: Fields): (language: Language) => PushMessage {
  const made = new Map<Language, PushMessage>();
  return (language) => {
    let push = made.get(language);
    if (!push) made.set(language, (push = newRidePush(booking, language)));
    return push;
  };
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
