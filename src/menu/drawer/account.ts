// The two account actions of the menu: deleting the account, and signing out of it.
import { cancelRideCall } from '../../app/rideCall';
import { FUNCTIONS, PATHS, PREF_KEYS } from '../../../domain/model/documents';
import { deleteField, type Cloud } from '../../cloud/types';
import type { Device } from '../../device/types';
import { forgetMembershipCheck } from '../../dashboard/acceptance/acceptance';
import { t } from '../../i18n/bridge';

export interface AccountDeps {
  cloud: Cloud;
  device: Device;
}

export const accountFailedMessage = () => t('menu:drawer.failed');

/** Preferences that tie this phone to a signed-in driver. */
const SESSION_PREF_KEYS = [PREF_KEYS.driverPhone, PREF_KEYS.driverName, PREF_KEYS.onboardingComplete] as const;

export type AccountOutcome = 'done' | 'failed';

/**
 * Asks the backend to remove the account, then clears every preference but the language: the app
 * must not change its language under the driver. Nothing is cleared when the call fails. The session
 * the backend already ended is forgotten on this phone too.
 */
export async function deleteDriverAccount({ cloud, device }: AccountDeps): Promise<AccountOutcome> {
  const prefs = device.preferences;
  try {
    const phone = (await prefs.getString(PREF_KEYS.driverPhone).catch(() => null)) ?? '';
    const language = await prefs.getString(PREF_KEYS.language).catch(() => null);
    await cloud.call(FUNCTIONS.deleteDriverAccount, { phone });
    await prefs.clear();
    if (language !== null) await prefs.setString(PREF_KEYS.language, language).catch(() => undefined);
  } catch {
    return 'failed';
  }
  forgetMembershipCheck();
  await cancelRideCall(device);
  await cloud.signOut().catch(() => undefined);
  return 'done';
}

/**
 * Ends the session on this phone: no more ride calls here, signed out of the authentication service,
 * and the session preferences gone, so the next start opens the login screen.
 */
export async function logOut({ cloud, device }: AccountDeps): Promise<AccountOutcome> {
  try {
    const phone = await device.preferences.getString(PREF_KEYS.driverPhone).catch(() => null);
    if (phone) await releaseRideCalls(cloud, phone);
    await cancelRideCall(device);
    await cloud.signOut();
    for (const key of SESSION_PREF_KEYS) await device.preferences.remove(key);
  } catch {
    return 'failed';
  }
  forgetMembershipCheck();
  return 'done';
}

/**
 * New-ride pushes go to the device token in the driver record and to drivers marked online: this
 * phone leaves both. A token another phone registered since is left alone. Best effort: signing out
 * must not depend on the network.
 */
async function releaseRideCalls(cloud: Cloud, phone: string): Promise<void> {
  try {
    const [driver, token] = await Promise.all([cloud.getDoc(PATHS.driver(phone)), cloud.messaging.getToken().catch(() => null)]);
    if (!driver.exists || !driver.data) return;
    const mine = token !== null && driver.data.fcmToken === token;
    await cloud.update(PATHS.driver(phone), mine ? { online: false, fcmToken: deleteField() } : { online: false });
  } catch {
    // signed out anyway
  }
}
