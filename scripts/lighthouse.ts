// npm run lighthouse: the production build on a local cloud (test mode, free port), measured by
// Lighthouse's mobile preset (simulated throttling) on the two first screens: the one a new driver
// meets (the splash, then the login screen) and the one a signed-in driver meets (the splash, then
// the dashboard, online, with 200 open bookings near the driver). Chromium from the machine
// (CHROME_PATH, else the flows' lookup). Not part of CI. `-- --screen login|dashboard` measures one;
// `-- --url URL` measures a running server's login screen instead; `-- --runs N` (default 3) prints
// the median of N runs, since the figures move with the machine's load. LH_SAVE=dir keeps the last
// run's report and trace; LH_DETAILS=1 prints its long tasks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startServer } from '../server/app';
import { verifiedDriver } from '../e2e/helpers/app';
import { chromiumPath } from '../e2e/helpers/chromium';
import { Ops } from '../e2e/helpers/ops';
import { median, METRICS, SCORE_GOALS, scoreLine, metricLine, type Run } from './lighthouseReport';

const root = join(import.meta.dirname, '..');

/**
 * The value is the argument right after the flag. A flag that is missing, or is the last argument,
 * gives undefined, so callers supply their own default.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

/** What the page's storage holds before Lighthouse loads it (the origin's local storage). */
type Storage = Record<string, string>;

interface Screen {
  name: string;
  /** the driver's storage, or none for a first start */
  storage?: Storage;
}

const DASHBOARD_PHONE = '9876500001';
const DASHBOARD_BOOKINGS = 200;

/** A verified driver online in Bengaluru with 200 open bookings around; the storage sign-in leaves. */
async function seedDashboard(url: string, operatorToken: string): Promise<Storage> {
  const ops = new Ops(url, operatorToken);
  await ops.putDoc(`drivers/${DASHBOARD_PHONE}`, verifiedDriver(DASHBOARD_PHONE, { online: true }));
  for (let i = 0; i < DASHBOARD_BOOKINGS; i++) {
    await ops.putDoc(`activeRides/lh${i}`, {
      id: `BK${5000 + i}`,
      rideStatus: 'Searching Driver',
      pickup: `Stop ${i}, MG Road, Bengaluru`,
      destination: 'Kempegowda International Airport',
      pickupLat: 12.9716 + (i % 20) * 0.002,
      pickupLng: 77.5946 + Math.floor(i / 20) * 0.002,
      pickupDate: '12 Jan 2027',
      pickupTime: '06:30 AM',
      bookingType: 'airport',
      cabType: 'Sedan',
      fare: 1200 + i * 10,
      totalDistance: 38,
      customer: 'Asha',
      customerPhone: '9000011111',
    });
  }
  const session = await ops.session(DASHBOARD_PHONE);
  return {
    'veltrano.session': JSON.stringify(session),
    'CapacitorStorage.driverPhone': DASHBOARD_PHONE,
    'CapacitorStorage.onboarding_complete': 'true',
  };
}

/** Writes the storage through a page of the origin that is not the app, so no service worker is left behind. */
async function writeStorage(port: number, url: string, storage: Storage): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL('/manifest.webmanifest', url).toString());
    await page.evaluate((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(storage));
    await page.close();
  } finally {
    await browser.close();
  }
}

async function measure(url: string, chromePath: string, storage?: Storage): Promise<{ run: Run; lhr: unknown; trace: unknown; details: string[] }> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    if (storage) await writeStorage(chrome.port, url, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      // the signed-in start needs the storage just written
      disableStorageReset: storage !== undefined,
      onlyCategories: Object.keys(SCORE_GOALS),
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // a run that could not load the page scores 0: it is told and left out, not taken as a figure
    if (result.lhr.runtimeError) throw new Error(`Lighthouse could not measure: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
    const { categories, audits } = result.lhr;
    const run: Run = { scores: {}, metrics: {} };
    for (const id of Object.keys(SCORE_GOALS)) run.scores[id] = Math.round((categories[id]?.score ?? 0) * 100);
    for (const m of METRICS) run.metrics[m.id] = audits[m.id]?.numericValue ?? Number.NaN;
    const details: string[] = [];
    for (const a of Object.values(audits)) {
      if (a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary') details.push(`failed audit: ${a.id} — ${a.title}`);
    }
    if (process.env.LH_DETAILS) {
      for (const id of ['long-tasks', 'bootup-time', 'mainthread-work-breakdown']) {
        const items = (audits[id]?.details as { items?: unknown[] } | undefined)?.items ?? [];
        details.push(`${id}: ${JSON.stringify(items.slice(0, 12))}`);
      }
    }
    return { run, lhr: result.lhr, trace: result.artifacts.Trace, details };
  } finally {
    await chrome.kill();
  }
}

async function main(): Promise<void> {
  let url = arg('--url') ?? '';
  const runs = Math.max(1, Number(arg('--runs') ?? 3) || 3);
  const only = arg('--screen');
  const screens: Screen[] = [];
  let stop = async () => {};
  if (!url) {
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    const data = mkdtempSync(join(tmpdir(), 'veltrano-lh-'));
    const server = await startServer({ port: Number(process.env.PORT ?? 0), testMode: true, verbose: false, dataDir: data });
    url = `${server.url}/`;
    stop = async () => {
      await server.close();
      rmSync(data, { recursive: true, force: true });
    };
    if (only !== 'dashboard') screens.push({ name: 'login screen (first start)' });
    if (only !== 'login') screens.push({ name: `dashboard (signed in, online, ${DASHBOARD_BOOKINGS} open bookings)`, storage: await seedDashboard(server.url, server.operatorToken) });
  } else {
    screens.push({ name: 'login screen (first start)' });
  }
  const chromePath = process.env.CHROME_PATH || chromiumPath();
  if (!chromePath) throw new Error("No Chromium: install Debian's chromium or set CHROME_PATH");
  let missed = 0;
  try {
    for (const screen of screens) {
      console.log(`${screen.name}:`);
      const all: Run[] = [];
      let last: Awaited<ReturnType<typeof measure>> | undefined;
      for (let i = 0; i < runs; i++) {
        try {
          last = await measure(url, chromePath, screen.storage);
        } catch (e) {
          console.log(`  run ${i + 1}/${runs}: ${e instanceof Error ? e.message : String(e)}`);
          continue;
        }
        all.push(last.run);
        const perf = last.run.scores.performance;
        console.log(`  run ${i + 1}/${runs}: performance ${perf}, LCP ${Math.round(last.run.metrics['largest-contentful-paint'])} ms, TBT ${Math.round(last.run.metrics['total-blocking-time'])} ms (load average ${loadavg()[0].toFixed(1)})`);
      }
      if (process.env.LH_SAVE && last) {
        const tag = screen.storage ? 'dashboard' : 'login';
        writeFileSync(join(process.env.LH_SAVE, `lhr-${tag}.json`), JSON.stringify(last.lhr));
        writeFileSync(join(process.env.LH_SAVE, `trace-${tag}.json`), JSON.stringify(last.trace));
      }
      if (all.length === 0) {
        console.log(`  no run measured the ${screen.name}  MISSED\n`);
        missed++;
        continue;
      }
      const mid = median(all);
      console.log(`Lighthouse mobile, simulated throttling, median of ${runs}: ${screen.name}, ${url}`);
      for (const id of Object.keys(SCORE_GOALS)) {
        const line = scoreLine(id, mid.scores[id]);
        if (line.missed) missed++;
        console.log(line.text);
      }
      for (const m of METRICS) console.log(metricLine(m, mid.metrics[m.id]).text);
      for (const d of last?.details ?? []) console.log(`  ${d}`);
      console.log('');
    }
    process.exitCode = missed > 0 ? 1 : 0;
  } finally {
    await stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
