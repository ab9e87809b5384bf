import { op, type SignedIn } from '../http/op.js';
import { OpRefusal } from '../http/ops.js';
import { countReply, pageParams, pageReply } from '../http/replies.js';

/** The promoter: the session's own user, company and second-account number, all three checked. */
async function promoter(input: SignedIn): Promise<number> {
  const { userId } = input.session;
  const user = await input.ctx.db
    .selectFrom('users')
    .select('pid')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  if (String(input.fields.pId ?? '').trim() !== String(user.pid)) {
    throw new OpRefusal({ status: 0, info: '无权访问' }, 403);
  }
  return userId;
}

export const getSpreadStatics = op(
  'getSpreadStatics',
  'GET',
  'count',
  { user: 'userId', company: 'companyId' },
  async (input) => {
    const id = await promoter(input);
    const count = (table: 'users' | 'drivers') =>
      input.ctx.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('referrer_id', '=', id)
        .executeTakeFirstOrThrow();
    const [shippers, drivers] = await Promise.all([count('users'), count('drivers')]);
    return countReply([Number(shippers.n), Number(drivers.n)]);
  },
);

export const getSpreadShipper = op(
  'getSpreadShipper',
  'GET',
  'page',
  { user: 'userId', company: 'companyId' },
  async (input) => {
    const id = await promoter(input);
    const { offset, limit } = pageParams(input.fields);
    const base = input.ctx.db.selectFrom('users').where('users.referrer_id', '=', id);
    const [{ n }, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      base
        .innerJoin('companies', 'companies.id', 'users.company_id')
        .select(['users.regdate', 'companies.fullname', 'users.contact', 'users.mobile', 'users.recommend'])
        .orderBy('users.regdate', 'desc')
        .orderBy('users.id')
        .offset(offset)
        .limit(limit)
        .execute(),
    ]);
    return pageReply(
      Number(n),
      rows.map((r) => ({ ...r, fullname: r.fullname || null })),
    );
  },
);

export const getSpreadDriver = op(
  'getSpreadDriver',
  'GET',
  'page',
  { user: 'userId', company: 'companyId' },
  async (input) => {
    const id = await promoter(input);
    const { offset, limit } = pageParams(input.fields);
    const base = input.ctx.db.selectFrom('drivers').where('referrer_id', '=', id);
    const [{ n }, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      base
        .select(['regdate', 'fullname', 'license', 'vehicletype', 'vehiclelength', 'mobile', 'recommend'])
        .orderBy('regdate', 'desc')
        .orderBy('id')
        .offset(offset)
        .limit(limit)
        .execute(),
    ]);
    return pageReply(
      Number(n),
      rows.map((r) => ({ ...r, fullname: r.fullname || null })),
    );
  },
);
