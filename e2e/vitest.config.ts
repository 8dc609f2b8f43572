import { defineConfig } from 'vitest/config';

// Journeys in Chromium against the built app (npm test builds dist/ first). One file at a
// time: each starts its own backend and browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
