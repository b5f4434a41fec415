// The agency form's checks, in the order they run; the first failing one is the only message shown.
import { t } from '../i18n/bridge';

export const AGENCY_MESSAGES = ['agencyName', 'ownerName', 'pan', 'wrongCaptcha', 'agreement', 'agreementMissing', 'agreementFailed'] as const;
export type AgencyMessage = (typeof AGENCY_MESSAGES)[number];

/** The text of one of the form's messages, in the language shown. */
export const agencyMessage = (m: AgencyMessage): string => t(`registration:agency.msg.${m}`);
const AGREEMENT_URL_FIELD = 'driverAgreementUrl';

export interface AgencyForm {
  agencyName: string;
  ownerName: string;
  email: string;
  pan: string;
  captchaAnswer: string;
  agreed: boolean;
}

export function agencyProblem(f: AgencyForm, captchaResult: number): AgencyMessage | null {
  if (f.agencyName.trim() === '') return 'agencyName';
  if (f.ownerName.trim() === '') return 'ownerName';
  if (f.pan.trim() === '') return 'pan';
  // the answer counts exactly as typed
  if (f.captchaAnswer !== String(captchaResult)) return 'wrongCaptcha';
  if (!f.agreed) return 'agreement';
  return null;
}

/** The agreement link from settings/pricing: the address, "missing", or "bad" for a non-text value. */
export function agreementLink(pricing: Record<string, unknown> | null): { url: string } | 'missing' | 'bad' {
  const v = pricing?.[AGREEMENT_URL_FIELD];
  if (v === undefined || v === null) return 'missing';
  if (typeof v !== 'string') return 'bad';
  return v === '' ? 'missing' : { url: v };
}
