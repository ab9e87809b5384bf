import { sql, type Kysely } from 'kysely';

/**
 * Facts of the database itself, such as whether the demo seed is still due: a new database owes it
 * until a start completes it (a start that died half-way leaves it due); one with shippers owes none.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('server_state')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  const { rows } = await sql<{ n: number }>`select count(*) as n from users`.execute(db);
  const due = Number(rows[0]?.n ?? 0) === 0;
  await sql`insert into server_state (key, value) values ('demo_seed', ${due ? 'due' : 'done'})`.execute(db);
}
