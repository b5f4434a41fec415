// First-load sizes of the production build, beside their budgets: the entry (what runs before the
// splash's script does anything) and the scripts fetched before the login screen is usable. The build
// itself fails when a budget is missed; this prints the figures, and counts again what Chromium
// actually fetches up to the moment the login screen has come in (a script it fetches that the
// build's count leaves out is named, so the count can follow).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { BUDGETS, kb, SIZES_FILE, type Sizes } from '../scripts/build/budgets';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/helpers/chromium';
import { ROOT } from '../e2e/helpers/server';
import { runMain } from './runMain';
import { atMost, printFigures } from './table';

// In the page from its start: the moment a screen with inputs is shown and its entrance has run out.
const USABLE_WATCH = `(() => {
  const tick = () => {
    const input = document.querySelector('.ion-page input');
    const shown = input && !input.closest('.ion-page-invisible') && input.getClientRects().length > 0;
    const still = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    if (shown && !still) window.__usableAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The scripts Chromium starts fetching before the login screen is usable, as build file names. */
async function fetchedBeforeUsable(dist: string): Promise<{ files: string[]; usableMs: number }> {
  const data = mkdtempSync(join(tmpdir(), 'veltrano-sizes-data-'));
  const server = await startServer({ port: 0, testMode: true, verbose: false, dataDir: data, distDir: dist });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    await page.addInitScript({ content: USABLE_WATCH });
    await page.goto(`${server.url}/`);
    const usableMs = await (await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt, null, { timeout: 30_000 })).jsonValue();
    const names = await page.evaluate(
      (before) => performance.getEntriesByType('resource').filter((e) => e.startTime < before).map((e) => new URL(e.name).pathname),
      usableMs as number,
    );
    return { files: names.filter((n) => n.endsWith('.js')).map((n) => n.replace(/^\//, '')), usableMs: usableMs as number };
  } finally {
    await browser.close();
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

runMain(async () => {
  const out = mkdtempSync(join(tmpdir(), 'veltrano-sizes-'));
  try {
    execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
    const s = JSON.parse(readFileSync(join(out, SIZES_FILE), 'utf8')) as Sizes;
    const fetched = await fetchedBeforeUsable(out);
    const fetchedGzip = fetched.files.reduce((n, f) => n + gzipSync(readFileSync(join(out, f))).length, 0);
    const uncounted = fetched.files.filter((f) => !s.loginFiles.includes(f));
    console.log(`first load (production build, JavaScript, gzip); machine load ${loadavg()[0].toFixed(1)}\n`);
    printFigures([
      { name: 'entry JS', value: `${kb(s.entryGzip)} kB (${s.entryFiles.length} files)`, goal: `≤ ${BUDGETS.entryKb} kB`, ok: atMost(s.entryGzip / 1000, BUDGETS.entryKb) },
      { name: 'login screen usable, build count', value: `${kb(s.loginGzip)} kB (${s.loginFiles.length} files)`, goal: `≤ ${BUDGETS.loginKb} kB`, ok: atMost(s.loginGzip / 1000, BUDGETS.loginKb) },
      {
        name: 'login screen usable, as Chromium fetches it',
        value: `${kb(fetchedGzip)} kB (${fetched.files.length} files, usable at ${(fetched.usableMs / 1000).toFixed(2)} s)`,
        goal: `≤ ${BUDGETS.loginKb} kB`,
        ok: atMost(fetchedGzip / 1000, BUDGETS.loginKb),
      },
      { name: 'all JS chunks, on demand', value: `${kb(s.totalGzip)} kB (${s.chunks} chunks)` },
    ]);
    if (uncounted.length) console.log(`\nfetched before the login screen is usable, left out of the build's count: ${uncounted.join(', ')}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
