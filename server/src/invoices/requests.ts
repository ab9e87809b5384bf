import { randomBytes } from 'node:crypto';
import {
  INVOICE_CHECKS,
  getInvoiceRequests as getInvoiceRequestsOp,
  getInvoiceable as getInvoiceableOp,
  invoiceRefusal,
  orderHeldText,
  saveInvoiceRequest as saveInvoiceRequestOp,
  type InvoiceField,
  type InvoiceableOrder,
} from '@zorvin/protocol';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import { hasBadCharacter } from '../http/input.js';
import { op } from '../http/op.js';
import { OpRefusal } from '../http/ops.js';
import { done, pageParams, pageReply } from '../http/replies.js';
import { WAITING, isUniqueViolation, paidFen, requestRows } from './rows.js';

/** The most invoiceable orders one reply lists, newest first. */
const INVOICEABLE_MAX = 500;

const refuse = (field: InvoiceField, info: string) => new OpRefusal({ status: 0, info, field });

/** The company's paid, live orders that no waiting or issued request holds. */
const invoiceable = (db: Kysely<DB>, companyId: number) =>
  db
    .selectFrom('shipment as s')
    .where('s.company_id', '=', companyId)
    .where('s.state', '>', 0)
    .where('s.pay_state', '=', 2)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('invoice_order as o')
            .select('o.shipment_id')
            .whereRef('o.shipment_id', '=', 's.id')
            .where('o.held', '=', 1),
        ),
      ),
    );

export const getInvoiceable = op(getInvoiceableOp, { company: 'companyId' }, async ({ ctx, session }) => {
  const rows = await invoiceable(ctx.db, session.companyId)
    .select([
      's.public_id',
      's.kind',
      's.billno',
      's.loadarea',
      's.unloadarea',
      's.createtime',
      's.ddeposit_fen',
      's.balance_fen',
      's.dfreight_fen',
      's.totalfee_fen',
    ])
    .orderBy('s.createtime', 'desc')
    .orderBy('s.id', 'desc')
    .limit(INVOICEABLE_MAX)
    .execute();
  const out: InvoiceableOrder[] = rows.map((r) => ({
    id: r.public_id,
    kind: r.kind,
    number: r.billno,
    loadarea: r.loadarea,
    unloadarea: r.unloadarea,
    amount: paidFen(r) / 100,
    createtime: r.createtime,
  }));
  return pageReply(out.length, out);
});

/** The number of the first of these orders that a waiting or issued request holds, if any. */
async function heldNumber(db: Kysely<DB>, shipmentIds: number[]): Promise<string | null> {
  const row = await db
    .selectFrom('invoice_order as o')
    .innerJoin('shipment as s', 's.id', 'o.shipment_id')
    .select('s.billno')
    .where('o.shipment_id', 'in', shipmentIds)
    .where('o.held', '=', 1)
    .orderBy('s.billno')
    .executeTakeFirst();
  return row?.billno ?? null;
}

export const saveInvoiceRequest = op(
  saveInvoiceRequestOp,
  { company: 'companyId', user: 'userId' },
  async ({ ctx, session, fields }) => {
    const ids = [
      ...new Set(
        (fields.orders ?? '')
          .split(',')
          .map((id) => id.trim())
          .filter(Boolean),
      ),
    ];
    const draft = {
      orders: ids,
      title: (fields.title ?? '').trim(),
      taxNo: (fields.taxNo ?? '').trim(),
      email: (fields.email ?? '').trim(),
    };
    const refused = invoiceRefusal(draft);
    if (refused) throw refuse(refused.field, refused.info);
    if (hasBadCharacter(draft.title)) throw refuse('title', INVOICE_CHECKS.titleChars);
    const orders = await invoiceableOrders(ctx.db, session.companyId, ids);
    const held = await heldNumber(
      ctx.db,
      orders.map((o) => o.id),
    );
    if (held) throw refuse('orders', orderHeldText(held));
    const publicId = randomBytes(16).toString('base64url');
    try {
      await ctx.db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('invoice_request')
          .values({
            public_id: publicId,
            company_id: session.companyId,
            user_id: session.userId,
            state: WAITING,
            title: draft.title,
            tax_no: draft.taxNo,
            email: draft.email,
            amount_fen: orders.reduce((sum, o) => sum + o.fen, 0),
            created_at: ctx.clock.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('invoice_order')
          .values(orders.map((o) => ({ request_id: id, shipment_id: o.id, amount_fen: o.fen, held: 1 })))
          .execute();
      });
    } catch (err) {
      // Another request took one of the orders meanwhile (on another process): the index refused ours.
      if (!isUniqueViolation(err)) throw err;
      const taken = await heldNumber(
        ctx.db,
        orders.map((o) => o.id),
      );
      throw refuse('orders', orderHeldText(taken ?? orders[0]?.number ?? ''));
    }
    const row = await ctx.db
      .selectFrom('invoice_request')
      .selectAll()
      .where('public_id', '=', publicId)
      .executeTakeFirstOrThrow();
    const [reply] = await requestRows(ctx.db, [row]);
    return done('开票申请已提交', reply);
  },
);

/** The chosen orders, each the company's, live and paid; any other id refuses the request. */
async function invoiceableOrders(db: Kysely<DB>, companyId: number, ids: string[]) {
  const rows = await db
    .selectFrom('shipment')
    .select(['id', 'kind', 'billno', 'ddeposit_fen', 'balance_fen', 'dfreight_fen', 'totalfee_fen'])
    .where('public_id', 'in', ids)
    .where('company_id', '=', companyId)
    .where('state', '>', 0)
    .where('pay_state', '=', 2)
    .execute();
  if (rows.length !== ids.length) throw refuse('orders', INVOICE_CHECKS.orderNotInvoiceable);
  return rows.map((r) => ({ id: r.id, number: r.billno, fen: paidFen(r) }));
}

export const getInvoiceRequests = op(
  getInvoiceRequestsOp,
  { company: 'companyId' },
  async ({ ctx, session, fields }) => {
    const { offset, limit } = pageParams(fields, 50);
    const mine = ctx.db.selectFrom('invoice_request').where('company_id', '=', session.companyId);
    const [{ total }, requests] = await Promise.all([
      mine.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      mine
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    ]);
    return pageReply(Number(total), await requestRows(ctx.db, requests));
  },
);
