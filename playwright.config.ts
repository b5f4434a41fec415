import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/helpers/chromium';

const CI = !!process.env.CI;
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // builds the app with its test hooks into dist-e2e/ (E2E_DIST serves another build)
  globalSetup: './e2e/helpers/flowBuild.ts',
  // each run clears its output folder: parallel runs in one checkout need their own (E2E_OUTPUT)
  outputDir: process.env.E2E_OUTPUT || 'test-results',
  workers: Number(process.env.E2E_WORKERS) || (CI ? 2 : 4),
  retries: CI ? 1 : 0,
  forbidOnly: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: CI ? [['list'], ['html', { open: 'never' }]] : [['list']],
  use: {
    // the app's service worker would answer requests that flows route or count; the PWA flow allows it
    serviceWorkers: 'block',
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
