import { cpSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { iconFont } from './scripts/vite-icon-font.js';
import { precompress } from './scripts/vite-precompress.js';
import { serviceWorker } from './scripts/vite-service-worker.js';

// Images and fonts keep their "static/..." addresses: the dev server serves them from the
// project root, and the build copies the folder as it is. Templates therefore leave such
// addresses alone (only "./", "@" and "~" addresses become imports). The copy is made as the
// bundle is written, so that the service worker, generated when the bundle closes, precaches it.
function copyStatic(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quenvo-copy-static',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle() {
      cpSync(fileURLToPath(new URL('./static', import.meta.url)), resolve(config.root, config.build.outDir, 'static'), { recursive: true });
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: false }), copyStatic(), iconFont(), serviceWorker(), precompress()],
  // Every component here and in Vant is written with setup(): leave the Options API out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // The first screen's code is one script and one stylesheet, which every browser the app
    // runs on fetches itself: no preload links to fill in.
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
});
