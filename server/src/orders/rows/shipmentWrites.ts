import { sql, type Insertable, type Kysely, type Transaction, type Updateable } from 'kysely';
import { isPostgres } from '../../db/columns.js';
import { prepared } from '../../db/prepared.js';
import type { DB } from '../../db/schema/index.js';
import type { ShipmentTable } from '../../db/schema/orders.js';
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

const addToCount = prepared((db, companyId: number, kind: number, tab: number, delta: number) =>
  db
    .insertInto('shipment_count')
    .values({ company_id: companyId, kind, tab, n: delta })
    .onConflict((oc) =>
      oc
        .columns(['company_id', 'kind', 'tab'])
        .doUpdateSet({ n: sql<number>`shipment_count.n + excluded.n` }),
    ),
);

async function countChange(db: Kysely<DB>, before: Counted | null, after: Counted): Promise<void> {
  for (const tab of TAB_NUMBERS) {
    const delta = (inTab(after, tab) ? 1 : 0) - (before && inTab(before, tab) ? 1 : 0);
    if (delta !== 0) await addToCount(db, after.company_id, after.kind, tab, delta);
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

const FRESH_ENTRIES = Object.entries(FRESH);

type NewShipment = Insertable<ShipmentTable>;
type InsertRow = (db: Kysely<DB>, listRow: string, ...values: unknown[]) => Promise<{ id: number }[]>;

/** The insert of each set of columns a save fills (one per way in), built once. */
const insertsByColumns = new Map<string, InsertRow>();

/** Inserts the row with its list row, unless one of its unique numbers is taken. */
function insertRow(db: Kysely<DB>, row: NewShipment, list_row: string): Promise<{ id: number }[]> {
  const columns = (Object.keys(row) as (keyof NewShipment)[]).filter((c) => row[c] !== undefined);
  const key = columns.join();
  let insert = insertsByColumns.get(key);
  if (!insert) {
    insert = prepared((trx, list: string, ...values: unknown[]) =>
      trx
        .insertInto('shipment')
        .values({
          ...Object.fromEntries(columns.map((c, i) => [c, values[i]])),
          list_row: list,
        } as NewShipment)
        .onConflict((oc) => oc.doNothing())
        .returning('id'),
    );
    insertsByColumns.set(key, insert);
  }
  return insert(db, list_row, ...columns.map((c) => row[c]));
}

/** What the list row and the tab counts read of a new order: its own values, else a new order's. */
function listed(row: NewShipment): ListSource & Counted {
  const s: Record<string, unknown> = {
    kind: row.kind,
    company_id: row.company_id,
    public_id: row.public_id,
    billno: row.billno,
    logisticsno: row.logisticsno,
    createtime: row.createtime,
  };
  for (const [k, fresh] of FRESH_ENTRIES) s[k] = k in row ? row[k as keyof NewShipment] : fresh;
  return s as ListSource & Counted;
}

/**
 * Inserts a new order with its list row and counts it in its tab; null, and nothing written, when one
 * of its unique numbers is taken. Run inside the caller's transaction.
 */
export async function insertCounted(db: Kysely<DB>, row: NewShipment): Promise<number | null> {
  const full = listed(row);
  const [inserted] = await insertRow(db, row, listRow(full));
  if (!inserted) return null;
  await countChange(db, null, full);
  return inserted.id;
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
    const after: Shipment = Object.assign({}, current, changes);
    await trx
      .updateTable('shipment')
      .set({ ...changes, list_row: listRow(after) })
      .where('id', '=', id)
      .execute();
    await countChange(trx, current, after);
    return true;
  });
}

const readCounts = prepared((db, companyId: number, kind: number) =>
  db
    .selectFrom('shipment_count')
    .select(['tab', 'n'])
    .where('company_id', '=', companyId)
    .where('kind', '=', kind),
);

/** The five tab counts of a company's orders of one kind. */
export async function tabCounts(db: Kysely<DB>, companyId: number, kind: number): Promise<number[]> {
  const rows = await readCounts(db, companyId, kind);
  return TAB_NUMBERS.map((tab) => Number(rows.find((r) => r.tab === tab)?.n ?? 0));
}

const readCount = prepared((db, companyId: number, kind: number, tab: number) =>
  db
    .selectFrom('shipment_count')
    .select('n')
    .where('company_id', '=', companyId)
    .where('kind', '=', kind)
    .where('tab', '=', tab),
);

/** The count of one tab. */
export async function tabCount(
  db: Kysely<DB>,
  companyId: number,
  kind: number,
  tab: number,
): Promise<number> {
  const [row] = await readCount(db, companyId, kind, tab);
  return Number(row?.n ?? 0);
}
