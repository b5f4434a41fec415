/// <reference lib="webworker" />
// The app's service worker: the built shell (scripts, styles, fonts, logo, sticker, ringtone) is
// precached, so the app opens offline at its splash; navigations get index.html; the ride call is shown
// through it, so it rings while the page is in the background, and a tap brings the app to the front.
// A new build waits until the page asks it to take over ("New version available — Reload").
//
// The Firebase build's push worker lives in its own scope (public/firebase-messaging-sw.js).
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SW_MESSAGES } from './app/pwa/messages';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Paths the local cloud answers itself: never the app's page.
const NOT_THE_APP = [/^\/api\//, /^\/files\//, /^\/operator(\/|$)/, /^\/ws$/, /^\/checkout(\/|$)/, /^\/firebase-/];
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: NOT_THE_APP }));

// An Indian script's font is fetched the first time a driver reads that language, then kept, so the
// app opens offline in it too. Its name carries its content's hash: a kept file never goes stale.
const SCRIPT_FONTS = 'script-fonts';
registerRoute(
  ({ url }) => url.origin === self.location.origin && /\/assets\/noto-sans-[\w-]+\.woff2?$/.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(SCRIPT_FONTS);
    const kept = await cache.match(request);
    if (kept) return kept;
    const fetched = await fetch(request);
    if (fetched.ok) await cache.put(request, fetched.clone());
    return fetched;
  },
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === SW_MESSAGES.skipWaiting) void self.skipWaiting();
});

// The ride call stays until the dashboard removes it (a tap does not), so the tap only opens the app.
function onNotificationClick(event: NotificationEvent): void {
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // the operator console may be open in the same browser: only a window of the app itself
      const open = windows.find((w) => 'focus' in w && !NOT_THE_APP.some((path) => path.test(new URL(w.url).pathname)));
      if (open) {
        await open.focus();
        return;
      }
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
}
self.addEventListener('notificationclick', onNotificationClick);

// Browser flows cannot tap a system notification: their build lets them hand this very handler a tap.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  (self as unknown as { __notificationClick?: typeof onNotificationClick }).__notificationClick = onNotificationClick;
}
