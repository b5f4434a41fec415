// The feed's live listener on activeRides while the driver is online, and the signals it gives the
// dashboard: a ring for an open id not seen in the previous event (never for the first event), the
// open list emptied, and the 30-second "new" mark of each booking that rang.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useCloud } from '../../app/services';
import type { QueryDoc } from '../../cloud/types';
import { feedPerf } from './feedPerf';
import { filterKey, openChange, splitWith, type FeedSplit, type SplitAt } from './feedSplit';
import { liveMarks, markRung, nextExpiry, type NewMarks } from './newBadges';
import { ridesWithTick } from './ridesWithTick';

export type FeedState =
  | { kind: 'waiting' }
  | { kind: 'error' }
  // `at` is the event's time: the ten-minute window of taken bookings is measured against it
  // `split` is the one made when the event arrived, with the filter of that moment
  // `partial`: the top of a large first snapshot, the rest still coming
  | { kind: 'data'; docs: readonly QueryDoc[]; at: number; seq: number; split: SplitAt; partial: boolean };

export const NO_MARKS: NewMarks = new Map();

/** What the listener reads of the feed's props: the filter and the signals' receivers. */
export interface FeedListenerProps {
  driverPhone: string;
  driverName: string;
  online: boolean;
  position: { latitude: number; longitude: number } | null;
  radiusKm: number | null;
  onNewOpenBooking: () => void;
  onOpenListEmptied: () => void;
}

export interface FeedEvents<P> {
  state: FeedState;
  marks: NewMarks;
  /** the latest props, for callbacks that must not follow every dashboard render */
  handlers: RefObject<P>;
  /** signals the change of the open list a split shows (once per split; never for the top of a first snapshot) */
  signalOpenChange: (split: FeedSplit, partial: boolean) => void;
}

export function useFeedEvents<P extends FeedListenerProps>(props: P): FeedEvents<P> {
  const { online } = props;
  const cloud = useCloud();
  const [state, setState] = useState<FeedState>({ kind: 'waiting' });
  const [marks, setMarks] = useState<NewMarks>(NO_MARKS);

  // Callbacks change with every dashboard render; the listener must not.
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  const alerted = useRef<Set<string> | null>(null);
  const signalled = useRef<FeedSplit | null>(null);
  const signalOpenChange = useCallback((split: FeedSplit, partial: boolean) => {
    // the top of a first snapshot is not an event of its own: the whole snapshot is the first event
    if (partial || signalled.current === split) return;
    signalled.current = split;
    const change = openChange(alerted.current, split.open);
    alerted.current = change.ids;
    if (change.empty) handlers.current.onOpenListEmptied();
    if (change.rings) {
      setMarks((m) => markRung(m, change.fresh, Date.now()));
      handlers.current.onNewOpenBooking();
    }
  }, []);

  useEffect(() => {
    if (!online) return;
    let seq = 0;
    const stop = ridesWithTick(cloud, {
      next: (snap) => {
        feedPerf.snapshotArrived();
        const at = Date.now();
        // The split is made as the event arrives, so a new booking rings before the list is drawn.
        const split = splitWith(snap.docs, filterKey(handlers.current), at);
        const partial = snap.partial === true;
        signalOpenChange(split.split, partial);
        setState({ kind: 'data', docs: snap.docs, at, seq: ++seq, split, partial });
      },
      error: () => setState({ kind: 'error' }),
    });
    return () => {
      stop();
      setState({ kind: 'waiting' });
      setMarks(NO_MARKS);
    };
  }, [online, cloud, signalOpenChange]);

  // each mark goes when its 30 s are over
  useEffect(() => {
    const until = nextExpiry(marks);
    if (until === null) return;
    const t = setTimeout(() => setMarks((m) => liveMarks(m, Date.now())), Math.max(0, until - Date.now()));
    return () => clearTimeout(t);
  }, [marks]);

  return { state, marks, handlers, signalOpenChange };
}
