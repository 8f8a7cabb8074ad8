/*
 * Splits the tests into two projects by file name: `.test.ts` files run in plain Node, and
 * `.test.tsx` files under src run in jsdom with a setup file.
 */
import { defineConfig } from 'vitest/config';
import { TEST_TIME_ZONE } from './scripts/testTimeZone.ts';
import { reactNativeWebInNode, resolveOptions } from './scripts/vite/resolveOptions.ts';

// Set while the config loads, before tests start, so local dates don't depend on the machine's
// zone.
process.env.TZ = TEST_TIME_ZONE;

// Screens on real SQLite take longer while the machine is busy; no test waits on time itself.
const TEST_TIMEOUT_MS = 20_000;

/**
 * Spread into each project as well, because inline projects don't inherit root options by default.
 */
const shared = { resolve: resolveOptions };

export default defineConfig({
  ...shared,
  test: {
    projects: [
      {
        ...shared,
        test: {
          name: 'node',
          testTimeout: TEST_TIMEOUT_MS,
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
        },
      },
      {
        ...shared,
        test: {
          name: 'dom',
          testTimeout: TEST_TIMEOUT_MS,
          environment: 'jsdom',
          ...reactNativeWebInNode,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/domSetup.ts'],
        },
      },
    ],
  },
});
