import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  test: {
    include: ['bench/**/*.test.ts', 'domain/**/*.test.ts', 'scripts/**/*.test.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/i18n/testSetup.ts'],
    testTimeout: 30000,
    // server tests start a real local cloud in their hooks; a loaded machine needs the time
    hookTimeout: 60000,
  },
});
