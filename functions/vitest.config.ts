import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The emulator tests: run by `npm run test:firebase` inside the emulators, one file at a time (they
// share one emulated project).
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['functions/test/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
