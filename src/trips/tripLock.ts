// The completion lock of a running trip: the pickup instant, when completion opens, and the button
// that follows it and the customer handshake.
import { COMPLETION_BY } from '../../domain/model/documents';
import { Timestamp, type DocData } from '../cloud/types';
import { istClock } from '../../domain/istText';
import { COMPLETION_LOCK_MS, completionOpenAt, pickupMillis } from '../../domain/trips';
import { t } from '../i18n/bridge';

const timestampMillis = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : null);

/** `pickupDateTime` of a booking: a timestamp, or ISO-8601 text (Indian time without a zone); anything else is none. */
export function parsePickup(data: DocData | null | undefined): Date | null {
  const ms = data ? pickupMillis(data, timestampMillis) : null;
  return ms === null ? null : new Date(ms);
}

/** The server's rule: unlocked without a known pickup; otherwise only strictly after pickup + 2 hours. */
export function canCompleteNow(pickup: Date | null, now: Date): boolean {
  return completionOpenAt(pickup === null ? null : pickup.getTime(), now.getTime());
}

/**
 * When completion opens, in Indian time as every other time of a trip, whatever the phone's zone:
 * "9:05 PM" on the same day in India, else "5/3 9:05 PM".
 */
export function unlockLabel(pickup: Date, now: Date): string {
  const t = istClock(new Date(pickup.getTime() + COMPLETION_LOCK_MS));
  const today = istClock(now);
  const time = `${t.hour % 12 === 0 ? 12 : t.hour % 12}:${String(t.minute).padStart(2, '0')} ${t.hour < 12 ? 'AM' : 'PM'}`;
  const sameDay = t.year === today.year && t.month === today.month && t.day === today.day;
  return sameDay ? time : `${t.day}/${t.month} ${time}`;
}

export interface CompletionButton {
  enabled: boolean;
  label: string;
}

export function completionButton(
  pickup: Date | null,
  completionRequestedBy: string | null,
  now: Date,
): CompletionButton {
  if (!canCompleteNow(pickup, now)) return { enabled: false, label: t('trips:completion.locked', { time: unlockLabel(pickup!, now) }) };
  if (completionRequestedBy === COMPLETION_BY.driver) return { enabled: false, label: t('trips:completion.waiting') };
  if (completionRequestedBy === COMPLETION_BY.customer) return { enabled: true, label: t('trips:completion.confirm') };
  return { enabled: true, label: t('trips:completion.complete') };
}
