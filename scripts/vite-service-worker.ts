// The service worker the build writes (dist/sw.js, with Workbox): it precaches the app shell,
// every chunk, the icon font, the images and the manifest, so that an installed app starts
// with no network. The API is never cached: its replies carry people's money and documents,
// and it is only ever POSTed to, which a precache never answers; a navigation under /app/ is
// not answered with the app either. A new version waits until every window of the old one
// has closed (no skipWaiting, no clientsClaim): it is taken on the next start, never under a
// form that is being filled in, and the app only announces it (app/updates.ts).
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** Where the API lives, below the origin that serves the app. */
export const apiPath = /^\/app\//;

export function serviceWorker(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    registerType: 'prompt',
    // The app registers the worker itself, after its first screen (host/browser/serviceWorker.ts),
    // and keeps its own manifest (static/manifest.webmanifest).
    injectRegister: false,
    manifest: false,
    workbox: {
      // The compressed copies beside the files (.br, .gz) are the server's business, not the cache's.
      globPatterns: ['index.html', 'assets/*.{js,css,wasm,woff2,png,webmanifest}', 'static/**/*.{png,woff2,webmanifest}'],
      // Built chunks carry their content hash in the name: they are fetched as they are.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [apiPath],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      // The barcode decoder's wasm is the largest file (about 1 MB); it is precached too, so
      // that the scanner opens offline.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}
