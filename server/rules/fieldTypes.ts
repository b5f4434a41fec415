// The types of what an app may write: texts are texts of bounded length, numbers finite and in range,
// times are times, lists of texts hold texts, photo fields hold the driver's own file addresses; null
// is a wrong type (a field is cleared by removing it). Pure: checks the values a write would leave.
// firestore.rules states the same table field by field.
import { isOwnFileAddress } from '../../domain/fileAddress';
import {
  FILE_URL_MAX,
  LATITUDE_RANGE,
  LONGITUDE_RANGE,
  MONEY_RANGE,
  PUSH_TOKEN_MAX,
  RATING_RANGE,
  TEXT_MAX,
  TRIPS_RANGE,
  WORK_LOCATIONS_MAX,
} from '../../domain/inputLimits';
import { LANGUAGES } from '../../domain/languages';
import { isTs, type Data } from '../store/values';

type FieldType =
  | { kind: 'text'; max: number }
  | { kind: 'number'; min: number; max: number; integer?: boolean }
  | { kind: 'boolean' }
  | { kind: 'time' }
  | { kind: 'texts'; maxItems: number; max: number }
  /** the download address of a file in the writer's own folder */
  | { kind: 'fileUrl' }
  /** backend lists: the rules keep them at their stored or initial value; only their shape is checked */
  | { kind: 'list' }
  /** one of a fixed set of words */
  | { kind: 'word'; words: readonly string[] };

const TEXT = { kind: 'text', max: TEXT_MAX } as const;
const URL = { kind: 'fileUrl' } as const;
const TIME = { kind: 'time' } as const;
const MONEY = { kind: 'number', ...MONEY_RANGE } as const;

export const DRIVER_TYPES: Record<string, FieldType> = {
  name: TEXT, phone: TEXT, agencyName: TEXT, ownerName: TEXT, email: TEXT, pan: TEXT, panStatus: TEXT,
  panPhotoUrl: URL, aadhaar: TEXT, aadhaarNumber: TEXT, aadhaarPhotoUrl: URL, licence: TEXT, police: TEXT, rc: TEXT,
  insurance: TEXT, bankAccount: TEXT, currentLocation: TEXT, car: TEXT, carNumber: TEXT, carModel: TEXT, carColor: TEXT,
  upiId: TEXT, status: TEXT, statusReason: TEXT, membership: TEXT, membershipExpiry: TEXT,
  fcmToken: { kind: 'text', max: PUSH_TOKEN_MAX },
  online: { kind: 'boolean' }, agreedToPartnerAgreement: { kind: 'boolean' },
  wallet: MONEY, earnings: MONEY, platformFee: MONEY,
  rating: { kind: 'number', ...RATING_RANGE },
  trips: { kind: 'number', ...TRIPS_RANGE, integer: true },
  latitude: { kind: 'number', ...LATITUDE_RANGE },
  longitude: { kind: 'number', ...LONGITUDE_RANGE },
  createdAt: TIME, agreedToPartnerAgreementAt: TIME, profileUpdatedAt: TIME, locationUpdatedAt: TIME,
  workLocations: { kind: 'texts', maxItems: WORK_LOCATIONS_MAX, max: TEXT_MAX },
  membershipHistory: { kind: 'list' }, walletHistory: { kind: 'list' },
  language: { kind: 'word', words: LANGUAGES },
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

function fits(t: FieldType, v: unknown, phone: string): boolean {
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
    case 'fileUrl':
      return typeof v === 'string' && v.length <= FILE_URL_MAX && isOwnFileAddress(v, phone);
    case 'word':
      return typeof v === 'string' && t.words.includes(v);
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
    case 'fileUrl':
      return 'the address of a file in your own folder';
    case 'list':
      return 'a list';
    case 'word':
      return `one of ${t.words.join(', ')}`;
  }
}

/**
 * The first written field whose resulting value has the wrong type, as a message; null when all fit.
 * A removed field (absent afterwards) always fits; `phone` is the writer's own folder.
 */
export function wrongType(types: Record<string, FieldType>, written: Data, after: Data, phone: string): string | null {
  for (const k of Object.keys(written)) {
    const t = types[k];
    if (!t || !Object.hasOwn(after, k)) continue;
    if (!fits(t, after[k], phone)) return `${k} must be ${describe(t)}`;
  }
  return null;
}
