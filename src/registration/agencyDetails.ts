// The agency form's checks, in the order they run; the first failing one is the only message shown.
export const AGENCY_MSG = {
  agencyName: 'Please enter agency name',
  ownerName: 'Please enter owner name',
  pan: 'Please enter PAN',
  wrongCaptcha: 'Wrong captcha! Please try again.',
  agreement: 'Please agree to the Driver Partner Agreement to continue.',
  agreementMissing: 'Driver Partner Agreement is not available yet.',
  agreementFailed: 'Could not open the agreement.',
} as const;

export const AGREEMENT_TITLE = 'Driver Partner Agreement';
const AGREEMENT_URL_FIELD = 'driverAgreementUrl';

export interface AgencyForm {
  agencyName: string;
  ownerName: string;
  email: string;
  pan: string;
  captchaAnswer: string;
  agreed: boolean;
}

export function agencyProblem(f: AgencyForm, captchaResult: number): string | null {
  if (f.agencyName.trim() === '') return AGENCY_MSG.agencyName;
  if (f.ownerName.trim() === '') return AGENCY_MSG.ownerName;
  if (f.pan.trim() === '') return AGENCY_MSG.pan;
  // the answer counts exactly as typed
  if (f.captchaAnswer !== String(captchaResult)) return AGENCY_MSG.wrongCaptcha;
  if (!f.agreed) return AGENCY_MSG.agreement;
  return null;
}

/** The agreement link from settings/pricing: the address, "missing", or "bad" for a non-text value. */
export function agreementLink(pricing: Record<string, unknown> | null): { url: string } | 'missing' | 'bad' {
  const v = pricing?.[AGREEMENT_URL_FIELD];
  if (v === undefined || v === null) return 'missing';
  if (typeof v !== 'string') return 'bad';
  return v === '' ? 'missing' : { url: v };
}
