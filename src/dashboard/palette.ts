// The dashboard's colours, following the system's light or dark setting.
import { useSyncExternalStore } from 'react';

export interface DashboardColors {
  background: string;
  primaryText: string;
  secondaryText: string;
  surface: string;
}

const LIGHT: DashboardColors = {
  background: '#F5F5F5',
  primaryText: '#1A1A2E',
  // a shade darker than the grey #6B7280, which reads at 4.4:1 on the background
  secondaryText: '#636A76',
  surface: '#FFFFFF',
};

const DARK: DashboardColors = {
  background: '#000000',
  primaryText: '#FFFFFF',
  secondaryText: 'rgba(255, 255, 255, 0.54)',
  surface: '#1A1A1A',
};

export const BRAND_YELLOW = '#FFCC00';
export const ONLINE_GREEN = '#4CAF50';

const QUERY = '(prefers-color-scheme: dark)';

function subscribe(cb: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const mq = window.matchMedia(QUERY);
  mq.addEventListener('change', cb);
  return () => mq.removeEventListener('change', cb);
}
const isDark = (): boolean => typeof window !== 'undefined' && !!window.matchMedia?.(QUERY).matches;

export function useDashboardColors(): DashboardColors {
  return useSyncExternalStore(subscribe, isDark, () => false) ? DARK : LIGHT;
}
