/*
 * Answers GET requests under `/upload/` with image bytes from storage. The first capture group of
 * `STORED_PATH` selects both the access check and the cache header, and only the `cert` kind
 * queries the database before storage is read.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { STORED_PATH } from '../services/pictures.js';
import { findOperator } from './operator.js';
import { resolveSession } from './session.js';

/**
 * Stored pictures at "/" + their path, so that all three address forms the app builds resolve.
 * Certification pictures go only to their owner's session and to operators.
 */
export function pictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { '*': string } }>('/upload/*', async (req, reply) => {
    const path = `upload/${req.params['*']}`;
    const missing = () => reply.code(404).send({ status: 0, info: '图片不存在' });
    // A path of another shape gets the same 404 as an absent picture, before any database or
    // storage call.
    if (!STORED_PATH.test(path)) return missing();
    const kind = STORED_PATH.exec(path)![1];
    if (kind === 'cert') {
      const row = await ctx.db
        .selectFrom('pictures')
        .select(['owner_user_id'])
        .where('path', '=', path)
        .executeTakeFirst();
      if (!row) return missing();
      const session = await resolveSession(ctx, req);
      // The operator lookup runs only when the session is absent or not the owner's.
      const allowed = (session && session.userId === row.owner_user_id) || (await findOperator(ctx, req));
      if (!allowed) return reply.code(403).send({ status: 0, info: '无权查看该图片' });
    }
    const data = await ctx.storage.get(path);
    if (!data) return missing();
    // Other kinds may be cached for 31536000 s (365 days), so new bytes under an old path could go
    // unseen that long.
    return reply
      .header('content-type', 'image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', kind === 'cert' ? 'private, no-store' : 'public, max-age=31536000, immutable')
      .send(data);
  });
}
