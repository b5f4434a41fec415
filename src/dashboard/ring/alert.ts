// The new-booking alert: a looping ring and a burst of vibration for at most 30 seconds.
import type { Ringer } from '../../device/types';
import ringUrl from '../../assets/sounds/taxiring.mp3?url';

export const RING_ASSET_URL: string = ringUrl;
const RING_MS = 30_000;
/** Pause and vibration alternate, starting with a pause: 15 half-second buzzes over 15 s. */
export const VIBRATION_PATTERN_MS: number[] = Array.from({ length: 30 }, () => 500);

export interface BookingAlert {
  alertNewBooking(): Promise<void>;
  stopRingtoneAndVibration(): Promise<void>;
  /** true from the start of a ring until it is stopped or runs out */
  readonly ringing: boolean;
  /** the owner is gone: silence and forget the timer */
  dispose(): void;
}

/**
 * `onRinging` hears every change of `ringing`. Starts and stops are counted apart: a start finishes
 * its ring (vibration, 30 s timer) only while it is the latest start, and ends silently when a stop came
 * after it (a stop always wins over a ring that was still starting). An older start that a newer one
 * overtook just steps aside: the newer start owns the one player, so it must not be silenced.
 */
export function createBookingAlert(
  ringer: Ringer,
  assetUrl: string = RING_ASSET_URL,
  onRinging: (ringing: boolean) => void = () => undefined,
): BookingAlert {
  let stopTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  let starts = 0;
  let stops = 0;
  let ringing = false;
  // the sound the latest start asked for, while the player has not answered, and the stops before it
  let starting: { sound: Promise<boolean>; stops: number } | null = null;

  const setRinging = (v: boolean) => {
    if (ringing === v) return;
    ringing = v;
    if (!disposed) onRinging(v);
  };
  const clearStopTimer = () => {
    if (stopTimer !== null) clearTimeout(stopTimer);
    stopTimer = null;
  };
  const silence = () => {
    ringer.stop().catch(() => undefined);
    ringer.cancelVibration().catch(() => undefined);
  };
  // the sound stopped by itself: nothing is left for Silence to stop but the vibration's end
  const offLost = ringer.onSoundLost?.(() => {
    if (!starting) setRinging(false);
  });

  return {
    get ringing() {
      return ringing;
    },

    async alertNewBooking() {
      if (disposed) return;
      const mine = ++starts;
      const stopsBefore = stops;
      const latest = () => starts === mine;
      const stopped = () => disposed || stops !== stopsBefore;
      setRinging(true);
      // the 30 s count again from this booking
      clearStopTimer();
      let sounding = false;
      try {
        if (starting && starting.stops === stops) {
          // The sound is still starting from the beginning (the feed and the push announce a booking
          // in the same moment): asking again would only cut it off and make the driver wait for the
          // second answer.
          sounding = await starting.sound;
        } else {
          // A ring already playing starts again from the beginning. The sound is asked for in the same
          // moment as the stop: waiting for the stop would put the ring behind the page's queued work
          // (the new card's render), and the player restarts its sound by itself.
          ringer.stop().catch(() => undefined);
          const sound = ringer.playLoop(assetUrl);
          const mineStarting = { sound, stops };
          starting = mineStarting;
          try {
            sounding = await sound;
          } finally {
            if (starting === mineStarting) starting = null;
          }
        }
      } catch {
        // no sound, the rest still runs
      }
      if (!latest()) return;
      // Stopped while the sound was starting: the stop has already run, so silence what this start has
      // just begun, and start neither the vibration nor a new timer.
      if (stopped()) {
        silence();
        return;
      }
      // what the driver can silence is what they hear
      if (!sounding) setRinging(false);
      try {
        await ringer.vibrate(VIBRATION_PATTERN_MS);
      } catch {
        // no vibrator
      }
      if (!latest()) return;
      if (stopped()) {
        silence();
        return;
      }
      clearStopTimer();
      stopTimer = setTimeout(() => {
        stopTimer = null;
        if (!latest() || stopped()) return;
        setRinging(false);
        void (async () => {
          try {
            await ringer.stop();
          } catch {
            // ignored
          }
          ringer.cancelVibration().catch(() => undefined);
        })();
      }, RING_MS);
    },

    async stopRingtoneAndVibration() {
      stops++;
      clearStopTimer();
      setRinging(false);
      try {
        await ringer.stop();
      } catch {
        // ignored
      }
      try {
        await ringer.cancelVibration();
      } catch {
        // ignored
      }
    },

    dispose() {
      disposed = true;
      offLost?.();
      stops++;
      clearStopTimer();
      ringing = false;
      ringer.stop().catch(() => undefined);
      ringer.cancelVibration().catch(() => undefined);
    },
  };
}
