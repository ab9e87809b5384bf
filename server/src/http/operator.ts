import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  operatorRoutes,
  type BodyOf,
  type Method,
  type OperatorKey,
  type OperatorRoute,
  type OperatorRoutes as Table,
  type ParamsOf,
  type QueryOf,
  type ReplyOf,
} from '@zorvin/protocol/operator';
import type { ServerContext } from '../context.js';
import { OpRefusal } from './ops.js';
import { typeboxValidator } from './operatorSchema.js';
import { hashToken, newToken, secureCookie } from './session.js';

/** Operator API routes live under this prefix. */
export const OPERATOR_API = '/operator/api';
export const OPERATOR_COOKIE = 'zv_op';
const OPERATOR_SESSION_MS = 12 * 3600 * 1000;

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

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator the guard found for an operator API request. */
    operator: { operatorId: number } | null;
  }
}

const NOT_SIGNED_IN = { status: 0, info: '请先以运营人员身份登录' };

/** The operator the guard let through; only the guarded routes of the operator API have one. */
export function signedInOperator(req: FastifyRequest): { operatorId: number } {
  if (!req.operator) throw new OpRefusal(NOT_SIGNED_IN, 401);
  return req.operator;
}

export const hasBody = (req: FastifyRequest): boolean =>
  Number(req.headers['content-length']) > 0 || req.headers['transfer-encoding'] !== undefined;

/** The request of an operator route, typed from its entry. */
export type OperatorRequest<K extends OperatorKey> = FastifyRequest<{
  Params: ParamsOf<K>;
  // An upload's body is the stream the route's own parser gives.
  Body: Table[K] extends { upload: true } ? unknown : BodyOf<Table[K]>;
  Querystring: QueryOf<Table[K]>;
}>;

type Answer<K extends OperatorKey> = ReplyOf<Table[K]> | FastifyReply;
export type OperatorHandler<K extends OperatorKey> = (
  req: OperatorRequest<K>,
  reply: FastifyReply,
) => Answer<K> | Promise<Answer<K>>;

/**
 * Registers the operator route `key` of the wire's table: its method and path, its body checked with
 * the entry's schema (the query is the handler's to read), and a handler whose reply must be the
 * entry's reply or a refusal sent on `reply`.
 */
export function operatorRoute<K extends OperatorKey>(
  api: FastifyInstance,
  key: K,
  handler: OperatorHandler<K>,
  options: { bodyLimit?: number; exposeHeadRoute?: boolean } = {},
): void {
  const entry: OperatorRoute = operatorRoutes[key];
  const [method, url] = key.split(' ') as [Method, string];
  api.route({
    method,
    url,
    ...options,
    ...(entry.body || entry.checkQuery
      ? {
          schema: {
            ...(entry.body ? { body: entry.body } : {}),
            ...(entry.checkQuery ? { querystring: entry.query } : {}),
          },
        }
      : {}),
    handler: (req, reply) => handler(req as OperatorRequest<K>, reply),
  });
}

/** Routes a module adds to the operator API, with paths relative to its prefix. */
export type OperatorRoutes = (api: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

/**
 * The operator API under its prefix: `open` routes (signing in and out) for anybody, the others behind
 * one guard that knows the operator before any byte of the body is read. A request without a valid
 * token is answered 401 at once, and its connection closed rather than its body drained, so that no
 * upload, import or trace of a stranger is ever read.
 */
export function operatorApi(
  ctx: ServerContext,
  routes: { open: OperatorRoutes[]; guarded: OperatorRoutes[] },
) {
  return async (api: FastifyInstance): Promise<void> => {
    api.decorateRequest('operator', null);
    api.setValidatorCompiler(typeboxValidator);
    for (const add of routes.open) await add(api, ctx);
    await api.register(async (guarded) => {
      guarded.addHook('onRequest', (req, reply, done) => {
        findOperator(ctx, req).then((found) => {
          if (found) {
            req.operator = found;
            return done();
          }
          if (hasBody(req)) reply.header('connection', 'close');
          void reply.code(401).send(NOT_SIGNED_IN);
        }, done);
      });
      for (const add of routes.guarded) await add(guarded, ctx);
    });
  };
}

/** Starts an operator session: the token for the API and, for the console, an HttpOnly cookie. */
export async function openOperatorSession(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  operatorId: number,
): Promise<{ token: string; expiresAt: number }> {
  const token = newToken();
  const expiresAt = ctx.clock.now() + OPERATOR_SESSION_MS;
  await ctx.db
    .insertInto('operator_sessions')
    .values({ token_hash: hashToken(token), operator_id: operatorId, expires_at: expiresAt })
    .execute();
  reply.setCookie(OPERATOR_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: secureCookie(ctx, req),
    maxAge: OPERATOR_SESSION_MS / 1000,
  });
  return { token, expiresAt };
}

/** Ends the request's operator session, if any. */
export async function endOperatorSession(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const token = bearer(req);
  if (token)
    await ctx.db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
  reply.clearCookie(OPERATOR_COOKIE, { path: '/' });
}
