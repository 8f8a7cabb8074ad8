import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import appConfig from './app.config.json' with { type: 'json' };
import {
  buildSettingTexts,
  contentSecurityPolicy,
  contentSecurityPolicyHeader,
  readBuildSettings,
  type BuildSettings,
} from './scripts/buildSettings.ts';
import { resolveOptions } from './scripts/vite/resolveOptions.ts';

const root = import.meta.dirname;

// Modules that only re-export: importing one must not load every module behind it, or the first
// start would carry what only later screens use.
const BARRELS = /\/src\/(records|platform)\/index\.ts$/;

// The first start loads the page's entry, the platform services it opens the database with, and
// then the application chunk. Left to itself the bundler splits what the application chunk uses
// into one small chunk per set of later screens that share it (two dozen files, each compressed
// on its own, each with its own imports and exports). A group takes the modules its test matches
// and everything they import statically (of a barrel, only what is used); what only later screens
// use stays in their chunks.
const START_CHUNKS = [
  // With the preload helper: left to the group below, it would make the entry import the
  // application chunk statically and wait on it before starting the database.
  { name: 'platform', test: /[\\/]src[\\/]platform[\\/]registry\.ts$|vite[\\/]preload-helper/, priority: 2 },
  // From mountApp.tsx down, but not main.tsx: the browser tests' pages share these chunks and
  // must not run the entry's start-up.
  { name: 'app', test: /[\\/]src[\\/]mountApp\.tsx$/, priority: 1 },
];

/** The CSP as a meta tag, and (with what only a header can say) as a file the production server sends. */
function contentSecurityPolicyPlugin(settings: BuildSettings): Plugin {
  const policy = contentSecurityPolicy(settings);
  let outDir = resolve(root, 'dist');
  return {
    name: 'nivora-csp',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
      ],
    },
    closeBundle() {
      writeFileSync(resolve(outDir, 'csp.txt'), contentSecurityPolicyHeader(settings));
    },
  };
}

/**
 * Start-up is bound by the SQLite worker script and its wasm, which would otherwise download
 * one after the other: hint both so the browser fetches them beside the entry script.
 */
function preloadDatabasePlugin(): Plugin {
  return {
    name: 'nivora-preload-database',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const files = Object.keys(bundle);
        const worker = files.find((file) => /sqlite\.worker-[\w-]+\.js$/.test(file));
        const wasm = files.find((file) => /sqlite3-[\w-]+\.wasm$/.test(file));
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        const tags = [];
        // Fetched only, not compiled here: the worker compiles its own script, off this thread.
        if (worker) tags.push(link({ rel: 'preload', href: `/${worker}`, as: 'fetch', crossorigin: '' }));
        if (wasm)
          tags.push(link({ rel: 'preload', href: `/${wasm}`, as: 'fetch', type: 'application/wasm', crossorigin: '' }));
        // The application chunk is imported once the worker has loaded; fetch it meanwhile.
        for (const file of appChunks(bundle, ctx.chunk?.fileName))
          tags.push(link({ rel: 'modulepreload', href: `/${file}`, crossorigin: '' }));
        return tags;
      },
    },
  };
}

/**
 * The files `src/mountApp.tsx` loads as: its own (with the bundler's groups, a short file that
 * re-exports from the application chunk) and what it imports statically, less what the page's
 * entry `entry` already imports.
 */
function appChunks(bundle: Rolldown.OutputBundle, entry: string | undefined): string[] {
  const chunkAt = (file: string) => {
    const output = bundle[file];
    return output?.type === 'chunk' ? output : undefined;
  };
  const withImports = (from: string[]) => {
    const found = new Set<string>();
    const pending = [...from];
    for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
      if (found.has(file)) continue;
      found.add(file);
      pending.push(...(chunkAt(file)?.imports ?? []));
    }
    return found;
  };
  const app = Object.keys(bundle).find((file) => chunkAt(file)?.facadeModuleId?.endsWith('/src/mountApp.tsx'));
  if (!app) return [];
  const loaded = entry ? withImports([entry]) : new Set<string>();
  return [...withImports([app])].filter((file) => !loaded.has(file));
}

// Browser tests build a second version of the app to see a new version take over.
function appVersionOverridePlugin(version: string | undefined): Plugin | false {
  if (!version) return false;
  const configFile = resolve(root, 'app.config.json');
  return {
    name: 'nivora-app-version',
    enforce: 'pre',
    load(id) {
      if (id !== configFile) return null;
      return JSON.stringify({ ...appConfig, version });
    },
  };
}

// Browser tests build extra pages (e2e/pages/*.html) that host services before screens use them.
function testPageInputs(): Record<string, string> | undefined {
  if (process.env.NIVORA_TEST_PAGES !== '1') return undefined;
  const inputs: Record<string, string> = { main: resolve(root, 'index.html') };
  const pages = resolve(root, 'e2e/pages');
  if (existsSync(pages)) {
    for (const file of readdirSync(pages)) {
      if (file.endsWith('.html')) inputs[file.replace(/\.html$/, '')] = resolve(pages, file);
    }
  }
  return inputs;
}

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings({ ...loadEnv(mode, root, ''), ...process.env });
  const testPages = testPageInputs();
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
      appVersionOverridePlugin(process.env.NIVORA_APP_VERSION),
      contentSecurityPolicyPlugin(settings),
      preloadDatabasePlugin(),
      VitePWA({
        injectRegister: null,
        // A new version waits until taking over cannot interrupt a session (src/appUpdate.ts).
        registerType: 'prompt',
        includeAssets: ['icons/*.svg', 'icons/*.png'],
        manifest: {
          name: appConfig.name,
          short_name: appConfig.shortName,
          description: 'Short, calm focus sessions planned for how you are right now.',
          lang: 'es',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: appConfig.orientation as 'portrait',
          background_color: appConfig.backgroundColor,
          theme_color: appConfig.backgroundColor,
          icons: [
            { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,svg,png,wav,webmanifest}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: '/index.html',
          cleanupOutdatedCaches: true,
        },
      }),
    ],
  };
});
