/// <reference types="vite-plugin-pwa/client" />
// Registers the service worker (browser builds only; the Android app ships its files itself) and
// reports a new build that waits to take over.
import { isNative } from '../device/platform';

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

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh() {
          // the waiting worker takes over, and the page reloads on the new build
          waiting = () => update(true);
          for (const l of listeners) l(waiting);
        },
      });
    })
    .catch(() => {
      // no worker: the app still runs, it only does not open offline
    });
}
