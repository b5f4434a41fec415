// Push messages of the Firebase build (web). While a page of the app is in front, a message goes to
// it (the dashboard rings and shows notices itself); otherwise a "new_ride" message rings as a
// notification with the app's own ride-call title, text and vibration, and a tap opens the app.
// "new_ride" comes as data only (type, title, body); the ride call's values are the app's own table.
/* global self, importScripts */

importScripts('ride-call.js');
const RIDE_CALL = self.RIDE_CALL;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function payloadOf(event) {
  try {
    return event.data ? event.data.json() : null;
  } catch {
    return null;
  }
}

// Calls shown by this worker, in order: each one removes itself after its own minute, never a newer
// one that replaced it under the same tag.
let latestCall = 0;

async function rideCall(data) {
  const mine = ++latestCall;
  await self.registration.showNotification(data.title || RIDE_CALL.defaultTitle, {
    body: data.body || RIDE_CALL.defaultBody,
    tag: RIDE_CALL.tag,
    renotify: true,
    requireInteraction: true,
    vibrate: RIDE_CALL.vibrate,
    icon: '/icon-192.png',
    badge: '/icon-192.png',
    data: { url: '/' },
  });
  const shownAt = Date.now();
  // the ride call removes itself after a minute, as on Android
  await new Promise((resolve) => self.setTimeout(resolve, RIDE_CALL.timeoutMs));
  if (mine !== latestCall) return;
  // a worker started again since knows no older count: the call's own time tells
  for (const n of await self.registration.getNotifications({ tag: RIDE_CALL.tag })) if (!(n.timestamp > shownAt)) n.close();
}

async function deliver(payload) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const front = windows.filter((w) => w.visibilityState === 'visible');
  if (front.length > 0) {
    // the page's messaging listener takes messages in this form
    for (const w of front) w.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'push-received' });
    return;
  }
  const data = payload.data || {};
  if (data.type === 'new_ride') return rideCall(data);
  if (payload.notification && (payload.notification.title || payload.notification.body)) {
    await self.registration.showNotification(payload.notification.title || '', {
      body: payload.notification.body || '',
      icon: '/icon-192.png',
      data: { url: '/' },
    });
  }
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  if (payload) event.waitUntil(deliver(payload));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => 'focus' in w);
      if (open) return open.focus();
      return self.clients.openWindow((event.notification.data && event.notification.data.url) || '/');
    })(),
  );
});
