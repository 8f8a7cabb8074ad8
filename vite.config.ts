import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { buildSettingTexts, readBuildSettings } from './scripts/buildSettings.ts';
import { appVersionOverridePlugin } from './scripts/vite/appVersionOverridePlugin.ts';
import { compileHintsPlugin } from './scripts/vite/compileHintsPlugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/vite/contentSecurityPolicyPlugin.ts';
import { offlineAppPlugin } from './scripts/vite/offlineAppPlugin.ts';
import { preloadDatabasePlugin } from './scripts/vite/preloadDatabasePlugin.ts';
import { resolveOptions } from './scripts/vite/resolveOptions.ts';
import { testPageInputs } from './scripts/vite/testPageInputs.ts';

const root = import.meta.dirname;

// Modules that only re-export: importing one must not load every module behind it, or the first
// start would carry what only later screens use.
const BARRELS = /\/src\/(records|platform|ui\/controls)\/index\.ts$/;

// The first start loads the page's entry, the platform services it opens the database with, and
// then the application chunk. Left to itself the bundler splits what the application chunk uses
// into one small chunk per set of later screens that share it (two dozen files, each compressed
// on its own, each with its own imports and exports). A group takes the modules its test matches
// and everything they import statically (of a barrel, only what is used); what only later screens
// use stays in their chunks.
const START_CHUNKS = [
  // With the database's name, the start-up's first reads and the preload helper: left to the group
  // below, any of them would make the entry import the application chunk statically and wait on it
  // before starting the database.
  {
    name: 'platform',
    test: /[\\/]src[\\/](platform[\\/](registry|sqlite[\\/]databaseName)|records[\\/]rules[\\/]startupReads)\.ts$|vite[\\/]preload-helper/,
    priority: 2,
  },
  // From mountApp.tsx down, but not main.tsx: the browser tests' pages share these chunks and
  // must not run the entry's start-up.
  { name: 'app', test: /[\\/]src[\\/]mountApp\.tsx$/, priority: 1 },
];

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings({ ...loadEnv(mode, root, ''), ...process.env });
  const testPages = testPageInputs(root);
  // react-native-web's animations stop through `global`, which only Node has.
  const define: Record<string, string> = { global: 'globalThis' };
  // Embedded as texts: src/config.ts reads them with the same rules as the environment.
  for (const [name, value] of Object.entries(buildSettingTexts(settings))) {
    define[`import.meta.env.${name}`] = JSON.stringify(value);
  }
  return {
    define,
    resolve: resolveOptions,
    optimizeDeps: {
      // sqlite-wasm finds its .wasm next to its module; pre-bundling would move it.
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      sourcemap: false,
      rolldownOptions: {
        ...(testPages ? { input: testPages } : {}),
        treeshake: { moduleSideEffects: [{ test: BARRELS, sideEffects: false }] },
        output: { codeSplitting: { groups: START_CHUNKS } },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    plugins: [
      react(),
      appVersionOverridePlugin(root, process.env.NIVORA_APP_VERSION),
      contentSecurityPolicyPlugin(root, settings),
      preloadDatabasePlugin(),
      compileHintsPlugin(),
      offlineAppPlugin(),
    ],
  };
});
