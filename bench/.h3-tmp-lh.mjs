/*
 * Prints the raw figure of each Lighthouse run against the build in H3_DIST; H3_ONE cuts the
 * samples to one per measure.
 */
import { startServer } from '../e2e/lib/server.mjs';
import { lighthouseMeasures } from './lighthouse.mjs';
const server = await startServer({ env: { APP_DIR: process.env.H3_DIST } });
try {
  for (const m of lighthouseMeasures) for (let i = 0; i < (process.env.H3_ONE ? 1 : m.samples); i++) console.log(m.name, await m.run({ server }));
} finally { await server.stop(); }
