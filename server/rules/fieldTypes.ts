// The types of what an app may write: texts are texts of bounded length, numbers finite and in range,
// times are times, lists of texts hold texts. Pure: checks the values a write would leave.
import { isTs, type Data } from '../store/values';

type FieldType =
  | { kind: 'text'; max: number }
  | { kind: 'number'; min: number; max: number; integer?: boolean }
  | { kind: 'boolean' }
  | { kind: 'time' }
  | { kind: 'texts'; maxItems: number; max: number }
  /** backend lists: the rules keep them at their stored or initial value; only their shape is checked */
  | { kind: 'list' };

const TEXT = { kind: 'text', max: 200 } as const;
const URL = { kind: 'text', max: 2048 } as const;
const TIME = { kind: 'time' } as const;
const MONEY = { kind: 'number', min: -1e9, max: 1e9 } as const;

export const DRIVER_TYPES: Record<string, FieldType> = {
  name: TEXT, phone: TEXT, agencyName: TEXT, ownerName: TEXT, email: TEXT, pan: TEXT, panStatus: TEXT,
  panPhotoUrl: URL, aadhaar: TEXT, aadhaarNumber: TEXT, aadhaarPhotoUrl: URL, licence: TEXT, police: TEXT, rc: TEXT,
  insurance: TEXT, bankAccount: TEXT, currentLocation: TEXT, car: TEXT, carNumber: TEXT, carModel: TEXT, carColor: TEXT,
  upiId: TEXT, status: TEXT, statusReason: TEXT, membership: TEXT, membershipExpiry: TEXT,
  fcmToken: { kind: 'text', max: 4096 },
  online: { kind: 'boolean' }, agreedToPartnerAgreement: { kind: 'boolean' },
  wallet: MONEY, earnings: MONEY, platformFee: MONEY,
  rating: { kind: 'number', min: 0, max: 5 },
  trips: { kind: 'number', min: 0, max: 1e9, integer: true },
  latitude: { kind: 'number', min: -90, max: 90 },
  longitude: { kind: 'number', min: -180, max: 180 },
  createdAt: TIME, agreedToPartnerAgreementAt: TIME, profileUpdatedAt: TIME, locationUpdatedAt: TIME,
  workLocations: { kind: 'texts', maxItems: 5, max: 200 },
  membershipHistory: { kind: 'list' }, walletHistory: { kind: 'list' },
};

const subTypes = (names: string[], urls: string[]): Record<string, FieldType> => ({
  ...Object.fromEntries(names.map((n) => [n, TEXT])),
  ...Object.fromEntries(urls.map((n) => [n, URL])),
  createdAt: TIME,
});
export const CAR_TYPES = subTypes(
  ['name', 'number', 'type', 'fuel', 'seats', 'status', 'rc', 'insurance', 'permit', 'photoWithOwner'],
  ['rcPhotoUrl', 'insurancePhotoUrl', 'permitPhotoUrl', 'photoWithOwnerUrl'],
);
export const TEAM_DRIVER_TYPES = subTypes(
  ['name', 'phone', 'aadhaar', 'licenceNumber', 'carType', 'status', 'licence', 'police'],
  ['aadhaarPhotoUrl', 'licencePhotoUrl', 'livePhotoUrl'],
);

function fits(t: FieldType, v: unknown): boolean {
  switch (t.kind) {
    case 'text':
      return typeof v === 'string' && v.length <= t.max;
    case 'number':
      return typeof v === 'number' && Number.isFinite(v) && v >= t.min && v <= t.max && (!t.integer || Number.isInteger(v));
    case 'boolean':
      return typeof v === 'boolean';
    case 'time':
      return isTs(v);
    case 'texts':
      return Array.isArray(v) && v.length <= t.maxItems && v.every((x) => typeof x === 'string' && x.length <= t.max);
    case 'list':
      return Array.isArray(v);
  }
}

function describe(t: FieldType): string {
  switch (t.kind) {
    case 'text':
      return `a text of at most ${t.max} characters`;
    case 'number':
      return `a ${t.integer ? 'whole ' : ''}number from ${t.min} to ${t.max}`;
    case 'boolean':
      return 'true or false';
    case 'time':
      return 'a time';
    case 'texts':
      return `a list of at most ${t.maxItems} texts`;
    case 'list':
      return 'a list';
  }
}

/**
 * The first written field whose resulting value has the wrong type, as a message; null when all fit.
 * A removed field (absent afterwards) always fits.
 */
export function wrongType(types: Record<string, FieldType>, written: Data, after: Data): string | null {
  for (const k of Object.keys(written)) {
    const t = types[k];
    if (!t || !Object.hasOwn(after, k) || after[k] === null) continue;
    if (!fits(t, after[k])) return `${k} must be ${describe(t)}`;
  }
  return null;
}
