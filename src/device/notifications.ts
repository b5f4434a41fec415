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

/**
 * Pending removals by notification id, at most one per id. It lives at module level, so every
 * instance created here shares it.
 */
const removalTimers = new Map<number, ReturnType<typeof setTimeout>>();

/**
 * Restarts the wait for an id that is shown again. Without clearing the old timer, a call shown at
 * 0 s and again at 40 s would vanish at 60 s instead of 100 s.
 */
function scheduleRemoval(id: number, cancel: (id: number) => Promise<void>): void {
  clearTimeout(removalTimers.get(id));
  removalTimers.set(
    id,
    setTimeout(() => {
      removalTimers.delete(id);
      // Nothing awaits the timer, so a failed cancel is swallowed here instead of surfacing as an
      // unhandled rejection.
      void cancel(id).catch(() => {});
    }, RIDE_CALL.timeoutMs),
  );
}

/**
 * Showing and cancelling must build the same tag, because cancel finds worker notifications by it.
 * Id 9001 gives 'ride-call-9001', id 7 gives 'notification-7'.
 */
const tagFor = (id: number) => (id === RIDE_CALL.notificationId ? RIDE_CALL.webTag : `notification-${id}`);

async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    if (!('serviceWorker' in navigator)) return null;
    // The lookup gets one second at most, so a stalled one cannot hold back a ride call; the
    // caller then falls back to a page notification.
    const reg = await Promise.race([
      navigator.serviceWorker.getRegistration(),
      new Promise<undefined>((r) => setTimeout(() => r(undefined), 1000)),
    ]);
    // A registration without an active worker cannot show notifications, so it counts as none.
    return reg?.active ? reg : null;
  } catch {
    return null;
  }
}

/** Every worker of the app: the Firebase build's push worker shows its ride call in a scope of its own. */
async function allRegistrations(): Promise<readonly ServiceWorkerRegistration[]> {
  try {
    if (!('serviceWorker' in navigator)) return [];
    return await Promise.race([
      navigator.serviceWorker.getRegistrations(),
      new Promise<readonly ServiceWorkerRegistration[]>((r) => setTimeout(() => r([]), 1000)),
    ]);
  } catch {
    return [];
  }
}

/**
 * Shows and cancels of one notification, counted in the order they were asked for: a step that a later
 * one overtook while it waited on the platform never undoes it. An older cancel leaves a newer call
 * alone (the call replaces what it finds by its tag), and a cancel that lands while a call is on its way
 * still wins.
 */
class NotificationSteps {
  private readonly latest = new Map<number, { n: number; kind: 'show' | 'cancel' }>();
  private count = 0;

  begin(id: number, kind: 'show' | 'cancel'): number {
    const n = ++this.count;
    this.latest.set(id, { n, kind });
    return n;
  }

  /** still the latest step for `id` */
  current(id: number, n: number): boolean {
    return this.latest.get(id)?.n === n;
  }

  /** a cancel came after step `n` and nothing since */
  cancelledAfter(id: number, n: number): boolean {
    const last = this.latest.get(id);
    return !!last && last.n > n && last.kind === 'cancel';
  }
}

function webNotifications(): LocalNotifications {
  const shown = new Map<number, Notification>();
  const steps = new NotificationSteps();
  const closeShown = async (id: number, reg: ServiceWorkerRegistration | null) => {
    shown.get(id)?.close();
    shown.delete(id);
    if (reg) for (const n of await reg.getNotifications({ tag: tagFor(id) })) n.close();
  };
  const cancel = async (id: number) => {
    const step = steps.begin(id, 'cancel');
    clearTimeout(removalTimers.get(id));
    removalTimers.delete(id);
    shown.get(id)?.close();
    shown.delete(id);
    const regs = await allRegistrations();
    // a call asked for after this cancel replaces what is shown by itself
    if (steps.current(id, step)) {
      const open = (await Promise.all(regs.map((r) => r.getNotifications({ tag: tagFor(id) }).catch(() => [])))).flat();
      if (steps.current(id, step)) open.forEach((n) => n.close());
    }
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
      const step = steps.begin(n.id, 'show');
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
      // cancelled, or a newer call on its way, while the worker was looked up
      if (!steps.current(n.id, step)) return;
      if (reg) {
        await reg.showNotification(n.title, options);
      } else {
        shown.get(n.id)?.close();
        shown.set(n.id, new Notification(n.title, options));
      }
      if (steps.cancelledAfter(n.id, step)) {
        // the cancel looked before this call was up: it still wins
        await closeShown(n.id, reg);
        return;
      }
      if (steps.current(n.id, step)) scheduleRemoval(n.id, cancel);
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
