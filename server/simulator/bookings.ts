// Realistic open bookings around a point, as the customer side would create them in activeRides.
// Pure and seeded: the same seed, centre and clock give the same bookings. Values are in the stored
// (wire) form, so timestamps are {"__ts": millis}.
import { seededRandom } from '../../domain/prng';
import { encodePng } from '../seed/png';

export type BookingData = Record<string, unknown>;

export interface BookingOptions {
  /** centre of the area, degrees */
  latitude: number;
  longitude: number;
  /** pickups fall uniformly within this many km of the centre (default 25) */
  radiusKm?: number;
  count?: number;
  seed?: number;
  /** millis; pickups are scheduled after it */
  now: number;
  /** fields laid over every generated booking */
  overrides?: BookingData;
}

/**
 * Ordered by rising rate; generateBooking picks upgrades and downgrades by position, so a new cab
 * must go in at its rank. It also needs an entry in RATE_PER_KM and CAB_FACTOR, or its fares
 * become NaN.
 */
const CABS = ['Hatchback', 'Sedan', 'Ertiga', 'Innova', 'Innova Crysta'] as const;
const RATE_PER_KM: Record<string, number> = { Hatchback: 11, Sedan: 12, Ertiga: 15, Innova: 18, 'Innova Crysta': 21 };
const LOCAL_PACKAGES: Record<number, number> = { 20: 900, 40: 1400, 80: 2400, 120: 3400 };
const CAB_FACTOR: Record<string, number> = { Hatchback: 0.9, Sedan: 1, Ertiga: 1.25, Innova: 1.5, 'Innova Crysta': 1.75 };

const FIRST = ['Aarav', 'Priya', 'Rohan', 'Ananya', 'Vikram', 'Sneha', 'Arjun', 'Kavya', 'Rahul', 'Meera', 'Imran', 'Fatima', 'Harpreet', 'Joseph', 'Lakshmi', 'Suresh', 'Deepa', 'Nikhil', 'Pooja', 'Manoj'];
const LAST = ['Sharma', 'Verma', 'Iyer', 'Reddy', 'Khan', 'Singh', 'Gupta', 'Nair', 'Das', 'Patel', 'Mehta', 'Joshi', 'Banerjee', 'Kulkarni', 'Fernandes'];
const LOCALITIES = ['Sector 14', 'MG Road', 'Civil Lines', 'Railway Station', 'Central Bus Stand', 'City Mall', 'Model Town', 'Old Market', 'University Campus', 'Tech Park', 'Lake View Colony', 'Gandhi Nagar', 'Nehru Place', 'Rajouri Garden', 'Green Park'];
const LANDMARKS = ['near the metro gate', 'opposite the petrol pump', 'behind the temple', 'next to the post office', 'near the clock tower', 'in front of the hospital'];
const CITIES = ['Agra', 'Jaipur', 'Chandigarh', 'Dehradun', 'Lucknow', 'Rishikesh', 'Haridwar', 'Mathura', 'Shimla', 'Udaipur', 'Ajmer', 'Amritsar', 'Nainital', 'Kanpur'];
const AIRPORTS = ['International Airport, Terminal 3', 'International Airport, Terminal 1', 'Domestic Airport, Departures'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const IST_OFFSET_MS = 330 * 60_000;

/** "12 Mar 2026" and "10:30 AM" as the customer side writes them, in Indian time. */
export function istTexts(millis: number): { date: string; time: string } {
  // Shifting the clock and then reading UTC fields gives Indian time whatever zone the host runs
  // in: 05:00 UTC plus 330 minutes reads as 10:30.
  const d = new Date(millis + IST_OFFSET_MS);
  const h = d.getUTCHours();
  const m = d.getUTCMinutes();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return {
    date: `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
    time: `${h12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`,
  };
}

/** A point `km` away from (lat, lng) towards `bearing` (radians), on a sphere of radius 6371 km. */
export function offsetPoint(lat: number, lng: number, km: number, bearing: number): { lat: number; lng: number } {
  const r = Math.PI / 180;
  const d = km / 6371;
  const p1 = lat * r;
  const l1 = lng * r;
  // Great-circle formula in radians; bearing 0 is north and π/2 is east.
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(bearing));
  const l2 = l1 + Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  // Brings the longitude into the range from -180 up to, but not including, 180: 181 gives 721 %
  // 360 = 1, then -179. The inner + 360 is there because % keeps a negative sign.
  return { lat: p2 / r, lng: ((((l2 / r + 540) % 360) + 360) % 360) - 180 };
}

// Solid-colour 24×24 PNGs stand in for customer photos.
const photoCache = new Map<string, string>();
function solidPngBase64(rgb: [number, number, number], size = 24): string {
  // The one caller passes five colours at the default size, so the cache holds five entries at
  // most and each picture is encoded once.
  const key = `${rgb.join(',')}/${size}`;
  const hit = photoCache.get(key);
  if (hit) return hit;
  const pixels = new Uint8Array(size * size * 3);
  for (let i = 0; i < size * size; i++) pixels.set(rgb, i * 3);
  const png = encodePng(size, size, pixels, 3);
  const b64 = png.toString('base64');
  photoCache.set(key, b64);
  return b64;
}
const PHOTO_COLOURS: Array<[number, number, number]> = [
  [96, 125, 139],
  [121, 85, 72],
  [63, 81, 181],
  [0, 150, 136],
  [233, 30, 99],
];

/** One booking; `rand` is consumed in a fixed order so a seed always gives the same booking. */
export function generateBooking(rand: () => number, o: BookingOptions): BookingData {
  // Takes one draw and needs rand to stay below 1: at exactly 1 the index would run past the end.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const chance = (p: number) => rand() < p;
  const roundTo = (n: number, step: number) => Math.round(n / step) * step;

  const radius = o.radiusKm ?? 25;
  // The square root spreads pickups evenly by area: a draw of 0.25 gives half the radius, and that
  // inner circle holds a quarter of the area. Without it pickups would crowd the centre.
  const spot = offsetPoint(o.latitude, o.longitude, radius * Math.sqrt(rand()), rand() * 2 * Math.PI);
  const roll = rand();
  const type = roll < 0.3 ? 'local' : roll < 0.5 ? 'airport' : 'outstation';
  const cabType = pick(CABS);
  // For local and airport trips chance is not called, so no draw is used. The number of draws
  // differs between bookings but follows from the earlier draws.
  const oneWay = type !== 'outstation' || chance(0.6);

  let distance: number;
  let fare: number;
  if (type === 'local') {
    distance = pick([20, 40, 80, 120]);
    fare = roundTo(LOCAL_PACKAGES[distance] * CAB_FACTOR[cabType], 10);
  } else if (type === 'airport') {
    distance = Math.round((12 + rand() * 45) * 10) / 10;
    // The minimum catches short trips: 12 km by Hatchback is 132 + 150 = 282, rounded to 280 and
    // raised to 500.
    fare = Math.max(500, roundTo(distance * RATE_PER_KM[cabType] + 150, 10));
  } else {
    distance = Math.round(80 + rand() * 520);
    // A round trip pays both legs, a one-way trip one leg plus 300: 200 km by Sedan costs 4800 or
    // 2700. The distance itself stays that of one leg.
    fare = roundTo(distance * (oneWay ? 1 : 2) * RATE_PER_KM[cabType] + (oneWay ? 300 : 0), 10);
  }

  const nightCharge = chance(0.25) ? pick([250, 300, 400]) : 0;
  const tollIncluded = type !== 'local' && chance(0.4);
  const rate = RATE_PER_KM[cabType];
  // The draw lies 30 minutes to 72.5 hours ahead. Rounding to the nearest quarter hour can take
  // off up to 7.5 minutes, which still leaves the pickup after now.
  const pickupAt = roundTo(o.now + (30 + rand() * 72 * 60) * 60_000, 15 * 60_000);
  const out = istTexts(pickupAt);
  const customer = `${pick(FIRST)} ${pick(LAST)}`;
  const locality = pick(LOCALITIES);

  // Properties are evaluated top to bottom and several draw from rand, so reordering them changes
  // the bookings a seed gives.
  const b: BookingData = {
    id: `VLT${String(100000 + Math.floor(rand() * 900000))}`,
    rideStatus: 'Searching Driver',
    pickupLat: Math.round(spot.lat * 1e6) / 1e6,
    pickupLng: Math.round(spot.lng * 1e6) / 1e6,
    pickup: locality,
    pickupAddress: chance(0.6) ? `${1 + Math.floor(rand() * 300)}, ${locality}, ${pick(LANDMARKS)}` : '',
    destination:
      type === 'local' ? `${pick(LOCALITIES)} (local rental)` : type === 'airport' ? pick(AIRPORTS) : pick(CITIES),
    pickupDate: out.date,
    pickupTime: out.time,
    pickupDateTime: { __ts: pickupAt },
    isOneWay: oneWay,
    // a text distance now and then, as some clients send it
    totalDistance: chance(0.1) ? String(distance) : distance,
    cabType,
    fare: fare + nightCharge,
    tollIncluded,
    customer,
    customerPhone: `${pick(['6', '7', '8', '9'])}${String(Math.floor(rand() * 1e9)).padStart(9, '0')}`,
    customerPhoto: chance(0.3) ? solidPngBase64(pick(PHOTO_COLOURS)) : '',
  };
  // older clients only send isLocal
  if (chance(0.1) && type !== 'airport') b.isLocal = type === 'local';
  else b.bookingType = type;
  if (chance(0.5)) b.baseFare = fare; // commission is not taken on the night charge
  if (nightCharge > 0) b.nightCharge = nightCharge;
  if (chance(0.7)) b.extraPerKm = rate;
  else {
    b.extraPerKm = 0;
    b.tollRate = rate;
  }
  if (chance(0.1)) b.hasPet = true;
  if (chance(0.35)) {
    // The advance is 10 to 30 percent of the total: for 3000, between 300 and 900 in steps of 50.
    b.advancePaid = roundTo((fare + nightCharge) * (0.1 + rand() * 0.2), 50);
    if (chance(0.4)) b.couponDiscount = pick([50, 100, 150, 200]);
  }
  if (!oneWay && chance(0.8)) {
    const back = istTexts(pickupAt + (1 + Math.floor(rand() * 4)) * 86_400_000 + Math.floor(rand() * 8) * 3_600_000);
    b.returnDate = back.date;
    if (chance(0.85)) b.returnTime = back.time;
  }
  // One draw serves both tests. A Hatchback has no cab below it, so a draw under 0.12 falls
  // through to the downgrade branch; an Innova Crysta between 0.12 and 0.18 falls to the last one.
  const match = rand();
  const idx = CABS.indexOf(cabType);
  if (match < 0.12 && idx > 0) {
    b.matchType = 'Upgrade';
    b.requestedVehicle = CABS[Math.floor(rand() * idx)];
    b.assignedVehicle = cabType;
    b.customerApproval = pick(['Pending', 'Approved']);
  } else if (match < 0.18 && idx < CABS.length - 1) {
    b.matchType = 'Downgrade';
    // Picks a cab ranked above the assigned one: for Ertiga, index 2, the result is 3 or 4, Innova
    // or Innova Crysta.
    b.requestedVehicle = CABS[idx + 1 + Math.floor(rand() * (CABS.length - idx - 1))];
    b.assignedVehicle = cabType;
    b.customerApproval = pick(['Pending', 'Approved', 'Rejected']);
  } else if (chance(0.5)) {
    b.matchType = 'Exact';
    b.requestedVehicle = cabType;
    b.assignedVehicle = cabType;
    b.customerApproval = 'Not Required';
  }
  // Overrides go on after everything is worked out, so a new fare leaves baseFare and advancePaid
  // at their generated values.
  return o.overrides ? { ...b, ...o.overrides } : b;
}

/**
 * One generator runs through all the bookings, so with otherwise equal options a longer list
 * begins with the same bookings as a shorter one.
 */
export function generateBookings(o: BookingOptions): BookingData[] {
  const rand = seededRandom(o.seed ?? 1);
  return Array.from({ length: o.count ?? 1 }, () => generateBooking(rand, o));
}
