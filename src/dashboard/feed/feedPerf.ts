// Timing of "snapshot delivered → its cards painted", switched on by a benchmark page setting
// window.__feedPerf = { samples: [] }. Costs one property read per event when off.

export interface FeedPerfSample {
  docs: number;
  /** milliseconds from the listener's callback to the first paint after the cards were committed */
  ms: number;
}

interface FeedPerfSink {
  samples: FeedPerfSample[];
}

declare global {
  interface Window {
    __feedPerf?: FeedPerfSink;
  }
}

let pending: { start: number; docs: number } | null = null;

function sink(): FeedPerfSink | undefined {
  return typeof window === 'undefined' ? undefined : window.__feedPerf;
}

export const feedPerf = {
  snapshotArrived(docs: number): void {
    if (!sink()) return;
    performance.mark('feed:snapshot');
    pending ??= { start: performance.now(), docs };
  },
  committed(): void {
    const s = sink();
    const p = pending;
    if (!s || !p) return;
    pending = null;
    // rAF runs just before the paint; a task queued from it runs just after
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('feed:painted');
        s.samples.push({ docs: p.docs, ms: performance.now() - p.start });
      }, 0),
    );
  },
};
