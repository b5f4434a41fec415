// The fleet overview's cards: the shown fields of each team driver and car, and the colour of a status.
import { DOC_STATUS, str } from '../../domain/model/documents';
import type { DocData } from '../cloud/types';
import { t } from '../i18n/bridge';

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
  return t('registration:fleet.support', { number: supportNumber });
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
      { label: t('registration:fleet.doc.licence'), status: shown(d, 'licence') },
      { label: t('registration:fleet.doc.police'), status: shown(d, 'police') },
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
      { label: t('registration:fleet.doc.rc'), status: shown(d, 'rc') },
      { label: t('registration:fleet.doc.insurance'), status: shown(d, 'insurance') },
      { label: t('registration:fleet.doc.permit'), status: shown(d, 'permit') },
      { label: t('registration:fleet.doc.carWithOwner'), status: shown(d, 'photoWithOwner') },
    ],
  };
}

export type FleetTab = 'driver' | 'car';
