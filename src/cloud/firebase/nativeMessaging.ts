// Push on Android in the Firebase build: the native messaging plugin (a WebView has no web push). A
// "new_ride" message while the app is not in front is rung by the app's own messaging service
// (android/…/RideCallMessagingService.java); in the foreground messages reach onMessage. The ride-call
// channel is created natively at start; creating it here again with the same values changes nothing.
import { RIDE_CALL } from '../../../domain/rideCall';
import type { Messaging, PushHandler, PushMessage, Unsubscribe } from '../types';

export const RIDE_CALL_CHANNEL = {
  id: RIDE_CALL.channelId,
  name: RIDE_CALL.channelName,
  description: RIDE_CALL.channelDescription,
  importance: RIDE_CALL.importance,
  sound: RIDE_CALL.sound,
  vibration: RIDE_CALL.vibration,
  lights: RIDE_CALL.lights,
  visibility: RIDE_CALL.visibility,
} as const;

type Plugin = (typeof import('@capacitor-firebase/messaging'))['FirebaseMessaging'];

/** The plugin's message data as the app's string map (non-text values as their JSON). */
export function pushOf(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [k, v] of Object.entries(notification.data as Record<string, unknown>)) {
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const msg: PushMessage = { data };
  if (notification.title !== undefined || notification.body !== undefined) {
    msg.notification = { title: notification.title, body: notification.body };
  }
  return msg;
}

function listen(add: () => Promise<{ remove(): Promise<void> }>): Unsubscribe {
  let handle: { remove(): Promise<void> } | null = null;
  let stopped = false;
  void add().then((h) => {
    if (stopped) void h.remove();
    else handle = h;
  });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

export function createNativeMessaging(load: () => Promise<Plugin> = async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging): Messaging {
  let channel: Promise<void> | null = null;
  const plugin = async (): Promise<Plugin> => {
    const p = await load();
    channel ??= p.createChannel(RIDE_CALL_CHANNEL).catch((e: unknown) => console.warn('ride-call channel not created', e));
    await channel;
    return p;
  };
  return {
    async requestPermission() {
      try {
        return (await (await plugin()).requestPermissions()).receive === 'granted';
      } catch {
        return false;
      }
    },
    async getToken() {
      const { token } = await (await plugin()).getToken();
      return token || null;
    },
    onTokenRefresh: (cb) => listen(async () => (await plugin()).addListener('tokenReceived', (e) => cb(e.token))),
    onMessage: (cb: PushHandler) =>
      listen(async () =>
        (await plugin()).addListener('notificationReceived', (e) => {
          void Promise.resolve()
            .then(() => cb(pushOf(e.notification)))
            .catch((err: unknown) => console.warn('push handler failed', err));
        }),
      ),
    // while the app is not in front the native messaging service rings; no script runs
    setBackgroundHandler() {},
  };
}
