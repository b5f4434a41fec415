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

runMain(async () => {
  const out = mkdtempSync(join(tmpdir(), 'veltrano-sizes-'));
  try {
    execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
    const s = JSON.parse(readFileSync(join(out, SIZES_FILE), 'utf8')) as Sizes;
    console.log('first load (production build, JavaScript, gzip)');
    console.log(`  entry JS                 ${kb(s.entryGzip).padStart(7)} kB   goal ≤ ${BUDGETS.entryKb} kB   (${s.entryFiles.length} files)`);
    console.log(`  login screen usable      ${kb(s.loginGzip).padStart(7)} kB   goal ≤ ${BUDGETS.loginKb} kB   (${s.loginFiles.length} files)`);
    console.log(`  all JS chunks            ${kb(s.totalGzip).padStart(7)} kB   (${s.chunks} chunks, loaded on demand)`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
