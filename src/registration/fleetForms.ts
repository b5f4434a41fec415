// The add-car and add-driver forms: their photo kinds, checks in order, and the documents written.
import { CAB_TYPES, DOC_STATUS, FUEL_TYPES, type DocumentPhotoKind } from '../../domain/model/documents';
import { SERVER_TIME, type DocData } from '../cloud/types';
import { t } from '../i18n/bridge';

/**
 * Taken from the list's own elements, so the type follows the list when an entry is added or
 * removed.
 */
export type CabType = (typeof CAB_TYPES)[number];
export type Fuel = (typeof FUEL_TYPES)[number];

const SEATS = '4+1 Seater';

/** One photo a form collects: where it is kept, how it is uploaded and which fields receive it. */
export interface PhotoKind<K extends string> {
  /**
   * Indexes both the captured photos and the returned addresses, so it must be unique within a
   * list.
   */
  key: K;
  label: string;
  /**
   * The name handed to the upload call, which may differ from the key, as "car_with_owner" does
   * from "carWithOwner".
   */
  upload: DocumentPhotoKind;
  camera: 'rear' | 'front';
  /** the document field that receives its download address */
  urlField: string;
  /** the document field that receives "Submitted", if any */
  statusField?: string;
  /** the message when it is missing */
  missing: string;
}

/** A photo kind whose texts are read from the catalogue each time they are shown. */
function photoKind<K extends string>(kind: Omit<PhotoKind<K>, 'label' | 'missing'>, labelKey: string, missingKey: string): PhotoKind<K> {
  return {
    ...kind,
    get label() {
      return t(labelKey);
    },
    get missing() {
      return t(missingKey);
    },
  };
}

export type CarPhotoKey = 'rc' | 'insurance' | 'permit' | 'carWithOwner';
export const CAR_PHOTOS: readonly PhotoKind<CarPhotoKey>[] = [
  photoKind({ key: 'rc', upload: 'rc', camera: 'rear', urlField: 'rcPhotoUrl', statusField: 'rc' }, 'registration:car.photo.rc', 'registration:car.msg.rc'),
  photoKind(
    { key: 'insurance', upload: 'insurance', camera: 'rear', urlField: 'insurancePhotoUrl', statusField: 'insurance' },
    'registration:car.photo.insurance',
    'registration:car.msg.insurance',
  ),
  photoKind({ key: 'permit', upload: 'permit', camera: 'rear', urlField: 'permitPhotoUrl', statusField: 'permit' }, 'registration:car.photo.permit', 'registration:car.msg.permit'),
  photoKind(
    { key: 'carWithOwner', upload: 'car_with_owner', camera: 'rear', urlField: 'photoWithOwnerUrl', statusField: 'photoWithOwner' },
    'registration:car.photo.carWithOwner',
    'registration:car.msg.carWithOwner',
  ),
];

export type DriverPhotoKey = 'aadhaar' | 'licence' | 'live';
export const DRIVER_PHOTOS: readonly PhotoKind<DriverPhotoKey>[] = [
  photoKind({ key: 'aadhaar', upload: 'aadhaar', camera: 'rear', urlField: 'aadhaarPhotoUrl' }, 'registration:driver.photo.aadhaar', 'registration:driver.msg.aadhaarPhoto'),
  photoKind({ key: 'licence', upload: 'licence', camera: 'rear', urlField: 'licencePhotoUrl' }, 'registration:driver.photo.licence', 'registration:driver.msg.licencePhoto'),
  photoKind({ key: 'live', upload: 'live', camera: 'front', urlField: 'livePhotoUrl' }, 'registration:driver.photo.live', 'registration:driver.msg.live'),
];

/**
 * Partial because photos are captured one by one; an absent key means not captured yet.
 */
export type Photos<K extends string> = Partial<Record<K, Blob>>;

/**
 * Looks up a kind so that driverProblem can reuse its message. The throw is reached only if a list
 * lacks an entry for a key its type allows.
 */
function photoOf<K extends string>(kinds: readonly PhotoKind<K>[], key: K): PhotoKind<K> {
  const k = kinds.find((p) => p.key === key);
  if (!k) throw new Error(`No photo kind ${key}`);
  return k;
}

export interface CarForm {
  name: string;
  number: string;
  type: CabType;
  fuel: Fuel;
}

export function carProblem(f: CarForm, photos: Photos<CarPhotoKey>): string | null {
  if (f.name.trim() === '') return t('registration:car.msg.name');
  if (f.number.trim() === '') return t('registration:car.msg.number');
  for (const p of CAR_PHOTOS) if (!photos[p.key]) return p.missing;
  return null;
}

export interface DriverForm {
  name: string;
  carType: CabType;
  whatsApp: string;
  aadhaar: string;
  licenceNumber: string;
}

const WHATSAPP_LENGTH = 10;
export const AADHAAR_LENGTH = 12;

const numberOf = (text: string) => text.replace(/\s/g, '');
/** How many digits a number has; a number with anything but digits and blanks has none. */
const digitCount = (text: string) => (/^\d*$/.test(numberOf(text)) ? numberOf(text).length : 0);

export function driverProblem(f: DriverForm, photos: Photos<DriverPhotoKey>): string | null {
  if (f.name.trim() === '') return t('registration:driver.msg.name');
  // the inputs keep digits only; a number is its digits, exactly as many as it has
  if (digitCount(f.whatsApp) !== WHATSAPP_LENGTH) return t('registration:driver.msg.whatsApp');
  if (digitCount(f.aadhaar) !== AADHAAR_LENGTH) return t('registration:driver.msg.aadhaar');
  if (!photos.aadhaar) return photoOf(DRIVER_PHOTOS, 'aadhaar').missing;
  if (f.licenceNumber.trim() === '') return t('registration:driver.msg.licence');
  if (!photos.licence) return photoOf(DRIVER_PHOTOS, 'licence').missing;
  if (!photos.live) return photoOf(DRIVER_PHOTOS, 'live').missing;
  return null;
}

/** Download addresses by photo key, as the uploads returned them. */
export type PhotoUrls<K extends string> = Record<K, string>;

/**
 * Turns addresses into document fields. For "rc" with address "u/rc" it gives rc: "Submitted" and
 * rcPhotoUrl: "u/rc"; a kind without a status field gives only the address.
 */
function linkFields<K extends string>(kinds: readonly PhotoKind<K>[], urls: PhotoUrls<K>): DocData {
  const out: DocData = {};
  for (const p of kinds) {
    if (p.statusField) out[p.statusField] = DOC_STATUS.submitted;
    out[p.urlField] = urls[p.key];
  }
  return out;
}

/**
 * Expects an address for every car photo, so it belongs after uploadAll has returned a non-null
 * result. The link fields are spread after the form's own, so a field name used in both would take
 * the link's value.
 */
export function carDocument(f: CarForm, urls: PhotoUrls<CarPhotoKey>): DocData {
  return {
    name: f.name.trim(),
    number: f.number.trim(),
    type: f.type,
    fuel: f.fuel,
    seats: SEATS,
    status: DOC_STATUS.pending,
    ...linkFields(CAR_PHOTOS, urls),
    createdAt: SERVER_TIME,
  };
}

/** The driver record remembers the last car added. */
export function carOnDriver(f: CarForm): DocData {
  // "car" holds the cab type rather than the car's name.
  return { car: f.type, carNumber: f.number.trim() };
}

export function teamDriverDocument(f: DriverForm, urls: PhotoUrls<DriverPhotoKey>): DocData {
  return {
    name: f.name.trim(),
    phone: numberOf(f.whatsApp),
    aadhaar: numberOf(f.aadhaar),
    licenceNumber: f.licenceNumber.trim(),
    carType: f.carType,
    status: DOC_STATUS.pending,
    licence: DOC_STATUS.submitted,
    police: DOC_STATUS.notSubmit,
    ...linkFields(DRIVER_PHOTOS, urls),
    createdAt: SERVER_TIME,
  };
}

/**
 * Uploads every photo one after another, in the kinds' order, each awaited; all run even after one
 * failed. The addresses by key, or null when any upload gave none.
 */
export async function uploadAll<K extends string>(
  kinds: readonly PhotoKind<K>[],
  photos: Photos<K>,
  upload: (kind: DocumentPhotoKind, photo: Blob) => Promise<string | null>,
  /** told before each upload: the photo's place, from 1, and how many there are */
  onStep?: (n: number, total: number) => void,
): Promise<PhotoUrls<K> | null> {
  const urls: Partial<Record<K, string>> = {};
  let failed = false;
  for (const [i, p] of kinds.entries()) {
    const photo = photos[p.key];
    onStep?.(i + 1, kinds.length);
    const url = photo ? await upload(p.upload, photo) : null;
    if (url) urls[p.key] = url;
    else failed = true;
  }
  return failed ? null : (urls as PhotoUrls<K>);
}
