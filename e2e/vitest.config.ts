import { defineConfig } from 'vitest/config';
import { LongestFirst } from './sequencer';

// Journeys in Chromium against the built app (npm test builds dist/ first). Each file starts
// its own backend and browser and shares nothing with the others, so files run side by side,
// a few at a time, the longest first (sequencer.ts): the journeys wait on what the screen
// shows, never on a fixed time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    maxWorkers: 4,
    sequence: { sequencer: LongestFirst },
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
