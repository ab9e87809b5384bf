import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { prepared } from '../db/prepared.js';
import { knownSessions, type Known } from './knownSessions.js';
import { OpRefusal, type OpInput, type Session } from './operation.js';

export type { Session } from './operation.js';

export const SESSION_COOKIE = 'zv_sid';
/** As long as the app keeps its stored record. */
const SESSION_LIFE_MS = 30 * 24 * 3600 * 1000;
/** A session's expiry moves on with use, but at most this often (one write per hour, not per request). */
const TOUCH_EVERY_MS = 3600 * 1000;

/** 256 random bits, URL-safe. */
export const newToken = () => randomBytes(32).toString('base64url');
export const hashToken = (token: string) => hash('sha256', token, 'hex');

const readSession = prepared((db, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions')
    .select(['user_id', 'company_id', 'seen_at', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now),
);

const touchSession = prepared((db, tokenHash: string, now: number, expiresAt: number) =>
  db.updateTable('sessions').set({ seen_at: now, expires_at: expiresAt }).where('token_hash', '=', tokenHash),
);

function lookUp(ctx: ServerContext, tokenHash: string, now: number): Promise<Known | null> | Known {
  const known = knownSessions(ctx.db);
  return (
    known.recent(tokenHash, now) ??
    known.read(tokenHash, async () => {
      const [row] = await readSession(ctx.db, tokenHash, now);
      if (!row) return null;
      return {
        userId: row.user_id,
        companyId: row.company_id,
        seenAt: row.seen_at,
        expiresAt: row.expires_at,
        readAt: now,
      };
    })
  );
}

/** Finds the session the request's cookie names, or null. */
export async function resolveSession(ctx: ServerContext, req: FastifyRequest): Promise<Session | null> {
  const token = req.cookies?.[SESSION_COOKIE];
  if (!token || token.length > 100) return null;
  const now = ctx.clock.now();
  const tokenHash = hashToken(token);
  const found = await lookUp(ctx, tokenHash, now);
  if (!found || found.expiresAt <= now) return null;
  if (now - found.seenAt > TOUCH_EVERY_MS) {
    found.seenAt = now;
    found.expiresAt = now + SESSION_LIFE_MS;
    await touchSession(ctx.db, tokenHash, now, found.expiresAt);
  }
  return { token, userId: found.userId, companyId: found.companyId };
}

/** Secure whenever the request came over TLS (directly or per a trusted proxy), and always in production. */
export const secureCookie = (ctx: ServerContext, req: FastifyRequest): boolean =>
  ctx.config.production || req.protocol === 'https';

/** Opens a new session for the user and sets its cookie; a sign-in never reuses an earlier token. */
export async function openSession(
  ctx: ServerContext,
  reply: FastifyReply,
  user: { id: number; company_id: number },
): Promise<Session> {
  const token = newToken();
  const now = ctx.clock.now();
  await ctx.db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: user.id,
      company_id: user.company_id,
      seen_at: now,
      expires_at: now + SESSION_LIFE_MS,
    })
    .execute();
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: secureCookie(ctx, reply.request),
    maxAge: SESSION_LIFE_MS / 1000,
  });
  return { token, userId: user.id, companyId: user.company_id };
}

/** Ends one session (sign-out). */
export async function endSession(ctx: ServerContext, token: string): Promise<void> {
  const tokenHash = hashToken(token);
  await ctx.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  knownSessions(ctx.db).forget((h) => h === tokenHash);
}

/** Ends every session of the user (sign-out everywhere: password change and reset). */
export async function endUserSessions(
  ctx: ServerContext,
  userId: number,
  reply?: FastifyReply,
): Promise<void> {
  await ctx.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  knownSessions(ctx.db).forget((_h, s) => s.userId === userId);
  reply?.clearCookie(SESSION_COOKIE, { path: '/' });
}

export const notSignedIn = () => new OpRefusal({ status: 0, info: '请先登录' }, 401);
const notYours = () => new OpRefusal({ status: 0, info: '无权访问' }, 403);

/** The caller's session; refuses with HTTP 401 when there is none. */
function requireSession(input: OpInput): Session {
  if (!input.session) throw notSignedIn();
  return input.session;
}

const sameId = (given: unknown, own: number) =>
  (typeof given === 'string' || typeof given === 'number') && String(given).trim() === String(own);

/** The session, when `companyId` (a request field) is the session's company; refuses with 403 otherwise. */
export function ownCompany(input: OpInput, companyId: unknown): Session {
  const session = requireSession(input);
  if (!sameId(companyId, session.companyId)) throw notYours();
  return session;
}

/** The session, when `userId` (a request field) is the session's user; refuses with 403 otherwise. */
export function ownUser(input: OpInput, userId: unknown): Session {
  const session = requireSession(input);
  if (!sameId(userId, session.userId)) throw notYours();
  return session;
}
