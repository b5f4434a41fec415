// Bookings feed figures, each printed beside its goal:
//  1. frames (Node, the server's own encoder): the first snapshot's bytes, and bytes per change of a
//     typical booking against the changed document;
//  2. split + format of a 10,000-booking snapshot against JSON.parse of the same snapshot's frame
//     (Node; a new card cache, and rows labelled "warm cache" where the cards are already made);
//  3. in Chromium on the flows' build, 5,000 open bookings: socket message → first cards painted, at
//     1× and 4× CPU; one new booking → painted; interaction to next paint at 4× CPU for the radius
//     select and the tab switch.
// npm run bench -- feed  (builds dist-e2e/ first). BENCH_PORT picks the local cloud's port (default: a free one).
// FEED_BENCH=inp runs only the interaction figures (4× CPU); FEED_DETAILS=1 prints each interaction's
// events (input delay, handlers, wait to the paint); FEED_TRACE=<file> writes a Chromium trace of them; E2E_DIST=<folder> measures a ready flows' build instead (to compare two builds).
import { deflateRawSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type Locator, type Page } from '@playwright/test';
import { LiveHub, type Conn } from '../server/live/hub';
import { generateBookings } from '../server/simulator/bookings';
import { Store } from '../server/store/store';
import { decodeTable, type DocTable } from '../domain/wire/docTable';
import type { QueryDoc } from '../src/cloud/types';
import { feedCards, type CardCache, type FeedCards } from '../src/dashboard/feed/feedCards';
import type { FeedPerfSample } from '../src/dashboard/feed/feedPerf';
import { splitFeed, type FeedFilter } from '../src/dashboard/feed/feedSplit';
import { seedDriver, signInPage, visiblePage } from '../e2e/helpers/app';
import { chromiumPath } from '../e2e/helpers/chromium';
import buildForFlows from '../e2e/helpers/flowBuild';
import { Ops } from '../e2e/helpers/ops';
import { startLocalCloud } from '../e2e/helpers/server';
import { median, percentile } from './stats';
import { runMain } from './runMain';

const PHONE = '9876500001';
const CENTRE = { latitude: 12.9716, longitude: 77.5946 };
/** cards the list draws on its first paint: those in sight and its overscan */
const FIRST_SCREEN = 8;
const PORT = Number(process.env.BENCH_PORT) || 0;
const INP_ONLY = process.env.FEED_BENCH === 'inp';
const TRACE = process.env.FEED_TRACE;

interface Figure {
  name: string;
  value: string;
  goal: string;
  met?: boolean;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;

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

class Recorder implements Conn {
  frames: string[] = [];
  send(frame: string | Buffer): void {
    this.frames.push(frame.toString());
  }
}

/** Bookings as the collection holds them: mostly open, some taken by others (a few minutes ago), a few of the driver's own. */
function bookings(count: number, now: number): Array<[string, Record<string, unknown>]> {
  return generateBookings({ ...CENTRE, count, radiusKm: 300, seed: 42, now }).map((data, i) => {
    if (i % 10 === 3) Object.assign(data, { rideStatus: 'Driver Arriving', driver: 'Sunil', driverPhone: '9000000001', acceptedAt: { __ts: now - (i % 20) * 60_000 } });
    if (i % 50 === 7) Object.assign(data, { rideStatus: 'Driver Arriving', driver: 'Ravi', driverPhone: PHONE });
    return [`b${String(i).padStart(6, '0')}`, data];
  });
}

/** The reset frames the server sends for these bookings (the first rows, then the rest in parts), and a hub to make changes on. */
function served(docs: Array<[string, Record<string, unknown>]>): { reset: string[]; store: Store; conn: Recorder } {
  const store = new Store(new Database(':memory:'));
  store.transaction(() => {
    for (const [id, data] of docs) store.set(`activeRides/${id}`, data);
  });
  const hub = new LiveHub(store);
  const conn = new Recorder();
  hub.subscribe(conn, 1, { kind: 'collection', path: 'activeRides' });
  const reset = conn.frames;
  conn.frames = [];
  return { reset, store, conn };
}

function decode(frames: string[]): QueryDoc[] {
  return frames.flatMap((f) => decodeTable(JSON.parse(f) as DocTable, 'activeRides') ?? []);
}

const bytes = (frames: string[]) => frames.reduce((n, f) => n + Buffer.byteLength(f), 0);

function frameFigures(): Figure[] {
  const now = Date.now();
  const docs = bookings(5000, now);
  const { reset, store, conn } = served(docs);
  const oldForm = `{"t":"reset","id":1,"docs":${JSON.stringify(docs.map(([id, data]) => ({ id, path: `activeRides/${id}`, data })))}}`;
  const deflated = (s: string) => deflateRawSync(Buffer.from(s), { level: 6 }).length;
  const names = reset.map((f) => (f.match(/"pickupLat"/g) ?? []).length);
  // a change: the whole changed booking goes as a delta (here: each of 500 bookings written anew)
  const ratios: number[] = [];
  for (const [id, data] of docs.slice(0, 500)) {
    const changed = { ...data, fare: Number(data.fare) + 10 };
    conn.frames = [];
    store.set(`activeRides/${id}`, changed);
    const frame = conn.frames[0];
    ratios.push(Buffer.byteLength(frame) / Buffer.byteLength(JSON.stringify(changed)));
  }
  ratios.sort((a, b) => a - b);
  return [
    {
      name: 'first snapshot frames, 5,000 bookings',
      value: `${reset.length} frames, ${kb(bytes(reset))} (${kb(reset.reduce((n, f) => n + deflated(f), 0))} deflated; the first ${kb(Buffer.byteLength(reset[0]))}); with names per document it was ${kb(Buffer.byteLength(oldForm))} (${kb(deflated(oldForm))})`,
      goal: 'field names once per frame',
      met: names.every((n) => n === 1),
    },
    {
      name: 'bytes per change, typical booking (500 changes, before compression)',
      value: `median ${median(ratios).toFixed(3)}×, p95 ${percentile(ratios, 95).toFixed(3)}× the changed document`,
      goal: '≤ 1.2×',
      met: percentile(ratios, 95) <= 1.2,
    },
  ];
}

function splitFigures(): Figure[] {
  const now = Date.now();
  const { reset } = served(bookings(10_000, now));
  const parseMs = timeIt(15, () => reset.map((f) => JSON.parse(f) as unknown));
  const decodeMs = timeIt(15, () => decode(reset));
  const docs = decode(reset);
  const floor = `JSON.parse of the 10,000-booking frames (${(bytes(reset) / 1e6).toFixed(1)} MB) = ${ms(parseMs)}`;
  const firstScreen = (cards: FeedCards) => {
    for (let i = 0; i < Math.min(FIRST_SCREEN, cards.newCards.length); i++) cards.newCards.card(i);
  };
  const out: Figure[] = [
    { name: 'decode the 10,000-booking frame (parse + table → documents)', value: `${ms(decodeMs)} = ${(decodeMs / parseMs).toFixed(2)}× ${floor}`, goal: 'information' },
  ];
  for (const radiusKm of [100, null]) {
    const f: FeedFilter = { driver: { phone: PHONE, name: 'Ravi' }, position: CENTRE, radiusKm, nowMs: now };
    const cold = timeIt(15, () => firstScreen(feedCards(splitFeed(docs, f), 15, new Map()).cards));
    let cache: CardCache = new Map();
    const warm = timeIt(15, () => {
      const out = feedCards(splitFeed(docs, f), 15, cache);
      firstScreen(out.cards);
      cache = out.cache;
    });
    const label = radiusKm === null ? 'All India' : `${radiusKm} km`;
    const what = `split + format 10,000 bookings (the first ${FIRST_SCREEN} cards drawn), ${label}`;
    out.push({
      name: `${what}, new cache`,
      value: `${ms(cold)} = ${(cold / parseMs).toFixed(2)}× ${floor}`,
      goal: radiusKm === null ? '≤ 0.5× JSON.parse' : 'information',
      met: radiusKm === null ? cold / parseMs <= 0.5 : undefined,
    });
    out.push({ name: `${what}, warm cache (cards already made)`, value: `${ms(warm)} = ${(warm / parseMs).toFixed(2)}× ${floor}`, goal: 'information' });
  }
  return out;
}

// In the page before the app: each socket message's time is offered to the feed's timing while the
// message is handled, and every interaction's event timing is kept.
function pageProbes(): void {
  const w = window as unknown as {
    __feedPerf: { samples: unknown[]; messageAt: number | null };
    __events: PageEvent[];
  };
  w.__feedPerf = { samples: [], messageAt: null };
  w.__events = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // registered before the app's own handler, so it runs first
      this.addEventListener('message', (e) => {
        w.__feedPerf.messageAt = e.timeStamp;
        setTimeout(() => (w.__feedPerf.messageAt = null), 0);
      });
    }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
      if (e.interactionId) {
        const delay = e.processingStart - e.startTime;
        const handlers = e.processingEnd - e.processingStart;
        w.__events.push({ id: e.interactionId, name: e.name, duration: e.duration, delay, handlers, paint: e.duration - delay - handlers });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // where a slow frame's time went (FEED_DETAILS): its scripts, then style and layout, then paint
  const frames: string[] = [];
  (window as unknown as { __frames: string[] }).__frames = frames;
  interface Script {
    invoker: string;
    sourceFunctionName: string;
    sourceURL: string;
    duration: number;
    forcedStyleAndLayoutDuration: number;
  }
  interface FrameTiming extends PerformanceEntry {
    renderStart: number;
    styleAndLayoutStart: number;
    scripts: Script[];
  }
  new PerformanceObserver((list) => {
    for (const f of list.getEntries() as FrameTiming[]) {
      const end = f.startTime + f.duration;
      const render = f.renderStart ? f.renderStart - f.startTime : f.duration;
      const style = f.styleAndLayoutStart ? f.styleAndLayoutStart - (f.renderStart || f.styleAndLayoutStart) : 0;
      const layout = f.styleAndLayoutStart ? end - f.styleAndLayoutStart : 0;
      const scripts = f.scripts
        .filter((x) => x.duration >= 1)
        .map((x) => `${x.invoker}${x.sourceFunctionName ? ` ${x.sourceFunctionName}@${x.sourceURL.split('/').pop()}` : ''} ${x.duration.toFixed(0)}${x.forcedStyleAndLayoutDuration ? ` (forced ${x.forcedStyleAndLayoutDuration.toFixed(0)})` : ''}`);
      frames.push(`frame ${f.duration.toFixed(0)} ms: before rendering ${render.toFixed(0)}, rAF ${style.toFixed(0)}, style+layout+paint ${layout.toFixed(0)} [${scripts.join(', ')}]`);
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
}

/** one event of an interaction: its input delay, handlers' time and the wait from them to the next paint */
interface PageEvent {
  id: number;
  name: string;
  duration: number;
  delay: number;
  handlers: number;
  paint: number;
}

type Sample = FeedPerfSample;

/** From the samples of one first snapshot: its first cards painted, and the whole set painted, both from its first message. */
function firstSnapshot(s: Sample[], from = 0): { first: Sample; wholeMs: number; docs: number } | null {
  const whole = s.slice(from).find((x) => !x.partial);
  if (!whole) return null;
  const first = s[from];
  return { first, wholeMs: whole.end - first.start, docs: whole.docs };
}

const samples = (page: Page) => page.evaluate(() => (window as unknown as { __feedPerf: { samples: Sample[] } }).__feedPerf.samples);

async function waitSamples(page: Page, n: number): Promise<Sample[]> {
  for (let i = 0; i < 1200; i++) {
    const s = await samples(page);
    if (s.length >= n) return s;
    await page.waitForTimeout(100);
  }
  throw new Error(`the feed did not paint (${n} samples awaited)`);
}

/** The slowest interaction (event timing, up to the next paint) that `act` causes. */
async function interaction(page: Page, label: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __events: unknown[] }).__events.length = 0));
  await act();
  await page.waitForTimeout(600);
  const events = await page.evaluate(() => (window as unknown as { __events: PageEvent[] }).__events);
  if (events.length === 0) return 0; // every event of it under 16 ms
  if (process.env.FEED_DETAILS) {
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.splice(0));
    for (const f of frames) console.log(`    ${f}`);
    const parts = events.map((e) => `${e.name} ${e.duration} (delay ${e.delay.toFixed(0)}, handlers ${e.handlers.toFixed(0)}, to paint ${e.paint.toFixed(0)})`);
    console.log(`  ${label}: ${parts.join('; ')}`);
  }
  return Math.max(...events.map((e) => e.duration));
}

/**
 * A tap at the middle of what `target` finds, as the mouse gives it: no hit-target checks of the test
 * driver's own in the page, whose listeners would count towards the interaction.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${target.toString()}`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (process.env.FEED_INPUT === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

async function browserFigures(): Promise<Figure[]> {
  // the flows' build: the page's figures are read through its window hooks
  buildForFlows();
  const cloud = await startLocalCloud({ port: PORT });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const out: Figure[] = [];
  try {
    const ops = new Ops(`http://127.0.0.1:${cloud.port}`, cloud.operatorToken, cloud.url);
    await seedDriver(ops, PHONE, { name: 'Ravi', online: true, ...CENTRE });
    for (const count of [2000, 2000, 1000]) {
      await ops.request('POST', '/bookings/near', { phone: PHONE, count, radiusKm: 40, seed: count });
    }
    await ops.idle();

    for (const rate of INP_ONLY ? [4] : [1, 4]) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        isMobile: true,
        hasTouch: true,
        timezoneId: 'Asia/Kolkata',
        permissions: ['geolocation'],
        geolocation: CENTRE,
      });
      await context.addInitScript(pageProbes);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await signInPage(page, ops, PHONE);
      const firsts: Array<NonNullable<ReturnType<typeof firstSnapshot>>> = [];
      for (let run = 0; run < (INP_ONLY ? 1 : 5); run++) {
        if (run === 0) await page.goto(cloud.url);
        else await page.reload();
        let f = null;
        for (let n = 1; !(f = firstSnapshot(await waitSamples(page, n))); n++);
        firsts.push(f);
      }
      if (!firsts.every((s) => s.first.fromMessage)) throw new Error('a first snapshot was not timed from its socket message');
      const times = firsts.map((s) => s.first.ms);
      const wholes = firsts.map((s) => s.wholeMs);
      if (!INP_ONLY) out.push({
        name: `first snapshot of ${firsts[0].docs} open bookings, first socket message → first cards painted, ${rate}× CPU (5 loads; ${firsts.filter((f) => f.first.partial).length} drawn from the first part)`,
        value: `median ${ms(median(times))}, worst ${ms(Math.max(...times))}`,
        goal: '≤ 100 ms',
        met: median(times) <= 100,
      });
      if (!INP_ONLY) out.push({
        name: `first snapshot of ${firsts[0].docs} open bookings, first socket message → the whole list painted, ${rate}× CPU (5 loads)`,
        value: `median ${ms(median(wholes))}, worst ${ms(Math.max(...wholes))}`,
        goal: 'information',
      });

      // leave the first paint's aftermath behind, and close the sticker offer over the dashboard
      await page.waitForTimeout(1500);
      const sticker = page.locator('ion-modal.sticker-dialog');
      await sticker.getByRole('button', { name: 'Close' }).click();
      await sticker.waitFor({ state: 'hidden' });

      const dash = visiblePage(page);
      const updates: number[] = [];
      for (let i = 0; i < (INP_ONLY ? 0 : 10); i++) {
        const before = (await samples(page)).length;
        await ops.request('POST', '/bookings/near', { phone: PHONE, count: 1, radiusKm: 40, seed: 100 + rate * 10 + i });
        const s = await waitSamples(page, before + 1);
        updates.push(s[s.length - 1].ms);
      }
      if (!INP_ONLY) out.push({ name: `one new booking, socket message → painted, 5,000 shown, ${rate}× CPU (median of 10)`, value: ms(median(updates)), goal: 'information' });

      // going online: a new listener's first snapshot, with the dashboard already up
      const online: number[] = [];
      const onlineWhole: number[] = [];
      for (let i = 0; i < (INP_ONLY ? 0 : 3); i++) {
        await dash.locator('ion-toggle').click();
        await dash.getByTestId('feed-offline').waitFor();
        const before = (await samples(page)).length;
        await dash.locator('ion-toggle').click();
        let f = null;
        for (let n = before + 1; !(f = firstSnapshot(await waitSamples(page, n), before)); n++);
        if (!f.first.fromMessage) throw new Error('a first snapshot was not timed from its socket message');
        online.push(f.first.ms);
        onlineWhole.push(f.wholeMs);
      }
      if (!INP_ONLY) out.push({
        name: `going online: first snapshot of 5,000 open bookings, first socket message → first cards painted, ${rate}× CPU (3 times; the cards drawn before going offline stay formatted)`,
        value: `median ${ms(median(online))}, worst ${ms(Math.max(...online))}`,
        goal: '≤ 100 ms',
        met: median(online) <= 100,
      });
      if (!INP_ONLY) out.push({ name: `going online: the whole list painted, ${rate}× CPU (3 times)`, value: `median ${ms(median(onlineWhole))}`, goal: 'information' });
      if (rate !== 4) {
        await context.close();
        continue;
      }

      const openSelect: number[] = [];
      const choose: number[] = [];
      const tabs: number[] = [];
      if (TRACE) {
        const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing'];
        await browser.startTracing(page, { path: TRACE, categories });
      }
      for (const label of ['500 km', '50 km', 'All India', '100 km']) {
        openSelect.push(await interaction(page, 'open', () => tap(page, dash.getByRole('combobox', { name: 'Show rides within' }))));
        choose.push(
          await interaction(page, `choose ${label}`, async () => {
            await tap(page, dash.getByRole('option', { name: label, exact: true }));
            await dash.getByRole('listbox').waitFor({ state: 'hidden' });
          }),
        );
      }
      // the page's floor: a tap that nothing answers (the words before the radius)
      const plain: number[] = [];
      for (let i = 0; i < 6; i++) plain.push(await interaction(page, 'plain', () => tap(page, dash.getByText('Show rides within:'))));
      for (let i = 0; i < 3; i++) {
        tabs.push(await interaction(page, 'tab Active', () => tap(page, dash.getByRole('tab', { name: 'Active Bookings' }))));
        tabs.push(await interaction(page, 'tab New', () => tap(page, dash.getByRole('tab', { name: 'New Booking' }))));
      }
      if (TRACE) await browser.stopTracing();
      const worst = (xs: number[]) => Math.max(...xs);
      out.push({
        name: `interaction to next paint, a tap on plain text (nothing to do: the page's floor), 5,000 bookings, 4× CPU (6 times)`,
        value: `worst ${ms(Math.max(...plain))}, median ${ms(median(plain))}`,
        goal: 'information',
      });
      for (const [name, xs] of [
        ['open the radius select', openSelect],
        ['choose a radius', choose],
        ['switch tabs', tabs],
      ] as Array<[string, number[]]>) {
        out.push({
          name: `interaction to next paint, ${name}, 5,000 bookings, 4× CPU (${xs.length} times)`,
          value: `worst ${ms(worst(xs))}, median ${ms(median(xs))}`,
          goal: '≤ 100 ms',
          met: worst(xs) <= 100,
        });
      }
      await context.close();
    }
    return out;
  } finally {
    await browser.close();
    await cloud.dispose();
  }
}

function print(figures: Figure[]): void {
  for (const f of figures) {
    const verdict = f.met === undefined ? '' : f.met ? ' — met' : ' — MISSED';
    console.log(`${f.name}: ${f.value}   [goal: ${f.goal}${verdict}]`);
  }
}

runMain(async () => {
  if (!INP_ONLY) {
    print(frameFigures());
    print(splitFigures());
  }
  print(await browserFigures());
});
