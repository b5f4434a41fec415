// npm run lighthouse: the production build on a local cloud (test mode, free port), measured by
// Lighthouse's mobile preset (simulated throttling) on the first screen a new driver meets: the splash
// and then the login screen. Chromium from the machine (CHROME_PATH, else the flows' lookup).
// Not part of CI. `-- --url URL` measures a running server instead.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/helpers/chromium';

const GOALS = { performance: 95, accessibility: 95, 'best-practices': 95 } as const;
const root = join(import.meta.dirname, '..');

async function main(): Promise<void> {
  const urlArg = process.argv.indexOf('--url');
  let url = urlArg > 0 ? process.argv[urlArg + 1] : '';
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
  }
  const chromePath = process.env.CHROME_PATH || chromiumPath();
  if (!chromePath) throw new Error('No Chromium: install Debian\'s chromium or set CHROME_PATH');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(GOALS),
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (process.env.LH_SAVE) {
      writeFileSync(join(process.env.LH_SAVE, 'lhr.json'), JSON.stringify(result.lhr));
      writeFileSync(join(process.env.LH_SAVE, 'trace.json'), JSON.stringify(result.artifacts.Trace ?? result.artifacts.traces?.defaultPass));
    }
    const { categories, audits } = result.lhr;
    console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, simulated throttling: ${url}`);
    let missed = 0;
    for (const [id, goal] of Object.entries(GOALS)) {
      const score = Math.round((categories[id]?.score ?? 0) * 100);
      if (score < goal) missed++;
      console.log(`  ${id.padEnd(16)} ${String(score).padStart(3)}   (goal ≥ ${goal})${score < goal ? '  MISSED' : ''}`);
    }
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
      console.log(`  ${id.padEnd(26)} ${audits[id]?.displayValue ?? '-'}`);
    }
    if (process.env.LH_DETAILS) {
      for (const id of ['long-tasks', 'bootup-time', 'mainthread-work-breakdown', 'largest-contentful-paint-element']) {
        const items = (audits[id]?.details as { items?: unknown[] } | undefined)?.items ?? [];
        console.log(`  ${id}:`, JSON.stringify(items.slice(0, 12)));
      }
    }
    const failing = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary');
    for (const a of failing) console.log(`  failed audit: ${a.id} — ${a.title}`);
    process.exitCode = missed > 0 ? 1 : 0;
  } finally {
    await chrome.kill();
    await stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
