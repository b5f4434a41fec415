// Bookings feed figures, each a ratio against the time to JSON.parse the same snapshot in the same run:
//  1. split + format one snapshot of 10,000 bookings (Node; fresh card cache, and again with a warm one);
//  2. a snapshot of 5,000 open bookings: listener callback → cards painted, in Chromium on the built app
//     (first snapshot after going online, and a one-booking change with 5,000 shown).
// npm run bench -- feed  (on the flows' build, dist-e2e/, made first)
import { chromium } from '@playwright/test';
import { generateBookings } from '../server/simulator/bookings';
import { decodeData } from '../src/cloud/local/wire';
import type { QueryDoc } from '../src/cloud/types';
import { feedCards, type CardCache } from '../src/dashboard/feed/feedCards';
import { splitFeed, type FeedFilter } from '../src/dashboard/feed/feedSplit';
import { seedDriver, signInPage } from '../e2e/helpers/app';
import { chromiumPath } from '../e2e/helpers/chromium';
import buildForFlows from '../e2e/helpers/flowBuild';
import { Ops } from '../e2e/helpers/ops';
import { startLocalCloud } from '../e2e/helpers/server';
import { median } from './stats';
import { runMain } from './runMain';

interface FeedFigure {
  name: string;
  ms: number;
  floorMs: number;
  ratio: number;
  floor: string;
}

function timeIt(runs: number, f: () => void): number {
  for (let i = 0; i < 3; i++) f(); // warm-up
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    f();
    t.push(performance.now() - s);
  }
  return median(t);
}

const PHONE = '9876500001';
const CENTRE = { latitude: 12.9716, longitude: 77.5946 };

/** A snapshot as the listener delivers it: mostly open bookings, some taken by others, a few of the driver's own. */
function snapshotOf(count: number, now: number): { docs: QueryDoc[]; json: string } {
  const wire = generateBookings({ ...CENTRE, count, radiusKm: 300, seed: 42, now }).map((data, i) => {
    if (i % 10 === 3) Object.assign(data, { rideStatus: 'Driver Arriving', driver: 'Sunil', driverPhone: '9000000001', acceptedAt: { __ts: now - (i % 20) * 60_000 } });
    if (i % 50 === 7) Object.assign(data, { rideStatus: 'Driver Arriving', driver: 'Ravi', driverPhone: PHONE });
    const id = `b${String(i).padStart(6, '0')}`;
    return { id, path: `activeRides/${id}`, data };
  });
  const json = JSON.stringify(wire);
  const docs = (JSON.parse(json) as QueryDoc[]).map((d) => ({ ...d, data: decodeData(d.data) }));
  return { docs, json };
}

function nodeFigures(): FeedFigure[] {
  const now = Date.now();
  const { docs, json } = snapshotOf(10_000, now);
  const floorMs = timeIt(15, () => JSON.parse(json));
  const out: FeedFigure[] = [];
  for (const radiusKm of [100, null]) {
    const f: FeedFilter = { driver: { phone: PHONE, name: 'Ravi' }, position: CENTRE, radiusKm, nowMs: now };
    const cold = timeIt(15, () => feedCards(splitFeed(docs, f), 15, new Map()));
    let cache: CardCache = feedCards(splitFeed(docs, f), 15, new Map()).cache;
    const warm = timeIt(15, () => {
      cache = feedCards(splitFeed(docs, f), 15, cache).cache;
    });
    const label = radiusKm === null ? 'All India' : `${radiusKm} km`;
    const floor = `JSON.parse of the 10,000-booking snapshot (${(json.length / 1e6).toFixed(1)} MB)`;
    out.push({ name: `split + format 10,000 bookings, ${label}, new cache`, ms: cold, floorMs, ratio: cold / floorMs, floor });
    out.push({ name: `split + format 10,000 bookings, ${label}, warm cache`, ms: warm, floorMs, ratio: warm / floorMs, floor });
  }
  return out;
}

async function browserFigures(): Promise<FeedFigure[]> {
  // the flows' build: the page's figures are read through its window hooks
  buildForFlows();
  const cloud = await startLocalCloud();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const ops = new Ops(`http://127.0.0.1:${cloud.port}`, cloud.operatorToken, cloud.url);
    await seedDriver(ops, PHONE, { name: 'Ravi', online: true, ...CENTRE });
    for (const count of [2000, 2000, 1000]) {
      await ops.request('POST', '/bookings/near', { phone: PHONE, count, radiusKm: 40, seed: count });
    }
    await ops.idle();
    const snapshotJson = JSON.stringify((await ops.request<{ docs: unknown[] }>('GET', '/collection?path=activeRides')).docs);

    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Kolkata' });
    const page = await context.newPage();
    await context.addInitScript(() => {
      window.__feedPerf = { samples: [] };
    });
    await signInPage(page, ops, PHONE);
    await page.goto(cloud.url);
    const samples = () => page.evaluate(() => window.__feedPerf!.samples);
    const waitSamples = async (n: number) => {
      for (let i = 0; i < 600; i++) {
        const s = await samples();
        if (s.length >= n) return s;
        await page.waitForTimeout(100);
      }
      throw new Error(`the feed did not paint (${n} samples awaited)`);
    };
    const first = (await waitSamples(1))[0];
    // leave the first paint's aftermath (sticker dialog, fonts) behind before timing changes
    await page.waitForTimeout(1500);
    const updates: number[] = [];
    for (let i = 0; i < 10; i++) {
      const before = (await samples()).length;
      await ops.request('POST', '/bookings/near', { phone: PHONE, count: 1, radiusKm: 40, seed: 100 + i });
      const s = await waitSamples(before + 1);
      updates.push(s[s.length - 1].ms);
    }
    const floorMs = await page.evaluate((json) => {
      const t: number[] = [];
      for (let i = 0; i < 13; i++) {
        const s = performance.now();
        JSON.parse(json);
        t.push(performance.now() - s);
      }
      t.sort((a, b) => a - b);
      return t[6];
    }, snapshotJson);
    const floor = `JSON.parse of the 5,000-booking snapshot in the page (${(snapshotJson.length / 1e6).toFixed(1)} MB)`;
    const update = median(updates);
    return [
      { name: `first snapshot → painted, ${first.docs} open bookings`, ms: first.ms, floorMs, ratio: first.ms / floorMs, floor },
      { name: 'one new booking → painted, 5,000 shown (median of 10)', ms: update, floorMs, ratio: update / floorMs, floor },
    ];
  } finally {
    await browser.close();
    await cloud.dispose();
  }
}

async function run(): Promise<FeedFigure[]> {
  return [...nodeFigures(), ...(await browserFigures())];
}

function print(figures: FeedFigure[]): void {
  for (const f of figures) {
    console.log(`${f.name}: ${f.ms.toFixed(1)} ms = ${f.ratio.toFixed(2)} × floor (${f.floorMs.toFixed(1)} ms, ${f.floor})`);
  }
}

runMain(async () => print(await run()));
