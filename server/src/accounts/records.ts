import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';

/** The user record the app keeps after `checkLogin` and `saveReg`. */
export interface UserRecord {
  id: number;
  cid: number;
  pid: number;
  branchid: number;
  username: string;
  /** null when none is set, so the app falls back to `username`. */
  aliasname: string | null;
  /** The certified name; null until certified, so the app falls back to `username` or "未认证用户". */
  fullname: string | null;
  mobile: string;
  contact: string;
  recommend: string;
  reviewstatus: number;
}

/**
 * A new account number: 48 random bits above 10^14, so the share links that carry it cannot be walked
 * through, while it stays a plain whole number the app can send back.
 */
export const newAccountId = () => 1e14 + randomBytes(6).readUIntBE(0, 6);

export const nowSeconds = (ms: number) => Math.floor(ms / 1000);

export async function userRecord(db: Kysely<DB>, userId: number): Promise<UserRecord | undefined> {
  const row = await db
    .selectFrom('users')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .select([
      'users.id',
      'users.company_id',
      'users.pid',
      'users.branchid',
      'users.username',
      'users.aliasname',
      'users.mobile',
      'users.contact',
      'users.recommend',
      'companies.fullname',
      'companies.reviewstatus',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    cid: row.company_id,
    pid: row.pid,
    branchid: row.branchid,
    username: row.username,
    aliasname: row.aliasname || null,
    fullname: row.fullname || null,
    mobile: row.mobile,
    contact: row.contact,
    recommend: row.recommend,
    reviewstatus: row.reviewstatus,
  };
}

/** Phone-number rule of registration and reset: 11 digits, "1", then 3 to 9. */
export const isMobile = (text: string) => /^1[3-9]\d{9}$/.test(text);
