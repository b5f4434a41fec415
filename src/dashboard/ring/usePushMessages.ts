// The phone's push token kept on the driver's record, and the pushes that arrive while the dashboard
// is shown: a new ride rings, a broadcast from the service shows for a while.
import { useEffect } from 'react';
import { PATHS, PREF_KEYS } from '../../../domain/model/documents';
import { useCloud, useDevice } from '../../app/services';
import type { Unsubscribe } from '../../cloud/types';
import { showMessage } from '../../ui/messages';
import { foregroundPush } from './pushMessage';

const BROADCAST_MS = 6000;

export function usePushMessages(ring: () => void): void {
  const cloud = useCloud();
  const device = useDevice();

  useEffect(() => {
    let disposed = false;
    const subs: Unsubscribe[] = [];

    const saveToken = async (token: string) => {
      try {
        const phone = await device.preferences.getString(PREF_KEYS.driverPhone);
        if (phone) await cloud.setMerge(PATHS.driver(phone), { fcmToken: token });
      } catch {
        // the next refresh tries again
      }
    };

    const register = async () => {
      try {
        await cloud.messaging.requestPermission();
        const token = await cloud.messaging.getToken();
        const phone = await device.preferences.getString(PREF_KEYS.driverPhone);
        if (token && phone) await cloud.setMerge(PATHS.driver(phone), { fcmToken: token });
        if (disposed) return;
        subs.push(cloud.messaging.onTokenRefresh((fresh) => void saveToken(fresh)));
        subs.push(
          cloud.messaging.onMessage((m) => {
            if (disposed) return;
            const push = foregroundPush(m);
            if (push?.kind === 'ring') ring();
            else if (push?.kind === 'broadcast') showMessage(push.text, { durationMs: BROADCAST_MS });
          }),
        );
      } catch {
        device.debug.log('Something went wrong. Please try again.');
      }
    };

    void register();
    return () => {
      disposed = true;
      subs.forEach((off) => off());
    };
  }, [cloud, device, ring]);
}
