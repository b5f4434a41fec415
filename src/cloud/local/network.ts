// Whether the local cloud can be reached: the socket's word, corrected by the browser's.
import { createReachability, type Reachability } from '../reachability';
import type { LiveConnection } from './connection';

export interface LocalNetwork {
  readonly reachability: Reachability;
  /** follows the browser's network and visibility events; once, when the cloud starts */
  watchBrowser(): void;
}

export function createLocalNetwork(conn: Pick<LiveConnection, 'onReachable' | 'isOpen' | 'nudge'>): LocalNetwork {
  const reachability = createReachability();
  let browserOffline = false;
  conn.onReachable = (open) => reachability.set(open && !browserOffline);

  return {
    reachability,
    watchBrowser() {
      // the browser knows before the socket does; the socket's next open says it is back
      browserOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
      if (browserOffline) reachability.set(false);
      window.addEventListener('offline', () => {
        browserOffline = true;
        reachability.set(false);
      });
      window.addEventListener('online', () => {
        browserOffline = false;
        if (conn.isOpen) reachability.set(true);
        conn.nudge();
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') conn.nudge();
      });
    },
  };
}
