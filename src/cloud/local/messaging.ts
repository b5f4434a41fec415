// Push on the local cloud: messages come as socket frames; the device token is made here and kept.
import type { Messaging, PushHandler, PushMessage } from '../types';
import type { LiveConnection } from './connection';
import type { KeyValueStore } from './session';

export const DEVICE_TOKEN_KEY = 'veltrano.deviceToken';

function randomToken(): string {
  // 16 bytes become 32 hex digits; the padding keeps a byte such as 5 at two digits, '05'.
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Takes over the connection's push frames: the foreground handlers, or the background one while hidden. */
export function createLocalMessaging(
  conn: Pick<LiveConnection, 'registerDevice' | 'onPush'>,
  store: KeyValueStore | undefined,
  isHidden: () => boolean,
): Messaging {
  const foreground = new Set<PushHandler>();
  let background: PushHandler | null = null;
  const runHandler = (h: PushHandler, m: PushMessage) => {
    // Starting from a resolved promise turns a synchronous throw into a rejection too, so one
    // failing handler is logged and cannot stop the others or reach the socket code.
    void Promise.resolve()
      .then(() => h(m))
      .catch((e: unknown) => console.warn('push handler failed', e));
  };
  conn.onPush = (m) => {
    if (isHidden()) {
      // While hidden, a message with no background handler set is dropped; the foreground handlers
      // do not get it later.
      if (background) runHandler(background, m);
      return;
    }
    for (const h of [...foreground]) runHandler(h, m);
  };

  return {
    async requestPermission() {
      try {
        if (typeof Notification === 'undefined') return false;
        if (Notification.permission === 'granted') return true;
        // A past refusal is final here: the user is not asked again.
        if (Notification.permission === 'denied') return false;
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async getToken() {
      let token: string | null = null;
      try {
        token = store?.getItem(DEVICE_TOKEN_KEY) ?? null;
        if (!token) {
          token = randomToken();
          store?.setItem(DEVICE_TOKEN_KEY, token);
        }
      } catch {
        // If reading failed, a token is made now; if only storing failed, the one just made is
        // kept. Either way it is not saved, so a later call may return a different one.
        token = token ?? randomToken();
      }
      // Runs on every call, also for a token read from storage, so the connection learns it in
      // each run.
      conn.registerDevice(token);
      return token;
    },
    // the local device token never changes
    onTokenRefresh: () => () => {},
    onMessage(cb) {
      foreground.add(cb);
      return () => {
        foreground.delete(cb);
      };
    },
    setBackgroundHandler(handler) {
      // There is one slot: a later handler replaces the earlier one, unlike onMessage, which
      // collects them.
      background = handler;
    },
  };
}
