import { resolve } from 'node:path';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import appConfig from '../../app.config.json' with { type: 'json' };
import { appAliases, resolveOptions } from './resolveOptions.ts';

/** The push listener the generated service worker loads (src/pushWorker.ts, bundled on its own). */
export const PUSH_WORKER_FILE = 'push-worker.js';

const PUSH_WORKER_SOURCE = resolve(import.meta.dirname, '../../src/pushWorker.ts');

// The generated worker takes no listener of ours, but loads scripts: the push listener is one
// classic script with everything it uses inside, the app's texts included.
function pushWorkerPlugin(): Plugin {
  return {
    name: 'nivora-push-worker',
    apply: 'build',
    async generateBundle() {
      // It draws nothing, so the app's aliases in the bundler's own form, without the renderer's.
      const resolveWorker = { alias: appAliases, extensions: resolveOptions.extensions };
      const bundle = await rolldown({ input: PUSH_WORKER_SOURCE, platform: 'browser', resolve: resolveWorker });
      try {
        const { output } = await bundle.generate({ format: 'iife', minify: true });
        this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: output[0].code });
      } finally {
        await bundle.close();
      }
    },
  };
}

/** The installable app's manifest and the service worker that keeps every file for offline use. */
export function offlineAppPlugin() {
  return [pushWorkerPlugin(), offlineWorkerPlugin()];
}

function offlineWorkerPlugin() {
  return VitePWA({
    injectRegister: null,
    // A new version waits until taking over cannot interrupt a session (src/services/appUpdate.ts).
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
      importScripts: [PUSH_WORKER_FILE],
    },
  });
}
