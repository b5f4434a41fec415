// Sending pushes to drivers' device tokens: the platform settings of a ride call, batches of the
// sending limit, and the tokens the push service reports dead.
import type { BatchResponse, MulticastMessage } from 'firebase-admin/messaging';
import type { PushMessage } from '../../domain/push';
import { RIDE_CALL } from '../../domain/rideCall';

/** The push service takes at most this many tokens per multicast. */
const BATCH_SIZE = 500;

const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export function batches<T>(items: readonly T[], size = BATCH_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * A "new_ride" ring: a high-priority data message without a notification part, so the app's own
 * code decides what rings (on Android its messaging service, in a browser its push worker). It is
 * worthless once the ride call would have removed itself.
 */
export function rideCallMessage(push: PushMessage, tokens: string[]): MulticastMessage {
  return {
    tokens,
    data: push.data,
    android: { priority: 'high', ttl: RIDE_CALL.timeoutMs },
    webpush: { headers: { Urgency: 'high', TTL: String(RIDE_CALL.timeoutMs / 1000) } },
    apns: { headers: { 'apns-priority': '10' } },
  };
}

/** A notice: its text in the notification part, the type in the data. */
export function broadcastMessage(push: PushMessage, tokens: string[]): MulticastMessage {
  return { tokens, data: push.data, ...(push.notification && { notification: push.notification }) };
}

/** The tokens of a batch the push service reported as no longer registered. */
export function deadTokens(tokens: readonly string[], res: Pick<BatchResponse, 'responses'>): string[] {
  const dead: string[] = [];
  res.responses.forEach((r, i) => {
    if (!r.success && r.error && DEAD_TOKEN_CODES.has(r.error.code)) dead.push(tokens[i]);
  });
  return dead;
}
