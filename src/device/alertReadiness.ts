// What the phone allows of a ride call right now, read without asking the driver anything.
import { LocalNotifications as Native } from '@capacitor/local-notifications';
import { createGeolocation } from './geolocation';
import { isNative } from './platform';
import { fullScreenAnswer } from './rideCallPlugin';
import type { AlertReadiness, AlertReadinessState, Permission3 } from './types';

function webNotificationState(): Permission3 | 'unsupported' {
  if (typeof Notification === 'undefined') return 'unsupported';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'prompt';
}

interface AutoplayNavigator {
  getAutoplayPolicy?: (type: 'mediaelement') => 'allowed' | 'allowed-muted' | 'disallowed';
  userActivation?: { hasBeenActive: boolean };
}

/** Browsers play sound once the page has had a tap (or the site is allowed to autoplay). */
function webSound(): 'allowed' | 'blocked' {
  const nav = navigator as Navigator & AutoplayNavigator;
  try {
    if (nav.getAutoplayPolicy?.('mediaelement') === 'allowed') return 'allowed';
  } catch {
    // not offered by this browser
  }
  return nav.userActivation?.hasBeenActive ? 'allowed' : 'blocked';
}

export function createAlertReadiness(): AlertReadiness {
  const native = isNative();
  const geolocation = createGeolocation();
  return {
    async check(): Promise<AlertReadinessState> {
      const [locationService, location] = await Promise.all([
        geolocation.isServiceEnabled().catch(() => false),
        geolocation.checkPermission().catch(() => 'prompt' as const),
      ]);
      if (!native) {
        return { platform: 'web', notifications: webNotificationState(), locationService, location, sound: webSound(), fullScreen: null, battery: null };
      }
      let notifications: AlertReadinessState['notifications'] = 'prompt';
      try {
        const p = (await Native.checkPermissions()).display;
        notifications = p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt';
      } catch {
        // plugin missing: counted as not yet allowed
      }
      // battery optimisation has no plugin to read it: the driver checks
      const fullScreen = await fullScreenAnswer();
      return { platform: 'android', notifications, locationService, location, sound: 'allowed', fullScreen, battery: null };
    },
  };
}
