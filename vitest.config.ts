import { defineConfig } from 'vitest/config';

// Model tests and backend tests; the browser journeys have their own config in e2e/.
export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'common/**/*.test.ts', 'features/**/*.test.ts', 'host/**/*.test.ts', 'pages/**/*.test.ts', 'testing/**/*.test.ts', 'components/**/*.test.ts', 'contract/**/*.test.ts', 'rules/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
