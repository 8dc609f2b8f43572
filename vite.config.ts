import { cpSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { iconFont } from './scripts/vite-icon-font.js';

// Images and fonts keep their "static/..." addresses: the dev server serves them from the
// project root, and the build copies the folder as it is. Templates therefore leave such
// addresses alone (only "./", "@" and "~" addresses become imports).
function copyStatic(): Plugin {
  return {
    name: 'quenvo-copy-static',
    apply: 'build',
    closeBundle() {
      cpSync('static', 'dist/static', { recursive: true });
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: false }), copyStatic(), iconFont()],
  // Every component here and in Vant is written with setup(): leave the Options API out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  server: { port: 5173 },
});
