import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

const root = import.meta.dirname;
// Day and time rules must hold across summer-time changes.
process.env.TZ = 'Europe/Madrid';

// Screens on real SQLite take longer while the machine is busy; no test waits on time itself.
const TEST_TIMEOUT_MS = 20_000;

const shared = {
  resolve: {
    alias: {
      'react-native': 'react-native-web',
      '@nivora/engine': resolve(root, 'src/engine/index.ts'),
    },
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.mjs', '.js', '.jsx', '.json'],
  },
};

export default defineConfig({
  ...shared,
  test: {
    env: { TZ: 'Europe/Madrid' },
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
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/domSetup.ts'],
        },
      },
    ],
  },
});
