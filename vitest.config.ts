import { defineConfig } from 'vitest/config';

// Model tests and backend tests; the browser journeys have their own config in e2e/.
export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'common/**/*.test.ts', 'features/**/*.test.ts', 'host/**/*.test.ts', 'pages/**/*.test.ts', 'testing/**/*.test.ts', 'components/**/*.test.ts', 'contract/**/*.test.ts', 'rules/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Backend tests hash passwords at the real cost (a quarter second each, 128 MiB); on a
    // busy machine a test with a few sign-ins needs more than the default five seconds.
    testTimeout: 20000,
  },
});
