// The fleet overview's cards: the shown fields of each team driver and car, and the colour of a status.
import { DOC_STATUS, str } from '../../domain/model/documents';
import type { DocData } from '../cloud/types';

export type StatusTone = 'verified' | 'pending' | 'other';

/** Pills: green for "Verified", yellow for "Pending", grey for any other word. */
export function statusTone(status: string): StatusTone {
  if (status === DOC_STATUS.verified) return 'verified';
  if (status === DOC_STATUS.pending) return 'pending';
  return 'other';
}

/** Document rows are green only when exactly "Verified". */
export const docRowVerified = (status: string) => status === DOC_STATUS.verified;

export function supportNote(supportNumber: string): string {
  return `In case of any problem in uploading documents, please WhatsApp documents to +91-${supportNumber}.`;
}

// A field that is missing or not text shows as "—", so a malformed card still lines up.
const shown = (d: DocData, f: string) => str(d, f, '—');

export interface TeamDriverCard {
  name: string;
  phone: string;
  status: string;
  docs: { label: string; status: string }[];
}

export function teamDriverCard(d: DocData): TeamDriverCard {
  return {
    name: shown(d, 'name'),
    phone: shown(d, 'phone'),
    status: shown(d, 'status'),
    docs: [
      { label: 'Driving Licence', status: shown(d, 'licence') },
      { label: 'Police Verification', status: shown(d, 'police') },
    ],
  };
}

export interface CarCard {
  name: string;
  number: string;
  status: string;
  lines: string[];
  docs: { label: string; status: string }[];
}

export function carCard(d: DocData): CarCard {
  return {
    name: shown(d, 'name'),
    number: shown(d, 'number'),
    status: shown(d, 'status'),
    lines: [shown(d, 'type'), shown(d, 'seats'), shown(d, 'fuel')],
    docs: [
      { label: 'Regis. Certificate', status: shown(d, 'rc') },
      { label: 'Insurance', status: shown(d, 'insurance') },
      { label: 'Permit', status: shown(d, 'permit') },
      { label: 'Car Photo with Owner', status: shown(d, 'photoWithOwner') },
    ],
  };
}

export type FleetTab = 'driver' | 'car';

export const PLANS_BANNER = 'Get more bookings — subscribe to a plan';
