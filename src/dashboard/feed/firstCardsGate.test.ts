/*
 * Replays timed steps against the gate that holds work back until the first cards are drawn or a
 * wait runs out. Fake timers stand in for the clock, and the run count is compared after each
 * step, so work that runs too early, twice or after dispose fails at the exact step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_CARDS_WAIT_MS, FirstCardsGate } from './firstCardsGate';

type Step = 'expect' | 'drawn' | 'after' | 'dispose' | number;

// each case: the steps in order (a number advances the clock) and how many times the work had run after each step
const cases: Array<[name: string, steps: Step[], runs: number[]]> = [
  ['cards already drawn: at once', ['drawn', 'after'], [0, 1]],
  ['waits for the cards, runs once', ['expect', 'after', 500, 'drawn', FIRST_CARDS_WAIT_MS], [0, 0, 0, 1, 1]],
  ['no cards: runs when the wait is over, not again later', ['expect', 'after', FIRST_CARDS_WAIT_MS - 1, 1, 'drawn'], [0, 0, 0, 1, 1]],
  ['going online again waits for the new cards', ['drawn', 'expect', 'after', 100, 'drawn'], [0, 0, 0, 0, 1]],
  ['a screen gone runs nothing', ['expect', 'after', 'dispose', FIRST_CARDS_WAIT_MS, 'drawn'], [0, 0, 0, 0, 0]],
];

describe('FirstCardsGate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The timeout row pins the boundary: one millisecond short of the wait the count is still 0, and
  // the last millisecond makes it 1.
  it.each(cases)('%s', (_name, steps, runs) => {
    const gate = new FirstCardsGate();
    let count = 0;
    const seen = steps.map((step) => {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else if (step === 'expect') gate.expect();
      else if (step === 'drawn') gate.cardsDrawn();
      else if (step === 'after') gate.after(() => count++);
      else gate.dispose();
      return count;
    });
    expect(seen).toEqual(runs);
  });

  it('several waiting runs each run once, in order', () => {
    const gate = new FirstCardsGate();
    const order: string[] = [];
    gate.after(() => order.push('a'));
    gate.after(() => order.push('b'));
    gate.cardsDrawn();
    // A second draw and then the full wait would add repeats to the list if a finished run were
    // still held.
    gate.cardsDrawn();
    vi.advanceTimersByTime(FIRST_CARDS_WAIT_MS);
    expect(order).toEqual(['a', 'b']);
  });
});
