/*
 * Keeps the operator accounts: creates them, signs them in and out, and makes the first one from
 * the settings. Both ways of creating go through `createOperator`, which leaves an existing name
 * untouched. Sign-in runs through `passwordAttempt`, which counts the attempt before the password
 * is verified, and a session is opened only after a right answer.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { endOperatorSession, openOperatorSession, operatorRoute } from '../http/operator.js';
import { NEW_OPERATOR_PASSWORD, NEW_OPERATOR_USER } from '@zorvin/protocol/operator';
import { hashPassword, verifyPassword } from './passwords.js';
import { OPERATOR_LIMITS, passwordAttempt } from './passwordAttempts.js';

/** Adds an operator account; false when the name is taken. */
export async function createOperator(
  ctx: ServerContext,
  username: string,
  password: string,
): Promise<boolean> {
  // Looking the name up first spares the slow password hash when it is already taken.
  const existing = await ctx.db
    .selectFrom('operators')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirst();
  if (existing) return false;
  // Another process may add the same name meanwhile: theirs stands.
  const inserted = await ctx.db
    .insertInto('operators')
    .values({ username, password_hash: await hashPassword(password, true), created_at: ctx.clock.now() })
    .onConflict((oc) => oc.column('username').doNothing())
    .returning('id')
    .executeTakeFirst();
  // On a conflict nothing is inserted and no row is returned, so the loser of a race gets false,
  // just as for a name found above.
  return inserted !== undefined;
}

/** The first operator comes from the settings, on a database that has none. */
export async function ensureFirstOperator(ctx: ServerContext): Promise<void> {
  // One existing operator is enough to skip this, so changing the settings later neither adds an
  // account nor alters a password.
  const any = await ctx.db.selectFrom('operators').select('id').executeTakeFirst();
  if (!any) await createOperator(ctx, ctx.config.operatorUser, ctx.config.operatorPassword);
}

/** Operator sign-in and out. */
export function operatorAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  operatorRoute(app, 'POST /login', async (req, reply) => {
    // The name is trimmed, as it is on creation; the password is taken exactly as typed.
    const user = (req.body.user ?? '').trim();
    const password = req.body.password ?? '';
    const row =
      user && user.length <= 40
        ? await ctx.db.selectFrom('operators').selectAll().where('username', '=', user).executeTakeFirst()
        : undefined;
    // Attempts on unknown names are counted too. The prefixes keep the keys apart: operator 7 is
    // counted under `o7`, while someone typing the unknown name "o7" is counted under `t:o7`. The
    // check hashes nothing without a row or for a password over 128 characters, and returns false.
    const attempt = await passwordAttempt(
      ctx,
      OPERATOR_LIMITS,
      row ? `o${row.id}` : `t:${user.slice(0, 40)}`,
      req.ip,
      async () =>
        !!row && !!password && password.length <= 128 && (await verifyPassword(password, row.password_hash)),
    );
    if (attempt.outcome === 'refused') return reply.code(429).send({ status: 0, info: attempt.info });
    // An unknown name and a wrong password get the same answer. Testing `row` again also tells the
    // type checker that it exists below.
    if (attempt.outcome === 'wrong' || !row)
      return reply.code(401).send({ status: 0, info: '账号或密码错误' });
    const { token, expiresAt } = await openOperatorSession(ctx, req, reply, row.id);
    return { status: 1, info: '登录成功', token, expiresAt };
  });

  operatorRoute(app, 'POST /logout', async (req, reply) => {
    await endOperatorSession(ctx, req, reply);
    return { status: 1, info: '已退出' };
  });
}

/** Adding operators. */
export function operatorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  operatorRoute(app, 'POST /operators', async (req, reply) => {
    const user = req.body.user.trim();
    const { password } = req.body;
    // The upper bound of 40 matches sign-in, which does not look up longer names.
    if (!/^[\w.@-]{3,40}$/.test(user)) return reply.code(400).send({ status: 0, info: NEW_OPERATOR_USER });
    // Sign-in rejects passwords over 128 characters, so an account created with a longer one could
    // never be used.
    if (password.length < 10 || password.length > 128) {
      return reply.code(400).send({ status: 0, info: NEW_OPERATOR_PASSWORD });
    }
    if (!(await createOperator(ctx, user, password)))
      return reply.code(409).send({ status: 0, info: '账号已存在' });
    return { status: 1, info: '已创建' };
  });
}
