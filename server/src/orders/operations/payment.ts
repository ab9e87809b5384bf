import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.js';
import { isPostgres } from '../../db/columns.js';
import { OpRefusal, type OpDef } from '../../http/ops.js';
import { op } from '../../http/op.js';
import { amountDue, onlinePart } from '../rules/dues.js';
import { newTradeNo } from '../rules/ids.js';
import { markPaid } from '../rules/lifecycle.js';
import { raiseOrderEvent } from '../events/index.js';
import { exactFen } from '../rules/money.js';
import { parseStatement, signedStatement } from '../rules/statement.js';
import { EXPRESS, LINE, TRUST, type Kind } from '../rules/shipments.js';
import * as wire from '@zorvin/protocol';

/** How long a prepared payment can be paid. */
const PAYMENT_LIFE_S = 30 * 60;
/** A prepared payment is handed out again while this much of its life is left. */
const REUSE_MARGIN_S = 5 * 60;
/** The fee kind the dedicated-line list pays: the part due on shipment. */
const DEPOSIT_FEE_ID = '50';

const KIND_NAMES: Record<Kind, string> = { [LINE]: 'line', [EXPRESS]: 'express', [TRUST]: 'trust' };
const SUBJECTS: Record<Kind, string> = {
  [LINE]: '零担专线现付款',
  [EXPRESS]: '零担快线运费',
  [TRUST]: '委托找车服务费',
};

const refuse = (httpStatus: number, info: string) => new OpRefusal({ status: 0, info }, httpStatus);

/**
 * The open payment of this order for this amount, or a new one: preparing again (a second tap, a retry)
 * hands out the same trade, so that one order has one payment in flight.
 */
async function openPayment(
  ctx: ServerContext,
  shipmentId: number,
  amountFen: number,
  payer: string,
  now: number,
): Promise<{ tradeNo: string; createdAt: number }> {
  const open = await ctx.db
    .selectFrom('shipment_payment')
    .select(['trade_no', 'created_at'])
    .where('shipment_id', '=', shipmentId)
    .where('amount_fen', '=', amountFen)
    .where('paid_at', 'is', null)
    .where('created_at', '>', now - PAYMENT_LIFE_S + REUSE_MARGIN_S)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (open) return { tradeNo: open.trade_no, createdAt: open.created_at };
  const tradeNo = newTradeNo();
  await ctx.db
    .insertInto('shipment_payment')
    .values({ trade_no: tradeNo, shipment_id: shipmentId, amount_fen: amountFen, payer, created_at: now })
    .execute();
  return { tradeNo, createdAt: now };
}

/**
 * Payment preparation. The reply (HTTP 200, plain text) is the platform's signed order string, or in
 * development the sandbox's statement, only for the session's own order when `total` is exactly what
 * the server finds due; every other case answers another status.
 */
function preparation(name: wire.Operation, kind: Kind): OpDef {
  return op(name, { user: 'userId', company: 'companyId' }, async (input) => {
    const { path, ctx, reply } = input;
    const { companyId } = input.session;
    if (kind === LINE && path.feeId !== DEPOSIT_FEE_ID) throw refuse(400, '费用类型无效');
    const total = exactFen(path.total ?? '');
    if (total === null || total === 0) throw refuse(400, '支付金额无效');
    const s = path.bh
      ? await ctx.db
          .selectFrom('shipment')
          .selectAll()
          .where('logisticsno', '=', path.bh)
          .where('company_id', '=', companyId)
          .where('kind', '=', kind)
          .where('state', '>=', 2)
          .executeTakeFirst()
      : undefined;
    if (!s) throw refuse(404, '订单不存在');
    const due = amountDue(s);
    if (due === 0) throw refuse(409, '该订单没有待支付金额');
    if (due !== total) throw refuse(409, '支付金额与应付金额不符');
    const { app, sandbox } = ctx.payment;
    if (!app && !sandbox) throw refuse(503, '在线支付暂不可用');
    const now = Math.floor(ctx.clock.now() / 1000);
    const { tradeNo, createdAt } = await openPayment(ctx, s.id, due, (path.operator ?? '').slice(0, 50), now);
    const expires = createdAt + PAYMENT_LIFE_S;
    reply.type('text/plain; charset=utf-8');
    if (app) {
      const lifeMinutes = Math.max(1, Math.floor((expires - now) / 60));
      return app.orderString({ tradeNo, amountFen: due, subject: SUBJECTS[kind], lifeMinutes });
    }
    return signedStatement(
      {
        tradeNo,
        orderNo: s.logisticsno,
        orderKind: KIND_NAMES[kind],
        part: onlinePart(kind),
        subject: SUBJECTS[kind],
        amount: due,
        timestamp: now,
        expires,
      },
      (statement) => sandbox!.sign(statement),
    );
  });
}

export const paymentOps: OpDef[] = [
  preparation(wire.aliPay_outlay, LINE),
  preparation(wire.aliPay_express, EXPRESS),
  preparation(wire.aliPay_trust, TRUST),
];

type Applied = 'paid' | 'already' | 'unknown' | 'amount' | 'expired' | 'changed';

/**
 * Applies a confirmed payment of `amountFen` to trade `tradeNo`, once: concurrent confirmations (also
 * through other server processes) wait for the row lock and then read the payment as paid.
 */
async function applyPayment(
  ctx: ServerContext,
  tradeNo: string,
  amountFen: number,
  now: number,
  expires: number | null,
  /** Money that arrived anyway: record it on the trade even when the order was paid otherwise. */
  received = false,
): Promise<Applied> {
  return ctx.db.transaction().execute(async (trx): Promise<Applied> => {
    const payment = await trx
      .selectFrom('shipment_payment')
      .selectAll()
      .where('trade_no', '=', tradeNo)
      .$if(isPostgres(ctx.db), (q) => q.forUpdate())
      .executeTakeFirst();
    if (!payment) return 'unknown';
    if (payment.amount_fen !== amountFen) return 'amount';
    if (payment.paid_at !== null) return 'already';
    if (expires !== null && now > expires) return 'expired';
    const s = await trx
      .selectFrom('shipment')
      .selectAll()
      .where('id', '=', payment.shipment_id)
      .executeTakeFirstOrThrow();
    const changed = amountDue(s) !== payment.amount_fen;
    if (changed && !received) return 'changed';
    const claimed = await trx
      .updateTable('shipment_payment')
      .set({ paid_at: now })
      .where('id', '=', payment.id)
      .where('paid_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) return 'already';
    // Paid otherwise meanwhile (an operator's confirmation): the trade keeps the money for the books.
    if (changed) return 'changed';
    if (await markPaid(trx, s, onlinePart(s.kind))) await raiseOrderEvent(ctx, trx, s, 'paid');
    return 'paid';
  });
}

const SANDBOX_REPLIES: Record<Applied, [number, number, string]> = {
  paid: [200, 1, '支付成功'],
  already: [200, 1, '已支付'],
  unknown: [400, 0, '支付单无效'],
  amount: [400, 0, '支付单无效'],
  expired: [410, 0, '支付单已过期，请重新发起支付'],
  changed: [409, 0, '订单已支付或应付金额已变化'],
};

/**
 * The development sandbox: POST /sandbox/pay with the form field (or JSON key) `statement`, the text the
 * preparation returned. Paying a statement again answers "已支付" and changes nothing.
 */
function sandboxRoute(app: FastifyInstance, ctx: ServerContext): void {
  const sandbox = ctx.payment.sandbox;
  if (!sandbox) return;
  app.post('/sandbox/pay', async (req, reply) => {
    const body = req.body as Record<string, unknown> | undefined;
    const parsed = parseStatement(typeof body?.statement === 'string' ? body.statement : '');
    if (!parsed) return reply.code(400).send({ status: 0, info: '支付单格式错误' });
    if (!sandbox.verify(parsed.payload, parsed.signature))
      return reply.code(400).send({ status: 0, info: '支付单签名无效' });
    const { tradeNo, amount, expires } = parsed.statement;
    const now = Math.floor(ctx.clock.now() / 1000);
    const [code, status, info] = SANDBOX_REPLIES[await applyPayment(ctx, tradeNo, amount, now, expires)];
    if (code === 409) req.log.warn({ tradeNo }, 'sandbox payment for an order with nothing due');
    return reply.code(code).send({ status, info });
  });
}

/** Trade states that mean the buyer paid. */
const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/**
 * The platform's asynchronous payment notification. Only a notification whose signature holds with the
 * platform's public key, for this app, for a trade this server prepared and its exact amount, marks
 * the order paid. The platform repeats a notification until it reads "success"; repeats change nothing.
 */
function notificationRoute(app: FastifyInstance, ctx: ServerContext): void {
  const payment = ctx.payment.app;
  if (!payment) return;
  app.post('/alipay/notify', async (req, reply) => {
    reply.type('text/plain; charset=utf-8');
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries((req.body as Record<string, unknown>) ?? {})) {
      if (typeof v === 'string') fields[k] = v;
    }
    const refused = (why: string) => {
      req.log.warn({ outTradeNo: fields.out_trade_no, why }, 'payment notification refused');
      return reply.code(400).send('failure');
    };
    if (!payment.verifyNotification(fields)) return refused('signature');
    if (fields.app_id !== payment.appId) return refused('app_id');
    // Not (yet) paid: acknowledged, nothing to do.
    if (!PAID_STATES.has(fields.trade_status ?? '')) return 'success';
    const amount = exactFen(fields.total_amount ?? '');
    if (amount === null || !fields.out_trade_no) return refused('fields');
    const now = Math.floor(ctx.clock.now() / 1000);
    const applied = await applyPayment(ctx, fields.out_trade_no, amount, now, null, true);
    if (applied === 'unknown' || applied === 'amount') return refused(applied);
    if (applied === 'changed') req.log.warn({ outTradeNo: fields.out_trade_no }, 'paid twice: refund due');
    return 'success';
  });
}

export function paymentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  sandboxRoute(app, ctx);
  notificationRoute(app, ctx);
}
