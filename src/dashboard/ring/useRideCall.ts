// The ride call (a new booking ringing like a phone call while the app is hidden): the dashboard removes
// it when it opens or comes back, and asks once for the permissions it needs to ring full screen.
import { useEffect } from 'react';
import { cancelRideCall } from '../../app/rideCall';
import { useDevice } from '../../app/services';

export function useRideCall(): void {
  const device = useDevice();

  useEffect(() => {
    void cancelRideCall(device);
    return device.lifecycle.onResume(() => void cancelRideCall(device));
  }, [device]);

  useEffect(() => {
    void (async () => {
      try {
        await device.notifications.requestPermission();
        await device.notifications.requestFullScreenPermission();
      } catch {
        // the ride call simply cannot ring full screen
      }
    })();
  }, [device]);
}
