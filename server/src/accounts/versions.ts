/*
 * Stores version records of the apps and hands out the latest for an app and type. Publishing only
 * inserts, so the latest is the record with the highest id: a lower version number published later
 * replaces a higher one in the answer. publishVersion checks nothing itself; the operator route
 * runs versionProblem before it.
 */
import { op } from '../http/op.js';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { hasBadCharacter } from '../http/input.js';
import { operatorRoute } from '../http/operator.js';
import { VERSION_REFUSALS } from '@zorvin/protocol/operator';
import * as wire from '@zorvin/protocol';

/**
 * One to six groups of one to four digits, joined by dots: "2.10.3" passes, while "v2.1", "2." and
 * "12345" do not.
 */
export const VERSION_TEXT = /^\d{1,4}(\.\d{1,4}){0,5}$/;

/** `getVersion`: the latest published version record of the app and platform, or null. */
export const getVersion = op(wire.getVersion, 'public', async ({ fields, ctx }) => {
  // A missing or non-numeric type becomes 0. versionProblem admits only 1 and 2, so no record
  // published through the route matches it and the answer is null.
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
    return VERSION_REFUSALS.appId;
  // The comparison is strict: the string "1" is refused, so a JSON body must carry a number.
  if (v.type !== 1 && v.type !== 2) return VERSION_REFUSALS.type;
  if (typeof v.version !== 'string' || !VERSION_TEXT.test(v.version)) return VERSION_REFUSALS.version;
  // At most 500 characters may follow the scheme or the leading slash, so both full addresses and
  // paths such as "/files/app.apk" pass.
  if (typeof v.url !== 'string' || !/^(https?:\/\/|\/)[^\s<>"]{0,500}$/.test(v.url) || hasBadCharacter(v.url))
    return VERSION_REFUSALS.url;
  return null;
}

export async function publishVersion(ctx: ServerContext, v: NewVersion): Promise<void> {
  await ctx.db
    .insertInto('versions')
    .values({ app_id: v.appId, type: v.type, version: v.version, url: v.url, published_at: ctx.clock.now() })
    .execute();
}

export function versionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  operatorRoute(app, 'POST /versions', async (req, reply) => {
    const problem = versionProblem(req.body);
    if (problem) return reply.code(400).send({ status: 0, info: problem });
    await publishVersion(ctx, req.body);
    return { status: 1, info: '已发布' };
  });
  operatorRoute(app, 'GET /versions', () =>
    ctx.db.selectFrom('versions').selectAll().orderBy('id', 'desc').limit(100).execute(),
  );
}
