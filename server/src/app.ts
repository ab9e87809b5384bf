import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import type { ServerContext } from './context.js';
import { registerOps } from './http/ops.js';
import type { ServerModule } from './module.js';
import { accountsModule } from './accounts/index.js';
import { catalogModule } from './catalog/index.js';
import { ordersModule } from './orders/index.js';

/** In seeding order: later modules refer to rows of earlier ones. */
export const modules: ServerModule[] = [accountsModule, catalogModule, ordersModule];

export interface BuildOptions {
  ctx: ServerContext;
  logger?: boolean;
}

/** The reference platform server: every operation, page and operator route, without listening. */
export async function buildServer({ ctx, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, bodyLimit: 1024 * 1024, trustProxy: false });
  await app.register(formbody);
  await app.register(cookie);
  await app.register(multipart, { limits: { fileSize: 8 * 1024 * 1024, files: 3, fields: 20 } });

  // Never a stack trace to the client; the operation's own refusals are sent by the op layer.
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) req.log.error(err);
    void reply.code(code).send({ status: 0, info: code === 500 ? '服务器错误' : '请求无效' });
  });

  registerOps(
    app,
    ctx,
    modules.flatMap((m) => m.ops ?? []),
  );
  for (const m of modules) await m.routes?.(app, ctx);
  return app;
}
