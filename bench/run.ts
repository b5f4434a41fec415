// npm run bench [-- name ...]: runs every bench/*.bench.ts (or the named ones), one process each, in
// name order, and reports which ones failed. Each benchmark prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..');
const wanted = process.argv.slice(2).map((a) => basename(a).replace(/\.bench\.ts$/, '').replace(/\.ts$/, ''));
const all = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const chosen = wanted.length ? all.filter((f) => wanted.includes(f.replace(/\.bench\.ts$/, ''))) : all;

const unknown = wanted.filter((w) => !all.some((f) => f === `${w}.bench.ts`));
if (unknown.length) {
  console.error(`No such benchmark: ${unknown.join(', ')} (have: ${all.join(', ') || 'none'})`);
  process.exit(2);
}

const failed: string[] = [];
for (const file of chosen) {
  console.log(`\n=== ${file} ===`);
  const r = spawnSync(join(root, 'node_modules/.bin/tsx'), [join(here, file)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Kolkata' },
  });
  if (r.status !== 0) failed.push(file);
}
console.log(`\n${chosen.length - failed.length}/${chosen.length} benchmarks ran${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
