import { randomBytes } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { INVOICE_PDF_PATH } from '@zorvin/protocol';
import type { ServerContext } from '../context.js';
import { findOperator } from '../http/operator.js';
import { resolveSession } from '../http/session.js';
import { TooLarge, fileStore, receive, type Received } from '../services/files.js';
import { ISSUED, REQUEST_ID } from './rows.js';

export const MAX_PDF_BYTES = 10 * 1024 * 1024;
const MAGIC = Buffer.from('%PDF-');

/** A file the issue refuses; `message` is shown as it is, `status` the HTTP status. */
export class PdfError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const TOO_LARGE = '发票PDF不能超过10MB';

/** The upload's PDF in a temporary file; refused beyond MAX_PDF_BYTES or when it is no PDF. */
export async function receivePdf(
  ctx: ServerContext,
  file: Readable & { truncated?: boolean },
): Promise<Received> {
  let got: Received;
  try {
    got = await receive(file, fileStore(ctx.config, ctx.db).incoming, MAX_PDF_BYTES);
  } catch (err) {
    throw err instanceof TooLarge ? new PdfError(TOO_LARGE, 413) : err;
  }
  const head = Buffer.alloc(MAGIC.length);
  const handle = await open(got.temp, 'r');
  try {
    await handle.read(head, 0, MAGIC.length, 0);
  } finally {
    await handle.close();
  }
  if (file.truncated || !head.equals(MAGIC)) {
    await rm(got.temp, { force: true });
    throw file.truncated ? new PdfError(TOO_LARGE, 413) : new PdfError('请上传PDF格式的发票');
  }
  return got;
}

/** Files a received PDF under a name the server makes; gives its path in the file store. */
export async function storePdf(ctx: ServerContext, got: Received): Promise<string> {
  const path = `invoices/${randomBytes(16).toString('hex')}.pdf`;
  await fileStore(ctx.config, ctx.db).put(path, got);
  return path;
}

/**
 * `GET /invoice/<request>.pdf`: the issued invoice, for the requesting company's session and for
 * operators. Any other request, a waiting or refused one and a made-up id all answer the same 404.
 */
export function pdfRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = fileStore(ctx.config, ctx.db);
  app.get<{ Params: { name: string } }>(`${INVOICE_PDF_PATH}:name`, async (req, reply) => {
    const missing = () => reply.code(404).send({ status: 0, info: '发票不存在' });
    const id = /^(.+)\.pdf$/.exec(req.params.name)?.[1];
    if (!id || !REQUEST_ID.test(id)) return missing();
    const row = await ctx.db
      .selectFrom('invoice_request')
      .select(['company_id', 'pdf_path', 'invoice_no'])
      .where('public_id', '=', id)
      .where('state', '=', ISSUED)
      .executeTakeFirst();
    if (!row || !(await mayRead(ctx, req, row.company_id))) return missing();
    const file = await store.open(row.pdf_path);
    if (!file) return missing();
    const name = `发票-${row.invoice_no}.pdf`;
    return reply
      .header('content-type', 'application/pdf')
      .header('content-length', file.size)
      .header(
        'content-disposition',
        `inline; filename="invoice.pdf"; filename*=UTF-8''${encodeURIComponent(name)}`,
      )
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(file.stream());
  });
}

async function mayRead(ctx: ServerContext, req: FastifyRequest, companyId: number): Promise<boolean> {
  const session = await resolveSession(ctx, req);
  if (session?.companyId === companyId) return true;
  return (await findOperator(ctx, req)) !== null;
}
