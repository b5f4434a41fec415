// Which policy document a settings key leads to, and the messages when it leads nowhere.
import type { DocData } from '../../cloud/types';

export const POLICY_KEYS = {
  privacy: 'privacyPolicyUrl',
  terms: 'termsAndConditionsUrl',
  refund: 'refundPolicyUrl',
  agreement: 'driverAgreementUrl',
} as const;

const notAvailableMessage = (title: string) => `${title} is not available yet.`;
export const couldNotOpenMessage = (title: string) => `Could not open ${title}.`;
export const LOAD_FAILED_MESSAGE = 'Could not load this document. Please try again.';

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
