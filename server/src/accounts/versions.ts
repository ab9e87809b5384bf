import { op } from '../http/op.js';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { hasBadCharacter } from '../http/input.js';
import { VersionRecord } from './operatorSchemas.js';
import * as wire from '@zorvin/protocol';

export const VERSION_TEXT = /^\d{1,4}(\.\d{1,4}){0,5}$/;

/** `getVersion`: the latest published version record of the app and platform, or null. */
export const getVersion = op(wire.getVersion, 'public', async ({ fields, ctx }) => {
  const row = await ctx.db
    .selectFrom('versions')
    .select(['version', 'url'])
    .where('app_id', '=', fields.appId ?? '')
    .where('type', '=', Number(fields.type) || 0)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ?? null;
});

export interface NewVersion {
  appId: string;
  type: number;
  version: string;
  url: string;
}

/** Checks a version record from an operator or a seed file; the problem's text, or null. */
export function versionProblem(v: Partial<Record<keyof NewVersion, unknown>>): string | null {
  if (typeof v.appId !== 'string' || !v.appId || v.appId.length > 100 || hasBadCharacter(v.appId))
    return 'appId 须为1到100个字符';
  if (v.type !== 1 && v.type !== 2) return 'type 须为 1（Android）或 2（iOS）';
  if (typeof v.version !== 'string' || !VERSION_TEXT.test(v.version))
    return 'version 须为以点分隔的数字，每段至多4位';
  if (typeof v.url !== 'string' || !/^(https?:\/\/|\/)[^\s<>"]{0,500}$/.test(v.url) || hasBadCharacter(v.url))
    return 'url 须为 http(s) 地址或以 / 开头的路径';
  return null;
}

export async function publishVersion(ctx: ServerContext, v: NewVersion): Promise<void> {
  await ctx.db
    .insertInto('versions')
    .values({ app_id: v.appId, type: v.type, version: v.version, url: v.url, published_at: ctx.clock.now() })
    .execute();
}

export function versionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: VersionRecord }>('/versions', { schema: { body: VersionRecord } }, async (req, reply) => {
    const body = req.body;
    const problem = versionProblem(body);
    if (problem) return reply.code(400).send({ status: 0, info: problem });
    await publishVersion(ctx, body as unknown as NewVersion);
    return { status: 1, info: '已发布' };
  });
  app.get('/versions', async () => {
    return ctx.db.selectFrom('versions').selectAll().orderBy('id', 'desc').limit(100).execute();
  });
}
