// First-load sizes of the production build, beside their budgets: the entry (what runs before the
// splash's script does anything) and everything the login screen needs. The build itself fails when a
// budget is missed; this prints the figures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUDGETS, kb, SIZES_FILE, type Sizes } from '../scripts/build/budgets';
import { ROOT } from '../e2e/helpers/server';
import { runMain } from './runMain';
import { atMost, printFigures } from './table';

runMain(async () => {
  const out = mkdtempSync(join(tmpdir(), 'veltrano-sizes-'));
  try {
    execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
    const s = JSON.parse(readFileSync(join(out, SIZES_FILE), 'utf8')) as Sizes;
    console.log('first load (production build, JavaScript, gzip)\n');
    printFigures([
      { name: 'entry JS', value: `${kb(s.entryGzip)} kB (${s.entryFiles.length} files)`, goal: `≤ ${BUDGETS.entryKb} kB`, ok: atMost(s.entryGzip / 1000, BUDGETS.entryKb) },
      { name: 'login screen usable', value: `${kb(s.loginGzip)} kB (${s.loginFiles.length} files)`, goal: `≤ ${BUDGETS.loginKb} kB`, ok: atMost(s.loginGzip / 1000, BUDGETS.loginKb) },
      { name: 'all JS chunks, on demand', value: `${kb(s.totalGzip)} kB (${s.chunks} chunks)` },
    ]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
