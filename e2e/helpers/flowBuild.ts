// Flows run on a build of their own, with the test hooks (window.__openScreen) that production builds
// leave out. E2E_DIST names a ready build instead.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './server';

export const FLOW_DIST = join(ROOT, 'dist-e2e');

export default function buildForFlows(): void {
  if (process.env.E2E_DIST) return;
  // the e2e mode adds the hooks and writes to dist-e2e/
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env },
    stdio: 'inherit',
  });
  process.env.E2E_DIST = FLOW_DIST;
}
