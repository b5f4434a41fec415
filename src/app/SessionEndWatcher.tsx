// A session the backend ended by itself (it expired, or was revoked) signs the app out: back to the
// login screen, the driver's number kept and typed in for them, and the next start goes there too.
import { useEffect } from 'react';
import { PREF_KEYS } from '../../domain/model/documents';
import { useCloud, useDevice } from './services';
import { useNav } from './navigation/navigator';
import { screens } from './navigation/screens';

export function SessionEndWatcher(): null {
  const cloud = useCloud();
  const device = useDevice();
  const nav = useNav();
  useEffect(() => {
    if (!cloud.onSessionEnded) return undefined;
    return cloud.onSessionEnded(() => {
      void (async () => {
        await device.preferences.setBool(PREF_KEYS.onboardingComplete, false).catch(() => undefined);
        const phone = (await device.preferences.getString(PREF_KEYS.driverPhone).catch(() => null)) ?? '';
        const stack = await nav.stack();
        if (stack.length === 1 && stack[0] === screens.DriverLoginScreen.displayName) return;
        await nav.setRoot(screens.DriverLoginScreen, { phone: /^\d{10}$/.test(phone) ? phone : '' });
      })();
    });
  }, [cloud, device, nav]);
  return null;
}
