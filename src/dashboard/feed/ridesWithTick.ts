// The live bookings listener, re-emitting its last snapshot on a timer so that time-based filters
// (the ten-minute window of taken bookings) move on while the database is quiet.
import { COLLECTIONS } from '../../../domain/model/documents';
import type { Cloud, CloudError, QuerySnapshot, Unsubscribe } from '../../cloud/types';

const FEED_TICK_MS = 30_000;

export interface RidesHandlers {
  /** `reemitted` is true for the timer's repeats of an already delivered snapshot */
  next(snapshot: QuerySnapshot, reemitted: boolean): void;
  error(e: CloudError): void;
}

export function ridesWithTick(
  cloud: Pick<Cloud, 'listenCollection'>,
  handlers: RidesHandlers,
  { path = COLLECTIONS.activeRides, tickMs = FEED_TICK_MS }: { path?: string; tickMs?: number } = {},
): Unsubscribe {
  let last: QuerySnapshot | null = null;
  let failed = false;
  let unsubscribe: Unsubscribe = () => {};
  const listen = () => {
    unsubscribe = cloud.listenCollection(
      path,
      (snap) => {
        last = snap;
        handlers.next(snap, false);
      },
      (e) => {
        // Repeating the old list after a failure would pass stale bookings off as live;
        // the error stays up until the listener delivers again.
        last = null;
        failed = true;
        handlers.error(e);
      },
      // the top of a large list shows while the rest is still being read (snap.partial)
      { partial: true },
    );
  };
  listen();
  const timer = setInterval(() => {
    if (failed) {
      // a failed listener has ended: ask again on the tick instead of staying on the error
      failed = false;
      unsubscribe();
      listen();
      return;
    }
    if (last) handlers.next(last, true);
  }, tickMs);
  return () => {
    clearInterval(timer);
    unsubscribe();
  };
}
