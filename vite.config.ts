import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

// The app reports the package's version unless the build names another.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
process.env.VITE_APP_VERSION ||= version;

export default defineConfig(({ mode }) => ({
  plugins: [iconFontAsFile(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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

/**
 * Vant inlines its icon font (about 25 KB) into the icon stylesheet, which every screen with a field
 * or a cell loads. Served as a file of its own, the font is fetched only where an icon is painted, and
 * cached apart from the styles. The font comes from the installed Vant, so it follows its version.
 */
function iconFontAsFile(): Plugin {
  const fontFace = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/;
  const font = fileURLToPath(new URL('./node_modules/.cache/zorvin/vant-icon.woff2', import.meta.url));
  return {
    name: 'zorvin:icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return;
      const found = fontFace.exec(code);
      if (!found) return;
      mkdirSync(dirname(font), { recursive: true });
      writeFileSync(font, Buffer.from(found[1], 'base64'));
      const url = relative(dirname(id.split('?')[0]), font).replaceAll('\\', '/');
      // block: an icon font's fallback would paint its private-use code points as boxes
      return code
        .replace(found[0], `src:url(${url}) format("woff2")`)
        .replace('font-display:auto', 'font-display:block');
    },
  };
}
