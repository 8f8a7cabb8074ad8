/*
 * Builds the page in this directory into bench/dist/baseline, clearing earlier output first, with
 * the shared React resolve options, ES-module workers and no assets inlined as data URLs.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { reactResolveOptions } from '../../scripts/vite/resolveOptions.ts';

const root = resolve(import.meta.dirname, '../..');

export default defineConfig({
  root: import.meta.dirname,
  resolve: reactResolveOptions,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: resolve(root, 'bench/dist/baseline'), emptyOutDir: true, assetsInlineLimit: 0 },
  plugins: [react()],
});
