// Whether the backend can be reached right now, as the adapters see it. Starts reachable: a phone is
// told it is offline only once a connection has actually failed or the browser has said so.
import type { Unsubscribe } from './types';

export interface Reachability {
  readonly connected: boolean;
  set(connected: boolean): void;
  /** hears every change, not the current value */
  subscribe(cb: (connected: boolean) => void): Unsubscribe;
}

export function createReachability(): Reachability {
  let connected = true;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    get connected() {
      return connected;
    },
    set(v) {
      if (v === connected) return;
      connected = v;
      for (const cb of [...listeners]) {
        try {
          cb(v);
        } catch {
          // one listener's failure does not keep the news from the others
        }
      }
    },
    subscribe(cb) {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
  };
}
