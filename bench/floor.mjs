/**
 * The floor beside the app's cold starts: the bare Vue + Vant page of `floor/`, built with the same
 * bundler and served by the same server as the app, measured as the app's first screens are (cold
 * context, 4x slower CPU, to its painted mark). The bench prints each cold start as a ratio to it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { startServer } from '../e2e/lib/server.mjs';
import { coldPage, markTime } from './lib.mjs';

let floor = null;

/** The floor page built into a folder of its own and a server serving it, made once per bench. */
function floorServer() {
  floor ??= (async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zorvin-bench-floor-'));
    await build({
      configFile: false,
      root: new URL('./floor', import.meta.url).pathname,
      plugins: [vue()],
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, target: 'es2020' },
    });
    return { dir, server: await startServer({ env: { APP_DIR: dir } }) };
  })();
  return floor;
}

export const floorMeasures = [
  {
    name: 'cold start to a bare Vue + Vant page painted (the floor)',
    unit: 'ms',
    budget: 1000,
    floor: true,
    async run({ browser }) {
      const { server } = await floorServer();
      const s = await coldPage(browser);
      await s.page.goto(server.origin);
      const t = await markTime(s.page, 'win-painted:floor');
      await s.close();
      return t;
    },
  },
];

/** Stops the floor's server and removes its build. */
export async function closeFloorMeasures() {
  if (!floor) return;
  const { dir, server } = await floor;
  await server.stop();
  await rm(dir, { recursive: true, force: true });
  floor = null;
}
