import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

const root = import.meta.dirname;
// Day and time rules must hold across summer-time changes.
process.env.TZ = 'Europe/Madrid';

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
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
        },
      },
      {
        ...shared,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/domSetup.ts'],
        },
      },
    ],
  },
});
