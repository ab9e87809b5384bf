import type { Kysely, Selectable } from 'kysely';
import type { InvoiceRequestOrder, InvoiceRequestRow, InvoiceState } from '@zorvin/protocol';
import type { DB } from '../db/schema/index.js';
import type { InvoiceRequestTable } from '../db/schema/invoices.js';
import type { ShipmentTable } from '../db/schema/orders.js';

export type InvoiceRequest = Selectable<InvoiceRequestTable>;

/** 1 waiting, 2 issued, 3 refused. */
export const WAITING = 1;
export const ISSUED = 2;
export const REFUSED = 3;

/** Ids of requests and their PDFs: 128 random bits, so that none can be named by counting. */
export const REQUEST_ID = /^[A-Za-z0-9_-]{22}$/;

const yuan = (fen: number) => Number(fen) / 100;

type Money = Pick<ShipmentTable, 'kind' | 'ddeposit_fen' | 'balance_fen' | 'dfreight_fen' | 'totalfee_fen'>;

/**
 * What the shipper paid for a paid order, in fen: the dedicated line's two parts, the express freight,
 * the entrusted service fee.
 */
export function paidFen(s: { [K in keyof Money]: number }): number {
  if (s.kind === 1) return s.ddeposit_fen + s.balance_fen;
  return s.kind === 2 ? s.dfreight_fen : s.totalfee_fen;
}

/** The orders of the given requests, by request, in the order they were chosen. */
async function linesOf(db: Kysely<DB>, requestIds: number[]): Promise<Map<number, InvoiceRequestOrder[]>> {
  const out = new Map<number, InvoiceRequestOrder[]>();
  if (!requestIds.length) return out;
  const lines = await db
    .selectFrom('invoice_order as o')
    .innerJoin('shipment as s', 's.id', 'o.shipment_id')
    .select(['o.request_id', 's.public_id', 's.kind', 's.billno', 'o.amount_fen'])
    .where('o.request_id', 'in', requestIds)
    .orderBy('o.request_id')
    .orderBy('s.createtime', 'desc')
    .execute();
  for (const l of lines) {
    const list = out.get(l.request_id) ?? [];
    list.push({ id: l.public_id, kind: l.kind, number: l.billno, amount: yuan(l.amount_fen) });
    out.set(l.request_id, list);
  }
  return out;
}

/** The requests as the app and the console read them. */
export async function requestRows(db: Kysely<DB>, requests: InvoiceRequest[]): Promise<InvoiceRequestRow[]> {
  const lines = await linesOf(
    db,
    requests.map((r) => r.id),
  );
  return requests.map((r) => ({
    id: r.public_id,
    state: r.state as InvoiceState,
    title: r.title,
    taxNo: r.tax_no,
    email: r.email,
    amount: yuan(r.amount_fen),
    orders: lines.get(r.id) ?? [],
    createdAt: Number(r.created_at),
    invoiceNo: r.invoice_no,
    reason: r.reason,
  }));
}

/** An insert refused by a unique index, on either database. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
