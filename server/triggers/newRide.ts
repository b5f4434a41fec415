// A booking that becomes open (created as "Searching Driver", or reopened after a cancellation) rings
// every verified driver who is online: a "new_ride" data message with the route as title and the fare as text.
import { COLLECTIONS, PUSH_TYPES } from '../../src/cloud/model';
import { isOpenBooking } from '../../domain/openBooking';
import type { PushMessage } from '../push/push';
import type { Data } from '../store/values';
import { onDocumentWrite } from './registry';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const isOpen = (d: Data | null): boolean => isOpenBooking(d);

export function newRidePush(booking: Data): PushMessage {
  const from = text(booking.pickup);
  const to = text(booking.destination);
  const data: Record<string, string> = { type: PUSH_TYPES.newRide };
  if (from !== '' || to !== '') data.title = `${from || '—'} → ${to || '—'}`;
  const cab = text(booking.cabType);
  if (cab !== '') data.body = `${cab} · Open Veltrano Driver to accept`;
  return { data };
}

onDocumentWrite(COLLECTIONS.activeRides, (change, server) => {
  if (!isOpen(change.after) || isOpen(change.before)) return;
  server.push.sendPushToDriversOnDuty(newRidePush(change.after as Data));
});
