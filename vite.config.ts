import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020' },
  server: {
    port: 5173,
    // The app interface, pictures, geocoder and payment sandbox live on the reference server.
    proxy: Object.fromEntries(
      ['/Home', '/upload', '/geo', '/sandbox', '/policy.html'].map((path) => [path, 'http://localhost:8080']),
    ),
  },
});
