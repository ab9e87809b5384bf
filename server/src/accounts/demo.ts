import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';

/** The demo shipper and its company, for other subsystems' demo seeds (run after this one's). */
export async function demoAccount(db: Kysely<DB>): Promise<{ userId: number; companyId: number }> {
  const row = await db
    .selectFrom('users')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .select(['users.id', 'users.company_id'])
    .where('companies.demo', '=', 1)
    .where('users.pid', '=', 0)
    .orderBy('users.regdate')
    .executeTakeFirstOrThrow();
  return { userId: row.id, companyId: row.company_id };
}
