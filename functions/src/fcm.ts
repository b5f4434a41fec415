// Sending pushes to drivers' device tokens: the platform settings of a ride call, batches of the
// sending limit, and the tokens the push service reports dead.
import type { BatchResponse, MulticastMessage } from 'firebase-admin/messaging';
import { RIDE_CALL_CHANNEL, type PushMessage } from '../../domain/push';

/** The push service takes at most this many tokens per multicast. */
export const BATCH_SIZE = 500;
/** A ride call is worthless once the booking may be gone: the ringing notification lasts 60 s. */
const RIDE_CALL_TTL_MS = 60_000;
const RING_VIBRATION_MS = [0, 800, 600, 800, 600, 800];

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
 * A "new_ride" ring: a high-priority data message; on Android also the notification the plugin shows
 * on the ride-call channel while the app is closed (web pages get data only: their worker shows it).
 */
export function rideCallMessage(push: PushMessage, tokens: string[]): MulticastMessage {
  return {
    tokens,
    data: push.data,
    android: {
      priority: 'high',
      ttl: RIDE_CALL_TTL_MS,
      notification: {
        channelId: RIDE_CALL_CHANNEL,
        title: push.data.title ?? 'New ride request',
        body: push.data.body ?? 'Open Veltrano Driver to accept',
        tag: 'ride_call',
        sound: 'taxiring',
        priority: 'max',
        visibility: 'public',
        defaultVibrateTimings: false,
        vibrateTimingsMillis: RING_VIBRATION_MS,
      },
    },
    webpush: { headers: { Urgency: 'high', TTL: String(RIDE_CALL_TTL_MS / 1000) } },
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
