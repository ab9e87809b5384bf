import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { hashPassword, verifyPassword } from '../accounts/passwords.js';
import { OPERATOR_LIMITS, passwordAttempt } from '../accounts/passwordAttempts.js';
import { OpRefusal } from './ops.js';
import { hashToken, newToken, secureCookie } from './session.js';

/** Operator API routes live under this prefix. */
export const OPERATOR_API = '/operator/api';
export const OPERATOR_COOKIE = 'zv_op';
const OPERATOR_SESSION_MS = 12 * 3600 * 1000;

/** Reads a JSON request body as an object; anything else is refused with 400. */
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new OpRefusal({ status: 0, info: '请求内容必须是JSON对象' }, 400);
  }
  return body as Record<string, unknown>;
}

function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const match = header ? /^Bearer\s+(\S{1,100})$/i.exec(header) : null;
  return match?.[1] ?? req.cookies?.[OPERATOR_COOKIE];
}

/** The operator behind the request's bearer token (or console cookie), or null. */
export async function findOperator(
  ctx: ServerContext,
  req: FastifyRequest,
): Promise<{ operatorId: number } | null> {
  const token = bearer(req);
  if (!token) return null;
  const row = await ctx.db
    .selectFrom('operator_sessions')
    .select('operator_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', ctx.clock.now())
    .executeTakeFirst();
  return row ? { operatorId: row.operator_id } : null;
}

/** The signed-in operator; refuses with HTTP 401 otherwise. */
export async function requireOperator(
  ctx: ServerContext,
  req: FastifyRequest,
): Promise<{ operatorId: number }> {
  const found = await findOperator(ctx, req);
  if (!found) throw new OpRefusal({ status: 0, info: '请先以运营人员身份登录' }, 401);
  return found;
}

/** Adds an operator account; false when the name is taken. */
export async function createOperator(
  ctx: ServerContext,
  username: string,
  password: string,
): Promise<boolean> {
  const existing = await ctx.db
    .selectFrom('operators')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirst();
  if (existing) return false;
  await ctx.db
    .insertInto('operators')
    .values({ username, password_hash: await hashPassword(password, true), created_at: ctx.clock.now() })
    .execute();
  return true;
}

/** The first operator comes from the settings, on a database that has none. */
export async function ensureFirstOperator(ctx: ServerContext): Promise<void> {
  const any = await ctx.db.selectFrom('operators').select('id').executeTakeFirst();
  if (!any) await createOperator(ctx, ctx.config.operatorUser, ctx.config.operatorPassword);
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function operatorAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${OPERATOR_API}/login`, async (req, reply) => {
    const body = jsonBody(req);
    const user = text(body.user).trim();
    const password = text(body.password);
    const row =
      user && user.length <= 40
        ? await ctx.db.selectFrom('operators').selectAll().where('username', '=', user).executeTakeFirst()
        : undefined;
    const attempt = await passwordAttempt(
      ctx,
      OPERATOR_LIMITS,
      row ? `o${row.id}` : `t:${user.slice(0, 40)}`,
      req.ip,
      async () =>
        !!row && !!password && password.length <= 128 && (await verifyPassword(password, row.password_hash)),
    );
    if (attempt.outcome === 'refused') return reply.code(429).send({ status: 0, info: attempt.info });
    if (attempt.outcome === 'wrong' || !row)
      return reply.code(401).send({ status: 0, info: '账号或密码错误' });
    const token = newToken();
    const expiresAt = ctx.clock.now() + OPERATOR_SESSION_MS;
    await ctx.db
      .insertInto('operator_sessions')
      .values({ token_hash: hashToken(token), operator_id: row.id, expires_at: expiresAt })
      .execute();
    reply.setCookie(OPERATOR_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      secure: secureCookie(ctx, req),
      maxAge: OPERATOR_SESSION_MS / 1000,
    });
    return { status: 1, info: '登录成功', token, expiresAt };
  });

  app.post(`${OPERATOR_API}/logout`, async (req, reply) => {
    const token = bearer(req);
    if (token)
      await ctx.db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
    reply.clearCookie(OPERATOR_COOKIE, { path: '/' });
    return { status: 1, info: '已退出' };
  });

  app.post(`${OPERATOR_API}/operators`, async (req, reply) => {
    await requireOperator(ctx, req);
    const body = jsonBody(req);
    const user = text(body.user).trim();
    const password = text(body.password);
    if (!/^[\w.@-]{3,40}$/.test(user))
      return reply.code(400).send({ status: 0, info: '账号须为3到40位字母、数字或._@-' });
    if (password.length < 10 || password.length > 128) {
      return reply.code(400).send({ status: 0, info: '密码须为10到128位' });
    }
    if (!(await createOperator(ctx, user, password)))
      return reply.code(409).send({ status: 0, info: '账号已存在' });
    return { status: 1, info: '已创建' };
  });
}
