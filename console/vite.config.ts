import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

/**
 * The operators' console: a build of its own (root console/, served at /operator/), so that nothing
 * of it, nor the desktop component library, reaches the phone app's bundles.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/operator/',
  plugins: [vue()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 1500 },
  server: {
    port: 5174,
    proxy: { '/operator/api': 'http://localhost:8080', '/upload': 'http://localhost:8080' },
  },
});
