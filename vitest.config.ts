import { defineConfig } from 'vitest/config';

// Model tests and backend tests; the browser journeys have their own config in e2e/.
export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'common/**/*.test.ts', 'host/**/*.test.ts', 'pages/**/*.test.ts', 'features/**/*.test.ts', 'components/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
