// The profile screen's values as read from the driver document, and the maps it writes back.
import { CAB_TYPES, DEFAULT_DRIVER_NAME, DOC_STATUS, list, str } from '../../../domain/model/documents';
import { serverTime, type DocData } from '../../cloud/types';
import { planSummary, type SubscriptionSnapshot } from '../../payments/subscriptionState';
import { t } from '../../i18n/bridge';

export type CabType = (typeof CAB_TYPES)[number];

export interface ProfileValues {
  name: string;
  email: string;
  pan: string;
  agencyName: string;
  aadhaarStatus: string;
  panStatus: string;
  workLocations: string[];
  car: CabType;
  carModel: string;
  carNumber: string;
  carColor: string;
  upiId: string;
}

export const START_VALUES: Readonly<ProfileValues> = Object.freeze({
  name: DEFAULT_DRIVER_NAME,
  email: '',
  pan: '',
  agencyName: '',
  aadhaarStatus: DOC_STATUS.notSubmit,
  panStatus: DOC_STATUS.notSubmit,
  workLocations: [],
  car: 'Hatchback',
  carModel: '',
  carNumber: '',
  carColor: '',
  upiId: '',
});

function isCabType(v: string): v is CabType {
  return (CAB_TYPES as readonly string[]).includes(v);
}

/** A list element in its text form; maps and lists are not locations and are left out. */
function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** The values of a stored driver document, each with its start value when absent or malformed. */
export function readProfile(d: DocData | null | undefined): ProfileValues {
  if (!d) return { ...START_VALUES, workLocations: [] };
  const pan = str(d, 'pan');
  const car = str(d, 'car');
  return {
    name: str(d, 'name', DEFAULT_DRIVER_NAME),
    email: str(d, 'email'),
    pan: pan === DOC_STATUS.notSubmit ? '' : pan,
    agencyName: str(d, 'agencyName'),
    aadhaarStatus: str(d, 'aadhaar', DOC_STATUS.notSubmit),
    panStatus: str(d, 'panStatus', DOC_STATUS.notSubmit),
    workLocations: list(d, 'workLocations').map(textOf).filter((x): x is string => x !== null),
    car: isCabType(car) ? car : 'Hatchback',
    carModel: str(d, 'carModel'),
    carNumber: str(d, 'carNumber'),
    carColor: str(d, 'carColor'),
    upiId: str(d, 'upiId'),
  };
}

/** The write after every accepted edit: the four identity values as on screen, empty ones left out. */
export function profileWrite(v: Pick<ProfileValues, 'name' | 'email' | 'agencyName' | 'pan'>): DocData {
  const out: DocData = {};
  const name = v.name.trim();
  if (name !== '' && name !== DEFAULT_DRIVER_NAME) out.name = name;
  const email = v.email.trim();
  if (email !== '') out.email = email;
  const agency = v.agencyName.trim();
  if (agency !== '') out.agencyName = agency;
  const pan = v.pan.trim().toUpperCase();
  if (pan !== '') out.pan = pan;
  out.profileUpdatedAt = serverTime();
  return out;
}

export function carWrite(v: Pick<ProfileValues, 'car' | 'carModel' | 'carNumber' | 'carColor'>): DocData {
  return { car: v.car, carModel: v.carModel, carNumber: v.carNumber, carColor: v.carColor };
}

export type VerifyTone = 'verified' | 'pending' | 'missing';

export interface VerifyCard {
  tone: VerifyTone;
  /** CSS colour of the icon and the status line */
  color: string;
  line: string;
  /** a tap opens the document screen */
  opens: boolean;
}

const VERIFY_COLORS: Record<VerifyTone, string> = {
  verified: '#4CAF50',
  pending: '#FFCC00',
  missing: '#F44336',
};

export function verifyCard(status: string): VerifyCard {
  switch (status) {
    case DOC_STATUS.verified:
      return { tone: 'verified', color: VERIFY_COLORS.verified, line: t('registration:profile.verify.verified'), opens: false };
    case DOC_STATUS.submitted:
      return { tone: 'pending', color: VERIFY_COLORS.pending, line: t('registration:profile.verify.pending'), opens: true };
    case DOC_STATUS.rejected:
      return { tone: 'missing', color: VERIFY_COLORS.missing, line: t('registration:profile.verify.rejected'), opens: true };
    default:
      return { tone: 'missing', color: VERIFY_COLORS.missing, line: t('registration:profile.verify.missing'), opens: true };
  }
}

/** The subscription card's line; null stands for "No plan activated". */
export function subscriptionLine(s: SubscriptionSnapshot): string | null {
  if (!s.active) return null;
  return t('registration:profile.plan.active', { plan: planSummary(s) });
}
