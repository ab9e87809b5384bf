import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

const features = ['shell', 'account', 'shipment', 'pickers', 'orders', 'payment'];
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

/** A lower layer never imports an upper one; a feature group never imports another. */
function layer(dir, forbidden) {
  return {
    files: [`src/${dir}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: forbidden.map((f) => ({
            group: [`@/${f}/*`, `@/${f}`, `../${f}/*`, `../../${f}/*`],
            message: `${dir} must not import ${f}.`,
          })),
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'public', 'test-results', 'playwright-report'] },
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
    files: ['src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  layer('platform', ['core', 'ui', ...features, 'pages']),
  layer('core', ['ui', ...features, 'pages']),
  layer('ui', features),
  ...features.map((f) =>
    layer(
      f,
      features.filter((g) => g !== f),
    ),
  ),
  {
    files: ['server/**/*.ts', 'e2e/**/*.{ts,mjs}', 'bench/**/*.{ts,mjs}', '*.{js,ts,mjs}'],
    languageOptions: { globals: globals.node },
  },
  { rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] } },
);
