/*
 * Serves a company's monthly statement and the receipts of its settled orders, both as ops
 * replying with data and as GET routes replying with a workbook or a page. A statement goes from
 * the checked month through `monthOrders` to `statementOf`, whose result is returned as is or
 * handed to `statementWorkbook`. A receipt starts at `settledOrder`, must then pass a company or
 * token check, and only then is built by `receiptOf`. The link op and the receipt route depend on
 * each other: the route recomputes the signature from the same key, company and public id that the
 * op signed.
 */
import { NO_ORDERS_IN_MONTH, ORDER_KIND_NAMES, STATEMENT_MONTH, type OrderKindName } from '@zorvin/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.js';
import { sendPage } from '../../http/html.js';
import { op, refusal } from '../../http/op.js';
import { OpRefusal, type OpDef } from '../../http/ops.js';
import { resolveSession } from '../../http/session.js';
import { pictureBase } from '../rows/pictureList.js';
import { KIND_OF } from './amounts.js';
import { receiptOf, settledOrder } from './receipt.js';
import { RECEIPT_SCRIPT, receiptNotFound, receiptPage } from './receiptPage.js';
import { RECEIPT_LINK_LIFE_S, receiptKey, receiptTokenValid, signReceipt } from './receiptToken.js';
import { monthOrders, statementOf } from './statement.js';
import { statementWorkbook } from './workbook.js';
import * as wire from '@zorvin/protocol';

const BAD_MONTH = '月份格式应为YYYY-MM';
const NO_RECEIPT = '付款凭证不存在';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Floored because a token carries its expiry as plain digits before a dot: a clock of
 * 1700000000999 ms gives 1700000000.
 */
const seconds = (ctx: ServerContext) => Math.floor(ctx.clock.now() / 1000);

/** The company's settled order of the kind; another company's, an unpaid one and a made-up id alike 404. */
async function ownReceiptOrder(ctx: ServerContext, companyId: number, id = '', kind = '') {
  // An unknown kind skips the query and leaves null, so the `KIND_OF` lookup below runs only for a
  // listed kind.
  const s = ORDER_KIND_NAMES.includes(kind as OrderKindName) ? await settledOrder(ctx, id) : null;
  if (!s || s.company_id !== companyId || s.kind !== KIND_OF[kind as OrderKindName])
    throw new OpRefusal({ status: 0, info: NO_RECEIPT }, 404);
  return s;
}

const getStatement = op(wire.getStatement, { company: 'companyId' }, async ({ ctx, session, fields }) => {
  const month = fields.month ?? '';
  // Without this test a malformed month would pass for an empty one, since `monthOrders` returns
  // no rows for it.
  if (!STATEMENT_MONTH.test(month)) return refusal('record', BAD_MONTH);
  // A month without orders still succeeds here, with an empty section per kind; the download route
  // answers 404 instead.
  return { status: 1, ...statementOf(month, await monthOrders(ctx.db, session.companyId, month)) };
});

const getReceipt = op(wire.getReceipt, { company: 'companyId' }, async ({ ctx, session, fields }) => {
  const s = await ownReceiptOrder(ctx, session.companyId, fields.id, fields.kind);
  return { status: 1, ...(await receiptOf(ctx, s)) };
});

const getReceiptLink = op(wire.getReceiptLink, { company: 'companyId' }, async (input) => {
  const { ctx, session, fields, req } = input;
  const s = await ownReceiptOrder(ctx, session.companyId, fields.id, fields.kind);
  // The expiry second itself is already refused: a link made at 1000000 expires at 1604800 and
  // last opens at 1604799.
  const expires = seconds(ctx) + RECEIPT_LINK_LIFE_S;
  const token = signReceipt(await receiptKey(ctx), s.company_id, s.public_id, expires);
  const url = `${pictureBase(ctx, req)}/receipt/${encodeURIComponent(s.public_id)}?t=${token}`;
  return { status: 1, url, expires };
});

export const paperworkOps: OpDef[] = [getStatement, getReceipt, getReceiptLink];

/** "对账单-2026-12.xlsx", with a plain fallback name for clients that cannot read `filename*`. */
export const statementDisposition = (month: string): string =>
  `attachment; filename="statement-${month}.xlsx"; filename*=UTF-8''${encodeURIComponent(`对账单-${month}.xlsx`)}`;

const refuse = (reply: FastifyReply, code: number, info: string) =>
  reply.code(code).header('cache-control', 'no-store').send({ status: 0, info });

/**
 * The statement's workbook download (the session's company) and the receipt page, which opens with the
 * company's session or a link's unexpired token, and is otherwise, like every unpaid or unknown order,
 * not found.
 */
export function paperworkRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/statements/:month', async (req: FastifyRequest<{ Params: { month: string } }>, reply) => {
    const session = await resolveSession(ctx, req);
    if (!session) return refuse(reply, 401, '请先登录');
    const { month } = req.params;
    if (!STATEMENT_MONTH.test(month)) return refuse(reply, 400, BAD_MONTH);
    const orders = await monthOrders(ctx.db, session.companyId, month);
    // Checked before building, as `statementWorkbook` would otherwise produce sheets holding only
    // headers and zero totals.
    if (orders.length === 0) return refuse(reply, 404, NO_ORDERS_IN_MONTH);
    const file = await statementWorkbook(statementOf(month, orders));
    return reply
      .header('content-type', XLSX)
      .header('content-disposition', statementDisposition(month))
      .header('cache-control', 'no-store')
      .send(file);
  });

  // Fastify matches this fixed path ahead of `/receipt/:id`, so `print.js` is never looked up as
  // an order id.
  app.get('/receipt/print.js', (_req, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(RECEIPT_SCRIPT),
  );

  app.get(
    '/receipt/:id',
    async (req: FastifyRequest<{ Params: { id: string }; Querystring: { t?: unknown } }>, reply) => {
      // Set before any lookup so that the receipt and the not-found page both carry it.
      reply.header('cache-control', 'no-store');
      const s = await settledOrder(ctx, req.params.id);
      // A repeated `t` arrives as an array and counts as no token.
      const token = typeof req.query.t === 'string' ? req.query.t : '';
      const session = s ? await resolveSession(ctx, req) : null;
      // The session is tried first, so the key is fetched only when the company does not match and
      // a token was given. A visitor signed in to another company can therefore still open a valid
      // link.
      const admitted =
        !!s &&
        (session?.companyId === s.company_id ||
          (!!token &&
            receiptTokenValid(await receiptKey(ctx), token, s.company_id, s.public_id, seconds(ctx))));
      if (!s || !admitted) {
        const p = receiptNotFound();
        return sendPage(reply, p.title, p.body, { status: 404 });
      }
      const p = receiptPage(await receiptOf(ctx, s));
      return sendPage(reply, p.title, p.body, { script: '/receipt/print.js' });
    },
  );
}
