import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { engineAlias } from '../scripts/vite/resolveOptions.ts';

// Bundles the companion server for Node with the engine alias of the app, so it shares the
// engine and src/shared/ as they are. Packages stay in node_modules.
const root = resolve(import.meta.dirname, '..');

export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  resolve: { alias: engineAlias },
  build: {
    ssr: resolve(root, 'server/main.ts'),
    outDir: resolve(root, 'server/dist'),
    emptyOutDir: true,
    target: 'node20',
    sourcemap: false,
    rollupOptions: { output: { entryFileNames: 'main.js' } },
  },
});
