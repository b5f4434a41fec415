import { defineConfig } from '@playwright/test';
import flows from '../playwright.config';

// The Firebase build of the app against the Auth, Firestore and Functions emulators. Run by
// `npm run test:firebase`, which builds the app for the emulators' ports and starts them first.
// This folder is CommonJS (its package.json), like the functions package whose Admin SDK helpers the
// flow shares: Playwright's loader then compiles both alike.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT || '../test-results/firebase',
  // one emulated project for all: one worker
  workers: 1,
  retries: 0,
  forbidOnly: true,
  timeout: 180_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  // the same browser, device and locale as the local cloud's flows
  use: flows.use,
});
