// Whether a ride call can reach the driver: one line per thing the phone must allow, and how to fix it.
import type { AlertReadinessState } from '../../device/types';
import { t } from '../../i18n/bridge';

/** A text of the checks, in the language shown now. */
const text = (key: string) => t(`menu:readiness.${key}`);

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
  const base = { key: 'notifications' as const, label: text('notifications.label') };
  switch (s.notifications) {
    case 'granted':
      return { ...base, ok: true, fix: '' };
    case 'prompt':
      return { ...base, ok: false, fix: text('notifications.prompt'), canAsk: true };
    case 'unsupported':
      return { ...base, ok: false, fix: text('notifications.unsupported') };
    default:
      return {
        ...base,
        ok: false,
        fix: s.platform === 'android'
          ? text('notifications.blockedAndroid')
          : text('notifications.blockedWeb'),
      };
  }
}

function location(s: AlertReadinessState): ReadinessItem {
  const base = { key: 'location' as const, label: text('location.label') };
  if (!s.locationService) return { ...base, ok: false, fix: text('location.off') };
  switch (s.location) {
    case 'granted':
      return { ...base, ok: true, fix: '' };
    case 'prompt':
      return { ...base, ok: false, fix: text('location.prompt'), canAsk: true };
    case 'denied':
      return { ...base, ok: false, fix: text('location.denied'), canAsk: true };
    default:
      return {
        ...base,
        ok: false,
        fix: s.platform === 'android'
          ? text('location.blockedAndroid')
          : text('location.blockedWeb'),
      };
  }
}

function sound(s: AlertReadinessState): ReadinessItem {
  const base = { key: 'sound' as const, label: text('sound.label') };
  return s.sound === 'allowed'
    ? { ...base, ok: true, fix: '' }
    : { ...base, ok: false, fix: text('sound.blocked') };
}

export function readinessItems(s: AlertReadinessState): ReadinessItem[] {
  const items = [notifications(s), location(s), sound(s)];
  if (s.platform === 'android') {
    items.push(
      s.fullScreen === true
        ? { key: 'fullScreen', label: text('fullScreen.label'), ok: true, fix: '' }
        : {
            key: 'fullScreen',
            label: text('fullScreen.label'),
            ok: s.fullScreen,
            fix: text('fullScreen.fix'),
            // Android 14 and later: the app opens that very screen
            canAsk: s.fullScreen === false,
          },
      s.battery === true
        ? { key: 'battery', label: text('battery.label'), ok: true, fix: '' }
        : { key: 'battery', label: text('battery.label'), ok: s.battery, fix: text('battery.fix') },
    );
  }
  return items;
}

/** The first thing that is known to be wrong, for the one line shown when going online. */
export function firstProblem(items: ReadinessItem[]): ReadinessItem | null {
  return items.find((i) => i.ok === false) ?? null;
}
