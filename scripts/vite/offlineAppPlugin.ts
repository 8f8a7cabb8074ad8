import { VitePWA } from 'vite-plugin-pwa';
import appConfig from '../../app.config.json' with { type: 'json' };

/** The installable app's manifest and the service worker that keeps every file for offline use. */
export function offlineAppPlugin() {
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
    },
  });
}
