import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashLoad } from '../accounts/index.js';
import type { ServerContext } from '../context.js';
import { poolUse } from '../db/index.js';
import { redactUrl } from '../http/logging.js';
import { BASE_PATH } from '../http/ops.js';
import { healthRoutes } from './health.js';
import { countingSender, createMetrics, type Metrics } from './metrics.js';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

const OPS_ROUTE = `${BASE_PATH}/*`;

/**
 * What a request is counted and logged as: the operation's name for the operation routes, the route
 * otherwise. Never the query or an operation's path values: they may carry a mobile number.
 */
function operationOf(req: FastifyRequest, reply: FastifyReply): string {
  const route = req.routeOptions.url;
  if (!route) return 'unmatched';
  if (route !== OPS_ROUTE) return route;
  if (reply.statusCode === 404) return 'unknown';
  return req.url.slice(BASE_PATH.length + 1).split(/[/?]/, 1)[0] ?? 'unknown';
}

/**
 * Counts and times every request, logs one short line for each, counts SMS deliveries and payment
 * notifications, and serves the health routes here unless they have a listener of their own.
 */
export function instrument(app: FastifyInstance, ctx: ServerContext): void {
  const metrics = createMetrics({ hashes: hashLoad, pool: () => poolUse(ctx.db) });
  app.decorate('metrics', metrics);
  ctx.sms = countingSender(ctx.sms, metrics);
  app.addHook('onResponse', (req, reply, done) => {
    const operation = operationOf(req, reply);
    const status = reply.statusCode;
    const seconds = reply.elapsedTime / 1000;
    metrics.requests.inc({ operation, status });
    metrics.latency.observe({ operation }, seconds);
    if (operation === '/alipay/notify')
      metrics.payments.inc({ outcome: status === 200 ? 'notified' : 'refused' });
    const path = redactUrl(req.url);
    req.log.info(
      { operation, status, ms: Math.round(seconds * 1000) },
      `${req.method} ${path} ${status} ${Math.round(seconds * 1000)} ms`,
    );
    done();
  });
  if (!ctx.config.metricsListen) healthRoutes(app, ctx, metrics);
}
