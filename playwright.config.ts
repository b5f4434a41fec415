import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Debian's chromium; its wrapper script warns about flags, the binary behind it does not.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const CI = !!process.env.CI;
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // each run clears its output folder: parallel runs in one checkout need their own (E2E_OUTPUT)
  outputDir: process.env.E2E_OUTPUT || 'test-results',
  workers: Number(process.env.E2E_WORKERS) || (CI ? 2 : 4),
  retries: CI ? 1 : 0,
  forbidOnly: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: CI ? [['list'], ['html', { open: 'never' }]] : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 412, height: 860 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    // each flow grants what it needs: test.use({ permissions: ['geolocation', 'notifications'] })
    permissions: [],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
