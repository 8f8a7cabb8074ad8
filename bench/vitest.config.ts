import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { TEST_TIME_ZONE } from '../scripts/testTimeZone.ts';
import { appAliases } from '../scripts/vite/resolveOptions.ts';

const root = resolve(import.meta.dirname, '..');
process.env.TZ = TEST_TIME_ZONE;

// Benchmarks print their figures; they never fail on a time.
export default defineConfig({
  root,
  resolve: { alias: appAliases },
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
    hookTimeout: 600_000,
    fileParallelism: false,
  },
});
