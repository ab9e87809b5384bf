import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const root = import.meta.dirname;
const browserOnly = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'history'].map(
  (name) => ({ name, message: 'Reach the browser through the platform layer.' }),
);
// The same services reached by other names, or as members of the global object.
const browserAlso = ['location', 'caches', 'XMLHttpRequest', 'WebSocket'];
const browserMembers = ['window', 'globalThis', 'self'].flatMap((object) =>
  [...browserOnly.map((g) => g.name), ...browserAlso, 'open'].map((property) => ({
    object,
    property,
    message: 'Reach the browser through the platform layer.',
  })),
);

const features = ['shell', 'account', 'shipment', 'pickers', 'orders', 'payment'];
const app = (...dirs) => dirs.map((d) => `src/${d}`);
/** Code of a folder that ships in the app: not its tests or test helpers. */
const shipped = (dir) => `src/${dir}/**/!(*.test|testing).{ts,vue}`;
const entries = ['src/pages.ts', 'src/main.ts'];

/** The app: platform <- core <- ui <- feature groups; docs is content for the feature groups. */
const appZones = [
  { target: 'src/platform', from: [...app('core', 'ui', 'docs', ...features), ...entries] },
  { target: 'src/core', from: [...app('ui', 'docs', ...features), ...entries] },
  { target: 'src/ui', from: [...app('docs', ...features), ...entries] },
  ...features.map((f) => ({
    target: `src/${f}`,
    from: [...app(...features.filter((g) => g !== f)), ...entries],
    message: 'A feature group never imports another: open its page by name, answers come as events.',
  })),
  { target: 'src/docs', from: [...app('platform', 'core', 'ui', 'test-utils', ...features), ...entries] },
  ...['platform', 'core', 'ui', ...features].map((dir) => ({
    target: shipped(dir),
    from: 'src/test-utils',
    message: 'Test helpers stay out of the app.',
  })),
  ...['ui', ...features].map((dir) => ({
    target: shipped(dir),
    from: 'src/platform',
    message: 'Screens reach the phone through app (useApp()).',
  })),
  { target: 'src', from: ['console', 'server'] },
  { target: 'console', from: ['src', 'server'] },
  { target: 'server', from: ['src', 'console'] },
  { target: 'protocol', from: ['src', 'server', 'console'], message: 'The wire imports none of its apps.' },
];

/**
 * The server: modules (folders under server/src) over db, services and http, which never import a
 * module or the files that assemble the server; a module reaches another only through its index.
 */
function serverZones() {
  const base = 'server/src';
  const lower = ['db', 'services', 'http'];
  const foundation = ['config.ts', 'context.ts', 'module.ts'];
  const entriesOf = readdirSync(resolve(root, base), { withFileTypes: true });
  const modules = entriesOf.filter((e) => e.isDirectory() && !lower.includes(e.name)).map((e) => e.name);
  const assembly = entriesOf
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !foundation.includes(e.name))
    .map((e) => `${base}/${e.name}`);
  const inModules = modules.map((m) => `${base}/${m}`);
  return [
    ...lower.map((l) => ({
      target: `${base}/${l}`,
      from: [...inModules, ...assembly],
      message: `${l} is below the modules.`,
    })),
    { target: `${base}/db`, from: [`${base}/services`, `${base}/http`] },
    ...modules.map((m) => ({
      target: `${base}/${m}`,
      from: inModules.filter((other) => other !== `${base}/${m}`),
      except: ['./index.ts'],
      message: 'A module reaches another only through its index.ts.',
    })),
  ];
}

const zones = [...appZones, ...serverZones()];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'console/dist',
      'server/dist',
      'node_modules',
      'data',
      'public',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnly,
        ...browserAlso.map((name) => ({ name, message: 'Reach the browser through the platform layer.' })),
      ],
      'no-restricted-properties': ['error', ...browserMembers],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // The operators' console is a desktop page of its own: browser globals are its to use.
    files: ['console/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // Layers are checked on resolved paths, so every spelling of an import is caught; an import that
    // does not resolve would slip through, hence no-unresolved for the project's own paths.
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // no-cycle reads the imported modules too, so it must know how to parse them.
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          extensionAlias: { '.js': ['.ts', '.js'] },
          alias: { '@': [resolve(root, 'src')] },
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones }],
      'import-x/no-unresolved': ['error', { ignore: ['^(?![./]|@/)'] }],
      // A circle works only by load order, if at all; type-only imports close circles too.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['server/**/*.{ts,mjs}', 'e2e/**/*.{ts,mjs}', 'bench/**/*.{ts,mjs}', '*.{js,ts,mjs}'],
    languageOptions: { globals: globals.node },
  },
  // The server's code is linted with its types: a promise given where none is awaited, `any` leaking
  // from a parse, a template of an object.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: ['server/**/*.ts'] })),
  {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
  },
  { rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] } },
);
