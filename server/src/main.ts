/*
 * Starts the server process. The configuration is checked before the runtime opens, and signal
 * handling is in place before either port listens. Health and metrics get a second listener only
 * when `metricsListen` is set.
 */
import Fastify from 'fastify';
import { ensureFirstOperator } from './accounts/index.js';
import { buildServer } from './app.js';
import { loadConfig, productionProblems } from './config.js';
import { healthRoutes } from './ops/health.js';
import { loggerOptions } from './ops/logging.js';
import { closeOnSignals } from './ops/shutdown.js';
import { openRuntime } from './runtime.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const problems = config.production ? productionProblems(config) : [];
  if (problems.length) throw new Error(`refusing to start in production: ${problems.join('; ')}`);
  const ctx = await openRuntime(config);

  const app = await buildServer({ ctx, logger: loggerOptions(config) });
  // Hashing the first operator's password takes a few hundred ms: the server answers meanwhile and
  // /readyz says "starting" until it is done.
  ensureFirstOperator(ctx).catch((err: unknown) => {
    // Ends the process even if it is already listening, since nobody could sign in as operator.
    app.log.fatal({ err }, 'the first operator could not be made');
    process.exit(1);
  });
  const opsApp = config.metricsListen ? Fastify({ logger: false }) : null;
  // `app.metrics` is a decoration on the built app, so this has to follow `buildServer`.
  if (opsApp) healthRoutes(opsApp, ctx, app.metrics);

  closeOnSignals(
    async () => {
      // Both listeners close before the database goes, because requests still finishing may query
      // it.
      await Promise.all([app.close(), opsApp?.close()]);
      await ctx.db.destroy();
    },
    config.shutdownTimeoutMs,
    (line) => app.log.info(line),
  );
  await app.listen({ port: config.port, host: config.listenHost });
  if (opsApp && config.metricsListen) {
    await opsApp.listen(config.metricsListen);
    app.log.info(`health and metrics at http://${config.metricsListen.host}:${config.metricsListen.port}`);
  }
}

// Startup can fail before any logger exists, so only the message goes to stderr.
main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
