// First-start data: the settings documents with policy PDFs and the sticker served by this server,
// and, outside test mode, a verified demo driver with open bookings around Connaught Place, a short
// trip history and a welcome notice.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dayText, timeText } from '../../domain/istText';
import type { ServerContext } from '../context';
import { SERVER_TIME, ts, type Data } from '../store/values';
import { policyPdf, POLICIES } from './pdfs';
import { stickerPng } from './sticker';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PACKAGED_STICKER = join(repo, 'src', 'assets', 'images', 'veltrano_sticker.png');

/**
 * Serves both as the driver's document id and as driverPhone on the demo trips, which ties the
 * trips to the driver.
 */
const DEMO_PHONE = '9876543210';
const DEMO_LOCATION = { latitude: 28.6315, longitude: 77.2167 };

/**
 * The keys are field names in settings/pricing, used to write the addresses and later to move
 * them. New addresses are written by seedSettings alone, so an entry added here does not reach a
 * folder that is already seeded.
 */
const OWN_FILES = {
  refundPolicyUrl: { path: 'public/policies/refund-cancellation-policy.pdf', make: () => policyPdf(POLICIES.refund) },
  termsAndConditionsUrl: { path: 'public/policies/terms-and-conditions.pdf', make: () => policyPdf(POLICIES.terms) },
  privacyPolicyUrl: { path: 'public/policies/privacy-policy.pdf', make: () => policyPdf(POLICIES.privacy) },
  driverAgreementUrl: { path: 'public/policies/driver-partner-agreement.pdf', make: () => policyPdf(POLICIES.agreement) },
  stickerImageUrl: {
    path: 'public/veltrano_sticker.png',
    make: async () => (existsSync(PACKAGED_STICKER) ? readFileSync(PACKAGED_STICKER) : stickerPng()),
  },
} as const;

/**
 * A key-value table in the server's database that remembers between starts whether seeding
 * happened and under which origin. IF NOT EXISTS allows repeated calls, as in seedClean; a key
 * without a row reads as null.
 */
function meta(server: ServerContext): { get(k: string): string | null; set(k: string, v: string): void } {
  server.db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const get = server.db.prepare('SELECT value FROM meta WHERE key = ?');
  const set = server.db.prepare('INSERT INTO meta(key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  return {
    get: (k) => (get.get(k) as { value: string } | undefined)?.value ?? null,
    set: (k, v) => void set.run(k, v),
  };
}

/** Writes the served files when missing and returns their addresses by settings key. */
async function ownFileUrls(server: ServerContext): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [key, f] of Object.entries(OWN_FILES)) {
    // A stored file is kept as it is, so a later change to a policy text or the sticker does not
    // replace it.
    let m = server.files.meta(f.path);
    if (!m) {
      const bytes = Buffer.from(await f.make());
      m = server.files.put(f.path, bytes, f.path.endsWith('.png') ? 'image/png' : 'application/pdf');
    }
    out[key] = server.files.url(server.origin(), m);
  }
  return out;
}

async function seedSettings(server: ServerContext): Promise<void> {
  const urls = await ownFileUrls(server);
  server.store.set('settings/pricing', { commissionPercent: 15, supportNumber: '9000000000', ...urls });
  server.store.set('settings/appConfig', {
    driverMinBuild: 0,
    driverPlayStoreUrl: 'https://play.google.com/store/apps/details?id=com.veltrano.driver',
  });
}

/** Seeds a new data folder once; later starts only move this server's own addresses to its current origin. */
export async function seedIfNeeded(server: ServerContext): Promise<void> {
  const m = meta(server);
  // The marker decides, not the documents, so demo data the operator has deleted stays deleted on
  // later starts.
  if (m.get('seeded') === null) {
    await seedSettings(server);
    if (!server.testMode) seedDemo(server);
    // Written after the seeding, so a start that fails midway seeds again next time, setting the
    // same fixed document ids. Only the presence of the value is tested here, not the time in it.
    m.set('seeded', String(server.now()));
  } else {
    const before = m.get('origin');
    if (before && before !== server.origin()) moveOwnUrls(server, before);
  }
  // Comes after the move: if it were recorded earlier and the move threw, the old origin would be
  // forgotten and the addresses would stay on it.
  m.set('origin', server.origin());
}

function moveOwnUrls(server: ServerContext, oldOrigin: string): void {
  const pricing = server.store.get('settings/pricing');
  if (!pricing) return;
  const patch: Data = {};
  for (const key of Object.keys(OWN_FILES)) {
    const v = pricing.data[key];
    // Including /files/ in the prefix leaves alone a link the operator pointed elsewhere, and
    // keeps an old origin ending in :80 from matching one ending in :8080.
    if (typeof v === 'string' && v.startsWith(`${oldOrigin}/files/`)) patch[key] = server.origin() + v.slice(oldOrigin.length);
  }
  if (Object.keys(patch).length > 0) server.store.merge('settings/pricing', patch);
}

/** Test resets: nothing but the settings. */
export async function seedClean(server: ServerContext): Promise<void> {
  await seedSettings(server);
  // Both markers are set so that a later seedIfNeeded sees a seeded folder and adds no demo data,
  // even outside test mode.
  meta(server).set('seeded', String(server.now()));
  meta(server).set('origin', server.origin());
}

// ---------- demo data ----------

/** `hours` from now, rounded up to the next quarter hour. */
function inHours(now: number, hours: number): Date {
  // At 10:07, 3 hours ahead is 13:07 and becomes 13:15; an exact quarter stays. Indian time is 330
  // minutes ahead of UTC, a multiple of 15, so the result is a quarter hour there too.
  const q = 15 * 60_000;
  return new Date(Math.ceil((now + hours * 3_600_000) / q) * q);
}

/**
 * The wallet agrees with its history: 3000 - 375 - 125 = 2500. The two commissions are 15 percent
 * of the baseFare of the trips they name in demoRides, 375 of 2500 and about 125 of 833, and lie
 * the same 12 and 5 days back, so change them together.
 */
function demoDriver(now: number): Data {
  const expiry = new Date(now + 182 * 86_400_000);
  return {
    name: 'Ravi Kumar',
    phone: DEMO_PHONE,
    agencyName: 'Ravi Travels',
    ownerName: 'Ravi Kumar',
    email: 'ravi.travels@example.com',
    pan: 'ABCPK1234F',
    panStatus: 'Verified',
    aadhaar: 'Verified',
    aadhaarNumber: '123412341234',
    licence: 'Verified',
    police: 'Verified',
    rc: 'Verified',
    insurance: 'Verified',
    bankAccount: '—',
    currentLocation: '—',
    car: 'Sedan',
    carNumber: 'DL01AB1234',
    carModel: 'Maruti Dzire',
    carColor: 'White',
    upiId: 'ravikumar@upi',
    online: false,
    status: 'Verified',
    membership: 'Gold Plan',
    membershipExpiry: dayText(expiry),
    membershipHistory: [{ planTitle: 'Gold Plan', amount: 999, date: dayText(new Date(now)), expiry: dayText(expiry) }],
    wallet: 2500,
    walletHistory: [
      { amount: 3000, type: 'Wallet top-up', date: dayText(new Date(now - 20 * 86_400_000)) },
      { amount: -375, type: 'Commission for trip VLT10231', date: dayText(new Date(now - 12 * 86_400_000)) },
      { amount: -125, type: 'Commission for trip VLT10244', date: dayText(new Date(now - 5 * 86_400_000)) },
    ],
    earnings: 48250,
    platformFee: 0,
    rating: 4.6,
    trips: 37,
    workLocations: ['Delhi, Delhi', 'Faridabad, Gurgaon, Rohtak, Hisar, Panipat, Haryana'],
    latitude: DEMO_LOCATION.latitude,
    longitude: DEMO_LOCATION.longitude,
    createdAt: ts(now - 90 * 86_400_000),
    agreedToPartnerAgreement: true,
    agreedToPartnerAgreementAt: ts(now - 90 * 86_400_000),
  };
}

interface BookingSeed {
  id: string;
  /**
   * Hours from seeding to pickup, before rounding up to a quarter hour.
   */
  hours: number;
  /**
   * dLat and dLng are degrees from DEMO_LOCATION; 0.01 of latitude is about 1.1 km.
   */
  dLat: number;
  dLng: number;
  /**
   * Copied into the stored booking, except returnDays, which demoBookings turns into a return date
   * and time.
   */
  data: Data;
}

/**
 * The entries differ in shape: the last has isLocal instead of bookingType and its totalDistance
 * is text, so code reading bookings meets both forms. Each id becomes a document id and must be
 * unique.
 */
const BOOKINGS: BookingSeed[] = [
  {
    id: 'VLT20481', hours: 3, dLat: 0.004, dLng: -0.003,
    data: {
      pickup: 'Connaught Place, New Delhi', pickupAddress: 'Gate 3, Palika Bazaar, Connaught Place',
      destination: 'Jaipur, Rajasthan', bookingType: 'outstation', isOneWay: true, totalDistance: 281,
      cabType: 'Sedan', fare: 4200, baseFare: 4000, nightCharge: 250, extraPerKm: 12, tollIncluded: true,
      customer: 'Ananya Sharma', customerPhone: '9811122233',
    },
  },
  {
    id: 'VLT20482', hours: 20, dLat: -0.011, dLng: 0.008,
    data: {
      pickup: 'Mandi House, New Delhi', destination: 'Indira Gandhi International Airport, Terminal 3',
      bookingType: 'airport', isOneWay: true, totalDistance: 18.5, cabType: 'Hatchback', fare: 850,
      extraPerKm: 10, customer: 'Rahul Verma', customerPhone: '9822233344', hasPet: true,
    },
  },
  {
    id: 'VLT20483', hours: 26, dLat: 0.018, dLng: 0.012,
    data: {
      pickup: 'Karol Bagh Metro Station, New Delhi', destination: 'Local rental, New Delhi', bookingType: 'local',
      isOneWay: true, totalDistance: 80, cabType: 'Ertiga', fare: 2600, extraPerKm: 14,
      customer: 'Priya Nair', customerPhone: '9833344455', requestedVehicle: 'Sedan', assignedVehicle: 'Ertiga',
      matchType: 'Upgrade', customerApproval: 'Approved',
    },
  },
  {
    id: 'VLT20484', hours: 44, dLat: -0.02, dLng: -0.015,
    data: {
      pickup: 'India Gate, New Delhi', pickupAddress: 'Near Children Park, India Gate C-Hexagon',
      destination: 'Agra, Uttar Pradesh', bookingType: 'outstation', isOneWay: false, returnDays: 1,
      totalDistance: 460, cabType: 'Innova Crysta', fare: 9800, baseFare: 9200, extraPerKm: 18,
      tollIncluded: false, tollRate: 18, customer: 'Vikram Singh', customerPhone: '9844455566',
      advancePaid: 2000, couponDiscount: 200,
    },
  },
  {
    id: 'VLT20485', hours: 80, dLat: 0.009, dLng: 0.021,
    data: {
      pickup: 'Chandni Chowk, Old Delhi', destination: 'Chandigarh, Chandigarh', isLocal: false, isOneWay: true,
      totalDistance: '252', cabType: 'Innova', fare: 5600, nightCharge: 300, extraPerKm: 0, tollRate: 15,
      tollIncluded: true, customer: 'Meera Iyer', customerPhone: '9855566677',
    },
  },
];

function demoBookings(now: number): Array<{ docId: string; data: Data }> {
  return BOOKINGS.map((b, i) => {
    const at = inHours(now, b.hours);
    const { returnDays, ...rest } = b.data as Data & { returnDays?: number };
    // The spread follows the computed fields, so an entry can replace those above it but not
    // createdAt. That steps by ten minutes: with five entries the first is 50 minutes old and the
    // last 10.
    const data: Data = {
      id: b.id,
      rideStatus: 'Searching Driver',
      pickupLat: DEMO_LOCATION.latitude + b.dLat,
      pickupLng: DEMO_LOCATION.longitude + b.dLng,
      pickupDate: dayText(at),
      pickupTime: timeText(at),
      pickupDateTime: ts(at.getTime()),
      ...rest,
      createdAt: ts(now - (BOOKINGS.length - i) * 600_000),
    };
    if (typeof returnDays === 'number') {
      // The return is the given days plus 10 hours after pickup: with returnDays 1, a 09:15 pickup
      // comes back at 19:15 the next day.
      const back = new Date(at.getTime() + returnDays * 86_400_000 + 10 * 3_600_000);
      data.returnDate = dayText(back);
      data.returnTime = timeText(back);
    }
    return { docId: `demo-${b.id.toLowerCase()}`, data };
  });
}

/** Finished and cancelled trips of the demo driver, for the trip history. */
function demoRides(now: number): Array<{ docId: string; data: Data }> {
  const trips: Array<[string, number, Data]> = [
    ['VLT10231', 12, { from: 'Connaught Place, New Delhi', to: 'Jaipur, Rajasthan', totalDistance: 281, cabType: 'Sedan', amount: 2600, baseFare: 2500, bookingType: 'outstation', customer: 'Kabir Mehta', customerPhone: '9866677788', status: 'Completed' }],
    ['VLT10244', 5, { from: 'Saket, New Delhi', to: 'Indira Gandhi International Airport, Terminal 3', totalDistance: 17, cabType: 'Sedan', amount: 900, baseFare: 833, bookingType: 'airport', customer: 'Sara Khan', customerPhone: '9877788899', status: 'Completed' }],
    ['VLT10250', 3, { from: 'Lajpat Nagar, New Delhi', to: 'Local rental, New Delhi', totalDistance: 40, cabType: 'Sedan', amount: 1400, bookingType: 'local', hasPet: true, customer: 'Dev Arora', customerPhone: '9888899900', status: 'Cancelled' }],
  ];
  // Unlike a booking, a trip holds day and time in one text. The driver fields follow the spread,
  // so trip data cannot replace them.
  return trips.map(([id, daysAgo, data]) => {
    const at = new Date(now - daysAgo * 86_400_000);
    return {
      docId: `demo-${id.toLowerCase()}`,
      data: { id, date: `${dayText(at)}, ${timeText(at)}`, ...data, driver: 'Ravi Kumar', driverPhone: DEMO_PHONE },
    };
  });
}

function demoNotice(now: number): Data {
  return {
    title: 'Welcome to Veltrano',
    message: 'Keep your documents up to date and go online to receive bookings near you.',
    target: 'Drivers',
    createdAt: ts(now - 2 * 86_400_000),
  };
}

function seedDemo(server: ServerContext): void {
  // One clock reading for all documents keeps the trips and the wallet entries about them on the
  // same day.
  const now = server.now();
  server.store.transaction(() => {
    for (const r of demoRides(now)) server.store.set(`rides/${r.docId}`, r.data);
    server.store.set('sentNotifications/demo-welcome', demoNotice(now));
    server.store.set(`drivers/${DEMO_PHONE}`, demoDriver(now));
    // The name, number and type repeat carModel, carNumber and car in demoDriver and have to be
    // kept in step with them.
    server.store.set(`drivers/${DEMO_PHONE}/cars/demo-car-1`, {
      name: 'Maruti Dzire', number: 'DL01AB1234', type: 'Sedan', fuel: 'CNG', seats: '4+1 Seater', status: 'Verified',
      rc: 'Verified', insurance: 'Verified', permit: 'Verified', photoWithOwner: 'Verified', createdAt: SERVER_TIME,
    });
    for (const b of demoBookings(now)) server.store.set(`activeRides/${b.docId}`, b.data);
  });
}
