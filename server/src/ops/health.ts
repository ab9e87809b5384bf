import { timingSafeEqual } from 'node:crypto';
import { access, constants } from 'node:fs/promises';
import { sql } from 'kysely';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { migrations } from '../db/migrations/index.js';
import type { Metrics } from './metrics.js';

/** Why the server cannot serve yet; empty when ready. Each check is one cheap query or file check. */
export async function readinessProblems(ctx: ServerContext): Promise<string[]> {
  const problems: string[] = [];
  try {
    const applied = await ctx.db
      .selectFrom('kysely_migration' as never)
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    if (Number(applied.n) < Object.keys(migrations).length) problems.push('migrations not applied');
    // Made at the first start once the password is hashed: until then no operator can sign in.
    if (!(await ctx.db.selectFrom('operators').select('id').executeTakeFirst())) problems.push('starting');
  } catch {
    problems.push('database not answering');
  }
  if (ctx.config.pictureStore === 'disk') {
    try {
      await access(ctx.config.uploadDir, constants.W_OK);
    } catch {
      problems.push('picture store not writable');
    }
  }
  return problems;
}

const sameToken = (given: string, token: string) => {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * `/healthz` (the process answers), `/readyz` and `/metrics`. With a token set, readiness and metrics
 * ask for it as a bearer token: both tell more about the server than the public should know.
 */
export function healthRoutes(app: FastifyInstance, ctx: ServerContext, metrics: Metrics): void {
  const token = ctx.config.metricsToken;
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!token) return;
    const given = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    if (!sameToken(given, token))
      return reply.code(401).header('www-authenticate', 'Bearer').send({ status: 'unauthorized' });
  };
  app.get('/healthz', () => ({ status: 'ok' }));
  app.get('/readyz', { onRequest: guard }, async (_req, reply) => {
    const problems = await readinessProblems(ctx);
    return reply
      .code(problems.length ? 503 : 200)
      .send(problems.length ? { status: 'unready', problems } : { status: 'ready' });
  });
  app.get('/metrics', { onRequest: guard }, async (_req, reply) =>
    reply.type(metrics.registry.contentType).send(await metrics.registry.metrics()),
  );
}
