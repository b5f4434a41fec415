// Web push through Firebase Cloud Messaging. The SDK's module starts loading when the cloud is made;
// the messaging instance exists once init has made the app.
import type { FirebaseApp } from 'firebase/app';
import type { Messaging as FcmMessaging, MessagePayload } from 'firebase/messaging';
import type { Messaging, PushHandler, PushMessage, Unsubscribe } from '../types';
import { toCloudError } from './errors';

/** public/firebase-messaging-sw.js: rings for "new_ride" while no page of the app is in front */
const MESSAGING_WORKER = '/firebase-messaging-sw.js';
const MESSAGING_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

type Fcm = { m: typeof import('firebase/messaging'); fcm: FcmMessaging } | null;

export interface WebMessaging {
  readonly messaging: Messaging;
  /** the handler a messaging worker build would call */
  backgroundHandler(): PushHandler | null;
  /** once the app exists: the messaging instance, or none where the browser has no push */
  attach(app: FirebaseApp): Promise<void>;
}

const toPush = (p: MessagePayload): PushMessage => {
  const msg: PushMessage = { data: { ...(p.data ?? {}) } };
  if (p.notification) msg.notification = { title: p.notification.title, body: p.notification.body };
  return msg;
};

export function createWebMessaging(vapidKey: string | undefined): WebMessaging {
  let background: PushHandler | null = null;
  // null where the browser has no push support (no service workers, no Push API)
  const messagingModule = (async () => {
    try {
      const m = await import('firebase/messaging');
      return (await m.isSupported()) ? m : null;
    } catch {
      return null;
    }
  })();
  let resolveFcm: (v: Fcm) => void = () => {};
  const fcmReady = new Promise<Fcm>((r) => {
    resolveFcm = r;
  });

  const messaging: Messaging = {
    async requestPermission() {
      try {
        if (typeof Notification === 'undefined') return false;
        if (Notification.permission === 'granted') return true;
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async getToken() {
      const ready = await fcmReady;
      if (!ready) return null;
      const { m, fcm } = ready;
      try {
        // the messaging worker has its own scope, beside any worker the app registers for itself
        const serviceWorkerRegistration = await navigator.serviceWorker?.register(MESSAGING_WORKER, {
          scope: MESSAGING_WORKER_SCOPE,
        });
        return await m.getToken(fcm, { vapidKey: vapidKey || undefined, serviceWorkerRegistration });
      } catch (e) {
        throw toCloudError(e);
      }
    },
    onTokenRefresh: () => () => {},
    onMessage(cb) {
      let stop: Unsubscribe | null = null;
      let cancelled = false;
      void fcmReady.then((ready) => {
        if (cancelled || !ready) return;
        stop = ready.m.onMessage(ready.fcm, (p) => {
          void Promise.resolve()
            .then(() => cb(toPush(p)))
            .catch((e: unknown) => console.warn('push handler failed', e));
        });
      });
      return () => {
        cancelled = true;
        stop?.();
      };
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
  };

  return {
    messaging,
    backgroundHandler: () => background,
    async attach(app) {
      const m = await messagingModule;
      try {
        resolveFcm(m ? { m, fcm: m.getMessaging(app) } : null);
      } catch {
        resolveFcm(null);
      }
    },
  };
}
