// The ride call: the notification that rings like an incoming call when a booking arrives while the
// app is hidden or closed. One description for the browser's ride call, the push message's lifetime
// and the Android side (channel and notification), whose resources are written from this table by
// scripts/android/rideCallResources.ts. Values are fixed by the product; keep them here only.
import { RIDE_CALL_TEXTS } from './rideCallTexts';

export const RIDE_CALL = {
  notificationId: 9001,
  channelId: 'ride_call_v1',
  channelName: 'Ride Requests (Ring)',
  channelDescription: 'Rings like a call when a new ride arrives',
  /** the channel shows a badge on the launcher icon */
  badge: true,
  /** NotificationManager.IMPORTANCE_MAX */
  importance: 5,
  /** NotificationCompat.PRIORITY_MAX */
  priority: 2,
  /** raw sound resource (res/raw/taxiring.*) */
  sound: 'taxiring',
  vibration: true,
  /** wait, vibrate, pause, vibrate, pause, vibrate */
  vibrationPattern: [0, 800, 600, 800, 600, 800],
  lights: false,
  /** NotificationCompat.CATEGORY_CALL */
  category: 'call',
  fullScreenIntent: true,
  /** NotificationCompat.FLAG_INSISTENT: the sound repeats until opened or removed */
  insistentFlag: 4,
  ongoing: true,
  autoCancel: false,
  onlyAlertOnce: false,
  silent: false,
  showWhen: true,
  /** NotificationCompat.VISIBILITY_PUBLIC: shown in full on the lock screen */
  visibility: 1,
  /** the notification removes itself after this long; a ride-call push is not worth delivering later */
  timeoutMs: 60_000,
  /** AudioAttributes.USAGE_NOTIFICATION_RINGTONE */
  audioUsage: 6,
  groupSummary: false,
  /** NotificationCompat.GROUP_ALERT_ALL */
  groupAlertBehavior: 0,
  progress: false,
  chronometer: false,
  colorized: false,
  defaultTitle: RIDE_CALL_TEXTS.en.title,
  defaultBody: RIDE_CALL_TEXTS.en.openToAccept,
  defaultIcon: 'mipmap/ic_launcher',
  /** the browser shows the ride call with this tag, so a second call replaces the first */
  webTag: 'ride-call-9001',
} as const;

export type RideCallTable = typeof RIDE_CALL;

/** Title and text of a ride call from a push message's data; the defaults when either is missing. */
export function rideCallText(data: Readonly<Record<string, string | undefined>>): { title: string; body: string } {
  return { title: data.title ?? RIDE_CALL.defaultTitle, body: data.body ?? RIDE_CALL.defaultBody };
}
