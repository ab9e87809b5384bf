import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

// The app reports the package's version unless the build names another.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
process.env.VITE_APP_VERSION ||= version;

export default defineConfig(({ mode }) => ({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020' },
  server: {
    port: 5173,
    // The app interface, pictures, geocoder and payment sandbox live on the reference server.
    proxy: Object.fromEntries(
      ['/Home', '/upload', '/geo', '/sandbox', '/policy.html'].map((path) => [path, proxyTarget(mode)]),
    ),
  },
}));

/** The server `npm run dev` forwards to: DEV_PROXY_TARGET from the environment or a .env file. */
function proxyTarget(mode: string): string {
  return loadEnv(mode, process.cwd(), 'DEV_').DEV_PROXY_TARGET || 'http://localhost:8080';
}
