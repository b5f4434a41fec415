// "Test ring": the ring of a new booking for five seconds and its ride-call notification once, so a
// driver hears and sees both before going online.
import { ownRideCallWords, RIDE_CALL_NOTIFICATION_ID } from '../../app/rideCall';
import { RING_ASSET_URL, VIBRATION_PATTERN_MS } from '../../dashboard/ring/alert';
import type { LocalNotifications, Ringer } from '../../device/types';

export const TEST_RING_MS = 5_000;

export interface TestRing {
  start(): Promise<void>;
  readonly running: boolean;
  /** the screen is gone: silence now */
  dispose(): void;
}

export function createTestRing(ringer: Ringer, notifications: LocalNotifications, onRunning: (running: boolean) => void): TestRing {
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  const silence = () => {
    ringer.stop().catch(() => undefined);
    ringer.cancelVibration().catch(() => undefined);
  };
  const end = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (!running) return;
    running = false;
    silence();
    if (!disposed) onRunning(false);
  };
  return {
    get running() {
      return running;
    },
    async start() {
      if (running || disposed) return;
      running = true;
      onRunning(true);
      // the five seconds count from the tap, whatever the player and the notification take
      timer = setTimeout(end, TEST_RING_MS);
      ringer.prime();
      await Promise.allSettled([
        ringer.playLoop(RING_ASSET_URL),
        ringer.vibrate(VIBRATION_PATTERN_MS),
        notifications.showRideCall({ id: RIDE_CALL_NOTIFICATION_ID, ...ownRideCallWords() }),
      ]);
      // ended (or left) while the player was starting: what it just began must not go on
      if (!running) silence();
    },
    dispose() {
      disposed = true;
      end();
    },
  };
}
