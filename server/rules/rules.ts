// Access rules for everything an app asks of the local cloud. Pure: each decision depends only on the
// caller, the request and the stored document handed in. Operator and server-function writes bypass them.
import { acceptRefusal, HOARDING_MESSAGE } from '../../domain/acceptance';
import { DRIVER_FILE_BYTES_MAX, DRIVER_FILE_COUNT_MAX } from '../../domain/fileQuota';
import { ACTIVE_BOOKINGS_MAX, FLEET_DOCS_MAX, TEXT_MAX } from '../../domain/inputLimits';
import { indianDayStart } from '../../domain/membership';
import { BACKEND_DRIVER_FIELDS } from '../../domain/model/documents';
import type { QuerySpec } from '../../domain/wire/protocol';
import { isOpenBooking } from '../../domain/openBooking';
import { deepEqual, isDeleteField, type Data } from '../store/values';
import { CAR_TYPES, DRIVER_TYPES, TEAM_DRIVER_TYPES, wrongType } from './fieldTypes';

export interface Caller {
  /** the ten-digit driver identifier */
  phone: string;
  /** the caller's driver record as stored (null: none), for decisions on bookings; absent reads as none */
  record?: Data | null;
}

/** `code` replaces "permission-denied" where the app tells the driver why (a refused claim). */
export type Verdict = { ok: true; ownRide?: string } | { ok: false; message: string; code?: string };

const allow: Verdict = { ok: true };
const deny = (message: string): Verdict => ({ ok: false, message });

/** Booking reads and claims depend on the caller's record: only these paths need it looked up. */
export const needsRecord = (path: string): boolean => segs(path)[0] === 'activeRides';
const isVerifiedCaller = (caller: Caller): boolean => caller.record?.status === 'Verified';

export type WriteOp = 'merge' | 'update' | 'add' | 'set' | 'delete';

export interface WriteRequest {
  op: WriteOp;
  path: string;
  /** the fields as sent, markers included */
  data: Data;
  before: Data | null;
  /** what the write would leave; null for a delete or an update of a missing document */
  after: Data | null;
  /** the moment of the write (plan expiry); default the clock */
  now?: number;
  /** documents already in the collection (adds to a driver's cars or team drivers) */
  siblings?: number;
  /** bookings the caller holds already (claims) */
  heldBookings?: number;
}

/** cars, and team drivers, one driver may keep */
export const MAX_FLEET_DOCS = FLEET_DOCS_MAX;
/** encoded size of a car or team-driver document */
const MAX_APP_DOC_BYTES = 16 * 1024;
const invalid = (message: string): Verdict => ({ ok: false, code: 'invalid-argument', message });
const exhausted = (message: string): Verdict => ({ ok: false, code: 'resource-exhausted', message });

/** Counting the caller's held bookings costs a scan: only claims need it. */
export const needsHeldBookings = (path: string): boolean => segs(path)[0] === 'activeRides' && segs(path).length === 2;

/** Counting siblings costs a scan: only adds under a driver's record need it. */
export const needsSiblings = (path: string, op: WriteOp): boolean => {
  const s = segs(path);
  return op === 'add' && s[0] === 'drivers' && s.length === 4 && Object.hasOwn(SUB_COLLECTIONS, s[2]);
};

/** Initial values of the backend's fields in a new driver document; statusReason is never the app's. */
const INITIAL_BACKEND_VALUES: Readonly<Record<string, unknown>> = {
  wallet: 0,
  walletHistory: [],
  membership: 'No Plan',
  membershipExpiry: '—',
  membershipHistory: [],
  earnings: 0,
  rating: 0,
  trips: 0,
  status: 'Pending',
  platformFee: 0,
};
const BACKEND_FIELDS: readonly string[] = BACKEND_DRIVER_FIELDS;

/**
 * Verification words a driver may set: exactly the ones the app writes, at creation and afterwards.
 * "Verified" and "Rejected" are the reviewers' alone.
 */
interface ReviewedWords {
  atCreation: readonly string[];
  later: readonly string[];
}
type ReviewedFields = Record<string, ReviewedWords>;
const NOT_SUBMIT = 'Not Submit';
const SUBMITTED = 'Submitted';
const fixedAtCreation = (word: string): ReviewedWords => ({ atCreation: [word], later: [] });
// the identity documents are sent from the profile, which may also be what creates the record
const sentByDriver: ReviewedWords = { atCreation: [NOT_SUBMIT, SUBMITTED], later: [SUBMITTED] };
const fleetDocument: ReviewedWords = { atCreation: [NOT_SUBMIT, SUBMITTED], later: [SUBMITTED] };

const DRIVER_FIELDS = new Set([
  'name', 'phone', 'online', 'agencyName', 'ownerName', 'email', 'pan', 'panStatus', 'panPhotoUrl', 'aadhaar',
  'aadhaarNumber', 'aadhaarPhotoUrl', 'licence', 'police', 'rc', 'insurance', 'bankAccount', 'currentLocation', 'car',
  'carNumber', 'carModel', 'carColor', 'upiId', 'createdAt', 'agreedToPartnerAgreement', 'agreedToPartnerAgreementAt',
  'profileUpdatedAt', 'workLocations', 'latitude', 'longitude', 'locationUpdatedAt', 'fcmToken', 'language',
  ...BACKEND_FIELDS,
]);
const DRIVER_REVIEWED: ReviewedFields = {
  aadhaar: sentByDriver,
  panStatus: sentByDriver,
  licence: fixedAtCreation(SUBMITTED),
  police: fixedAtCreation(NOT_SUBMIT),
  rc: fixedAtCreation(NOT_SUBMIT),
  insurance: fixedAtCreation(NOT_SUBMIT),
};

interface SubCollectionRule {
  fields: Set<string>;
  reviewed: ReviewedFields;
  types: typeof CAR_TYPES;
}
const SUB_COLLECTIONS: Record<string, SubCollectionRule> = {
  cars: {
    fields: new Set(['name', 'number', 'type', 'fuel', 'seats', 'status', 'rc', 'insurance', 'permit', 'photoWithOwner',
      'rcPhotoUrl', 'insurancePhotoUrl', 'permitPhotoUrl', 'photoWithOwnerUrl', 'createdAt']),
    reviewed: { rc: fleetDocument, insurance: fleetDocument, permit: fleetDocument, photoWithOwner: fleetDocument },
    types: CAR_TYPES,
  },
  teamDrivers: {
    fields: new Set(['name', 'phone', 'aadhaar', 'licenceNumber', 'carType', 'status', 'licence', 'police',
      'aadhaarPhotoUrl', 'licencePhotoUrl', 'livePhotoUrl', 'createdAt']),
    // here `aadhaar` is the team driver's number, not a status
    reviewed: { licence: fleetDocument, police: fleetDocument },
    types: TEAM_DRIVER_TYPES,
  },
};

const CLAIM_FIELDS = new Set(['driver', 'driverPhone', 'rideStatus', 'driverCancelledAt']);
const CLAIMED_RIDE_STATUS = 'Driver Arriving';
/** a claim by a driver who may not accept: the app shows the message as it stands */
const CLAIM_REFUSED_CODE = 'failed-precondition';

const segs = (path: string) => path.split('/');

// ---------- reads ----------

/**
 * May the caller run this query? For a single ride the answer carries `ownRide`: the document is
 * visible only while its driverPhone is the caller's, which the caller of this function enforces.
 */
export function canRead(caller: Caller | null, q: QuerySpec): Verdict {
  const s = segs(q.path);
  const top = s[0];
  if (top === 'settings') return s.length <= 2 ? allow : deny('Not readable');
  if (!caller) return deny('Sign in first');
  if (top === 'sentNotifications') return s.length <= 2 ? allow : deny('Not readable');
  // Bookings carry customers' names and numbers: the open ones are for verified drivers; a held
  // booking stays visible to its driver whatever happens to the account meanwhile.
  if (top === 'activeRides') {
    if (s.length > 2) return deny('Not readable');
    return isVerifiedCaller(caller) ? allow : { ok: true, ownRide: caller.phone };
  }
  if (top === 'drivers') {
    if (s.length < 2 || s[1] !== caller.phone) return deny("Another driver's record");
    if (s.length === 2) return q.kind === 'doc' ? allow : deny('Not readable');
    if (Object.hasOwn(SUB_COLLECTIONS, s[2]) && s.length <= 4) return allow;
    return deny('Not readable');
  }
  if (top === 'rides') {
    if (q.kind === 'doc' && s.length === 2) return { ok: true, ownRide: caller.phone };
    if (q.kind === 'where' && s.length === 1 && q.field === 'driverPhone' && q.value === caller.phone) return allow;
    return deny('Only your own trips');
  }
  return deny('Not readable');
}

/** A one-time read of a ride: visible only to its own driver. */
export function canSeeRide(caller: Caller | null, doc: Data | null): boolean {
  return !!caller && !!doc && doc.driverPhone === caller.phone;
}

// ---------- writes ----------

export function canWrite(caller: Caller | null, w: WriteRequest): Verdict {
  if (!caller) return deny('Sign in first');
  const s = segs(w.path);
  if (s[0] === 'drivers' && s.length === 2) return driverWrite(caller, s[1], w);
  if (s[0] === 'drivers' && s.length === 4 && Object.hasOwn(SUB_COLLECTIONS, s[2])) return subWrite(caller, s[1], SUB_COLLECTIONS[s[2]], w);
  if (s[0] === 'activeRides' && s.length === 2) return claimWrite(caller, w);
  // emergency alerts are written by raiseSos only (it counts them per driver); no driver reads or changes one
  if (s[0] === 'sosAlerts' && s.length === 2) return deny('Alerts are raised through raiseSos');
  return deny('Not writable');
}

function driverWrite(caller: Caller, id: string, w: WriteRequest): Verdict {
  if (id !== caller.phone) return deny("Another driver's record");
  if (w.op !== 'merge' && w.op !== 'update') return deny('Driver records are only merged or updated');
  for (const k of Object.keys(w.data)) if (!DRIVER_FIELDS.has(k)) return deny(`Field ${k} is not writable`);
  if (Object.hasOwn(w.data, 'phone') && w.data.phone !== caller.phone) return deny('phone must be your own number');
  if (!w.after) return allow;
  const badType = wrongType(DRIVER_TYPES, w.data, w.after, caller.phone);
  if (badType) return invalid(badType);
  for (const f of BACKEND_FIELDS) {
    const now = w.after[f];
    if (w.before) {
      if (!deepEqual(now, w.before[f])) return deny(`${f} is kept by the service`);
    } else if (now !== undefined && !deepEqual(now, INITIAL_BACKEND_VALUES[f])) {
      return deny(`${f} can only start at its initial value`);
    }
  }
  const words = reviewedWords(DRIVER_REVIEWED, w);
  return words.ok ? identitySentForReview(w) : words;
}

/** An identity document as it was sent for review: its number, its photo and its status word. */
const IDENTITY_DOCUMENTS = [
  { number: 'aadhaarNumber', photo: 'aadhaarPhotoUrl', status: 'aadhaar' },
  { number: 'pan', photo: 'panPhotoUrl', status: 'panStatus' },
];

/**
 * A new number or photo of a document that was sent (or verified) goes back to review: it comes with
 * "Submitted", so a verified identity cannot be swapped under its status. A PAN never sent is a plain
 * registration detail; the Aadhaar number is only ever written with its card.
 */
function identitySentForReview(w: WriteRequest): Verdict {
  const before = w.before ?? {};
  const after = w.after ?? {};
  const changed = (f: string) => !deepEqual(after[f] ?? null, before[f] ?? null);
  for (const doc of IDENTITY_DOCUMENTS) {
    const wasSent = (before[doc.status] ?? NOT_SUBMIT) !== NOT_SUBMIT;
    const numberCounts = doc.number === 'aadhaarNumber' || wasSent;
    if ((changed(doc.photo) || (numberCounts && changed(doc.number))) && after[doc.status] !== SUBMITTED) {
      return deny(`A new ${doc.number} or ${doc.photo} comes with ${doc.status} "${SUBMITTED}"`);
    }
  }
  return allow;
}

function subWrite(caller: Caller, id: string, rule: SubCollectionRule, w: WriteRequest): Verdict {
  if (id !== caller.phone) return deny("Another driver's record");
  if (w.op === 'delete' || w.op === 'set') return deny('Not writable');
  for (const k of Object.keys(w.data)) if (!rule.fields.has(k)) return deny(`Field ${k} is not writable`);
  if (!w.after) return allow;
  const badType = wrongType(rule.types, w.data, w.after, caller.phone);
  if (badType) return invalid(badType);
  if (JSON.stringify(w.after).length > MAX_APP_DOC_BYTES) return invalid(`A document may hold at most ${MAX_APP_DOC_BYTES / 1024} KB`);
  if (!w.before && (w.siblings ?? 0) >= MAX_FLEET_DOCS) return exhausted(`At most ${MAX_FLEET_DOCS} entries per driver`);
  const status = w.after.status;
  if (w.before ? !deepEqual(status, w.before.status) : status !== 'Pending') {
    return deny(w.before ? 'status is kept by the service' : 'status starts as "Pending"');
  }
  return reviewedWords(rule.reviewed, w);
}

function reviewedWords(fields: ReviewedFields, w: WriteRequest): Verdict {
  for (const [f, words] of Object.entries(fields)) {
    const v = w.after?.[f];
    if (w.before && deepEqual(v, w.before[f])) continue;
    if (!w.before && v === undefined) continue;
    const allowed = w.before ? words.later : words.atCreation;
    if (typeof v !== 'string' || !allowed.includes(v)) {
      return deny(allowed.length ? `${f} can only be ${allowed.map((x) => `"${x}"`).join(' or ')}` : `${f} is kept by the service`);
    }
  }
  return allow;
}

/** Accepting a booking: the only app write to activeRides, and only while the booking is open. */
function claimWrite(caller: Caller, w: WriteRequest): Verdict {
  // a set-with-merge of an existing booking is the same write as an update (so Firestore sees it too)
  if (w.op !== 'update' && !(w.op === 'merge' && w.before)) return deny('Bookings are only claimed by an update');
  const keys = Object.keys(w.data);
  if (keys.some((k) => !CLAIM_FIELDS.has(k))) return deny('Only the claim fields may be written');
  if (w.data.rideStatus !== CLAIMED_RIDE_STATUS) return deny(`rideStatus must be "${CLAIMED_RIDE_STATUS}"`);
  if (w.data.driverPhone !== caller.phone) return deny('driverPhone must be your own number');
  if (Object.hasOwn(w.data, 'driver') && (typeof w.data.driver !== 'string' || w.data.driver.length > TEXT_MAX)) return invalid('driver must be a name');
  if (Object.hasOwn(w.data, 'driverCancelledAt') && !isDeleteField(w.data.driverCancelledAt)) return deny('driverCancelledAt can only be removed');
  const b = w.before;
  if (!b) return deny('No such booking');
  if (!isOpenBooking(b)) return deny('This booking is no longer open');
  const refusal = acceptRefusal(caller.record ?? null, w.now ?? Date.now(), indianDayStart);
  if (refusal) return { ok: false, message: refusal.message, code: CLAIM_REFUSED_CODE };
  if ((w.heldBookings ?? 0) >= ACTIVE_BOOKINGS_MAX) return { ok: false, message: HOARDING_MESSAGE, code: CLAIM_REFUSED_CODE };
  return allow;
}

// ---------- files ----------

const UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const FILE_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** A storage path made of safe segments only (no "..", no empty parts, no odd characters). */
export function isSafeFilePath(path: string): boolean {
  const s = segs(path);
  return s.length >= 2 && s.length <= 8 && s.every((x) => FILE_SEGMENT.test(x) && !x.includes('..'));
}

function ownFolder(caller: Caller | null, path: string): Verdict {
  if (!isSafeFilePath(path)) return deny('Invalid file path');
  if (!caller) return deny('Sign in first');
  const s = segs(path);
  // photos lie directly in the driver's folder (storage.rules matches one file name there, no deeper)
  if (s[0] !== 'driver_documents' || s[1] !== caller.phone || s.length !== 3) return deny('Only your own document folder');
  return allow;
}

/** all of one driver's stored photos together */
export const MAX_DRIVER_UPLOAD_BYTES = DRIVER_FILE_BYTES_MAX;
export const MAX_DRIVER_UPLOAD_FILES = DRIVER_FILE_COUNT_MAX;

/** `stored`: what the driver's folder holds already, the file being replaced left out. */
export function canUpload(
  caller: Caller | null,
  path: string,
  contentType: string,
  size: number,
  stored: { bytes: number; files: number } = { bytes: 0, files: 0 },
): Verdict {
  const folder = ownFolder(caller, path);
  if (!folder.ok) return folder;
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (!UPLOAD_TYPES.includes(type)) return deny('Only JPEG, PNG or WebP images');
  if (size <= 0) return deny('Empty file');
  if (size > MAX_UPLOAD_BYTES) return deny('File larger than 10 MB');
  if (stored.files + 1 > MAX_DRIVER_UPLOAD_FILES) return exhausted(`You can keep at most ${MAX_DRIVER_UPLOAD_FILES} photos`);
  if (stored.bytes + size > MAX_DRIVER_UPLOAD_BYTES) return exhausted('Your stored photos have reached 100 MB');
  return allow;
}

export function canGetFileUrl(caller: Caller | null, path: string): Verdict {
  return ownFolder(caller, path);
}
