// New-booking ring: from the operator API creating a booking to the ring starting in 50 connected
// dashboards (50 browser contexts in one Chromium, each the built app signed in as its own online
// driver). The floor is measured in the same pages and rounds: the moment the same booking reaches a
// bare collection listener of the page's own cloud connection. The difference is the app's share
// (feed split, cards, alert, the audio element starting).
// npm run bench -- ring  (on the flows' build, dist-e2e/, made first)
import { chromium, type Page } from '@playwright/test';
import { seedDriver, signInPage } from '../e2e/helpers/app';
import { chromiumPath } from '../e2e/helpers/chromium';
import buildForFlows from '../e2e/helpers/flowBuild';
import { Ops } from '../e2e/helpers/ops';
import { startLocalCloud } from '../e2e/helpers/server';
import { percentile } from './stats';
import { runMain } from './runMain';

const DASHBOARDS = Number(process.env.RING_DASHBOARDS) || 50;
const ROUNDS = Number(process.env.RING_ROUNDS) || 20;
const WARMUP = 3;
const HOME = { latitude: 12.9716, longitude: 77.5946 };

declare global {
  interface Window {
    /** booking id -> when a bare listener first saw it open */
    __seenAt?: Record<string, number>;
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10);

/** The first ring and the bare listener's sighting at or after t0, or null while either is missing. */
function sample(page: Page, bookingId: string, t0: number): Promise<{ ring: number; seen: number } | null> {
  return page.evaluate(
    ({ bookingId, t0 }) => {
      const ring = (window.__ringerLog ?? []).find((e) => e.t === 'play' && e.at >= t0);
      const seen = window.__seenAt?.[bookingId];
      return ring && seen !== undefined ? { ring: ring.at, seen } : null;
    },
    { bookingId, t0 },
  );
}

async function main(): Promise<void> {
  // the flows' build: the page's figures are read through its window hooks
  buildForFlows();
  const cloud = await startLocalCloud();
  const ops = new Ops(`http://127.0.0.1:${cloud.port}`, cloud.operatorToken, cloud.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // the ring is an audio element; without a tap on these pages it may only start with this policy
    args: ['--autoplay-policy=no-user-gesture-required', '--mute-audio'],
  });
  try {
    const pages: Page[] = [];
    for (let i = 0; i < DASHBOARDS; i++) {
      const phone = String(9_200_000_000 + i);
      await seedDriver(ops, phone, { name: `Driver ${i}`, online: true, ...HOME });
      const context = await browser.newContext({
        baseURL: cloud.url,
        viewport: { width: 412, height: 860 },
        timezoneId: 'Asia/Kolkata',
        permissions: ['geolocation'],
        geolocation: HOME,
      });
      const page = await context.newPage();
      await signInPage(page, ops, phone);
      await page.goto('/');
      pages.push(page);
    }
    // every dashboard online with its feed listening
    for (const page of pages) {
      await page.locator('.vf-feed').waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => !!window.__cloud && window.__cloudDebug?.open === true, null, { timeout: 60_000 });
      await page.evaluate(() => {
        window.__seenAt = {};
        window.__cloud!.listenCollection('activeRides', (snap) => {
          const now = Date.now();
          for (const d of snap.docs) {
            if (d.data.rideStatus === 'Searching Driver' && !(d.id in window.__seenAt!)) window.__seenAt![d.id] = now;
          }
        });
      });
    }
    await pause(2000);

    const ring: number[] = [];
    const floor: number[] = [];
    for (let r = 0; r < ROUNDS + WARMUP; r++) {
      const t0 = Date.now();
      const id = await ops.addDoc('activeRides', {
        id: `RB${r}`,
        rideStatus: 'Searching Driver',
        pickup: 'MG Road, Bengaluru',
        destination: 'Kempegowda International Airport',
        pickupLat: HOME.latitude + 0.01,
        pickupLng: HOME.longitude + 0.01,
        bookingType: 'airport',
        cabType: 'Sedan',
        fare: 1200 + r,
        pickupDate: '5 Mar 2027',
        pickupTime: '10:30 AM',
      });
      const deadline = Date.now() + 20_000;
      const got = new Map<number, { ring: number; seen: number }>();
      while (got.size < pages.length) {
        if (Date.now() > deadline) throw new Error(`round ${r}: ${pages.length - got.size} dashboards did not ring`);
        await Promise.all(
          pages.map(async (p, i) => {
            if (got.has(i)) return;
            const s = await sample(p, id, t0);
            if (s) got.set(i, s);
          }),
        );
        if (got.size < pages.length) await pause(20);
      }
      if (r >= WARMUP) {
        for (const s of got.values()) {
          ring.push(s.ring - t0);
          floor.push(s.seen - t0);
        }
      }
      // the booking goes away: every list empties and the rings stop before the next round
      await ops.deleteDoc(`activeRides/${id}`);
      await ops.idle();
      await pause(600);
    }
    ring.sort((a, b) => a - b);
    floor.sort((a, b) => a - b);
    const med = (l: number[]) => percentile(l, 50);
    const p95 = (l: number[]) => percentile(l, 95);
    console.log(`New-booking ring: ${DASHBOARDS} dashboards online in one Chromium, ${ROUNDS} bookings (${ring.length} rings)`);
    console.log(`                                   median        p95`);
    console.log(`booking created -> ring starts  ${ms(med(ring))} ${ms(p95(ring))}`);
    console.log(`booking created -> page listener${ms(med(floor))} ${ms(p95(floor))}   (floor)`);
    console.log(
      `ratio ring / floor             ${(med(ring) / med(floor)).toFixed(2).padStart(10)}x ${(p95(ring) / p95(floor)).toFixed(2).padStart(9)}x`,
    );
  } finally {
    await browser.close();
    await cloud.dispose();
  }
}

runMain(main);
