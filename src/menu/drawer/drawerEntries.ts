// The drawer's entries, top to bottom, as data: what each one is called, its icon and where it leads.
import type { INFO_PAGES } from '../info/infoPages';
import { POLICY_KEYS } from '../policy/policyLink';

/** Screens the drawer pushes over its host, by component name. */
export type DrawerScreen =
  | 'DriverProfileScreen'
  | 'DriverTripsScreen'
  | 'DriverWalletScreen'
  | 'AddCarAndDriverScreen'
  | 'WorkLocationScreen'
  | 'TestRingScreen';

export type DrawerTarget =
  | { kind: 'home' }
  | { kind: 'screen'; screen: DrawerScreen }
  | { kind: 'info'; page: keyof typeof INFO_PAGES }
  | { kind: 'policy'; key: string; title: string }
  | { kind: 'sticker' }
  | { kind: 'deleteAccount' }
  | { kind: 'logout' };

/** Icon names; the drawer maps each to its picture. */
export type DrawerIcon =
  | 'home'
  | 'person'
  | 'history'
  | 'wallet'
  | 'addToList'
  | 'locationPin'
  | 'giftCard'
  | 'privacyTip'
  | 'document'
  | 'rupee'
  | 'cloudDownload'
  | 'error'
  | 'assignment'
  | 'deleteForever'
  | 'lock'
  | 'ring';

export type DrawerRow = { kind: 'entry'; label: string; icon: DrawerIcon; target: DrawerTarget } | { kind: 'divider' };

const entry = (label: string, icon: DrawerIcon, target: DrawerTarget): DrawerRow => ({ kind: 'entry', label, icon, target });

export const DRAWER_ROWS: readonly DrawerRow[] = [
  entry('Home', 'home', { kind: 'home' }),
  entry('Profile', 'person', { kind: 'screen', screen: 'DriverProfileScreen' }),
  entry('Your Trips', 'history', { kind: 'screen', screen: 'DriverTripsScreen' }),
  entry('Wallet', 'wallet', { kind: 'screen', screen: 'DriverWalletScreen' }),
  entry('Add Car and Driver', 'addToList', { kind: 'screen', screen: 'AddCarAndDriverScreen' }),
  entry('Work Location', 'locationPin', { kind: 'screen', screen: 'WorkLocationScreen' }),
  entry('Credits', 'giftCard', { kind: 'info', page: 'credits' }),
  entry('Privacy Policy', 'privacyTip', { kind: 'policy', key: POLICY_KEYS.privacy, title: 'Privacy Policy' }),
  entry('Terms & Conditions', 'document', { kind: 'policy', key: POLICY_KEYS.terms, title: 'Terms & Conditions' }),
  entry('Refund & Cancellation', 'rupee', { kind: 'policy', key: POLICY_KEYS.refund, title: 'Refund & Cancellation Policy' }),
  entry('Get Sticker', 'cloudDownload', { kind: 'sticker' }),
  entry('Penalty', 'error', { kind: 'info', page: 'penalty' }),
  entry('SLA Agreement', 'assignment', { kind: 'info', page: 'sla' }),
  { kind: 'divider' },
  entry('Delete Account', 'deleteForever', { kind: 'deleteAccount' }),
  entry('Logout', 'lock', { kind: 'logout' }),
  // beyond the fifteen: placed last so that none of them moves
  entry('Test ring', 'ring', { kind: 'screen', screen: 'TestRingScreen' }),
];

/** The entries that work without an account (the login screen's): policies, information pages, the ring test. */
export const ACCOUNT_FREE_ROWS: readonly DrawerRow[] = DRAWER_ROWS.filter(
  (r) =>
    r.kind === 'entry' &&
    (r.target.kind === 'policy' || r.target.kind === 'info' || (r.target.kind === 'screen' && r.target.screen === 'TestRingScreen')),
);

/** The header's number line: "+91 " and the number, or none when no number is stored. */
export function phoneLine(phone: string): string | null {
  return phone === '' ? null : `+91 ${phone}`;
}

export { wordmarkHalves } from '../../ui/wordmark';
