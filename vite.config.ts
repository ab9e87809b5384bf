import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import { serviceWorkerStamp } from './src/platform/web/serviceWorkerBuild.ts';

// The app reports the package's version unless the build names another.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
process.env.VITE_APP_VERSION ||= version;

export default defineConfig(({ mode }) => ({
  plugins: [
    iconFontAsFile(),
    wireForTheApp(),
    // Every component here and in Vant is written with `setup`: Vue's support for the older option
    // objects would only weigh on the first chunk.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    serviceWorkerStamp(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    rolldownOptions: {
      output: {
        // The library parts that nearly every screen uses travel together: one request and one
        // stylesheet instead of a dozen small ones in the first screen's chain.
        codeSplitting: {
          groups: [
            {
              name: 'vant-base',
              test: /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|style|icon|badge|loading|button|cell|field|sticky|swipe|swipe-item|tab|tabs))[\\/]/,
            },
            // the app's own modules that several screens share, and the compiler's component helper
            {
              name: 'app-base',
              test: /src[\\/](core|ui[\\/]update)[\\/]|plugin-vue:export-helper|vite[\\/]preload-helper/,
            },
            // library parts that the first tab's form shares with screens opened before it (the login
            // screen's), kept out of the form's chunk below
            { name: 'vant-popup', test: /node_modules[\\/]vant[\\/]es[\\/](popup|overlay)[\\/]/ },
            {
              name: 'vant-choice',
              test: /node_modules[\\/]vant[\\/]es[\\/](checkbox|checkbox-group|radio|radio-group)[\\/]/,
            },
            // The first tab's form and everything else it needs, in one chunk: on a phone network each
            // further file on its path costs a round trip.
            { name: 'deliver', test: /src[\\/]shipment[\\/]deliver[\\/]DeliverForm\.vue$/ },
          ],
        },
      },
    },
  },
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
 * The wire's entries carry the request fields' schema and the reply form for the server, which checks
 * them; the app reads only an operation's name, method and path pairs. Its build leaves the other two
 * out, so that a screen's chunk grows by no more than the names it calls.
 */
function wireForTheApp(): Plugin {
  const entries = /protocol[\\/]src[\\/]operations[\\/][^\\/]+\.ts$/;
  return {
    name: 'zorvin:wire-for-the-app',
    enforce: 'pre',
    transform(code, id) {
      if (entries.test(id.split('?')[0] ?? id))
        return { code: withoutKeys(code, ['fields', 'form']), map: null };
    },
  };
}

/** `code` without the object properties named `keys`: each up to the comma or brace that ends it. */
function withoutKeys(code: string, keys: string[]): string {
  const property = new RegExp(`(^|[{,\\s])(${keys.join('|')}): `, 'g');
  let out = '';
  let from = 0;
  for (let m = property.exec(code); m; m = property.exec(code)) {
    let i = m.index + m[0].length;
    for (let depth = 0; i < code.length; i++) {
      const c = code.charAt(i);
      if ('{[('.includes(c)) depth++;
      else if ('}])'.includes(c)) {
        if (depth === 0) break;
        depth--;
      } else if (c === ',' && depth === 0) {
        i++;
        break;
      }
    }
    out += code.slice(from, m.index + (m[1] ?? '').length);
    from = i;
    property.lastIndex = i;
  }
  return out + code.slice(from);
}

/**
 * Vant inlines its whole icon font (about 25 KB) into the icon stylesheet, which every screen with a
 * field or a cell loads. The build serves it as a file of its own, fetched only where an icon is
 * painted, and cut down to the icons the app can show: every icon name that stands as a quoted text in
 * the app's sources or in Vant's own code (the font and the names come from the installed Vant).
 */
function iconFontAsFile(): Plugin {
  const fontFace = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/;
  const iconRule = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
  const font = fileURLToPath(new URL('./node_modules/.cache/zorvin/vant-icon.woff2', import.meta.url));
  let build = false;
  return {
    name: 'zorvin:icon-font-as-file',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    async transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!/vant\/es\/icon\/index\.css$/.test(file)) return;
      const found = fontFace.exec(code);
      if (!found?.[1]) return;
      let whole: Buffer = Buffer.from(found[1], 'base64');
      let css = code;
      if (build) {
        const used = namesInSources(dirname(dirname(file)));
        const kept = [...code.matchAll(iconRule)].filter(([, name]) => name !== undefined && used.has(name));
        const chars = kept.map(([, , hex = '']) => String.fromCodePoint(parseInt(hex, 16))).join('');
        whole = await subsetFont(whole, chars, { targetFormat: 'woff2' });
        css = css.replace(iconRule, (rule, name: string) => (used.has(name) ? rule : ''));
      }
      mkdirSync(dirname(font), { recursive: true });
      writeFileSync(font, whole);
      const url = relative(dirname(file), font).replaceAll('\\', '/');
      // block: an icon font's fallback would paint its private-use code points as boxes
      return css
        .replace(found[0], `src:url(${url}) format("woff2")`)
        .replace('font-display:auto', 'font-display:block');
    },
  };
}

/** Every quoted lower-case text in the app's sources and in Vant's modules: the icon names among them. */
function namesInSources(vantEs: string): Set<string> {
  const roots = [fileURLToPath(new URL('./src', import.meta.url)), vantEs];
  const names = new Set<string>();
  for (const root of roots)
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.(vue|ts|mjs)$/.test(entry.name) || entry.name.endsWith('.test.ts')) continue;
      const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
      for (const [, name] of text.matchAll(/['"`]([a-z][a-z0-9-]*)['"`]/g)) if (name) names.add(name);
    }
  return names;
}
