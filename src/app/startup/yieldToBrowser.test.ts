/*
 * Covers both ways of yielding: the platform scheduler's own, and the message channel used without
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToBrowser } from './yieldToBrowser';

describe('yieldToBrowser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  it('uses the scheduler’s own yield where there is one', async () => {
    const yieldFn = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldFn });
    await yieldToBrowser();
    expect(yieldFn).toHaveBeenCalledTimes(1);
  });
  // Each of these fails the check that yield is a function, the text 'no' included.
  it.each([[undefined], [{}], [{ yield: 'no' }]])('otherwise resumes in a later task, after the microtasks queued behind it (scheduler %j)', async (scheduler) => {
    vi.stubGlobal('scheduler', scheduler);
    const order: string[] = [];
    const done = yieldToBrowser().then(() => order.push('resumed'));
    queueMicrotask(() => order.push('microtask'));
    // Lets the queued microtask run first; the channel's message needs a later task, so 'resumed'
    // comes last.
    await Promise.resolve();
    order.push('same task');
    await done;
    expect(order).toEqual(['microtask', 'same task', 'resumed']);
  });
});
