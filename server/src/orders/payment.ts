import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { OpRefusal, type OpDef, type OpInput } from '../http/ops.js';
import { ownCompany, ownUser } from '../http/session.js';
import { isPostgres } from '../db/columns.js';
import { amountDue, onlinePart } from './dues.js';
import { newTradeNo } from './ids.js';
import { markPaid } from './lifecycle.js';
import { exactFen } from './money.js';
import { parseStatement, signedStatement } from './statement.js';
import { EXPRESS, LINE, TRUST, type Kind } from './shipments.js';

/** How long a prepared statement can be paid. */
const STATEMENT_LIFE_S = 30 * 60;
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
 * Payment preparation. The reply is a signed statement (HTTP 200, plain text) only for the session's own
 * order when `total` is exactly what the server finds due; every other case answers another status.
 */
function preparation(name: string, kind: Kind): OpDef {
  return {
    name,
    method: 'GET',
    async handler(input: OpInput) {
      const { path, ctx, reply } = input;
      ownUser(input, path.userId);
      const { companyId } = ownCompany(input, path.companyId);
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
      const now = Math.floor(ctx.clock.now() / 1000);
      const tradeNo = newTradeNo();
      await ctx.db
        .insertInto('shipment_payment')
        .values({
          trade_no: tradeNo,
          shipment_id: s.id,
          amount_fen: due,
          payer: (path.operator ?? '').slice(0, 50),
          created_at: now,
        })
        .execute();
      const statement = signedStatement(
        {
          tradeNo,
          orderNo: s.logisticsno,
          orderKind: KIND_NAMES[kind],
          part: onlinePart(kind),
          subject: SUBJECTS[kind],
          amount: due,
          timestamp: now,
          expires: now + STATEMENT_LIFE_S,
        },
        ctx.payment.sign,
      );
      reply.type('text/plain; charset=utf-8');
      return statement;
    },
  };
}

export const paymentOps: OpDef[] = [
  preparation('aliPay_outlay', LINE),
  preparation('aliPay_express', EXPRESS),
  preparation('aliPay_trust', TRUST),
];

type Outcome = { code: number; status: number; info: string };

/** Pays one statement: its signature, its amount against what is still due, and the order marked once. */
async function payStatement(ctx: ServerContext, text: string): Promise<Outcome> {
  const parsed = parseStatement(text);
  if (!parsed) return { code: 400, status: 0, info: '支付单格式错误' };
  if (!ctx.payment.verify(parsed.payload, parsed.signature))
    return { code: 400, status: 0, info: '支付单签名无效' };
  const { statement } = parsed;
  return ctx.db.transaction().execute(async (trx): Promise<Outcome> => {
    const payment = await trx
      .selectFrom('shipment_payment')
      .selectAll()
      .where('trade_no', '=', statement.tradeNo)
      // A concurrent second confirmation waits here, then reads the payment as paid.
      .$if(isPostgres(ctx.db), (q) => q.forUpdate())
      .executeTakeFirst();
    if (!payment || payment.amount_fen !== statement.amount)
      return { code: 400, status: 0, info: '支付单无效' };
    if (payment.paid_at !== null) return { code: 200, status: 1, info: '已支付' };
    const now = Math.floor(ctx.clock.now() / 1000);
    if (now > statement.expires) return { code: 410, status: 0, info: '支付单已过期，请重新发起支付' };
    const s = await trx
      .selectFrom('shipment')
      .selectAll()
      .where('id', '=', payment.shipment_id)
      .executeTakeFirstOrThrow();
    if (amountDue(s) !== payment.amount_fen)
      return { code: 409, status: 0, info: '订单已支付或应付金额已变化' };
    const claimed = await trx
      .updateTable('shipment_payment')
      .set({ paid_at: now })
      .where('id', '=', payment.id)
      .where('paid_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) return { code: 200, status: 1, info: '已支付' };
    await markPaid(trx, s, onlinePart(s.kind));
    return { code: 200, status: 1, info: '支付成功' };
  });
}

/**
 * The payment sandbox the app's sandbox channel calls: POST /sandbox/pay with the form field (or JSON key)
 * `statement`, the text the preparation returned. Paying a statement again answers "已支付" and changes
 * nothing.
 */
export function sandboxRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/sandbox/pay', async (req, reply) => {
    const body = req.body as Record<string, unknown> | undefined;
    const text = typeof body?.statement === 'string' ? body.statement : '';
    const outcome = await payStatement(ctx, text);
    return reply.code(outcome.code).send({ status: outcome.status, info: outcome.info });
  });
}
