/*
 * Answers a signed-in promoter's questions about the shippers and drivers they referred: how many
 * of each there are, and a page of either list. Each operation first passes through promoter, and
 * the user id it returns is what the queries match against referrer_id. The two lists share
 * referralList, which does the check, the paging and the reply, while each list supplies its own
 * count and row queries.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import { op, type SignedIn } from '../http/op.js';
import { OpRefusal } from '../http/ops.js';
import { countReply, pageParams, pageReply } from '../http/replies.js';
import * as wire from '@zorvin/protocol';

/** The promotion lists are the session's own: user, company and second-account number. */
const PROMOTER = { user: 'userId', company: 'companyId' };

/** The promoter: the session's own user, company and second-account number, all three checked. */
async function promoter(input: SignedIn): Promise<number> {
  const { userId } = input.session;
  const user = await input.ctx.db
    .selectFrom('users')
    .select('pid')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  // Both sides are compared as text, so a numeric pid matches the string field: 17 equals " 17 "
  // once trimmed. A missing pId is compared as an empty string.
  if (String(input.fields.pId ?? '').trim() !== String(user.pid)) {
    throw new OpRefusal({ status: 0, info: '无权访问' }, 403);
  }
  return userId;
}

export const getSpreadStatics = op(wire.getSpreadStatics, PROMOTER, async (input) => {
  const id = await promoter(input);
  const count = (table: 'users' | 'drivers') =>
    input.ctx.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('referrer_id', '=', id)
      .executeTakeFirstOrThrow();
  const [shippers, drivers] = await Promise.all([count('users'), count('drivers')]);
  // A count can arrive as a string, as node-postgres returns bigint, so it is converted despite
  // its declared type. Shippers come first in the reply.
  return countReply([Number(shippers.n), Number(drivers.n)]);
});

/**
 * The count needs no page bounds, so its query is already running when this object is returned;
 * rows waits for the offset and limit.
 */
interface Referrals {
  count: Promise<{ n: number }>;
  rows(offset: number, limit: number): Promise<{ fullname: string | null }[]>;
}

/** A page of the people a promoter brought, newest first; a name not yet certified reads null. */
function referralList(name: wire.Operation, list: (db: Kysely<DB>, promoterId: number) => Referrals) {
  return op(name, PROMOTER, async (input) => {
    const { offset, limit } = pageParams(input.fields);
    // The promoter check is awaited before list is called. Since calling list starts the count
    // query, a refused caller causes no query on the referrals.
    const q = list(input.ctx.db, await promoter(input));
    const [{ n }, rows] = await Promise.all([q.count, q.rows(offset, limit)]);
    // Using || rather than ?? turns an empty fullname into null as well.
    return pageReply(
      Number(n),
      rows.map((r) => ({ ...r, fullname: r.fullname || null })),
    );
  });
}

export const getSpreadShipper = referralList(wire.getSpreadShipper, (db, id) => {
  const base = db.selectFrom('users').where('users.referrer_id', '=', id);
  return {
    count: base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    // Several people can share a regdate. The id as second key fixes their order, so that offset
    // paging does not repeat or skip one of them between pages.
    rows: (offset, limit) =>
      base
        .innerJoin('companies', 'companies.id', 'users.company_id')
        .select(['users.regdate', 'companies.fullname', 'users.contact', 'users.mobile', 'users.recommend'])
        .orderBy('users.regdate', 'desc')
        .orderBy('users.id')
        .offset(offset)
        .limit(limit)
        .execute(),
  };
});

export const getSpreadDriver = referralList(wire.getSpreadDriver, (db, id) => {
  const base = db.selectFrom('drivers').where('referrer_id', '=', id);
  return {
    count: base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    rows: (offset, limit) =>
      base
        .select(['regdate', 'fullname', 'license', 'vehicletype', 'vehiclelength', 'mobile', 'recommend'])
        .orderBy('regdate', 'desc')
        .orderBy('id')
        .offset(offset)
        .limit(limit)
        .execute(),
  };
});
