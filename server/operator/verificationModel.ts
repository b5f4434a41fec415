// What the reviewers see and may set: each driver's documents with their photos and statuses, the
// cars' and team drivers' papers, and the words a review may write. Aadhaar numbers leave the server
// masked to their last four digits unless a reviewer asks for one number.
import { isOwnFileAddress } from '../../domain/fileAddress';
import type { Data } from '../store/values';

export type Target = 'driver' | 'car' | 'teamDriver';

export interface DocumentDef {
  label: string;
  /** the field that holds the document's status word */
  field: string;
  photo?: string;
  /** the field holding the document's number, when it is shown */
  number?: string;
  /** Aadhaar numbers are personal data: masked unless asked */
  personal?: boolean;
}

const DOCUMENTS: Record<Target, DocumentDef[]> = {
  driver: [
    { label: 'Aadhaar', field: 'aadhaar', photo: 'aadhaarPhotoUrl', number: 'aadhaarNumber', personal: true },
    { label: 'PAN', field: 'panStatus', photo: 'panPhotoUrl', number: 'pan' },
    { label: 'Licence', field: 'licence' },
  ],
  car: [
    { label: 'RC', field: 'rc', photo: 'rcPhotoUrl' },
    { label: 'Insurance', field: 'insurance', photo: 'insurancePhotoUrl' },
    { label: 'Permit', field: 'permit', photo: 'permitPhotoUrl' },
    { label: 'Car with owner', field: 'photoWithOwner', photo: 'photoWithOwnerUrl' },
  ],
  // a team driver's `aadhaar` is the number; the reviewers keep its status in aadhaarStatus
  teamDriver: [
    { label: 'Aadhaar', field: 'aadhaarStatus', photo: 'aadhaarPhotoUrl', number: 'aadhaar', personal: true },
    { label: 'Licence', field: 'licence', photo: 'licencePhotoUrl', number: 'licenceNumber' },
    { label: 'Selfie', field: 'liveStatus', photo: 'livePhotoUrl' },
  ],
};

const DOCUMENT_WORDS = ['Verified', 'Rejected'] as const;
const RECORD_WORDS = ['Verified'] as const;

const text = (d: Data, f: string): string => {
  const v = d[f];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

/** "123412341234" → "••••••••1234"; four characters or fewer are masked whole. */
export function maskNumber(n: string): string {
  const s = n.trim();
  if (s.length <= 4) return '•'.repeat(s.length);
  return '•'.repeat(s.length - 4) + s.slice(-4);
}

export interface DocumentView {
  label: string;
  field: string;
  status: string;
  photoUrl: string;
  number: string;
  masked: boolean;
}

/** `phone`: the folder the record's photos must lie in; any other address is not shown. */
export function documentsOf(target: Target, d: Data, phone: string): DocumentView[] {
  return DOCUMENTS[target].map((def) => {
    const number = def.number ? text(d, def.number) : '';
    return {
      label: def.label,
      field: def.field,
      status: text(d, def.field) || 'Not Submit',
      photoUrl: def.photo && isOwnFileAddress(d[def.photo], phone) ? text(d, def.photo) : '',
      number: def.personal ? maskNumber(number) : number,
      masked: !!def.personal && number.trim() !== '',
    };
  });
}

export interface RecordView {
  id: string;
  title: string;
  detail: string;
  status: string;
  documents: DocumentView[];
}

export interface DriverView {
  phone: string;
  name: string;
  agencyName: string;
  status: string;
  documents: DocumentView[];
  cars: RecordView[];
  teamDrivers: RecordView[];
}

export function driverView(
  phone: string,
  d: Data,
  cars: Array<{ id: string; data: Data }>,
  teamDrivers: Array<{ id: string; data: Data }>,
): DriverView {
  return {
    phone,
    name: text(d, 'name'),
    agencyName: text(d, 'agencyName'),
    status: text(d, 'status') || 'Pending',
    documents: documentsOf('driver', d, phone),
    cars: cars.map((c) => ({
      id: c.id,
      title: [text(c.data, 'name'), text(c.data, 'number')].filter(Boolean).join(' · '),
      detail: [text(c.data, 'type'), text(c.data, 'fuel'), text(c.data, 'seats')].filter(Boolean).join(', '),
      status: text(c.data, 'status') || 'Pending',
      documents: documentsOf('car', c.data, phone),
    })),
    teamDrivers: teamDrivers.map((t) => ({
      id: t.id,
      title: text(t.data, 'name'),
      detail: [text(t.data, 'phone'), text(t.data, 'carType')].filter(Boolean).join(', '),
      status: text(t.data, 'status') || 'Pending',
      documents: documentsOf('teamDriver', t.data, phone),
    })),
  };
}

export interface ReviewRequest {
  phone: string;
  target: Target;
  id: string | null;
  field: string;
  value: string;
}

const PHONE = /^\d{10}$/;
const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Checks a review request; returns the document path and the fields to merge, or the reason. */
export function reviewWrite(r: Partial<Record<keyof ReviewRequest, unknown>>): { path: string; data: Data } | { error: string } {
  const { phone, target, id, field, value } = r;
  if (typeof phone !== 'string' || !PHONE.test(phone)) return { error: 'phone must be ten digits' };
  if (target !== 'driver' && target !== 'car' && target !== 'teamDriver') return { error: 'target must be driver, car or teamDriver' };
  let path = `drivers/${phone}`;
  if (target !== 'driver') {
    if (typeof id !== 'string' || !ID.test(id)) return { error: 'id must name the record' };
    path += `/${target === 'car' ? 'cars' : 'teamDrivers'}/${id}`;
  }
  if (typeof field !== 'string' || typeof value !== 'string') return { error: 'field and value must be texts' };
  if (field === 'status') {
    if (!(RECORD_WORDS as readonly string[]).includes(value)) return { error: 'status can only be set to "Verified" here' };
    // a driver verified here carries no reason from an earlier block
    return { path, data: target === 'driver' ? { status: value, statusReason: '' } : { status: value } };
  }
  if (!DOCUMENTS[target].some((d) => d.field === field)) return { error: `${field} is not a document of a ${target}` };
  if (!(DOCUMENT_WORDS as readonly string[]).includes(value)) return { error: 'a document can only be "Verified" or "Rejected"' };
  return { path, data: { [field]: value } };
}

/** The full number of one document, for a reviewer who asked for it. */
export function numberOf(target: Target, d: Data, field: string): string | null {
  const def = DOCUMENTS[target].find((x) => x.field === field);
  if (!def?.number) return null;
  return text(d, def.number);
}
