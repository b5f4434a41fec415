// The platform services for the running platform: web implementations in a browser, Capacitor plugins
// inside the Android app.
import { createAlertReadiness } from './alertReadiness';
import { buildConfig } from '../config/buildConfig';
import { createPaymentCheckout } from './checkout';
import { createGeolocation } from './geolocation';
import { createHttp } from './http';
import { createLauncher } from './launcher';
import { createNotifications } from './notifications';
import { createPdfRenderer } from './pdf';
import { isNative } from './platform';
import { createPreferences } from './preferences';
import { createRinger } from './ringer';
import { createSharing } from './sharing';
import { createLifecycle, createPackageInfo } from './appInfo';
import type { Camera, Device } from './types';

// The camera's code (and the plugin's web part) loads when a screen first needs it, not at start-up;
// it is fetched soon after start so a tap on a photo card does not wait for it.
function lazyCamera(): Camera {
  let loading: Promise<Camera> | null = null;
  const load = () =>
    (loading ??= import('./camera').then(
      (m) => m.createCamera(),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  if (typeof window !== 'undefined') setTimeout(() => void load().catch(() => {}), 4000);
  return {
    takePhoto: async (options) => (await load()).takePhoto(options),
    permission: async () => (await (await load()).permission?.()) ?? 'prompt',
  };
}

export function createDevice(): Device {
  return {
    platform: isNative() ? 'android' : 'web',
    preferences: createPreferences(),
    geolocation: createGeolocation(),
    camera: lazyCamera(),
    notifications: createNotifications(),
    ringer: createRinger(),
    launcher: createLauncher(),
    sharing: createSharing(),
    packageInfo: createPackageInfo(),
    lifecycle: createLifecycle(),
    http: createHttp(),
    checkout: createPaymentCheckout(buildConfig),
    pdf: createPdfRenderer(),
    debug: { log: (line) => console.debug(line) },
    readiness: createAlertReadiness(),
  };
}
