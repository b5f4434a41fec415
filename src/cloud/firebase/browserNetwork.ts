// The Firebase adapter's reachability: Firestore has no connection event of its own. Kept in the
// adapter's own chunk, so the first load does not carry it.
import type { Reachability } from '../reachability';

/** The browser's own word on the network, for adapters that have no connection of their own to watch. */
export function followBrowserNetwork(r: Reachability): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (navigator.onLine === false) r.set(false);
  window.addEventListener('offline', () => r.set(false));
  window.addEventListener('online', () => r.set(true));
}
