// The flows run on their own build (dist-e2e/, made with `--mode e2e`): the production build leaves out
// the window hooks the flows read. Building takes a few seconds, so every run tests the code it sees.
// E2E_DIST points at a build made elsewhere and skips this.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './server';

export default function globalSetup(): void {
  if (process.env.E2E_DIST) return;
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}
