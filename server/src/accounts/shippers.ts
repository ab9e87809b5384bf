import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import { newAccountId } from './records.js';

export interface NewShipper {
  mobile: string;
  passwordHash: string;
  /** Milliseconds. */
  now: number;
  /** Joins this company as a second account of `pid`; otherwise a new, uncertified company is made. */
  companyId?: number;
  pid?: number;
  referrerId?: number | null;
  recommend?: string;
  contact?: string;
  aliasname?: string | null;
}

/** Creates a shipper account (and its company). Run inside the caller's transaction. */
export async function createShipper(
  db: Kysely<DB>,
  s: NewShipper,
): Promise<{ id: number; company_id: number }> {
  const companyId =
    s.companyId ??
    (await db.insertInto('companies').values({ created_at: s.now }).returning('id').executeTakeFirstOrThrow())
      .id;
  const id = newAccountId();
  await db
    .insertInto('users')
    .values({
      id,
      company_id: companyId,
      pid: s.pid ?? 0,
      username: s.mobile,
      aliasname: s.aliasname ?? null,
      mobile: s.mobile,
      contact: s.contact ?? '',
      recommend: s.recommend ?? '',
      referrer_id: s.referrerId ?? null,
      password_hash: s.passwordHash,
      regdate: Math.floor(s.now / 1000),
    })
    .execute();
  return { id, company_id: companyId };
}

/** The shipper whose login account or alias is `account` (aliases never look like a mobile number). */
export function findShipperByAccount(db: Kysely<DB>, account: string) {
  return db
    .selectFrom('users')
    .select(['id', 'company_id', 'password_hash', 'username'])
    .where((eb) => eb.or([eb('username', '=', account), eb('aliasname', '=', account)]))
    .executeTakeFirst();
}
