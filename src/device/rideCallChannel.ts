// The ride-call notification: one description for the Android channel, the native notification and
// the browser's stand-in. Values are fixed by the product; keep them here only.

export const RIDE_CALL = {
  notificationId: 9001,
  channelId: 'ride_call_v1',
  channelName: 'Ride Requests (Ring)',
  channelDescription: 'Rings like a call when a new ride arrives',
  /** raw sound resource (res/raw/taxiring.*) */
  sound: 'taxiring',
  /** wait, vibrate, pause, vibrate, pause, vibrate */
  vibrationPattern: [0, 800, 600, 800, 600, 800],
  /** the notification removes itself after this long */
  timeoutMs: 60_000,
  defaultTitle: 'New ride request',
  defaultBody: 'Open Veltrano Driver to accept',
  category: 'call',
  /** Android importance / priority: maximum */
  importance: 5,
  priority: 2,
  /** public: shown in full on the lock screen */
  visibility: 1,
  /** NotificationCompat.FLAG_INSISTENT: the sound repeats until opened or removed */
  insistentFlag: 4,
  ongoing: true,
  autoCancel: false,
  onlyAlertOnce: false,
  silent: false,
  showWhen: true,
  fullScreenIntent: true,
  lights: false,
  badge: true,
  /** AudioAttributes.USAGE_NOTIFICATION_RINGTONE */
  audioUsage: 6,
  groupAlertBehavior: 'all',
  defaultIcon: 'mipmap/ic_launcher',
  /** the browser shows the ride call with this tag, so a second call replaces the first */
  webTag: 'ride-call-9001',
} as const;
