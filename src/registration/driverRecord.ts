// The driver document as registration writes it: the first values of a new record, what the agency
// form merges into an existing one, and what the profile creation writes from the stored inputs.
import { ACCOUNT_STATUS, DASH, DEFAULT_DRIVER_NAME, DOC_STATUS, NO_PLAN, date, str } from '../../domain/model/documents';
import { SERVER_TIME, type DocData } from '../cloud/types';

/** The two registration car values; no screen stores them, so they are usually absent. */
export interface RegCar {
  car: string | null;
  carNumber: string | null;
}

const orDash = (v: string | null) => (v === null || v === '' ? DASH : v);

/** The fields every new driver document starts with (the agency form adds its own on top). */
export function initialDriverFields(reg: RegCar): DocData {
  return {
    car: orDash(reg.car),
    carNumber: orDash(reg.carNumber),
    status: ACCOUNT_STATUS.pending,
    licence: DOC_STATUS.submitted,
    police: DOC_STATUS.notSubmit,
    rc: DOC_STATUS.notSubmit,
    insurance: DOC_STATUS.notSubmit,
    aadhaar: DOC_STATUS.notSubmit,
    pan: DOC_STATUS.notSubmit,
    bankAccount: DASH,
    currentLocation: DASH,
    membership: NO_PLAN,
    membershipExpiry: DASH,
    membershipHistory: [],
    wallet: 0.0,
    earnings: 0.0,
    platformFee: 0.0,
    walletHistory: [],
    rating: 0.0,
    trips: 0,
    createdAt: SERVER_TIME,
  };
}

/** What the agency form typed, trimmed. */
export interface AgencyInputs {
  agencyName: string;
  ownerName: string;
  email: string;
}

/** The agency form's write: a whole new record, or only its own five fields on an existing one. */
export function agencyDriverWrite(phone: string, exists: boolean, a: AgencyInputs, reg: RegCar): DocData {
  const agreement = { agreedToPartnerAgreement: true, agreedToPartnerAgreementAt: SERVER_TIME };
  if (exists) return { agencyName: a.agencyName, ownerName: a.ownerName, email: a.email, ...agreement };
  return {
    name: a.ownerName,
    phone,
    agencyName: a.agencyName,
    ownerName: a.ownerName,
    email: a.email,
    online: false,
    ...initialDriverFields(reg),
    ...agreement,
  };
}

/** The registration preferences as read (null = absent). */
export interface RegPrefs {
  driverRegName: string | null;
  agencyName: string | null;
  ownerName: string | null;
  driverEmail: string | null;
  driverPan: string | null;
  driverRegCar: string | null;
  driverRegCarNumber: string | null;
}

/**
 * Are the stored registration inputs the ones the agency form last wrote into this record? They are
 * when the record still holds the same agency name, owner name and e-mail and no profile edit came
 * after the agreement. Otherwise (another phone, or the profile changed since) the record's own values
 * are newer and must stay.
 */
export function regPrefsAreCurrent(prefs: RegPrefs, doc: DocData): boolean {
  if (!prefs.agencyName || !prefs.ownerName) return false;
  if (str(doc, 'agencyName') !== prefs.agencyName) return false;
  if (str(doc, 'ownerName') !== prefs.ownerName) return false;
  if (str(doc, 'email') !== (prefs.driverEmail ?? '')) return false;
  const edited = date(doc, 'profileUpdatedAt');
  if (edited) {
    const agreed = date(doc, 'agreedToPartnerAgreementAt');
    if (!agreed || edited.getTime() > agreed.getTime()) return false;
  }
  return true;
}

/**
 * The profile creation's write. A missing record gets the profile values plus every initial field
 * (the initial "Not Submit" wins for pan); an existing one gets them only when the stored inputs are
 * current (see above), else just phone and online.
 */
export function profileWrite(phone: string, prefs: RegPrefs, doc: DocData | null): DocData {
  const profile: DocData = {
    name: prefs.driverRegName ?? DEFAULT_DRIVER_NAME,
    agencyName: prefs.agencyName ?? '',
    ownerName: prefs.ownerName ?? '',
    email: prefs.driverEmail ?? '',
    pan: prefs.driverPan ?? '',
  };
  const base: DocData = { phone, online: false };
  if (doc === null) {
    return { ...base, ...profile, ...initialDriverFields({ car: prefs.driverRegCar, carNumber: prefs.driverRegCarNumber }) };
  }
  if (!regPrefsAreCurrent(prefs, doc)) return base;
  // a PAN card sent for review (or verified) changes only with its card: the typed number stays out
  const { pan, ...rest } = profile;
  return panSent(doc) ? { ...base, ...rest } : { ...base, ...rest, pan };
}

const panSent = (doc: DocData): boolean => {
  const s = doc.panStatus;
  return s !== undefined && s !== null && s !== 'Not Submit';
};

/** The name the drawer shows after a profile write: the one written, else the record's own. */
export function writtenName(write: DocData, doc: DocData | null): string {
  return typeof write.name === 'string' ? write.name : str(doc, 'name', DEFAULT_DRIVER_NAME);
}
