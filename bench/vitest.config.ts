import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { TEST_TIME_ZONE } from '../scripts/testTimeZone.ts';
import { reactNativeWebInNode, resolveOptions } from '../scripts/vite/resolveOptions.ts';

const root = resolve(import.meta.dirname, '..');
process.env.TZ = TEST_TIME_ZONE;

// Benchmarks print their figures; they never fail on a time.
export default defineConfig({
  root,
  // The app's modules as it ships them (a screen drawn by preact), without the web variants.
  resolve: { alias: resolveOptions.alias },
  test: {
    ...reactNativeWebInNode,
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
    hookTimeout: 600_000,
    fileParallelism: false,
  },
});
