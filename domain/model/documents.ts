// Names of the shared documents, their value words and safe readers. Every screen reads documents
// through these readers: a missing field and a null field are alike, and nothing here throws.
import { ACCOUNT_STATUS } from '../booking';
import { num, str } from '../fields';
import { Timestamp, type DocData } from './values';

export { ACCOUNT_STATUS, BOOKING_TYPES, COMPLETION_BY, RIDE_STATUS, TRIP_STATUS, bookingTypeOf } from '../booking';
export const COLLECTIONS = {
  drivers: 'drivers',
  cars: 'cars',
  teamDrivers: 'teamDrivers',
  activeRides: 'activeRides',
  rides: 'rides',
  settings: 'settings',
  sentNotifications: 'sentNotifications',
  /** a driver's emergency alerts: created by the driver, read only by the service's operators */
  sosAlerts: 'sosAlerts',
} as const;

export const PATHS = {
  driver: (phone: string) => `drivers/${phone}`,
  cars: (phone: string) => `drivers/${phone}/cars`,
  teamDrivers: (phone: string) => `drivers/${phone}/teamDrivers`,
  activeRide: (docId: string) => `activeRides/${docId}`,
  pricing: 'settings/pricing',
  appConfig: 'settings/appConfig',
} as const;

/** Document / record status words. */
export const DOC_STATUS = {
  notSubmit: 'Not Submit',
  submitted: 'Submitted',
  pending: 'Pending',
  verified: 'Verified',
  rejected: 'Rejected',
} as const;

export const CAB_TYPES = ['Hatchback', 'Sedan', 'Ertiga', 'Innova', 'Innova Crysta'] as const;
export const FUEL_TYPES = ['Petrol', 'Diesel', 'CNG', 'Electric'] as const;

export const MATCH_TYPES = { exact: 'Exact', upgrade: 'Upgrade' } as const;
export const CUSTOMER_APPROVAL_NOT_REQUIRED = 'Not Required';
export const NO_PLAN = 'No Plan';
export const DASH = '—';
export const DEFAULT_DRIVER_NAME = 'Driver';
export const DEFAULT_COMMISSION_PERCENT = 15;

/** Fields the backend owns on a driver document; the app never writes them after creation. */
export const BACKEND_DRIVER_FIELDS = [
  'wallet',
  'walletHistory',
  'membership',
  'membershipExpiry',
  'membershipHistory',
  'earnings',
  'rating',
  'trips',
  'status',
  'statusReason',
  'platformFee',
] as const;

/** The callables' names; their requests and answers are their contracts (domain/contracts/callables.ts). */
export const FUNCTIONS = {
  createWalletTopupOrder: 'createWalletTopupOrder',
  verifyWalletTopupPayment: 'verifyWalletTopupPayment',
  createSubscriptionOrder: 'createSubscriptionOrder',
  verifyDriverSubscriptionPayment: 'verifyDriverSubscriptionPayment',
  completeTrip: 'completeTrip',
  cancelTripByDriver: 'cancelTripByDriver',
  deleteDriverAccount: 'deleteDriverAccount',
} as const;
export const FUNCTIONS_REGION = 'us-central1';

export const DOCUMENT_PHOTO_KINDS = ['aadhaar', 'pan', 'licence', 'live', 'rc', 'insurance', 'permit', 'car_with_owner'] as const;
export type DocumentPhotoKind = (typeof DOCUMENT_PHOTO_KINDS)[number];
const DRIVER_DOCUMENTS_FOLDER = 'driver_documents';
/** driver_documents/<phone>/<kind>_<millis>.jpg */
export function documentPhotoPath(phone: string, kind: DocumentPhotoKind, millis: number): string {
  return `${DRIVER_DOCUMENTS_FOLDER}/${phone}/${kind}_${millis}.jpg`;
}

export const PREF_KEYS = {
  driverPhone: 'driverPhone',
  driverName: 'driverName',
  onboardingComplete: 'onboarding_complete',
  driverRegName: 'driverRegName',
  agencyName: 'agencyName',
  ownerName: 'ownerName',
  driverEmail: 'driverEmail',
  driverPan: 'driverPan',
  driverRegCar: 'driverRegCar',
  driverRegCarNumber: 'driverRegCarNumber',
  /** the language the driver chose (a code of domain/languages.ts); none: the phone's language */
  language: 'appLanguage',
} as const;

export const PUSH_KEYS = { type: 'type', title: 'title', body: 'body' } as const;
export { PUSH_TYPES, isNoticeForDrivers } from '../push';

// ---------- readers ----------

export { num, strictNum, optNum, int, str, strOr, bool, list, strList, mapList, has } from '../fields';

export function isTimestamp(v: unknown): v is Timestamp {
  return v instanceof Timestamp;
}

/** Timestamp field as a Date, or null. */
export function date(data: DocData | null | undefined, field: string): Date | null {
  const v = data?.[field];
  return v instanceof Timestamp ? v.toDate() : null;
}

// ---------- per-document readers with their defaults ----------

export function driverStatus(d: DocData | null | undefined): string {
  return str(d, 'status', ACCOUNT_STATUS.pending) || ACCOUNT_STATUS.pending;
}

export function driverName(d: DocData | null | undefined): string {
  return str(d, 'name', DEFAULT_DRIVER_NAME);
}

/** Commission percent from settings/pricing (15 until known). */
export function commissionPercent(pricing: DocData | null | undefined): number {
  return num(pricing, 'commissionPercent', DEFAULT_COMMISSION_PERCENT);
}
