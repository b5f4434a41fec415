// The new-booking alert: a looping ring and a burst of vibration for at most 30 seconds.
import type { Ringer } from '../device/types';
import ringUrl from '../assets/sounds/taxiring.mp3?url';

export const RING_ASSET_URL: string = ringUrl;
export const RING_MS = 30_000;
/** Pause and vibration alternate, starting with a pause: 15 half-second buzzes over 15 s. */
export const VIBRATION_PATTERN_MS: number[] = Array.from({ length: 30 }, () => 500);

export interface BookingAlert {
  alertNewBooking(): Promise<void>;
  stopRingtoneAndVibration(): Promise<void>;
  /** the owner is gone: silence and forget the timer */
  dispose(): void;
}

export function createBookingAlert(ringer: Ringer, assetUrl: string = RING_ASSET_URL): BookingAlert {
  let stopTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const clearStopTimer = () => {
    if (stopTimer !== null) clearTimeout(stopTimer);
    stopTimer = null;
  };

  return {
    async alertNewBooking() {
      if (disposed) return;
      try {
        // A ring already playing starts again from the beginning.
        await ringer.stop();
        if (disposed) return;
        await ringer.playLoop(assetUrl);
      } catch {
        // no sound, the rest still runs
      }
      // Disposed while the sound was starting: no stop timer would ever end this loop.
      if (disposed) {
        ringer.stop().catch(() => undefined);
        return;
      }
      try {
        await ringer.vibrate(VIBRATION_PATTERN_MS);
      } catch {
        // no vibrator
      }
      if (disposed) return;
      clearStopTimer();
      stopTimer = setTimeout(() => {
        stopTimer = null;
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
      clearStopTimer();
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
      clearStopTimer();
      ringer.stop().catch(() => undefined);
    },
  };
}
