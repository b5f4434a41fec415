// The new-booking ring of one dashboard: one alert for the screen's life, followed by the Silence
// button alone (a ring does not re-render the dashboard).
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useDevice } from '../../app/services';
import { createBookingAlert, type BookingAlert } from './alert';
import { RingingState } from './SilenceButton';

export interface BookingRing {
  ringing: RingingState;
  /** a new booking: the ring starts again from the beginning */
  start: () => void;
  stop: () => Promise<void>;
  /** `stop` for a button or a signal that does not wait */
  silence: () => void;
}

export function useBookingRing(): BookingRing {
  const device = useDevice();
  const ringing = useMemo(() => new RingingState(), []);
  const alertRef = useRef<BookingAlert | null>(null);

  useEffect(() => {
    let disposed = false;
    const alert = createBookingAlert(device.ringer, undefined, (r) => {
      if (!disposed) ringing.set(r);
    });
    alertRef.current = alert;
    return () => {
      disposed = true;
      alert.dispose();
      ringing.set(false);
      alertRef.current = null;
    };
  }, [device, ringing]);

  // Browsers play sound only after a gesture: the first tap readies the ringer.
  useEffect(() => {
    const prime = () => device.ringer.prime();
    document.addEventListener('pointerdown', prime, { once: true, capture: true });
    return () => document.removeEventListener('pointerdown', prime, { capture: true });
  }, [device]);

  const start = useCallback(() => {
    void alertRef.current?.alertNewBooking();
  }, []);
  const stop = useCallback(async () => {
    await alertRef.current?.stopRingtoneAndVibration();
  }, []);
  const silence = useCallback(() => void stop(), [stop]);
  return useMemo(() => ({ ringing, start, stop, silence }), [ringing, start, stop, silence]);
}
