import { buildServer } from './app.js';
import { loadConfig, productionProblems } from './config.js';
import { openRuntime } from './runtime.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const problems = config.production ? productionProblems(config) : [];
  if (problems.length) throw new Error(`refusing to start in production: ${problems.join('; ')}`);
  const ctx = await openRuntime(config);

  const app = await buildServer({ ctx, logger: true });
  const stop = async () => {
    await app.close();
    await ctx.db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: config.port, host: config.listenHost });
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
