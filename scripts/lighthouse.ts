// npm run lighthouse: the production build on a local cloud (test mode, free port), measured by
// Lighthouse's mobile preset (simulated throttling) on the first screen a new driver meets: the splash
// and then the login screen. Chromium from the machine (CHROME_PATH, else the flows' lookup).
// Not part of CI. `-- --url URL` measures a running server instead; `-- --runs N` (default 3) prints
// the median of N runs, since the figures move with the machine's load. LH_SAVE=dir keeps the last
// run's report and trace; LH_DETAILS=1 prints its long tasks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/helpers/chromium';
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

/**
 * Each call starts its own Chromium and ends it even when Lighthouse throws, so runs share no
 * browser process.
 */
async function measure(url: string, chromePath: string): Promise<{ run: Run; lhr: unknown; trace: unknown; details: string[] }> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(SCORE_GOALS),
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const run: Run = { scores: {}, metrics: {} };
    // Lighthouse scores run from 0 to 1: 0.93 is stored as 93. A category without a score counts
    // as 0 and not as a pass.
    for (const id of Object.keys(SCORE_GOALS)) run.scores[id] = Math.round((categories[id]?.score ?? 0) * 100);
    // NaN marks a metric Lighthouse did not deliver, since 0 would read as a perfect time.
    for (const m of METRICS) run.metrics[m.id] = audits[m.id]?.numericValue ?? Number.NaN;
    const details: string[] = [];
    for (const a of Object.values(audits)) {
      // Only pass-or-fail audits are listed. A null score means the audit did not apply or gave no
      // verdict.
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

/**
 * Without --url it builds the app and serves it from a throwaway data folder, then measures in
 * sequence, prints the median and sets the exit code.
 */
async function main(): Promise<void> {
  let url = arg('--url') ?? '';
  // A missing, unreadable or zero count falls back to 3, and a negative one becomes 1, so at least
  // one run takes place.
  const runs = Math.max(1, Number(arg('--runs') ?? 3) || 3);
  // Does nothing for a server given by --url, which is not ours to stop; the finally below can
  // call it either way.
  let stop = async () => {};
  if (!url) {
    // Waits for the build and throws if it fails, so a stale build is not measured.
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    const data = mkdtempSync(join(tmpdir(), 'veltrano-lh-'));
    const server = await startServer({ port: Number(process.env.PORT ?? 0), testMode: true, verbose: false, dataDir: data });
    url = `${server.url}/`;
    stop = async () => {
      // The server closes before its data folder is removed, so it is not still using files that
      // vanish.
      await server.close();
      rmSync(data, { recursive: true, force: true });
    };
  }
  const chromePath = process.env.CHROME_PATH || chromiumPath();
  if (!chromePath) throw new Error("No Chromium: install Debian's chromium or set CHROME_PATH");
  try {
    const all: Run[] = [];
    let last: Awaited<ReturnType<typeof measure>> | undefined;
    for (let i = 0; i < runs; i++) {
      last = await measure(url, chromePath);
      all.push(last.run);
      const perf = last.run.scores.performance;
      console.log(`  run ${i + 1}/${runs}: performance ${perf}, TBT ${Math.round(last.run.metrics['total-blocking-time'])} ms (load average ${loadavg()[0].toFixed(1)})`);
    }
    // The folder has to exist already, as writeFileSync does not create it.
    if (process.env.LH_SAVE && last) {
      writeFileSync(join(process.env.LH_SAVE, 'lhr.json'), JSON.stringify(last.lhr));
      writeFileSync(join(process.env.LH_SAVE, 'trace.json'), JSON.stringify(last.trace));
    }
    const mid = median(all);
    console.log(`Lighthouse mobile, simulated throttling, median of ${runs}: ${url}`);
    let missed = 0;
    for (const id of Object.keys(SCORE_GOALS)) {
      const line = scoreLine(id, mid.scores[id]);
      if (line.missed) missed++;
      console.log(line.text);
    }
    for (const m of METRICS) console.log(metricLine(m, mid.metrics[m.id]).text);
    // These belong to the last run, which need not be the one the median figures come from.
    for (const d of last?.details ?? []) console.log(`  ${d}`);
    // Only missed score goals fail the command; the metrics are just printed. Setting exitCode
    // instead of exiting here leaves time for the stop below to finish.
    process.exitCode = missed > 0 ? 1 : 0;
  } finally {
    await stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
