import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { fileURLToPath } from 'node:url';

/**
 * The operators' console: a build of its own (root console/, served at /operator/), so that nothing
 * of it, nor the desktop component library, reaches the phone app's bundles. Library components and
 * their styles are imported where a template uses them, so each page's chunk carries only its own.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/operator/',
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver()], dts: false, dirs: [] })],
  // The dashboard's chart chunk (about 190 KB gzip) is loaded on that page only, so its size warns of nothing.
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 600 },
  server: {
    port: 5174,
    proxy: { '/operator/api': 'http://localhost:8080', '/upload': 'http://localhost:8080' },
  },
});
