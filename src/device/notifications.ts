// Local notifications: the ride call. In the Android app the native side shows it (channel
// "ride_call_v1", full screen, insistent, removed after 60 s: android/…/RideCallNotifier.java), the same
// notification its messaging service shows while the app is closed; the browser shows the closest it
// has (a persistent, vibrating notification with a tag, replaced by the next call).
import { LocalNotifications as Native } from '@capacitor/local-notifications';
import { isNative } from './platform';
import { RIDE_CALL } from '../../domain/rideCall';
import { fullScreenAnswer, RideCall } from './rideCallPlugin';
import { toWebPattern } from './ringer';
import { notificationLog } from './testHooks';
import type { LocalNotifications, RideCallNotification } from './types';

const removalTimers = new Map<number, ReturnType<typeof setTimeout>>();

function scheduleRemoval(id: number, cancel: (id: number) => Promise<void>): void {
  clearTimeout(removalTimers.get(id));
  removalTimers.set(
    id,
    setTimeout(() => {
      removalTimers.delete(id);
      void cancel(id).catch(() => {});
    }, RIDE_CALL.timeoutMs),
  );
}

const tagFor = (id: number) => (id === RIDE_CALL.notificationId ? RIDE_CALL.webTag : `notification-${id}`);

async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    if (!('serviceWorker' in navigator)) return null;
    const reg = await Promise.race([
      navigator.serviceWorker.getRegistration(),
      new Promise<undefined>((r) => setTimeout(() => r(undefined), 1000)),
    ]);
    return reg?.active ? reg : null;
  } catch {
    return null;
  }
}

function webNotifications(): LocalNotifications {
  const shown = new Map<number, Notification>();
  const cancel = async (id: number) => {
    clearTimeout(removalTimers.get(id));
    removalTimers.delete(id);
    shown.get(id)?.close();
    shown.delete(id);
    const reg = await workerRegistration();
    if (reg) for (const n of await reg.getNotifications({ tag: tagFor(id) })) n.close();
    notificationLog({ t: 'cancel', id });
  };
  return {
    async requestPermission() {
      try {
        if (typeof Notification === 'undefined') return false;
        if (Notification.permission !== 'default') return Notification.permission === 'granted';
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    requestFullScreenPermission: async () => true,
    openFullScreenSettings: async () => false,
    async showRideCall(n: RideCallNotification) {
      const allowed = typeof Notification !== 'undefined' && Notification.permission === 'granted';
      notificationLog({ t: 'show', id: n.id, title: n.title, body: n.body, ok: allowed });
      if (!allowed) return;
      const options = {
        body: n.body,
        tag: tagFor(n.id),
        renotify: true,
        requireInteraction: true,
        silent: false,
        // the browser reads a pattern from a vibration, Android from a wait
        vibrate: toWebPattern([...RIDE_CALL.vibrationPattern]),
        data: {},
      } as NotificationOptions;
      const reg = await workerRegistration();
      if (reg) {
        await reg.showNotification(n.title, options);
      } else {
        shown.get(n.id)?.close();
        shown.set(n.id, new Notification(n.title, options));
      }
      scheduleRemoval(n.id, cancel);
    },
    cancel,
  };
}

function nativeNotifications(): LocalNotifications {
  return {
    async requestPermission() {
      return (await Native.requestPermissions()).display === 'granted';
    },
    // Android 14 grants it only on a settings screen, which the Test ring screen offers
    requestFullScreenPermission: async () => (await fullScreenAnswer()) !== false,
    async openFullScreenSettings() {
      return (await RideCall.openFullScreenIntentSettings()).opened;
    },
    async showRideCall(n) {
      notificationLog({ t: 'show', id: n.id, title: n.title, body: n.body, ok: true });
      await RideCall.show({ title: n.title, body: n.body });
    },
    async cancel(id) {
      notificationLog({ t: 'cancel', id });
      // the notification plugin's cancel reaches only notifications it still has to show
      if (id === RIDE_CALL.notificationId) await RideCall.cancel();
      else await Native.removeDeliveredNotificationsById({ ids: [id] });
    },
  };
}

export const createNotifications = (): LocalNotifications => (isNative() ? nativeNotifications() : webNotifications());
