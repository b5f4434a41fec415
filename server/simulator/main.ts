// Streams customer bookings into a running local cloud through the operator API, for demos and load.
//   npm run simulate -- --url http://localhost:8080 --token T --lat 28.63 --lng 77.21 --rate 1
// Options: --rate bookings per second (default 1), --radius km around the point (25), --count stop after N,
// --seed for a repeatable stream, --phone D to create them around driver D's last position instead.
import { parseArgs } from 'node:util';
import { seededRandom } from '../../domain/prng';
import { generateBooking, type BookingData } from './bookings';

const USAGE = `usage: npm run simulate -- [--url http://localhost:8080] --token T (--lat L --lng G | --phone D) [--rate 1] [--radius 25] [--count N] [--seed S]
The operator token may also come from the OPERATOR_TOKEN environment variable.`;

function fail(msg: string): never {
  console.error(`${msg}\n${USAGE}`);
  process.exit(2);
}

/**
 * A missing option returns the fallback without testing it against `min`; null marks an option
 * with no default. Text that is not a finite number ends the program through fail.
 */
function numberOpt(v: string | undefined, name: string, fallback: number | null, min = -Infinity): number | null {
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < min) fail(`--${name} must be a number${min > -Infinity ? ` of at least ${min}` : ''}`);
  return n;
}

const { values } = parseArgs({
  options: {
    url: { type: 'string', default: 'http://localhost:8080' },
    token: { type: 'string' },
    lat: { type: 'string' },
    lng: { type: 'string' },
    phone: { type: 'string' },
    rate: { type: 'string' },
    radius: { type: 'string' },
    count: { type: 'string' },
    seed: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

/**
 * The command line wins over the environment variable.
 */
const token = values.token ?? process.env.OPERATOR_TOKEN ?? '';
if (token === '') fail('The operator token is required (--token or OPERATOR_TOKEN).');
/**
 * Trailing slashes are removed because post adds a path that starts with one.
 */
const base = values.url.replace(/\/+$/, '');
const rate = numberOpt(values.rate, 'rate', 1, 0.001)!;
const radiusKm = numberOpt(values.radius, 'radius', 25, 0)!;
const limit = numberOpt(values.count, 'count', null, 1);
/**
 * Without --seed a random one is chosen, and the start message prints it so the run can be
 * repeated with it.
 */
const seed = numberOpt(values.seed, 'seed', Math.floor(Math.random() * 2 ** 32), 0)!;
const lat = numberOpt(values.lat, 'lat', null);
const lng = numberOpt(values.lng, 'lng', null);
const phone = values.phone;
// When both a phone and a position are given, createOne uses the phone.
if (phone === undefined && (lat === null || lng === null)) fail('Give --lat and --lng, or --phone.');
if (lat !== null && (lat < -90 || lat > 90)) fail('--lat must lie between -90 and 90');
if (lng !== null && (lng < -180 || lng > 180)) fail('--lng must lie between -180 and 180');

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/operator/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-token': token },
    body: JSON.stringify(body),
  });
  // A reply that is not JSON counts as an empty object, so the status checks below still decide
  // the outcome.
  const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  // Ends the whole run, since each later request would carry the same token. Other error statuses
  // are thrown and count as one failed booking.
  if (res.status === 401) {
    console.error('The server refused the operator token.');
    process.exit(1);
  }
  if (!res.ok) throw new Error(`${res.status} ${String(json.message ?? json.code ?? '')}`);
  return json;
}

const rand = seededRandom(seed);
let sequence = 0;
async function createOne(): Promise<string> {
  if (phone !== undefined) {
    // Each request asks for one booking, so the seed moves on by one each time to vary the result.
    // The shift by zero keeps it an unsigned 32-bit number.
    const out = await post('/bookings/near', { phone, count: 1, radiusKm, seed: (seed + sequence++) >>> 0 });
    return (out.ids as string[])[0];
  }
  // The seed fixes the random draws, but pickup times still follow the current clock.
  const data: BookingData = generateBooking(rand, { latitude: lat!, longitude: lng!, radiusKm, now: Date.now() });
  const out = await post('/doc/add', { collection: 'activeRides', data });
  console.log(`${String(out.id)}  ${String(data.cabType)}  ${String(data.pickup)} → ${String(data.destination)}  ₹${String(data.fare)}`);
  return String(out.id);
}

/**
 * Counts requests started, whether or not they have succeeded, so --count limits attempts.
 */
let sent = 0;
let failed = 0;
let inFlight = 0;
const started = Date.now();
const centre = phone !== undefined ? `driver ${phone}` : `${lat}, ${lng}`;
console.log(`Creating ${rate} booking(s) per second within ${radiusKm} km of ${centre} on ${base} (seed ${seed}). Ctrl+C stops.`);

/**
 * Ticks at half the interval between bookings, held between 20 and 1000 ms: rate 1 gives 500 ms.
 * At rate 100 the tick is 20 ms and the loop starts several bookings at once.
 */
const timer = setInterval(() => {
  // Computed from elapsed time rather than ticks, so late ticks are caught up. At rate 2, after
  // 3.2 seconds, 7 are due; the extra one lets the first go out on the first tick.
  const due = Math.floor(((Date.now() - started) / 1000) * rate) + 1;
  // keep at most 32 requests open; a slow server slows the stream instead of piling up
  while (sent < due && inFlight < 32 && (limit === null || sent < limit)) {
    sent++;
    inFlight++;
    createOne()
      .then((id) => {
        if (phone !== undefined) console.log(id);
      })
      .catch((e: unknown) => {
        failed++;
        console.error(`booking not created: ${e instanceof Error ? e.message : String(e)}`);
      })
      .finally(() => {
        inFlight--;
        // Waits for the last open request, so the final count includes its result.
        if (limit !== null && sent >= limit && inFlight === 0) finish();
      });
  }
}, Math.max(20, Math.min(1000, 1000 / rate / 2)));

function finish(): void {
  clearInterval(timer);
  console.log(`${sent - failed} booking(s) created${failed ? `, ${failed} failed` : ''}.`);
  // Exits with 1 only if at least one booking was tried and all failed; a partly successful run
  // exits with 0.
  process.exit(failed > 0 && failed === sent ? 1 : 0);
}
// Without --count this is the normal way to end the stream, and it prints the same summary.
process.on('SIGINT', finish);
