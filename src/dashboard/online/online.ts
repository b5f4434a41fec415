// Going online: who may, whether the location allows it, and the periodic position reports.
import { PATHS } from '../../../domain/model/documents';
import { SERVER_TIME, type Cloud } from '../../cloud/types';
import type { Geolocation } from '../../device/types';
import { isVerified, onlinePendingText, standingText } from '../standing/standing';

const REPORT_PERIOD_MS = 30_000;

/** The refusal for turning the switch on, or null; turning it off is never refused. */
export function onlineRefusal(requested: boolean, status: string, statusReason: string): string | null {
  if (!requested || isVerified(status)) return null;
  return standingText(status, statusReason, onlinePendingText());
}

/** How long going online waits for the location service and the driver's answer to the prompt. */
export const LOCATION_TIMEOUT_MS = 20_000;

/**
 * Service off or permission refused: false. Asks once, and never when the refusal is permanent.
 * A platform that does not answer within `timeoutMs` (a browser waiting for a first fix) counts as
 * refused, so the switch never hangs half-way.
 */
export async function ensureLocationPermission(geo: Geolocation, timeoutMs = LOCATION_TIMEOUT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const timeUp = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([askForLocation(geo), timeUp]);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

async function askForLocation(geo: Geolocation): Promise<boolean> {
  if (!(await geo.isServiceEnabled())) return false;
  let permission = await geo.checkPermission();
  if (permission === 'denied' || permission === 'prompt') {
    permission = await geo.requestPermission();
    if (permission === 'denied' || permission === 'prompt') return false;
  }
  return permission === 'granted';
}

/** True only when going online needs no prompt at all (used to resume reports of a stored online state). */
export async function locationAlreadyAllowed(geo: Geolocation): Promise<boolean> {
  try {
    return (await geo.isServiceEnabled()) && (await geo.checkPermission()) === 'granted';
  } catch {
    return false;
  }
}

/** One report of the phone's position; every failure is silent and the next tick tries again. */
export async function updateLocationOnce(cloud: Cloud, geo: Geolocation, phone: string | null): Promise<void> {
  if (phone === null) return;
  try {
    const pos = await geo.getCurrentPosition();
    await cloud.update(PATHS.driver(phone), {
      latitude: pos.latitude,
      longitude: pos.longitude,
      locationUpdatedAt: SERVER_TIME,
    });
  } catch {
    // silent by design
  }
}

/** The 30-second report timer: a report at once, then one per period, until stopped. */
export class LocationReporter {
  private timer: ReturnType<typeof setInterval> | null = null;
  constructor(private readonly report: () => Promise<void>) {}

  start(): void {
    void this.report();
    this.stop();
    this.timer = setInterval(() => void this.report(), REPORT_PERIOD_MS);
  }
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
  get running(): boolean {
    return this.timer !== null;
  }
}
