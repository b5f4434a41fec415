/*
 * Runs createTestRing against fakes that write each call into one shared log, so the tests can
 * compare the order of calls as well as their number. Fake timers replace the five-second wait,
 * and the recorded onRunning values show what the screen would be told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotifications, Ringer } from '../../device/types';
import { createTestRing, TEST_RING_MS } from './testRing';

function fakes() {
  const log: string[] = [];
  const ringer: Ringer = {
    prime: () => log.push('prime'),
    playLoop: async () => (log.push('play'), true),
    stop: async () => void log.push('stop'),
    vibrate: async () => void log.push('vibrate'),
    cancelVibration: async () => void log.push('cancelVibration'),
  };
  // Only showRideCall exists on this fake, hence the cast; code that called another method would
  // fail here.
  const notifications = {
    showRideCall: async (n: { title: string }) => void log.push(`show ${n.title}`),
  } as unknown as LocalNotifications;
  return { log, ringer, notifications };
}

describe('test ring', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rings, vibrates and shows the ride call once, then stops by itself after five seconds', async () => {
    const { log, ringer, notifications } = fakes();
    const states: boolean[] = [];
    const ring = createTestRing(ringer, notifications, (r) => states.push(r));
    await ring.start();
    await ring.start(); // a second tap while it rings
    expect(log).toEqual(['prime', 'play', 'vibrate', 'show New ride request']);
    // At 4,999 ms the ring must still be on; the one millisecond that follows fires the timer.
    vi.advanceTimersByTime(TEST_RING_MS - 1);
    expect(ring.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ring.running).toBe(false);
    expect(log.slice(-2)).toEqual(['stop', 'cancelVibration']);
    expect(states).toEqual([true, false]);
  });

  it('falls silent at once when the screen goes, and tells nobody', async () => {
    const { log, ringer, notifications } = fakes();
    const states: boolean[] = [];
    const ring = createTestRing(ringer, notifications, (r) => states.push(r));
    const starting = ring.start();
    // start() has already run up to its await, so the timer is set and the player begun when
    // dispose() comes in between.
    ring.dispose();
    await starting;
    expect(log.filter((l) => l === 'stop')).toHaveLength(2); // the dispose, and after the late start
    expect(states).toEqual([true]);
    // dispose() cleared the timer, so letting the five seconds pass adds no third stop.
    vi.advanceTimersByTime(TEST_RING_MS);
    expect(log.filter((l) => l === 'stop')).toHaveLength(2);
  });
});
