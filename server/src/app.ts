import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from './context.js';
import { CROSS_SITE_REFUSAL, registerOps } from './http/ops.js';
import { appPageSecurity } from './http/appPage.js';
import { redactingLog } from './http/logging.js';
import { errorReplies } from './http/errors.js';
import { OPERATOR_API, operatorApi } from './http/operator.js';
import { requestCeiling } from './http/rateLimit.js';
import { bodyGuards, serverTimeouts } from './http/timeouts.js';
import { pictureRoutes } from './http/pictures.js';
import { MAX_PICTURE_BYTES } from './services/pictures.js';
import type { ServerModule } from './module.js';
import { accountsModule } from './accounts/index.js';
import { catalogModule } from './catalog/index.js';
import { consoleModule } from './console/index.js';
import { ordersModule } from './orders/index.js';
import { invoicesModule } from './invoices/index.js';
import { instrument } from './ops/index.js';

/** In seeding order: later modules refer to rows of earlier ones. */
export const modules: ServerModule[] = [
  accountsModule,
  catalogModule,
  ordersModule,
  invoicesModule,
  consoleModule,
];

export interface BuildOptions {
  ctx: ServerContext;
  logger?: FastifyServerOptions['logger'];
  /** Where the request log goes instead of standard output (tests read it). */
  logStream?: NodeJS.WritableStream;
}

const sameOrigin = (url: string | undefined, allowed: readonly string[], host: string): boolean | null => {
  if (!url) return null;
  try {
    const { origin, host: its } = new URL(url);
    return allowed.includes(origin) || its === host;
  } catch {
    return false;
  }
};

/**
 * A state-changing request from a page of another site is refused, whatever its method: the session
 * cookie might ride along. Browsers say whether the page is the same origin (Sec-Fetch-Site); older
 * ones at least name it (Origin, else Referer). Clients that send none are not browsers acting for
 * someone else. Origins in `allowedOrigins` (a native shell's, a dev server's) count as our own.
 */
export function crossSite(req: FastifyRequest, allowedOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin && allowedOrigins.includes(origin)) return false;
  const site = req.headers['sec-fetch-site'];
  if (site) return site !== 'same-origin' && site !== 'none';
  const own = sameOrigin(origin ?? req.headers.referer, allowedOrigins, req.host);
  return own === false;
}

/** Fastify's hop count is a function of the hop index. */
const trustProxy = (setting: boolean | number | string[]) =>
  typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;

/** The reference platform server: every operation, page and operator route, without listening. */
export async function buildServer({
  ctx,
  logger = false,
  logStream,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // Whatever the log's form, personal fields are censored in it.
    logger:
      logger || logStream
        ? { ...(typeof logger === 'object' ? logger : {}), ...redactingLog(logStream) }
        : false,
    // One line per request, written by the instrumentation.
    logController: new LogController({ disableRequestLogging: true }),
    ...serverTimeouts(ctx.config),
    bodyLimit: 1024 * 1024,
    trustProxy: trustProxy(ctx.config.trustProxy),
    // Requests Fastify refuses before routing (a broken URL escape) still get the status form.
    frameworkErrors: (_err, _req, reply: FastifyReply) =>
      void reply.code(400).send({ status: 0, info: '请求无效' }),
  });
  instrument(app, ctx);
  await requestCeiling(app, ctx);
  await app.register(compress, { threshold: 1024 });
  await app.register(formbody);
  await app.register(cookie);
  await app.register(multipart, {
    // A picture travels as a base64 data URL in a text field: a third larger than the picture.
    limits: {
      fileSize: MAX_PICTURE_BYTES,
      fieldSize: Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 1024,
      files: 3,
      fields: 20,
    },
  });

  // Behind a proxy that does not pass the Host on, the public origin is still the server's own.
  const trustedOrigins = [
    ...ctx.config.allowedOrigins,
    ...(ctx.config.publicHost ? [ctx.config.publicHost] : []),
  ];
  // A callback hook, not an async one: no promise and no extra turn for every request.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.method !== 'GET' && req.method !== 'HEAD' && crossSite(req, trustedOrigins)) {
      void reply.code(403).send(CROSS_SITE_REFUSAL);
      return;
    }
    done();
  });
  bodyGuards(app, ctx.config);
  // Unknown addresses answer in the status form too.
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ status: 0, info: '页面不存在' }));

  errorReplies(app);

  registerOps(
    app,
    ctx,
    modules.flatMap((m) => m.ops ?? []),
    (req) => crossSite(req, trustedOrigins),
  );
  pictureRoutes(app, ctx);
  for (const m of modules) await m.routes?.(app, ctx);
  await app.register(
    operatorApi(ctx, {
      open: modules.flatMap((m) => m.openOperatorRoutes ?? []),
      guarded: modules.flatMap((m) => m.operatorRoutes ?? []),
    }),
    { prefix: OPERATOR_API },
  );
  // In a scope of their own: the security headers' hooks run for the host page's routes only, not for
  // every operation.
  await app.register(async (page) => {
    await appPageSecurity(page, ctx.config);
    await serveApp(page, ctx.config.appDir);
  });
  return app;
}

/** The built app at "/"; until it is built, a plain page that says how. */
async function serveApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir);
  if (existsSync(resolve(root, 'index.html'))) {
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      cacheControl: false,
      setHeaders(res, path) {
        // Built assets carry a content hash in their names; the host page must always be fresh.
        res.setHeader(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    return;
  }
  app.get('/', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
          '<title>Zorvin</title><p>Zorvin 平台服务器正在运行。应用尚未构建：请运行 <code>npm run build</code>。</p></html>',
      ),
  );
}
