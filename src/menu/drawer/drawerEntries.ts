// The drawer's entries, top to bottom, as data: what each one is called, its icon and where it leads.
import type { TFunction } from 'i18next';
import { DEFAULT_DRIVER_NAME } from '../../../domain/model/documents';
import { t as bridgeT } from '../../i18n/bridge';
import type { InfoPageName } from '../info/infoPages';
import { POLICY_KEYS, policyTitle, type PolicyName } from '../policy/policyLink';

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
  | { kind: 'info'; page: InfoPageName }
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

/** `id` names the entry's text in the catalogue (menu:drawer.entries.<id>) and keys its row. */
export type DrawerRow = { kind: 'entry'; id: string; label: string; icon: DrawerIcon; target: DrawerTarget } | { kind: 'divider' };

/** A policy entry names its policy; its settings key and title follow from that. */
type RowTarget = Exclude<DrawerTarget, { kind: 'policy' }> | { kind: 'policy'; policy: PolicyName };
type RowSpec = readonly [id: string, icon: DrawerIcon, target: RowTarget] | 'divider';

const ROWS: readonly RowSpec[] = [
  ['home', 'home', { kind: 'home' }],
  ['profile', 'person', { kind: 'screen', screen: 'DriverProfileScreen' }],
  ['trips', 'history', { kind: 'screen', screen: 'DriverTripsScreen' }],
  ['wallet', 'wallet', { kind: 'screen', screen: 'DriverWalletScreen' }],
  ['addCarAndDriver', 'addToList', { kind: 'screen', screen: 'AddCarAndDriverScreen' }],
  ['workLocation', 'locationPin', { kind: 'screen', screen: 'WorkLocationScreen' }],
  ['credits', 'giftCard', { kind: 'info', page: 'credits' }],
  ['privacy', 'privacyTip', { kind: 'policy', policy: 'privacy' }],
  ['terms', 'document', { kind: 'policy', policy: 'terms' }],
  ['refund', 'rupee', { kind: 'policy', policy: 'refund' }],
  ['sticker', 'cloudDownload', { kind: 'sticker' }],
  ['penalty', 'error', { kind: 'info', page: 'penalty' }],
  ['sla', 'assignment', { kind: 'info', page: 'sla' }],
  'divider',
  ['deleteAccount', 'deleteForever', { kind: 'deleteAccount' }],
  ['logout', 'lock', { kind: 'logout' }],
  // beyond the fifteen: placed last so that none of them moves
  ['testRing', 'ring', { kind: 'screen', screen: 'TestRingScreen' }],
];

/** The entries in the language shown now; `t` is the drawer's own, so it re-renders on a change. */
export function drawerRows(t: TFunction = bridgeT): DrawerRow[] {
  return ROWS.map((spec): DrawerRow => {
    if (spec === 'divider') return { kind: 'divider' };
    const [id, icon, target] = spec;
    const label = t(`menu:drawer.entries.${id}`);
    if (target.kind !== 'policy') return { kind: 'entry', id, label, icon, target };
    return { kind: 'entry', id, label, icon, target: { kind: 'policy', key: POLICY_KEYS[target.policy], title: policyTitle(target.policy, t) } };
  });
}

/** The entries that work without an account (the login screen's): policies, information pages, the ring test. */
export function accountFreeRows(t: TFunction = bridgeT): DrawerRow[] {
  return drawerRows(t).filter(
    (r) =>
      r.kind === 'entry' &&
      (r.target.kind === 'policy' || r.target.kind === 'info' || (r.target.kind === 'screen' && r.target.screen === 'TestRingScreen')),
  );
}

/** The header's number line: "+91 " and the number, or none when no number is stored. */
export function phoneLine(phone: string): string | null {
  return phone === '' ? null : `+91 ${phone}`;
}

/**
 * The header's name line: the stored name as it is, or, with none stored (or the stored stand-in, which
 * is no name), the word for a driver in the language shown.
 */
export function shownName(stored: string | null, defaultName: string): { text: string; isName: boolean } {
  return stored === null || stored === DEFAULT_DRIVER_NAME ? { text: defaultName, isName: false } : { text: stored, isName: true };
}

export { wordmarkHalves } from '../../ui/wordmark';
