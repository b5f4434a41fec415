// The platform services for the running platform: web implementations in a browser, Capacitor plugins
// inside the Android app.
import { createAlertReadiness } from './alertReadiness';
import { buildConfig } from '../config/buildConfig';
import { createCamera } from './camera';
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
import type { Device } from './types';

export function createDevice(): Device {
  return {
    platform: isNative() ? 'android' : 'web',
    preferences: createPreferences(),
    geolocation: createGeolocation(),
    camera: createCamera(),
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
