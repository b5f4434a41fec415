// Where the browser for flows and benchmarks is: CHROMIUM_PATH, else Debian's chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's wrapper script warns about flags; the binary behind it does not. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}
