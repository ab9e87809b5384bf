import { sql, type Insertable, type Kysely, type Transaction, type Updateable } from 'kysely';
import { isPostgres } from '../db/columns.js';
import type { DB } from '../db/schema/index.js';
import type { ShipmentTable } from '../db/schema/orders.js';
import { listRow, type ListSource, type Shipment } from './replyFields.js';
import { TAB_NUMBERS, inTab, type TabFields } from './tabs.js';

/**
 * Every write of an order goes through here, so that its list row and the tab counters (the badges,
 * and the totals of the unsearched lists) move with the order in the same transaction: a badge then
 * costs one lookup and a list page one text per row, however many orders a company has.
 */

type Counted = TabFields & Pick<Shipment, 'company_id' | 'kind'>;

export function inTransaction<T>(db: Kysely<DB>, fn: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
  return db.isTransaction ? fn(db) : db.transaction().execute((trx: Transaction<DB>) => fn(trx));
}

async function countChange(db: Kysely<DB>, before: Counted | null, after: Counted): Promise<void> {
  for (const tab of TAB_NUMBERS) {
    const delta = (inTab(after, tab) ? 1 : 0) - (before && inTab(before, tab) ? 1 : 0);
    if (delta === 0) continue;
    await db
      .insertInto('shipment_count')
      .values({ company_id: after.company_id, kind: after.kind, tab, n: delta })
      .onConflict((oc) =>
        oc
          .columns(['company_id', 'kind', 'tab'])
          .doUpdateSet({ n: sql<number>`shipment_count.n + ${delta}` }),
      )
      .execute();
  }
}

/** The columns a list row reads, as a new order holds them unless its save sets them. */
const FRESH: Omit<ListSource, 'kind' | 'public_id' | 'billno' | 'logisticsno' | 'createtime'> & TabFields = {
  state: 1,
  loadarea: '',
  unloadarea: '',
  offer_status: 1,
  hide_deal: 0,
  hide_pay: 0,
  pay_state: 0,
  goodsname: '',
  totalweight: 0,
  totalvolume: 0,
  packagemode: '',
  dfreight_fen: 0,
  curstate: '',
  transporttype: '',
  offer_fen: 0,
  receivename: '',
  ddeposit_fen: 0,
  balance_fen: 0,
  deposit_state: 0,
  loadtime: '',
  loadperiod: '',
  vehiclelength: '',
  vehicletype: '',
  sendmode: '',
  chang: '',
  kuan: '',
  gao: '',
  biddingmode: 0,
  vehiclenums: 0,
  freight_fen: 0,
  totalfee_fen: 0,
};

/** Inserts a new order with its list row and counts it in its tab. Run inside the caller's transaction. */
export async function insertCounted(db: Kysely<DB>, row: Insertable<ShipmentTable>): Promise<number> {
  const full = { ...FRESH, ...row };
  const { id } = await db
    .insertInto('shipment')
    .values({ ...row, list_row: listRow(full) })
    .returning('id')
    .executeTakeFirstOrThrow();
  await countChange(db, null, full);
  return id;
}

/**
 * Changes an order from its current row, read under a lock: `compute` sees the row as it is, gives the
 * changes (null for none) or throws a refusal. Gives whether the order changed.
 */
export function changeShipment(
  db: Kysely<DB>,
  id: number,
  compute: (current: Shipment) => Updateable<ShipmentTable> | null,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const select = trx.selectFrom('shipment').selectAll().where('id', '=', id);
    // SQLite runs one transaction at a time; PostgreSQL needs the row lock.
    const current = await (
      isPostgres(trx as Kysely<unknown>) ? select.forUpdate() : select
    ).executeTakeFirstOrThrow();
    const changes = compute(current);
    if (!changes || Object.keys(changes).length === 0) return false;
    const after = { ...current, ...changes } as Shipment;
    await trx
      .updateTable('shipment')
      .set({ ...changes, list_row: listRow(after) })
      .where('id', '=', id)
      .execute();
    await countChange(trx, current, after);
    return true;
  });
}

/** The five tab counts of a company's orders of one kind. */
export async function tabCounts(db: Kysely<DB>, companyId: number, kind: number): Promise<number[]> {
  const rows = await db
    .selectFrom('shipment_count')
    .select(['tab', 'n'])
    .where('company_id', '=', companyId)
    .where('kind', '=', kind)
    .execute();
  return TAB_NUMBERS.map((tab) => Number(rows.find((r) => r.tab === tab)?.n ?? 0));
}
