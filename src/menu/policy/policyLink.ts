// Which policy document a settings key leads to, and the messages when it leads nowhere.
import type { TFunction } from 'i18next';
import type { DocData } from '../../cloud/types';
import { t } from '../../i18n/bridge';

export const POLICY_KEYS = {
  privacy: 'privacyPolicyUrl',
  terms: 'termsAndConditionsUrl',
  refund: 'refundPolicyUrl',
  agreement: 'driverAgreementUrl',
} as const;

/** The policies the drawer opens, by their name in the catalogue. */
export type PolicyName = 'privacy' | 'terms' | 'refund';

export const policyTitle = (name: PolicyName, tr: TFunction = t): string => tr(`menu:policy.titles.${name}`);

const notAvailableMessage = (title: string) => t('menu:policy.notAvailable', { title });
export const couldNotOpenMessage = (title: string) => t('menu:policy.couldNotOpen', { title });

export type PolicyLink =
  | { kind: 'open'; url: string }
  | { kind: 'missing'; message: string }
  | { kind: 'failed'; message: string };

/**
 * The link under `key` in the pricing settings: absent, null or empty means not published yet; any
 * other kind of value is a settings fault the driver cannot fix.
 */
export function policyLink(pricing: DocData | null, key: string, title: string): PolicyLink {
  const v = pricing && Object.hasOwn(pricing, key) ? pricing[key] : undefined;
  if (v === undefined || v === null || v === '') return { kind: 'missing', message: notAvailableMessage(title) };
  if (typeof v !== 'string') return { kind: 'failed', message: couldNotOpenMessage(title) };
  return { kind: 'open', url: v };
}
