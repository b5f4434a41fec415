// Timing of "snapshot delivered → its cards painted", switched on by a benchmark page setting
// window.__feedPerf = { samples: [] }. Costs one property read per event when off. The benchmark also
// sets `messageAt` to the socket message's time while that message is handled, so the figure starts
// at the message, not at the listener's callback.

import { afterPaint } from '../../ui/afterPaint';

export interface FeedPerfSample {
  /** documents of the snapshot drawn */
  docs: number;
  /** it was the top of a first snapshot sent in parts */
  partial: boolean;
  /** performance-clock times of the start and of the paint */
  start: number;
  end: number;
  /** milliseconds from the socket message (or, without one, the listener's callback) to the first paint after the cards were committed */
  ms: number;
  /** whether `ms` starts at a socket message */
  fromMessage: boolean;
}

interface FeedPerfSink {
  samples: FeedPerfSample[];
  /** the time of the socket message being handled, on the performance clock; null between messages */
  messageAt?: number | null;
}

declare global {
  interface Window {
    __feedPerf?: FeedPerfSink;
  }
}

let pending: { start: number; fromMessage: boolean } | null = null;

function sink(): FeedPerfSink | undefined {
  return typeof window === 'undefined' ? undefined : window.__feedPerf;
}

export const feedPerf = {
  snapshotArrived(): void {
    const s = sink();
    if (!s) return;
    performance.mark('feed:snapshot');
    const at = typeof s.messageAt === 'number' ? s.messageAt : null;
    pending ??= { start: at ?? performance.now(), fromMessage: at !== null };
  },
  committed(docs: number, partial: boolean): void {
    const s = sink();
    const p = pending;
    if (!s || !p) return;
    pending = null;
    afterPaint(() => {
      performance.mark('feed:painted');
      const end = performance.now();
      s.samples.push({ docs, partial, start: p.start, end, ms: end - p.start, fromMessage: p.fromMessage });
    });
  },
};
