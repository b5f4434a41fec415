/*
 * Drives `createBookingAlert` with two fake ringers on fake timers, so the 30 s ring and its end
 * are checked without real waiting. The recording ringer logs the order of calls and can fail or
 * hold one of them, which suits the tests of sequence and of stops that land mid-start. The shared
 * player models one audio element whose plays are answered by hand, which suits overlapping starts
 * and lost sound. The tests start an alert, let pending promise steps run, release or answer what
 * is held, and only then await the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ringer } from '../../device/types';
import { createBookingAlert, VIBRATION_PATTERN_MS } from './alert';

/**
 * Each call logs its name before it waits or fails, so a rejected call still shows in `log`.
 * `fail` names the calls that reject, `hold` the one that waits.
 */
function recordingRinger(fail: Partial<Record<keyof Ringer, boolean>> = {}, hold?: keyof Ringer) {
  const log: string[] = [];
  // the first call of `hold` waits until release()
  let release = () => undefined as void;
  let gate: Promise<void> | null = hold ? new Promise<void>((r) => (release = r)) : null;
  const step = (name: keyof Ringer) => async () => {
    log.push(name);
    if (name === hold && gate) {
      const g = gate;
      // Cleared before the wait, so only the first call is held and a later call of the same name
      // passes straight through.
      gate = null;
      await g;
    }
    if (fail[name]) throw new Error(name);
  };
  const ringer: Ringer = {
    prime: () => undefined,
    playLoop: async () => {
      await step('playLoop')();
      return true;
    },
    stop: step('stop'),
    vibrate: step('vibrate'),
    cancelVibration: step('cancelVibration'),
  };
  return { ringer, log, release: () => release() };
}

/**
 * A player like the page's one element: each play is answered when the flow says so; the player sounds
 * when its last call was an answered play.
 */
function sharedPlayer() {
  const answers: Array<(ok: boolean) => void> = [];
  let calls = 0;
  let sounding = false;
  let vibrating = false;
  const lost = new Set<() => void>();
  const ringer: Ringer = {
    prime: () => undefined,
    onSoundLost: (l) => {
      lost.add(l);
      return () => lost.delete(l);
    },
    playLoop: () => {
      // Plays and stops share one counter, so either of them overtakes an earlier play. A play
      // that was call 2 and is answered after a stop made the count 3 resolves false.
      const call = ++calls;
      sounding = false;
      return new Promise<boolean>((resolve) =>
        answers.push((ok) => {
          // a play overtaken by a later call is cut off, as the element's play() is by a pause
          const plays = ok && call === calls;
          if (plays) sounding = true;
          resolve(plays);
        }),
      );
    },
    stop: async () => {
      calls++;
      sounding = false;
    },
    vibrate: async () => void (vibrating = true),
    cancelVibration: async () => void (vibrating = false),
  };
  return {
    ringer,
    /** answers the plays asked so far, oldest first, in the order given */
    answer: (order: number[], ok = true) => order.forEach((i) => answers[i]?.(ok)),
    // Answers are never removed, so this counts the plays asked for in total, and an index keeps
    // meaning the same play through a whole test.
    plays: () => answers.length,
    now: () => ({ sounding, vibrating }),
    /** the system takes the speaker */
    lose: () => {
      sounding = false;
      lost.forEach((l) => l());
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('booking alert', () => {
  it('rings, vibrates 15 half-second buzzes, and ends after 30 s', async () => {
    const { ringer, log } = recordingRinger();
    // Not awaited yet: the check below sees only what the alert does before its first wait.
    const starting = createBookingAlert(ringer, 'ring.mp3').alertNewBooking();
    // the sound is asked for at once, in the same task as the alert
    expect(log).toEqual(['stop', 'playLoop']);
    await starting;
    expect(log).toEqual(['stop', 'playLoop', 'vibrate']);
    expect(VIBRATION_PATTERN_MS).toEqual(Array(30).fill(500));
    // One millisecond short of the end nothing new is logged; the next millisecond fires the
    // timer.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(log).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.slice(3)).toEqual(['stop', 'cancelVibration']);
  });

  it('a second alert 10 s later restarts the ring, which ends 30 s after the second', async () => {
    const { ringer, log } = recordingRinger();
    const alert = createBookingAlert(ringer, 'ring.mp3');
    await alert.alertNewBooking();
    await vi.advanceTimersByTimeAsync(10_000);
    await alert.alertNewBooking();
    await vi.advanceTimersByTimeAsync(29_000);
    // This is 39 s after the first alert and 29 s after the second, so the first timer must have
    // been cleared. `cancelVibration` is counted because a start also calls `stop`, which would
    // blur the count.
    expect(log.filter((s) => s === 'cancelVibration')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(log.filter((s) => s === 'cancelVibration')).toHaveLength(1);
  });

  it.each([
    ['player stop fails: still plays and vibrates', { stop: true }, ['stop', 'playLoop', 'vibrate']],
    ['play fails: still vibrates', { playLoop: true }, ['stop', 'playLoop', 'vibrate']],
    ['no vibrator: sound only', { vibrate: true }, ['stop', 'playLoop', 'vibrate']],
  ])('%s', async (_n, fail, expected) => {
    const { ringer, log } = recordingRinger(fail);
    await expect(createBookingAlert(ringer, 'ring.mp3').alertNewBooking()).resolves.toBeUndefined();
    expect(log).toEqual(expected);
  });

  it('the dashboard closing while the ring starts leaves the player silent, with no timer', async () => {
    const { ringer, log, release } = recordingRinger({}, 'playLoop');
    const alert = createBookingAlert(ringer, 'ring.mp3');
    const ringing = alert.alertNewBooking();
    await vi.advanceTimersByTimeAsync(0);
    // The play is still held here. Once released, the start finds the alert disposed and silences
    // the player again, which puts a `stop` after the last `playLoop`.
    alert.dispose();
    release();
    await ringing;
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lastIndexOf('stop')).toBeGreaterThan(log.lastIndexOf('playLoop'));
    const after = log.length;
    // Twice the ring's length, so a timer left behind would have added to the log.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toHaveLength(after);
  });

  it('stopping cancels the 30 s timer and swallows failures', async () => {
    // Both calls reject, and each is caught on its own, so the failing `stop` does not keep
    // `cancelVibration` from being tried.
    const { ringer, log } = recordingRinger({ stop: true, cancelVibration: true });
    const alert = createBookingAlert(ringer, 'ring.mp3');
    await alert.alertNewBooking();
    await expect(alert.stopRingtoneAndVibration()).resolves.toBeUndefined();
    const after = log.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toHaveLength(after);
  });

  // The two rows reach the two places where a start looks for a stop: after the sound's answer and
  // after the vibration's.
  it.each<[string, keyof Ringer]>([
    ['while the sound starts', 'playLoop'],
    ['while the vibration starts', 'vibrate'],
  ])('a stop that lands %s wins: silent afterwards, no burst, no new timer', async (_n, hold) => {
    const { ringer, log, release } = recordingRinger({}, hold);
    const alert = createBookingAlert(ringer, 'ring.mp3');
    const starting = alert.alertNewBooking();
    // Advancing by zero lets pending promise steps run without passing any time. The vibration row
    // needs it to get past the sound to its held call.
    await vi.advanceTimersByTimeAsync(0);
    await alert.stopRingtoneAndVibration();
    release();
    await starting;
    await vi.advanceTimersByTimeAsync(0);
    // nothing of the ring is begun after the stop, and whatever had begun is silenced again
    const afterStop = log.slice(log.indexOf('cancelVibration') + 1);
    expect(afterStop.filter((s) => s === 'vibrate' || s === 'playLoop')).toEqual([]);
    expect(log.lastIndexOf('stop')).toBeGreaterThan(log.lastIndexOf('playLoop'));
    // In the sound row `vibrate` is never called and its index is -1; the order matters in the
    // vibration row, where the buzz had already begun.
    expect(log.lastIndexOf('cancelVibration')).toBeGreaterThan(log.lastIndexOf('vibrate'));
    expect(alert.ringing).toBe(false);
    const settled = log.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toHaveLength(settled);
  });

  it('a ring after a stop rings again', async () => {
    const { ringer, log } = recordingRinger();
    const alert = createBookingAlert(ringer, 'ring.mp3');
    await alert.alertNewBooking();
    await alert.stopRingtoneAndVibration();
    await alert.alertNewBooking();
    expect(log.slice(-3)).toEqual(['stop', 'playLoop', 'vibrate']);
    expect(alert.ringing).toBe(true);
  });

  it('reports ringing from the start until the stop or the end of the 30 s', async () => {
    const { ringer } = recordingRinger();
    const seen: boolean[] = [];
    const alert = createBookingAlert(ringer, 'ring.mp3', (r) => seen.push(r));
    await alert.alertNewBooking();
    await alert.alertNewBooking();
    await vi.advanceTimersByTimeAsync(30_000);
    await alert.alertNewBooking();
    await alert.stopRingtoneAndVibration();
    await alert.stopRingtoneAndVibration();
    // Only changes are reported. The second alert adds nothing to the first `true`, the timer
    // gives `false`, the third alert `true`, the first stop `false`, and the second stop nothing.
    expect(seen).toEqual([true, false, true, false]);
  });

});

// the page's one player, asked by the feed and the push in the same moments
describe('booking alert on a shared player', () => {
  it.each<[string, number[]]>([
    ['the older start answered first', [0, 1]],
    ['the newer start answered first', [1, 0]],
  ])('two starts at once (feed and push): the ring sounds and vibrates, %s', async (_n, order) => {
    const p = sharedPlayer();
    const seen: boolean[] = [];
    const alert = createBookingAlert(p.ringer, 'ring.mp3', (r) => seen.push(r));
    const a = alert.alertNewBooking();
    const b = alert.alertNewBooking();
    await vi.advanceTimersByTimeAsync(0);
    // The second start waits on the first one's play, so only index 0 exists and index 1 is
    // skipped.
    p.answer(order);
    await Promise.all([a, b]);
    // The older start steps aside after the answer, and the newer one starts the vibration and the
    // timer.
    expect(p.now()).toEqual({ sounding: true, vibrating: true });
    expect([alert.ringing, seen]).toEqual([true, [true]]);
    // the sound was starting from the beginning already: it is not cut off to be asked for again
    expect(p.plays()).toBe(1);
  });

  it('a stop between two starts: the later start still rings, whichever play is answered first', async () => {
    // The stop between the starts keeps the second from sharing the first play, so here two plays
    // are asked for. The first resolves false in either order, because later calls overtook it.
    for (const order of [[0, 1], [1, 0]]) {
      const p = sharedPlayer();
      const alert = createBookingAlert(p.ringer, 'ring.mp3');
      const a = alert.alertNewBooking();
      await vi.advanceTimersByTimeAsync(0);
      await alert.stopRingtoneAndVibration();
      const b = alert.alertNewBooking();
      await vi.advanceTimersByTimeAsync(0);
      p.answer(order);
      await Promise.all([a, b]);
      expect([p.now(), alert.ringing]).toEqual([{ sounding: true, vibrating: true }, true]);
    }
  });

  it('two starts at once, the second 10 s after the first: the run ends 30 s after the second', async () => {
    const p = sharedPlayer();
    const alert = createBookingAlert(p.ringer, 'ring.mp3');
    const first = [alert.alertNewBooking(), alert.alertNewBooking()];
    await vi.advanceTimersByTimeAsync(0);
    p.answer([0, 1]);
    await Promise.all(first);
    await vi.advanceTimersByTimeAsync(10_000);
    const second = [alert.alertNewBooking(), alert.alertNewBooking()];
    await vi.advanceTimersByTimeAsync(0);
    // Index 1 is the play shared by the second pair; index 0 was answered with the first pair.
    p.answer([1]);
    await Promise.all(second);
    // Now 35 s after the first pair and 25 s after the second: a timer of the first pair would
    // have ended the ring at 30 s. The next 5 s complete the second run.
    await vi.advanceTimersByTimeAsync(25_000);
    expect([p.now(), alert.ringing]).toEqual([{ sounding: true, vibrating: true }, true]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([p.now(), alert.ringing]).toEqual([{ sounding: false, vibrating: false }, false]);
  });

  // The two rows take different ways to `false`: a refused play is noticed by the start itself, a
  // later loss by the `onSoundLost` listener.
  it.each<[string, boolean]>([
    ['the platform refuses', false],
    ['the system stops later', true],
  ])('a sound that %s is not reported as ringing; the next booking rings again', async (_n, playsFirst) => {
    const p = sharedPlayer();
    const seen: boolean[] = [];
    const alert = createBookingAlert(p.ringer, 'ring.mp3', (r) => seen.push(r));
    const a = alert.alertNewBooking();
    await vi.advanceTimersByTimeAsync(0);
    p.answer([0], playsFirst);
    await a;
    if (playsFirst) p.lose();
    // the vibration runs on: only the sound is gone
    expect([p.now(), alert.ringing, seen]).toEqual([{ sounding: false, vibrating: true }, false, [true, false]]);
    const b = alert.alertNewBooking();
    await vi.advanceTimersByTimeAsync(0);
    // The first play keeps index 0, so the new booking's play is index 1.
    p.answer([1]);
    await b;
    expect([p.now(), alert.ringing, seen]).toEqual([{ sounding: true, vibrating: true }, true, [true, false, true]]);
  });
});
