import { defineConfig } from 'vitest/config';
import { TEST_TIME_ZONE } from './scripts/testTimeZone.ts';
import { resolveOptions } from './scripts/vite/resolveOptions.ts';

process.env.TZ = TEST_TIME_ZONE;

// Screens on real SQLite take longer while the machine is busy; no test waits on time itself.
const TEST_TIMEOUT_MS = 20_000;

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
          // react-native-web's ES build, run through the aliases above: its CommonJS build would
          // load React itself.
          server: { deps: { inline: ['react-native-web'] } },
          alias: [{ find: /^react-native$/, replacement: 'react-native-web/dist/index.js' }],
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/domSetup.ts'],
        },
      },
    ],
  },
});
