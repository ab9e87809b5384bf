/*
 * Registers three GET routes that look up one order and answer with an HTML page built in
 * shareHtml. Two find the order by public id and kind, the third by logisticsno, adding its trace
 * records. When no order is found, each answers with the same 404 page.
 */
import { traceRecords } from '../rows/traceRecords.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.js';
import { isPublicId } from '../rules/access.js';
import { sendPage } from '../../http/html.js';
import { notFoundPage, orderPage, tracingPage, type SharePage } from './shareHtml.js';
import { EXPRESS, TRUST, type Kind } from '../rules/shipments.js';

/** Share pages change as the order moves on, so they are never cached. */
function send(reply: FastifyReply, status: number, p: SharePage) {
  reply.header('cache-control', 'no-cache');
  return sendPage(reply, p.title, p.body, { status });
}

/** The public pages the app shares: an express-line order, an entrusted order, an order's tracking. */
export function sharePageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // State 0 is a revoked order, so its links give the 404 page just like an unknown id.
  const live = () => ctx.db.selectFrom('shipment').selectAll().where('state', '>', 0);

  const order =
    (kind: Kind) => async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      // A malformed id skips the query; the kind filter makes an entrusted order's id under
      // carloadInfo a 404.
      const s = isPublicId(req.params.id)
        ? await live().where('public_id', '=', req.params.id).where('kind', '=', kind).executeTakeFirst()
        : undefined;
      return s ? send(reply, 200, orderPage(s)) : send(reply, 404, notFoundPage());
    };
  app.get('/Home/Index/carloadInfo/id/:id', order(EXPRESS));
  app.get('/Home/Index/trustBillInfo/id/:id', order(TRUST));

  app.get(
    '/Home/Index/tracingInfo/bh/:no',
    async (req: FastifyRequest<{ Params: { no: string } }>, reply) => {
      const no = req.params.no;
      // Case matters: "AB12" is looked up, "ab12" gives 404 without a query.
      const s = /^[A-Z0-9]{1,32}$/.test(no)
        ? await live().where('logisticsno', '=', no).executeTakeFirst()
        : undefined;
      if (!s) return send(reply, 404, notFoundPage());
      // tracingPage highlights the first record and does not sort, so the order returned here is
      // the order shown.
      const records = await traceRecords(ctx.db, s.id);
      return send(reply, 200, tracingPage(s, records));
    },
  );
}
