// The card map of one booking: display texts (in the language shown when it is made) plus the
// driver's earning and the cash to collect. The booking's own words (places, cab type, dates) stay as stored.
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
import { t } from '../../i18n/bridge';
import type { CardMap } from './cardMap';

/**
 * Keys must match the stored cab type letter for letter. A type missing here still gets a card,
 * with a dash for its seats.
 */
const SEATS: Record<string, string> = {
  Hatchback: '4+1',
  Sedan: '4+1',
  Ertiga: '6+1',
  Innova: '6+1',
  'Innova Crysta': '7+1',
};

/** Exact, case-sensitive: "innova" is not a known cab type. */
export function seatsForCabType(cabType: string): string {
  // The own-property test keeps inherited names such as "toString" from being taken for cab types.
  return Object.prototype.hasOwnProperty.call(SEATS, cabType) ? SEATS[cabType] : DASH;
}

/** the local rental packages: hours by the package's km */
const LOCAL_PACKAGE_HOURS: Record<number, number> = { 20: 2, 40: 4, 80: 8, 120: 12 };

const localTollText = (): string => t('dashboard:card.tollLocal');

/** A number is truncated, a text must be a whole number; anything else is none. */
function packageSize(v: unknown): number | null {
  // Truncation, not rounding, picks the package: 40.9 becomes 40. NaN and the infinities match
  // none.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  // The pattern must cover the whole text, because parseInt alone would read "80.5" as 80 and
  // wrongly choose the 8 hour package.
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/**
 * Returns null for objects, null and undefined, so callers can put the dash in with ??.
 */
function valueText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** The distance box: a package or a km figure in words of the app, else the booking's own text. */
function distanceText(data: DocData, type: string): { text: string; stored: boolean } {
  const total = data.totalDistance;
  if (type === BOOKING_TYPES.local) {
    const size = packageSize(total);
    const hours = size === null ? undefined : LOCAL_PACKAGE_HOURS[size];
    if (size !== null && hours !== undefined) return { text: t('dashboard:card.package', { hours, km: size }), stored: false };
  }
  if (total === undefined || total === null) return { text: valueText(data.distance) ?? DASH, stored: true };
  return { text: t('dashboard:card.distanceKm', { distance: valueText(total) ?? DASH }), stored: false };
}

function tripTypeLabel(type: string, oneWay: boolean): string {
  if (type === BOOKING_TYPES.local) return t('dashboard:card.tripLocal');
  if (type === BOOKING_TYPES.airport) return t('dashboard:card.tripAirport');
  return oneWay ? t('dashboard:card.tripOneWay') : t('dashboard:card.tripRound');
}

function tollText(data: DocData, type: string): string {
  if (type === BOOKING_TYPES.local) return localTollText();
  return bool(data, 'tollIncluded') ? t('dashboard:card.tollIncluded') : t('dashboard:card.tollExcluded');
}

/** The pickup's date and time and, for a round trip, the return's, as the booking gives them. */
function departureTimes(data: DocData, oneWay: boolean): { at: string; returnAt: string | null } {
  const date = str(data, 'pickupDate');
  const time = str(data, 'pickupTime');
  if (date === '' || time === '') return { at: DASH, returnAt: null };
  const returnDate = str(data, 'returnDate');
  if (oneWay || returnDate === '') return { at: `${date}, ${time}`, returnAt: null };
  const returnTime = str(data, 'returnTime');
  return { at: `${date}, ${time}`, returnAt: `${returnDate}${returnTime !== '' ? `, ${returnTime}` : ''}` };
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
  const distance = distanceText(data, type);
  const times = departureTimes(data, oneWay);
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
    distance: distance.text,
    distanceStored: distance.stored,
    perKmExtra: rate > 0 ? t('dashboard:card.perKm', { amount: formatRupees(rate) }) : DASH,
    driverCharge: t('dashboard:card.driverCharge'),
    tollInfo: tollText(data, type),
    departure: times.returnAt === null ? times.at : `${times.at}\n${t('dashboard:card.returnAt', { at: times.returnAt })}`,
    departureAt: times.at,
    returnAt: times.returnAt,
    paymentType: t('dashboard:card.payment'),
    tripType: tripTypeLabel(type, oneWay),
    nightCharge: night > 0 ? formatRupees(night) : null,
    hasPet: bool(data, 'hasPet'),
    customer: strOr(data, 'customer', t('dashboard:card.customer')),
    customerPhone: str(data, 'customerPhone'),
    customerPhoto: str(data, 'customerPhoto'),
    requestedVehicle: str(data, 'requestedVehicle'),
    assignedVehicle: str(data, 'assignedVehicle'),
    matchType: strOr(data, 'matchType', MATCH_TYPES.exact),
    customerApproval: strOr(data, 'customerApproval', CUSTOMER_APPROVAL_NOT_REQUIRED),
  };
}
