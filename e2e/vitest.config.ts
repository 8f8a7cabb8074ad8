import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { engineAlias } from '../scripts/vite/resolveOptions.ts';

const root = resolve(import.meta.dirname, '..');

// Browser tests: real Chromium driven by Playwright against the production build.
export default defineConfig({
  root,
  // The companion server's test doubles share the engine's texts.
  resolve: { alias: engineAlias },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    // A page on a loaded machine can take seconds to reach a state; polls wait on the state, not a guess.
    expect: { poll: { timeout: 15_000, interval: 50 } },
    hookTimeout: 120_000,
    // Each file gets its own browser; a few at a time keeps a small machine responsive.
    maxWorkers: 3,
  },
});
