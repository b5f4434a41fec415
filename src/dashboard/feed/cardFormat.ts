// The card map of one booking: display texts plus the driver's earning and the cash to collect.
import {
  BOOKING_TYPES,
  CUSTOMER_APPROVAL_NOT_REQUIRED,
  DASH,
  MATCH_TYPES,
  bookingTypeOf,
  bool,
  num,
  str,
  strOr,
} from '../../../domain/model/documents';
import type { DocData } from '../../cloud/types';
import { bookingMoney } from '../../../domain/fare';
import { formatRupees } from '../../../domain/money';
import type { CardMap } from './cardMap';

const SEATS: Record<string, string> = {
  Hatchback: '4+1',
  Sedan: '4+1',
  Ertiga: '6+1',
  Innova: '6+1',
  'Innova Crysta': '7+1',
};

/** Exact, case-sensitive: "innova" is not a known cab type. */
export function seatsForCabType(cabType: string): string {
  return Object.prototype.hasOwnProperty.call(SEATS, cabType) ? SEATS[cabType] : DASH;
}

const LOCAL_PACKAGES: Record<number, string> = {
  20: '2 Hours, 20 Km',
  40: '4 Hours, 40 Km',
  80: '8 Hours, 80 Km',
  120: '12 Hours, 120 Km',
};

export const LOCAL_TOLL_TEXT = "Toll & State Tax Excluded — Customer's responsibility";

/** A number is truncated, a text must be a whole number; anything else is none. */
function packageSize(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

function valueText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

function distanceText(data: DocData, type: string): string {
  const total = data.totalDistance;
  if (type === BOOKING_TYPES.local) {
    const size = packageSize(total);
    if (size !== null && LOCAL_PACKAGES[size]) return LOCAL_PACKAGES[size];
  }
  if (total === undefined || total === null) return valueText(data.distance) ?? DASH;
  return `${valueText(total) ?? DASH} KM`;
}

function tripTypeLabel(type: string, oneWay: boolean): string {
  if (type === BOOKING_TYPES.local) return 'LOCAL RENTAL';
  if (type === BOOKING_TYPES.airport) return 'AIRPORT TRANSFER';
  return oneWay ? 'ONE WAY TRIP' : 'ROUND TRIP';
}

function tollText(data: DocData, type: string): string {
  if (type === BOOKING_TYPES.local) return LOCAL_TOLL_TEXT;
  return bool(data, 'tollIncluded') ? 'Toll & State Tax Included' : 'Toll & State Tax Excluded';
}

function departureText(data: DocData, oneWay: boolean): string {
  const date = str(data, 'pickupDate');
  const time = str(data, 'pickupTime');
  if (date === '' || time === '') return DASH;
  let text = `${date}, ${time}`;
  const returnDate = str(data, 'returnDate');
  if (!oneWay && returnDate !== '') {
    const returnTime = str(data, 'returnTime');
    text += `\nReturn: ${returnDate}${returnTime !== '' ? `, ${returnTime}` : ''}`;
  }
  return text;
}

export function toCardFormat(docId: string, data: DocData, commissionPercent: number): CardMap {
  const type = bookingTypeOf(data);
  const oneWay = bool(data, 'isOneWay', true);
  const { price, collect } = bookingMoney(data, commissionPercent);
  const extraPerKm = num(data, 'extraPerKm', 0);
  const rate = extraPerKm > 0 ? extraPerKm : num(data, 'tollRate', 0);
  const night = num(data, 'nightCharge', 0);
  const pickupAddress = str(data, 'pickupAddress');
  const pickup = str(data, 'pickup');
  const cabType = str(data, 'cabType');
  return {
    docId,
    id: str(data, 'id', docId),
    pickupNote: pickupAddress !== '' ? pickupAddress : pickup,
    pickupAddress: pickup,
    dropAddress: str(data, 'destination'),
    price: formatRupees(price),
    collect: formatRupees(collect),
    cabType: cabType !== '' ? cabType : DASH,
    seats: seatsForCabType(cabType),
    distance: distanceText(data, type),
    perKmExtra: rate > 0 ? `${formatRupees(rate)}/km` : DASH,
    driverCharge: 'Included',
    tollInfo: tollText(data, type),
    departure: departureText(data, oneWay),
    paymentType: 'Paid by Cash',
    tripType: tripTypeLabel(type, oneWay),
    nightCharge: night > 0 ? formatRupees(night) : null,
    hasPet: bool(data, 'hasPet'),
    customer: strOr(data, 'customer', 'Customer'),
    customerPhone: str(data, 'customerPhone'),
    customerPhoto: str(data, 'customerPhoto'),
    requestedVehicle: str(data, 'requestedVehicle'),
    assignedVehicle: str(data, 'assignedVehicle'),
    matchType: strOr(data, 'matchType', MATCH_TYPES.exact),
    customerApproval: strOr(data, 'customerApproval', CUSTOMER_APPROVAL_NOT_REQUIRED),
  };
}
