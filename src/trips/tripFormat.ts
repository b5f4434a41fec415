// One trip record (`rides`) as the history shows it, and the driver's earning from it. The local
// cloud credits the same earning on completion, so the history and the running total agree.
import { DASH, TRIP_STATUS, str } from '../../domain/model/documents';
import type { DocData, QueryDoc } from '../cloud/types';
import { tripEarning } from '../../domain/fare';
import { formatRupees } from '../../domain/money';

export interface TripFormat {
  id: string;
  from: string;
  to: string;
  distance: string;
  date: string;
  time: string;
  cab: string;
  earning: string;
  type: string;
  customer: string;
  phone: string;
}

function distanceText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return `${v} km`;
  if (typeof v === 'string') return `${v} km`;
  return DASH;
}

export function toTripFormat(data: DocData, commissionPercent: number): TripFormat {
  return {
    id: str(data, 'id', DASH),
    from: str(data, 'from', DASH),
    to: str(data, 'to', DASH),
    distance: distanceText(data.totalDistance),
    date: str(data, 'date', DASH),
    time: '',
    cab: str(data, 'cabType', DASH),
    earning: formatRupees(tripEarning(data, commissionPercent)),
    type: str(data, 'bookingType', 'Outstation'),
    customer: str(data, 'customer', 'Customer'),
    phone: str(data, 'customerPhone'),
  };
}

export type TripKind = 'upcoming' | 'completed' | 'cancelled';
export const TRIP_KINDS: readonly TripKind[] = ['upcoming', 'completed', 'cancelled'];

const KIND_OF_STATUS: Record<string, TripKind> = {
  [TRIP_STATUS.ongoing]: 'upcoming',
  [TRIP_STATUS.completed]: 'completed',
  [TRIP_STATUS.cancelled]: 'cancelled',
};

/** Records by exact `status`, in delivery order; other words (or none) go nowhere. */
export function splitByStatus(docs: readonly QueryDoc[]): Record<TripKind, QueryDoc[]> {
  const out: Record<TripKind, QueryDoc[]> = { upcoming: [], completed: [], cancelled: [] };
  for (const d of docs) {
    const status = d.data.status;
    if (typeof status !== 'string' || !Object.hasOwn(KIND_OF_STATUS, status)) continue;
    out[KIND_OF_STATUS[status]].push(d);
  }
  return out;
}
