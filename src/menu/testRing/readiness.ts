// Whether a ride call can reach the driver: one line per thing the phone must allow, and how to fix it.
import type { AlertReadinessState } from '../../device/types';

export interface ReadinessItem {
  key: 'notifications' | 'location' | 'sound' | 'fullScreen' | 'battery';
  label: string;
  /** null: the platform cannot tell, the driver checks it */
  ok: boolean | null;
  /** one line on how to fix it; empty when ok */
  fix: string;
  /** the app can ask for it right here */
  canAsk?: boolean;
}

function notifications(s: AlertReadinessState): ReadinessItem {
  const base = { key: 'notifications' as const, label: 'Notifications' };
  switch (s.notifications) {
    case 'granted':
      return { ...base, ok: true, fix: '' };
    case 'prompt':
      return { ...base, ok: false, fix: 'Not allowed yet: tap Allow so ride calls can show.', canAsk: true };
    case 'unsupported':
      return { ...base, ok: false, fix: 'This browser cannot show notifications: install the app or use Chrome.' };
    default:
      return {
        ...base,
        ok: false,
        fix: s.platform === 'android'
          ? 'Blocked: allow notifications for Veltrano Driver in the phone’s Settings › Apps.'
          : 'Blocked: allow notifications for this site in the browser’s site settings.',
      };
  }
}

function location(s: AlertReadinessState): ReadinessItem {
  const base = { key: 'location' as const, label: 'Location' };
  if (!s.locationService) return { ...base, ok: false, fix: 'Location is off: turn on the phone’s location.' };
  switch (s.location) {
    case 'granted':
      return { ...base, ok: true, fix: '' };
    case 'prompt':
      return { ...base, ok: false, fix: 'Not allowed yet: allow it when asked as you go online.', canAsk: true };
    case 'denied':
      return { ...base, ok: false, fix: 'Refused: allow location when you are asked next.', canAsk: true };
    default:
      return {
        ...base,
        ok: false,
        fix: s.platform === 'android'
          ? 'Blocked: allow location for Veltrano Driver in the phone’s Settings › Apps.'
          : 'Blocked: allow location for this site in the browser’s site settings.',
      };
  }
}

function sound(s: AlertReadinessState): ReadinessItem {
  const base = { key: 'sound' as const, label: 'Ring sound' };
  return s.sound === 'allowed'
    ? { ...base, ok: true, fix: '' }
    : { ...base, ok: false, fix: 'The browser plays sound only after a tap: tap anywhere in the app once after opening it.' };
}

export function readinessItems(s: AlertReadinessState): ReadinessItem[] {
  const items = [notifications(s), location(s), sound(s)];
  if (s.platform === 'android') {
    items.push(
      s.fullScreen === true
        ? { key: 'fullScreen', label: 'Full-screen ride calls', ok: true, fix: '' }
        : {
            key: 'fullScreen',
            label: 'Full-screen ride calls',
            ok: s.fullScreen,
            fix: 'Allow full-screen notifications for Veltrano Driver in Settings › Apps › Special app access.',
            // Android 14 and later: the app opens that very screen
            canAsk: s.fullScreen === false,
          },
      s.battery === true
        ? { key: 'battery', label: 'Battery use', ok: true, fix: '' }
        : { key: 'battery', label: 'Battery use', ok: s.battery, fix: 'Set battery use of Veltrano Driver to Unrestricted, so rings arrive while the screen is off.' },
    );
  }
  return items;
}

/** The first thing that is known to be wrong, for the one line shown when going online. */
export function firstProblem(items: ReadinessItem[]): ReadinessItem | null {
  return items.find((i) => i.ok === false) ?? null;
}
