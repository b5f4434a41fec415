// `npm run screenshots`: the phone-sized pictures of the screens in docs/screens/.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: '**/*.screens.ts',
  workers: 1,
  retries: 0,
  reporter: [['list']],
});
