// Flows run on a build of their own, with the test hooks (window.__openScreen) that production builds
// leave out. E2E_DIST names a ready build instead.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './server';

export const FLOW_DIST = join(ROOT, 'dist-e2e');

export default function buildForFlows(): void {
  if (process.env.E2E_DIST) return;
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', FLOW_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
    stdio: 'inherit',
  });
  process.env.E2E_DIST = FLOW_DIST;
}
