/*
 * Runs the tests as four projects split by folder, those that mount screens in happy-dom and the
 * rest in plain Node. Only `app` builds on the Vite config of the app itself; the others state all
 * they need here.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import viteConfig from './vite.config.ts';

/**
 * `mergeConfig` takes objects, not functions, so the Vite config is first called with the same
 * `env`. A project without `extends: true` inherits none of the merged result: `console` therefore
 * names the Vue plugin itself, and the `@` alias exists only in `app`.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test-utils/setup.ts'],
            server: { deps: { inline: ['vant'] } },
            // A file's first test also pays for importing Vant and the screen: seconds on a busy machine.
            testTimeout: 20000,
            hookTimeout: 30000,
          },
        },
        {
          plugins: [vue()],
          test: {
            name: 'console',
            include: ['console/**/*.test.ts'],
            environment: 'happy-dom',
            server: { deps: { inline: ['element-plus'] } },
            testTimeout: 20000,
            hookTimeout: 30000,
          },
        },
        {
          test: {
            name: 'protocol',
            include: ['protocol/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          test: {
            name: 'server',
            include: ['server/test/**/*.test.ts'],
            environment: 'node',
            testTimeout: 20000,
            hookTimeout: 30000,
          },
        },
      ],
    },
  }),
);
