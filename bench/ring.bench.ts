// New-booking ring at scale: from the operator API creating a booking to the ring sounding in every one
// of RING_DASHBOARDS dashboards (10, then 60: the in-page share; the ring at scale is ringScale's) — the built app, each page its own signed-in online driver (with
// its device token, so the feed and the "new_ride" push both announce the booking), spread over several
// Chromium processes (RING_PAGES_PER_BROWSER each) with background throttling off.
// The ring is what the driver hears: the ring's audio element firing `playing`. The moment the page
// asked its player for the sound (what this bench timed before) is printed beside it, and a ring whose
// element no longer plays when the round is read counts as cut off.
// The floor, in the same run and alternating round by round: a plain `ws` server (ws's own defaults,
// not the cloud's compression settings) sending the very frames the cloud sent one of the pages for
// that booking to the same number of `ws` clients, which offer permessage-deflate as browsers always
// do, spread over as many processes as there are browsers, timed from the HTTP request that asks for
// the broadcast to the last of those frames arriving.
// The ring's time is also split where the page gets the frame (the cloud's share, comparable with the
// floor) and where the alert begins, and one page's main-thread time per booking is read, since with
// hundreds of pages on one machine that, divided over the cores, is what the ring waits for.
// npm run bench -- ring  (builds the flows' build, dist-e2e/, first)
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism, freemem, loadavg } from 'node:os';
import { chromium, type Browser, type Page } from '@playwright/test';
import { seedDriver, signInPage } from '../e2e/helpers/app';
import { chromiumPath } from '../e2e/helpers/chromium';
import buildForFlows from '../e2e/helpers/flowBuild';
import { Ops } from '../e2e/helpers/ops';
import { portFromEnv } from '../e2e/helpers/ports';
import { ROOT, startLocalCloud } from '../e2e/helpers/server';
import { HOME, ringBooking } from './ringBooking';
import { nextMessage, pause } from './childMessages';
import { startPlainBroadcast } from './plainBroadcast';
import { median, percentile } from './stats';
import { printFigures } from './table';
import { runMain } from './runMain';

// one run per count, e.g. RING_DASHBOARDS=10,60,150
const COUNTS = (process.env.RING_DASHBOARDS ?? '10,60').split(',').map(Number).filter((n) => n > 0);
const PER_BROWSER = Number(process.env.RING_PAGES_PER_BROWSER) || 50;
const ROUNDS = Number(process.env.RING_ROUNDS) || 20;
const WARMUP = 3;
const ROUND_TIMEOUT_MS = 30_000;
/** what one dashboard page costs in memory at the peak, while the pages open (150 pages took 14.7 GB) */
const PAGE_MB = 100;
/** left to the rest of the machine */
const SPARE_MB = 3072;

/** The memory the system can still hand out, in MB (Linux; elsewhere the free memory). */
function availableMb(): number {
  try {
    const m = /MemAvailable:\s+(\d+) kB/.exec(readFileSync('/proc/meminfo', 'utf8'));
    if (m) return Math.floor(Number(m[1]) / 1024);
  } catch {
    // not Linux
  }
  return Math.floor(freemem() / 1048576);
}

declare global {
  interface Window {
    /** set by this benchmark: hears every `playing` of the ring's element */
    __onPlaying?: (at: number) => void;
    /** when the ring's element fired `playing`, in order */
    __playing?: number[];
    /** when the current round began in this page */
    __armedAt?: number;
    /** when the page got the round's first frame about a new booking (its delta or its push) */
    __frameAt?: number | null;
  }
}

// Chromium as lean as a page of the app allows: no GPU, no background throttling of pages that are not
// in front, the ring allowed to start without a tap, and no sound.
const BROWSER_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--mute-audio',
  '--disable-gpu',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  '--disable-extensions',
  '--disable-component-update',
  '--no-first-run',
];

// The floor's clients, COUNT ws sockets in one process, offering permessage-deflate as a browser does. {arm: n} from the parent: the next n
// frames on each socket are one round; it answers {times} with when each socket got the last of them.
const PLAIN_CLIENTS = `
import WebSocket from 'ws';
const [url, count] = [process.argv[1], Number(process.argv[2])];
const sockets = [];
let need = 0, times = [], left = 0;
const got = new Map();
for (let i = 0; i < count; i++) {
  const ws = new WebSocket(url, { perMessageDeflate: true });
  await new Promise((res, rej) => { ws.once('open', res); ws.once('error', rej); });
  ws.on('message', () => {
    if (!need) return;
    const n = (got.get(ws) ?? 0) + 1;
    got.set(ws, n);
    if (n !== need) return;
    times.push(Date.now());
    if (--left === 0) { need = 0; process.send({ times }); }
  });
  sockets.push(ws);
}
process.on('message', (m) => {
  if (m === 'exit') process.exit(0);
  need = m.arm; times = []; left = sockets.length; got.clear();
  process.send({ armed: true });
});
process.send({ ready: true });
`;

function nodeScript(code: string, args: string[], ipc: boolean): ChildProcess {
  return spawn(process.execPath, ['--input-type=module', '-e', code, ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit', ...(ipc ? (['ipc'] as const) : [])],
  });
}

async function pool<T>(items: T[], width: number, f: (item: T, i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        await f(items[i], i);
      }
    }),
  );
}

const msText = (n: number) => `${n.toFixed(1)} ms`;

/** pages that loaded again after they were ready (each loses the round it was in) */
let reloads = 0;

async function openDashboard(browser: Browser, ops: Ops, url: string, i: number): Promise<Page> {
  const phone = String(9_200_000_000 + i);
  await seedDriver(ops, phone, { name: `Driver ${i}`, online: true, ...HOME });
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 360, height: 640 },
    timezoneId: 'Asia/Kolkata',
    permissions: ['geolocation'],
    geolocation: HOME,
    serviceWorkers: 'block',
  });
  // the moment the page's socket hands it the round's first frame: splits the cloud's share from the app's
  await context.addInitScript(() => {
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (e: MessageEvent) => {
          if (window.__frameAt !== null || typeof e.data !== 'string') return;
          if (e.data.startsWith('{"t":"push"') || e.data.includes('Searching Driver')) window.__frameAt = Date.now();
        });
      }
    };
  });
  // every time the ring's element starts sounding reaches the waiting round at once, without polling
  await context.addInitScript(() => {
    const heard = (window.__playing ??= []);
    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () => {
          // the silent clip that unlocks sound is no ring
          if (!/taxiring/.test(this.currentSrc)) return;
          const at = Date.now();
          heard.push(at);
          window.__onPlaying?.(at);
        });
      }
      return play.call(this);
    };
  });
  const page = await context.newPage();
  await signInPage(page, ops, phone);
  await page.goto('/');
  await page.locator('.vf-feed').waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => !!window.__cloud && window.__cloudDebug?.open === true, null, { timeout: 120_000 });
  page.on('load', () => reloads++);
  return page;
}

async function main(): Promise<void> {
  buildForFlows();
  for (const asked of COUNTS) await measure(asked);
}

async function measure(ASKED: number): Promise<void> {
  const cloud = await startLocalCloud({ port: portFromEnv('BENCH_PORT') });
  const ops = new Ops(`http://127.0.0.1:${cloud.port}`, cloud.operatorToken, cloud.url);
  // as many dashboards as asked, or as the memory allows beside everything else the machine runs
  const fits = Math.floor((availableMb() - SPARE_MB) / PAGE_MB);
  const DASHBOARDS = Math.min(ASKED, fits);
  if (DASHBOARDS < 10) throw new Error(`memory for ${Math.max(0, fits)} dashboards (${PAGE_MB} MB a page, ${SPARE_MB} MB kept spare): too few to measure`);
  const browserCount = Math.ceil(DASHBOARDS / PER_BROWSER);
  const browsers: Browser[] = [];
  const children: ChildProcess[] = [];
  let cleaned: Promise<void> | null = null;
  const cleanup = () =>
    (cleaned ??= (async () => {
      for (const c of children) {
        if (c.connected) c.send('exit');
        c.kill('SIGTERM');
      }
      await Promise.all(browsers.map((b) => b.close().catch(() => undefined)));
      await cloud.dispose();
    })());
  // Ctrl-C during a long run still stops the cloud, its clients and the browsers
  process.once('SIGINT', () => void cleanup().finally(() => process.exit(130)));
  try {
    for (let b = 0; b < browserCount; b++) browsers.push(await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS }));
    const setupStart = Date.now();
    const pages: Page[] = new Array(DASHBOARDS);
    await pool(
      Array.from({ length: DASHBOARDS }, (_, i) => i),
      Math.max(4, Math.min(16, availableParallelism())),
      async (i) => {
        pages[i] = await openDashboard(browsers[i % browserCount], ops, cloud.url, i);
      },
    );
    const setupS = (Date.now() - setupStart) / 1000;

    // the frames the cloud sends for a booking, as one of the pages receives them
    const frames: { at: number; data: string }[] = [];
    const cdp = await pages[0].context().newCDPSession(pages[0]);
    cdp.on('Network.webSocketFrameReceived', (e) => frames.push({ at: Date.now(), data: e.response.payloadData }));
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    // the main-thread time one page spends on a booking (its frames, the feed, the ring, the removal)
    const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    const pageTaskMs: number[] = [];

    // the floor: ws's defaults, the plain thing, whatever the cloud's own compression settings are
    const bare = await startPlainBroadcast();
    children.push(bare.child);
    const groups = Array.from({ length: browserCount }, (_, b) => Math.floor(DASHBOARDS / browserCount) + (b < DASHBOARDS % browserCount ? 1 : 0));
    const plain = groups.map((n) => nodeScript(PLAIN_CLIENTS, [`ws://127.0.0.1:${bare.port}/ws`, String(n)], true));
    children.push(...plain);
    await Promise.all(plain.map((c) => nextMessage(c, 'ready', 120_000)));
    await pause(2000);

    // booking created -> the ring's element plays (what the driver hears)
    const ring: number[] = [];
    // booking created -> the page asks its player for the sound (the figure this bench gave before)
    const asked: number[] = [];
    let cutOff = 0;
    const floor: number[] = [];
    const arrival: number[] = [];
    const appShare: number[] = [];
    const feedPath: number[] = [];
    const audioStart: number[] = [];
    // the page asks the player -> its element plays
    const playerAnswer: number[] = [];
    const frameSizes: number[] = [];
    let missed = 0;
    const answerErrors = new Set<string>();
    for (let r = 0; r < ROUNDS + WARMUP; r++) {
      // the cloud: every page armed, then the booking created
      await Promise.all(
        pages.map((p) =>
          p.evaluate(() => {
            window.__frameAt = null;
            window.__armedAt = Date.now();
          }),
        ),
      );
      frames.length = 0;
      const task0 = await taskSeconds();
      const t0 = Date.now();
      const id = await ops.addDoc('activeRides', ringBooking('RB', r));
      // each page answers once its ring sounds (a page that reloaded meanwhile lost its round)
      const rings = await Promise.all(
        pages.map((p) =>
          p
            .evaluate(
              (timeoutMs) =>
                new Promise<number | null>((res) => {
                  const armed = window.__armedAt;
                  const hit = armed === undefined ? undefined : (window.__playing ?? []).find((at) => at >= armed);
                  if (hit !== undefined) return res(hit);
                  const timer = setTimeout(() => res(null), timeoutMs);
                  window.__onPlaying = (at) => {
                    window.__onPlaying = undefined;
                    clearTimeout(timer);
                    res(at);
                  };
                }),
              ROUND_TIMEOUT_MS,
            )
            .catch((e: unknown) => {
              answerErrors.add(String(e instanceof Error ? e.message : e).split('\n')[0]);
              return null;
            }),
        ),
      );
      // the frame's arrival, and the alert's first step (it silences any ring before it plays)
      const marks = await Promise.all(
        pages.map((p) =>
          p
            .evaluate(() => {
              const armed = window.__armedAt ?? Infinity;
              const log = window.__ringerLog ?? [];
              const a = window.__ringAudio;
              return {
                frame: window.__frameAt ?? null,
                alert: log.find((e) => e.t === 'stop' && e.at >= armed)?.at ?? null,
                start: log.find((e) => e.t === 'start' && e.at >= armed)?.at ?? null,
                playing: (window.__playing ?? []).find((at) => at >= armed) ?? null,
                // still sounding now, after both the feed and the push have announced the booking
                sounding: !!a && !a.paused && !a.muted,
              };
            })
            .catch(() => ({ frame: null, alert: null, start: null, playing: null, sounding: false })),
        ),
      );
      // a page whose answer went astray still has its ring in its record
      rings.forEach((t, i) => {
        if (t === null) rings[i] = marks[i].playing;
      });
      const missing = rings.filter((t) => t === null).length;
      if (missing === DASHBOARDS) throw new Error(`round ${r}: no dashboard rang within ${ROUND_TIMEOUT_MS} ms`);
      if (missing) {
        // what the ringer did in the pages that stayed silent, for whoever looks into it
        for (const i of rings.flatMap((t, i) => (t === null ? [i] : []))) {
          const trail = await pages[i]
            .evaluate(() => {
              const armed = window.__armedAt ?? 0;
              return (window.__ringerLog ?? []).filter((e) => e.at >= armed).map((e) => `${e.t}+${e.at - armed}`);
            })
            .catch(() => ['(page gone)']);
          const frame = marks[i].frame === null ? 'no frame' : `frame +${marks[i].frame! - t0} ms`;
          console.log(`round ${r}: no ring in page ${i} (${frame}; ringer: ${trail.join(' ') || 'nothing'})`);
        }
      }
      const sent = frames.filter((f) => f.data.includes(id) || f.data.startsWith('{"t":"push"')).map((f) => f.data);
      if (sent.length === 0) throw new Error(`round ${r}: no frame for the booking reached the sampled page`);
      frameSizes.push(sent.reduce((n, f) => n + Buffer.byteLength(f), 0));

      // the booking goes away: every list empties and the rings stop before the floor's round
      await ops.deleteDoc(`activeRides/${id}`);
      await ops.idle();
      await pause(600);

      const taskMs = ((await taskSeconds()) - task0) * 1000;

      // the floor: the same frames to the same number of plain sockets
      await Promise.all(plain.map(async (c) => {
        const armed = nextMessage(c, 'armed', 10_000);
        c.send({ arm: sent.length });
        await armed;
      }));
      const results = plain.map((c) => nextMessage<{ times: number[] }>(c, 'times', ROUND_TIMEOUT_MS));
      const b0 = Date.now();
      await bare.broadcast(sent);
      const bareTimes = (await Promise.all(results)).flatMap((m) => m.times);
      await pause(300);

      if (r < WARMUP) continue;
      missed += missing;
      pageTaskMs.push(taskMs);
      rings.forEach((t, i) => {
        if (t === null) return;
        ring.push(t - t0);
        const { frame, alert, start, sounding } = marks[i];
        if (!sounding) cutOff++;
        if (start !== null) {
          asked.push(start - t0);
          if (t >= start) playerAnswer.push(t - start);
        }
        if (frame === null) return;
        arrival.push(frame - t0);
        appShare.push(t - frame);
        if (alert === null || start === null) return;
        feedPath.push(alert - frame);
        audioStart.push(start - alert);
      });
      for (const t of bareTimes) floor.push(t - b0);
    }
    const refused = await pages[0].evaluate(() => (window.__ringerLog ?? []).filter((e) => e.t === 'play' && e.ok === false).length);
    for (const l of [ring, asked, floor, arrival, appShare, feedPath, audioStart, playerAnswer]) l.sort((a, b) => a - b);
    const p50 = (l: number[]) => percentile(l, 50);
    const p95 = (l: number[]) => percentile(l, 95);
    const ratio95 = p95(ring) / p95(floor);

    if (DASHBOARDS < ASKED) console.log(`${ASKED} dashboards asked; the memory allowed ${DASHBOARDS}, which are what was measured`);
    console.log(
      `New-booking ring: ${DASHBOARDS} dashboards online (${browserCount} Chromium processes, ${PER_BROWSER} pages each at most), ` +
        `${ROUNDS} bookings after ${WARMUP} warm-up (${ring.length} rings)`,
    );
    console.log(
      `floor: a bare ws broadcast of the same ${Math.round(frameSizes.reduce((a, b) => a + b, 0) / frameSizes.length)} bytes ` +
        `(the booking's frames) to ${DASHBOARDS} plain sockets in ${browserCount} processes`,
    );
    console.log(`machine: ${availableParallelism()} cores, load ${loadavg()[0].toFixed(1)}; pages ready in ${setupS.toFixed(0)} s\n`);
    printFigures([
      { name: 'rings missed (no `playing` within 30 s)', value: `${missed} of ${DASHBOARDS * ROUNDS}`, goal: '0', ok: missed === 0 },
      { name: 'rings cut off (silent again when read)', value: `${cutOff} of ${ring.length}`, goal: '0', ok: cutOff === 0 },
      { name: 'booking created -> ring sounds (`playing`), median', value: msText(p50(ring)) },
      { name: 'booking created -> ring sounds (`playing`), p95', value: msText(p95(ring)) },
      { name: 'booking created -> player asked to play, median', value: msText(p50(asked)) },
      { name: 'booking created -> player asked to play, p95', value: msText(p95(asked)) },
      { name: '… of which created -> frame in the page, median', value: msText(p50(arrival)) },
      { name: '… of which created -> frame in the page, p95', value: msText(p95(arrival)) },
      { name: '… of which frame -> ring sounds, median', value: msText(p50(appShare)) },
      { name: '… of which frame -> ring sounds, p95', value: msText(p95(appShare)) },
      { name: '   frame -> alert begins (feed, cards, alert), median', value: msText(p50(feedPath)) },
      { name: '   frame -> alert begins, p95', value: msText(p95(feedPath)) },
      { name: '   alert begins -> player asked, median', value: msText(p50(audioStart)) },
      { name: '   alert begins -> player asked, p95', value: msText(p95(audioStart)) },
      { name: '   player asked -> ring sounds, median', value: msText(p50(playerAnswer)) },
      { name: '   player asked -> ring sounds, p95', value: msText(p95(playerAnswer)) },
      { name: 'main-thread time a page spends on a booking, median', value: msText(median(pageTaskMs)) },
      { name: 'bare ws broadcast, median', value: msText(p50(floor)) },
      { name: 'bare ws broadcast, p95', value: msText(p95(floor)) },
      { name: 'ratio ring / bare, median', value: `${(p50(ring) / p50(floor)).toFixed(2)}×` },
      { name: 'ratio ring / bare, p95', value: `${ratio95.toFixed(2)}×` },
    ]);
    if (answerErrors.size) console.log(`\npages whose answer failed (their ring read from their log instead): ${[...answerErrors].join('; ')}`);
    if (reloads) console.log(`\n${reloads} pages reloaded during the run`);
    if (refused) console.log(`\n(the sampled page logged ${refused} plays that did not start: taken over by the booking's second announcement, or refused)`);
  } finally {
    await cleanup();
  }
}

runMain(main);
