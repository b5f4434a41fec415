// Location service state, permission and the current position.
//
// Permission words: "prompt" = never asked; "denied" = refused but may be asked again;
// "deniedForever" = the platform will not ask again (the driver must change it in settings).
// On the web a blocked site permission cannot be asked again, so it reads as "deniedForever";
// a dismissed prompt stays askable and reads as "denied".
import type { PermissionState } from '@capacitor/core';
import { Geolocation as Native } from '@capacitor/geolocation';
import { isNative } from './platform';
import type { Geolocation, LocationPermission, Position } from './types';

const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };
/** The prompt's own wait for a first fix is bounded too (the caller bounds the driver's answer). */
const FIRST_FIX: PositionOptions = { ...HIGH_ACCURACY, timeout: 20_000 };

/** Capacitor's words on Android: "denied" only after "don't ask again" (or a second refusal). */
export function fromNativeState(location: PermissionState, coarse?: PermissionState): LocationPermission {
  if (location === 'granted' || coarse === 'granted') return 'granted';
  if (location === 'denied') return 'deniedForever';
  if (location === 'prompt-with-rationale') return 'denied';
  return 'prompt';
}

export function fromWebState(state: PermissionState | string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'prompt';
}

async function webState(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return fromWebState(status.state);
  } catch {
    return 'prompt';
  }
}

function webPosition(options: PositionOptions = HIGH_ACCURACY): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

function webGeolocation(): Geolocation {
  return {
    async isServiceEnabled() {
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    },
    checkPermission: webState,
    async requestPermission() {
      const before = await webState();
      if (before === 'granted' || before === 'deniedForever') return before;
      // the browser asks on the first position request
      try {
        await webPosition(FIRST_FIX);
        return 'granted';
      } catch (e) {
        const after = await webState();
        if (after !== 'prompt') return after;
        return (e as GeolocationPositionError)?.code === 1 ? 'denied' : 'prompt';
      }
    },
    async getCurrentPosition(): Promise<Position> {
      const p = await webPosition();
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
  };
}

function nativeGeolocation(): Geolocation {
  return {
    async isServiceEnabled() {
      // the plugin refuses permission checks while the location service is off
      try {
        await Native.checkPermissions();
        return true;
      } catch {
        return false;
      }
    },
    async checkPermission() {
      const s = await Native.checkPermissions();
      return fromNativeState(s.location, s.coarseLocation);
    },
    async requestPermission() {
      const s = await Native.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return fromNativeState(s.location, s.coarseLocation);
    },
    async getCurrentPosition() {
      const p = await Native.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
  };
}

export const createGeolocation = (): Geolocation => (isNative() ? nativeGeolocation() : webGeolocation());
