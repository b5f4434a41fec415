// After sign-in: the number is kept, and the driver's record decides between the dashboard and
// registration.
import { useCallback } from 'react';
import { useNav } from '../app/navigation/navigator';
import { screens } from '../app/navigation/screens';
import { useCloud, useDevice } from '../app/services';
import { driverName, PATHS, PREF_KEYS } from '../../domain/model/documents';
import { showError } from '../ui/messages';
import { MSG } from './rules';

/** `whenFailed` puts the screen back to waiting for the driver. */
export function useSessionStart(phone: string, stillShown: () => boolean, whenFailed: () => void): () => Promise<void> {
  const cloud = useCloud();
  const device = useDevice();
  const nav = useNav();

  const proceedAfterAuth = useCallback(async () => {
    // signed in: the dashboard's code downloads while the driver record is read
    screens.DriverDashboard.prefetch();
    await device.preferences.setString(PREF_KEYS.driverPhone, phone);
    device.debug.log('Auth phone: ' + (cloud.currentUser()?.phoneNumber ?? null));
    device.debug.log('Doc ID being used: ' + phone);
    try {
      const snap = await cloud.getDoc(PATHS.driver(phone));
      if (snap.exists) {
        await device.preferences.setString(PREF_KEYS.driverName, driverName(snap.data));
        await device.preferences.setBool(PREF_KEYS.onboardingComplete, true);
        if (stillShown()) await nav.setRoot(screens.DriverDashboard, {});
        return;
      }
    } catch {
      // an unreadable record is treated as a new driver
    }
    if (stillShown()) await nav.replace(screens.AgencyDetailsScreen, {});
  }, [cloud, device, nav, phone, stillShown]);

  // Session start failures other than the auth service's own must not leave the screen spinning.
  return useCallback(async () => {
    try {
      await proceedAfterAuth();
    } catch {
      if (!stillShown()) return;
      whenFailed();
      showError(MSG.somethingWrong);
    }
  }, [proceedAfterAuth, stillShown, whenFailed]);
}
