// Work that can wait until the feed's first cards are painted after going online (the ride-call
// readiness hint and its message), so that on a slow phone it does not run in the same moments as
// the cards. A feed that is slow to come holds it back for FIRST_CARDS_WAIT_MS at the most.

export const FIRST_CARDS_WAIT_MS = 2000;

interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class FirstCardsGate {
  private drawn = false;
  private waiting = new Map<() => void, unknown>();

  constructor(private readonly timers: Timers = realTimers) {}

  /** A new listener starts: its cards are not drawn yet. */
  expect(): void {
    this.drawn = false;
  }

  /** The listener's first cards (or its failure) are painted: what waited runs now. */
  cardsDrawn(): void {
    this.drawn = true;
    const runs = [...this.waiting.keys()];
    runs.forEach((run) => run());
  }

  /** Runs `fn` once the first cards are drawn (at once when they are), or when the wait is over. */
  after(fn: () => void): void {
    if (this.drawn) {
      fn();
      return;
    }
    const run = () => {
      if (!this.waiting.has(run)) return;
      this.timers.clear(this.waiting.get(run));
      this.waiting.delete(run);
      fn();
    };
    this.waiting.set(run, this.timers.set(run, FIRST_CARDS_WAIT_MS));
  }

  /** The screen is gone: nothing that waited runs. */
  dispose(): void {
    this.waiting.forEach((handle) => this.timers.clear(handle));
    this.waiting.clear();
  }
}
