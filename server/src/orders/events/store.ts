import { sql, type Kysely } from 'kysely';
import type { OrderEvent, OrderEventKind, OrderEventOrderKind } from '@zorvin/protocol';
import { isPostgres } from '../../db/columns.js';
import type { DB } from '../../db/schema/index.js';
import type { Shipment } from '../rows/replyFields.js';
import { inTransaction } from '../rows/shipmentWrites.js';
import { EXPRESS, LINE } from '../rules/shipments.js';

/** The channel every process listens on; a notification carries only the new event's id. */
export const CHANNEL = 'zorvin_order_events';
/** Held from an event's insert to its commit, so that events commit in the order of their ids. */
const EVENT_LOCK = 0x5a56_0002;
/** How long events are kept for a stream to catch up on. */
export const KEEP_MS = 7 * 24 * 3600 * 1000;

export interface StoredEvent extends OrderEvent {
  companyId: number;
}

const orderKind = (kind: number): OrderEventOrderKind =>
  kind === LINE ? 'line' : kind === EXPRESS ? 'express' : 'trust';

type EventRow = {
  id: number;
  company_id: number;
  kind: string;
  order_kind: string;
  order_id: string;
  order_no: string;
  at: number;
};

const fromRow = (r: EventRow): StoredEvent => ({
  id: Number(r.id),
  kind: r.kind as OrderEventKind,
  orderKind: r.order_kind as OrderEventOrderKind,
  orderId: r.order_id,
  orderNo: r.order_no,
  at: Number(r.at),
  companyId: r.company_id,
});

/**
 * Records a change of an order in the caller's transaction (or one of its own): rolled back with the
 * change, and on PostgreSQL announced to every process when it commits. Gives the event's id.
 */
export function recordEvent(
  db: Kysely<DB>,
  s: Pick<Shipment, 'company_id' | 'kind' | 'public_id' | 'billno'>,
  kind: OrderEventKind,
  at: number,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const pg = isPostgres(trx);
    if (pg) await sql`select pg_advisory_xact_lock(${EVENT_LOCK})`.execute(trx);
    const { id } = await trx
      .insertInto('order_events')
      .values({
        company_id: s.company_id,
        kind,
        order_kind: orderKind(s.kind),
        order_id: s.public_id,
        order_no: s.billno,
        at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (pg) await sql`select pg_notify(${CHANNEL}, ${String(id)})`.execute(trx);
    return Number(id);
  });
}

/** Events after `afterId`, oldest first: of one company, or of all when `companyId` is null. */
export async function eventsAfter(
  db: Kysely<DB>,
  afterId: number,
  companyId: number | null,
  limit: number,
): Promise<StoredEvent[]> {
  const rows = await db
    .selectFrom('order_events')
    .selectAll()
    .where('id', '>', afterId)
    .$if(companyId !== null, (q) => q.where('company_id', '=', companyId!))
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map(fromRow);
}

/** The newest event's id (0 for none): where a stream without an id to resume from starts. */
export async function latestEventId(db: Kysely<DB>): Promise<number> {
  const row = await db
    .selectFrom('order_events')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** Drops events older than the week a stream may catch up on. */
export async function pruneEvents(db: Kysely<DB>, now: number): Promise<number> {
  const { numDeletedRows } = await db
    .deleteFrom('order_events')
    .where('at', '<', now - KEEP_MS)
    .executeTakeFirst();
  return Number(numDeletedRows);
}
