/// <reference types="vite-plugin-pwa/client" />
// Registers the service worker (browser builds only; the Android app ships its files itself) and
// reports a new build that waits to take over.
import { isNative } from '../../device/platform';
import { SW_MESSAGES } from './messages';

type UpdateListener = (reload: () => Promise<void>) => void;
const listeners = new Set<UpdateListener>();
let waiting: (() => Promise<void>) | null = null;

/** Calls `l` when a new build is installed and waiting (also when it already is). */
export function onUpdateWaiting(l: UpdateListener): () => void {
  listeners.add(l);
  if (waiting) l(waiting);
  return () => {
    listeners.delete(l);
  };
}

/**
 * The waiting worker takes over, and the page reloads on the new build once it is in charge. The
 * browser hands over only when the worker in charge has no fetch in hand; a fetch the page starts just
 * then (a screen's code arriving on idle) can hold the hand-over for good while the page lives, so
 * without the change within a moment the page reloads anyway: leaving the page ends its fetches, and
 * the new worker takes over as it loads again.
 */
const TAKE_OVER_WAIT_MS = 1500;

async function takeOver(): Promise<void> {
  const sw = navigator.serviceWorker;
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  sw.addEventListener('controllerchange', reload, { once: true });
  (await sw.getRegistration())?.waiting?.postMessage({ type: SW_MESSAGES.skipWaiting });
  window.setTimeout(reload, TAKE_OVER_WAIT_MS);
}

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({
        immediate: true,
        onNeedRefresh() {
          waiting = takeOver;
          for (const l of listeners) l(waiting);
        },
      });
    })
    .catch(() => {
      // no worker: the app still runs, it only does not open offline
    });
}
