import { rm } from 'node:fs/promises';
import { invoicePdfPath } from '@zorvin/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.js';
import { hasBadCharacter } from '../http/input.js';
import { operatorRoute, signedInOperator } from '../http/operator.js';
import { OpRefusal } from '../http/ops.js';
import { pageParams } from '../http/replies.js';
import type { Received } from '../services/files.js';
import { MAX_PDF_BYTES, PdfError, receivePdf, storePdf } from './pdf.js';
import { ISSUED, REFUSED, REQUEST_ID, WAITING, requestRows, type InvoiceRequest } from './rows.js';

const INVOICE_NO = /^[0-9A-Za-z-]{1,40}$/;
const REASON_MAX = 200;

const gone = () => new OpRefusal({ status: 0, info: '开票申请不存在' }, 404);
const decided = () => new OpRefusal({ status: 0, info: '该开票申请已处理' }, 409);

async function waiting(ctx: ServerContext, id: string): Promise<InvoiceRequest> {
  const row = REQUEST_ID.test(id)
    ? await ctx.db.selectFrom('invoice_request').selectAll().where('public_id', '=', id).executeTakeFirst()
    : undefined;
  if (!row) throw gone();
  if (row.state !== WAITING) throw decided();
  return row;
}

/** The request as the console shows it: the shipper's view with the company and the PDF's address. */
async function operatorRows(ctx: ServerContext, requests: InvoiceRequest[]) {
  const rows = await requestRows(ctx.db, requests);
  const companies = await ctx.db
    .selectFrom('companies')
    .select(['id', 'fullname'])
    .where('id', 'in', [0, ...new Set(requests.map((r) => r.company_id))])
    .execute();
  const names = new Map(companies.map((c) => [c.id, c.fullname]));
  return rows.map((row, i) => {
    const r = requests[i]!; // rows are made one per request, in order
    return {
      ...row,
      company: names.get(r.company_id) ?? '',
      decidedAt: r.decided_at === null ? null : Number(r.decided_at),
      pdf: r.state === ISSUED ? invoicePdfPath(r.public_id) : '',
    };
  });
}

const fresh = async (ctx: ServerContext, id: number) => {
  const row = await ctx.db
    .selectFrom('invoice_request')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const [shown] = await operatorRows(ctx, [row]);
  if (!shown) throw gone();
  return shown;
};

/** Refuses before the body is read: the connection closes rather than take a file it will not keep. */
const refuseUnread = (reply: FastifyReply, err: OpRefusal) =>
  reply.header('connection', 'close').code(err.httpStatus).send(err.body);

/**
 * The invoices' queue: list by state, issue with the invoice's number and its PDF (multipart: a text
 * field `invoiceNo` and a file `pdf`), or refuse with a reason the shipper reads.
 */
export function invoiceOperatorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  operatorRoute(app, 'GET /invoices', async (req) => {
    const state = Number(req.query.state ?? WAITING);
    const { offset, limit } = pageParams(req.query, 100);
    const query = ctx.db.selectFrom('invoice_request').where('state', '=', state);
    const [{ total }, requests] = await Promise.all([
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      // The waiting queue oldest first, as it is worked; the decided ones newest first.
      query
        .selectAll()
        .orderBy('created_at', state === WAITING ? 'asc' : 'desc')
        .orderBy('id', state === WAITING ? 'asc' : 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    ]);
    return { total: Number(total), rows: await operatorRows(ctx, requests) };
  });

  operatorRoute(app, 'POST /invoices/:id/issue', async (req, reply) => {
    const { operatorId } = signedInOperator(req);
    let request: InvoiceRequest;
    try {
      request = await waiting(ctx, req.params.id);
    } catch (err) {
      if (err instanceof OpRefusal) return refuseUnread(reply, err);
      throw err;
    }
    if (!req.isMultipart())
      throw new OpRefusal({ status: 0, info: '请以 multipart/form-data 上传发票号码和PDF' }, 400);
    if (Number(req.headers['content-length']) > MAX_PDF_BYTES + 64 * 1024)
      return refuseUnread(reply, new OpRefusal({ status: 0, info: '发票PDF不能超过10MB' }, 413));
    let invoiceNo = '';
    let pdf: Received | null = null;
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_PDF_BYTES, files: 1, fields: 4 } })) {
        if (part.type === 'field') {
          if (part.fieldname === 'invoiceNo' && typeof part.value === 'string') invoiceNo = part.value.trim();
        } else if (part.fieldname === 'pdf' && !pdf) {
          pdf = await receivePdf(ctx, part.file);
        } else {
          part.file.resume();
        }
      }
    } catch (err) {
      if (pdf) await rm(pdf.temp, { force: true });
      if (err instanceof PdfError) {
        const refusal = new OpRefusal({ status: 0, info: err.message }, err.status);
        // The rest of a file beyond the limit is not read: the connection goes with the answer.
        return err.status === 413 ? refuseUnread(reply, refusal) : reply.code(400).send(refusal.body);
      }
      throw err;
    }
    const refusal = !INVOICE_NO.test(invoiceNo)
      ? invoiceNo
        ? '发票号码只能是数字、字母和"-"，最多40位'
        : '请填写发票号码'
      : !pdf
        ? '请上传发票PDF'
        : null;
    if (refusal || !pdf) {
      if (pdf) await rm(pdf.temp, { force: true });
      throw new OpRefusal({ status: 0, info: refusal ?? '请上传发票PDF' }, 400);
    }
    const path = await storePdf(ctx, pdf);
    const changed = await ctx.db
      .updateTable('invoice_request')
      .set({
        state: ISSUED,
        invoice_no: invoiceNo,
        pdf_path: path,
        decided_at: ctx.clock.now(),
        operator_id: operatorId,
      })
      .where('id', '=', request.id)
      .where('state', '=', WAITING)
      .executeTakeFirst();
    if (!Number(changed.numUpdatedRows)) throw decided();
    return { status: 1, info: '已开票', data: await fresh(ctx, request.id) };
  });

  operatorRoute(app, 'POST /invoices/:id/refuse', async (req) => {
    const { operatorId } = signedInOperator(req);
    const reason = req.body.reason.trim();
    if (!reason) throw new OpRefusal({ status: 0, info: '请填写拒绝原因' }, 400);
    if ([...reason].length > REASON_MAX || hasBadCharacter(reason))
      throw new OpRefusal({ status: 0, info: `拒绝原因最多${REASON_MAX}个字，且不含控制字符` }, 400);
    const request = await waiting(ctx, req.params.id);
    await ctx.db.transaction().execute(async (trx) => {
      const changed = await trx
        .updateTable('invoice_request')
        .set({ state: REFUSED, reason, decided_at: ctx.clock.now(), operator_id: operatorId })
        .where('id', '=', request.id)
        .where('state', '=', WAITING)
        .executeTakeFirst();
      if (!Number(changed.numUpdatedRows)) throw decided();
      // Its orders are free for a new request.
      await trx.updateTable('invoice_order').set({ held: 0 }).where('request_id', '=', request.id).execute();
    });
    return { status: 1, info: '已拒绝', data: await fresh(ctx, request.id) };
  });
}
