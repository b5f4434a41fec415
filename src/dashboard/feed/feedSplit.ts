// Which bookings of the activeRides collection the driver sees, and in which tab.
import { RIDE_STATUS, isTimestamp, optNum, str } from '../../../domain/model/documents';
import type { DocData, QueryDoc } from '../../cloud/types';
import { distanceKm, type LatLng } from '../../../domain/geo';
import { hasNoDriver, isOpenBooking } from '../../../domain/openBooking';

/** the feed's radius choices in km; null is "All India" */
export const RADIUS_CHOICES: ReadonlyArray<number | null> = [50, 100, 200, 500, null];
export const DEFAULT_RADIUS_KM = 100;
/** "All India" is a radius no two points in the country are apart by. */
const ALL_INDIA_KM = 100000;
/** Bookings taken by other drivers stay visible (greyed) for this many whole minutes. */
const TAKEN_VISIBLE_MINUTES = 10;

/** No stored position, or a booking without numeric pickup coordinates, never hides a booking. */
export function withinRadius(data: DocData, position: LatLng | null, radiusKm: number | null): boolean {
  if (!position) return true;
  const lat = optNum(data, 'pickupLat');
  const lng = optNum(data, 'pickupLng');
  if (lat === null || lng === null) return true;
  return distanceKm(position.latitude, position.longitude, lat, lng) <= (radiusKm ?? ALL_INDIA_KM);
}

export interface FeedDriver {
  /** the driver identifier; "" before the driver document is known */
  phone: string;
  name: string;
}

// an empty driver name is no driver, as for the claim rule and the new-ride push
const assigned = (data: DocData): boolean => !hasNoDriver(data);

/**
 * Whether a claimed booking is this driver's. The phone is the driver's identity; names are not unique,
 * so the name decides only for bookings claimed without a phone.
 */
function isMine(data: DocData, driver: FeedDriver): boolean {
  if (!assigned(data)) return false;
  const phone = str(data, 'driverPhone');
  if (phone !== '') return driver.phone !== '' && phone === driver.phone;
  return str(data, 'driver') === driver.name;
}

function takenRecently(data: DocData, nowMs: number): boolean {
  const at = data.acceptedAt;
  if (!isTimestamp(at)) return true;
  return Math.trunc((nowMs - at.toMillis()) / 60000) < TAKEN_VISIBLE_MINUTES;
}

export interface FeedSplit {
  open: QueryDoc[];
  taken: QueryDoc[];
  mine: QueryDoc[];
}

export interface FeedFilter {
  driver: FeedDriver;
  position: LatLng | null;
  radiusKm: number | null;
  nowMs: number;
}

/** One pass over the whole collection, keeping the database's order in each list. */
export function splitFeed(docs: readonly QueryDoc[], f: FeedFilter): FeedSplit {
  const out: FeedSplit = { open: [], taken: [], mine: [] };
  for (const doc of docs) {
    const d = doc.data;
    if (!assigned(d)) {
      if (isOpenBooking(d) && withinRadius(d, f.position, f.radiusKm)) out.open.push(doc);
      continue;
    }
    if (str(d, 'rideStatus') === RIDE_STATUS.completed) continue;
    if (isMine(d, f.driver)) out.mine.push(doc);
    else if (takenRecently(d, f.nowMs)) out.taken.push(doc);
  }
  return out;
}

export interface OpenChange {
  ids: Set<string>;
  /** an open id not in the previous set; never on the first event */
  rings: boolean;
  /** the open ids that ring, in feed order */
  fresh: string[];
  /**
   * the open list has just emptied: it held bookings before this event. A list that stays empty stops
   * nothing, so a ring that came by push alone (a booking beyond the radius) is not cut short.
   */
  empty: boolean;
}

/** Compares this event's open ids with the previous event's (null before the first event). */
export function openChange(before: ReadonlySet<string> | null, open: readonly QueryDoc[]): OpenChange {
  const ids = new Set<string>();
  const fresh: string[] = [];
  for (const d of open) {
    if (ids.has(d.id)) continue;
    ids.add(d.id);
    if (before && !before.has(d.id)) fresh.push(d.id);
  }
  return { ids, rings: fresh.length > 0, fresh, empty: ids.size === 0 && !!before && before.size > 0 };
}

export type FilterKey = readonly [phone: string, name: string, lat: number | undefined, lng: number | undefined, radiusKm: number | null];

/** A split and the filter values it was made with, so a render can reuse it while they hold. */
export interface SplitAt {
  split: FeedSplit;
  key: FilterKey;
}

export const sameKey = (a: FilterKey, b: FilterKey) => a.every((v, i) => v === b[i]);

export function filterKey(p: {
  driverPhone: string;
  driverName: string;
  position: LatLng | null;
  radiusKm: number | null;
}): FilterKey {
  return [p.driverPhone, p.driverName, p.position?.latitude, p.position?.longitude, p.radiusKm];
}

export function splitWith(docs: readonly QueryDoc[], key: FilterKey, nowMs: number): SplitAt {
  const [phone, name, lat, lng, radiusKm] = key;
  const position = lat !== undefined && lng !== undefined ? { latitude: lat, longitude: lng } : null;
  return { split: splitFeed(docs, { driver: { phone, name }, position, radiusKm, nowMs }), key };
}
