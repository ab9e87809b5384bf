import { traceRecords } from '../rows/traceRecords.js';
import { routeLines } from '../../catalog/index.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.js';
import { OpRefusal } from '../../http/ops.js';
import { pageParams } from '../../http/replies.js';
import { decodePictureData } from '../../services/pictures.js';
import { NO_ORDER, isPublicId } from '../rules/access.js';
import { dashboardRoutes } from './dashboard.js';
import { amountDue } from '../rules/dues.js';
import {
  PICTURE_GROUPS,
  addTrace,
  confirmPayment,
  deal,
  finish,
  offer,
  reject,
  setDepositState,
  setDue,
  type GroupPictures,
} from '../rules/lifecycle.js';
import { yuan } from '../rules/money.js';
import { NOT_AN_OBJECT } from '../../http/operatorSchema.js';
import { OrderAction } from './operatorSchemas.js';
import { asExpected, expectedVersion, orderFilters, owners, rowVersion } from './operatorConsole.js';
import { InputError, type FieldRecord as ShipmentRecord } from '../../http/input.js';
import { payStatus, type Shipment } from '../rows/replyFields.js';
import { inTransaction } from '../rows/shipmentWrites.js';
import { raiseOrderEvent } from '../events/index.js';
import type { OrderEventKind } from '@zorvin/protocol';

/** Everything an operator sees of an order: its columns with amounts in yuan and the id of the wire. */
export function operatorView(s: Shipment): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(s)) {
    if (key === 'id') continue;
    if (key === 'public_id') out.id = value;
    else if (key.endsWith('_fen')) out[key.slice(0, -4)] = yuan(Number(value));
    else out[key] = value;
  }
  return { ...out, paystatus: payStatus(s), amountDue: yuan(amountDue(s)), version: rowVersion(s) };
}

async function findOrder(ctx: ServerContext, id: string): Promise<Shipment> {
  const row = isPublicId(id)
    ? await ctx.db.selectFrom('shipment').selectAll().where('public_id', '=', id).executeTakeFirst()
    : undefined;
  if (!row) throw new OpRefusal({ status: 0, info: NO_ORDER }, 404);
  return row;
}

/** The pictures of a trace request: per group a list of base64 data URLs. */
function groupPictures(body: ShipmentRecord): GroupPictures {
  const pics = body.pics;
  if (pics === undefined) return {};
  if (!pics || typeof pics !== 'object' || Array.isArray(pics))
    throw new InputError('pics须为按组的照片列表');
  const out: GroupPictures = {};
  for (const [group, list] of Object.entries(pics)) {
    if (!(PICTURE_GROUPS as readonly string[]).includes(group)) throw new InputError(`没有照片组${group}`);
    if (!Array.isArray(list) || list.some((p) => typeof p !== 'string'))
      throw new InputError('照片须为base64文本');
    out[group as keyof GroupPictures] = list.map((p: string) => decodePictureData(p));
  }
  return out;
}

type Action = (ctx: ServerContext, s: Shipment, body: ShipmentRecord) => Promise<unknown>;

/** A confirmation that found the order paid already changed nothing, so it raises no event. */
const unchanged = (result: unknown) =>
  typeof result === 'object' && result !== null && (result as { changed?: unknown }).changed === false;

/**
 * An order action: the operator's session, the order, the action; refusals as HTTP statuses. With an
 * `event`, the action and the event it raises commit together. `versioned: false` is for actions that
 * only add to the order (a tracking record): they check the order's state under its lock, and a
 * version moved by another record or a payment is no conflict.
 */
function action(
  ctx: ServerContext,
  run: Action,
  { versioned = true, event }: { versioned?: boolean; event?: OrderEventKind } = {},
) {
  return async (req: FastifyRequest<{ Params: { id: string }; Body: OrderAction }>) => {
    // The check sees no body as null, as it would a body of JSON null, which is no object.
    if (req.body === null) throw new OpRefusal({ status: 0, info: NOT_AN_OBJECT }, 400);
    const { expect, ...body } = req.body ?? {};
    const s = await findOrder(ctx, req.params.id);
    const expected = expectedVersion({ expect });
    const act = (db: typeof ctx.db) =>
      versioned
        ? asExpected(db, s.id, expected, (trx) => run({ ...ctx, db: trx }, s, body))
        : run({ ...ctx, db }, s, body);
    const result = event
      ? await inTransaction(ctx.db, async (trx) => {
          const done = await act(trx);
          if (!unchanged(done)) await raiseOrderEvent(ctx, trx, s, event);
          return done;
        })
      : await act(ctx.db);
    const fresh = await findOrder(ctx, req.params.id);
    return {
      status: 1,
      info: '操作成功',
      data: operatorView(fresh),
      ...(typeof result === 'object' ? result : {}),
    };
  };
}

const now = (ctx: ServerContext) => ctx.clock.now();

/** The operator's order actions: deal, track, finish, amounts due and payments. */
export function operatorOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const base = '/orders';
  const changing = { schema: { body: OrderAction } };

  app.get(base, async (req: FastifyRequest<{ Querystring: Record<string, string> }>) => {
    const q = req.query;
    const { offset, limit } = pageParams(q);
    const query = orderFilters(ctx.db.selectFrom('shipment'), q);
    const [{ total }, rows] = await Promise.all([
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      query
        .selectAll()
        .orderBy('createtime', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    ]);
    const owner = await owners(ctx.db, rows);
    return { total: Number(total), rows: rows.map((r) => ({ ...operatorView(r), ...owner.get(r.id) })) };
  });

  app.get(
    `${base}/:id`,
    action(ctx, async (c, s) => {
      const [traces, offers, lines] = await Promise.all([
        traceRecords(c.db, s.id),
        c.db
          .selectFrom('shipment_offer')
          .select(['org_id', 'receivename'])
          .where('shipment_id', '=', s.id)
          .orderBy('id')
          .execute(),
        routeLines(c.db, s.loadcode || s.loadarea, s.unloadcode || s.unloadarea),
      ]);
      return { traces, offers, lines, ...(await owners(c.db, [s])).get(s.id) };
    }),
  );

  app.post(
    `${base}/:id/offer`,
    changing,
    action(ctx, (c, s, body) => offer(c.db, s, body), { event: 'offer' }),
  );
  app.post(
    `${base}/:id/reject`,
    changing,
    action(ctx, (c, s) => reject(c.db, s), { event: 'reject' }),
  );
  app.post(
    `${base}/:id/deal`,
    changing,
    action(ctx, (c, s, body) => deal(c.db, s, body, now(c)), { event: 'deal' }),
  );
  app.post(
    `${base}/:id/traces`,
    { ...changing, bodyLimit: 40 * 1024 * 1024 },
    action(
      ctx,
      // Pictures are stored before the record's transaction: the event goes inside that transaction.
      (c, s, body) =>
        addTrace(c, s, body, groupPictures(body), now(c), (trx) => raiseOrderEvent(ctx, trx, s, 'tracking')),
      { versioned: false },
    ),
  );
  app.post(
    `${base}/:id/finish`,
    changing,
    action(ctx, (c, s, body) => finish(c.db, s, body, now(c)), { event: 'finish' }),
  );
  app.post(
    `${base}/:id/due`,
    changing,
    action(ctx, (c, s, body) => setDue(c.db, s, body), { event: 'due' }),
  );
  app.post(
    `${base}/:id/paid`,
    changing,
    action(ctx, async (c, s, body) => ({ changed: await confirmPayment(c.db, s, body) }), {
      event: 'paid',
    }),
  );
  app.post(
    `${base}/:id/deposit`,
    changing,
    action(ctx, (c, s, body) => setDepositState(c.db, s, body), { event: 'deposit' }),
  );
  dashboardRoutes(app, ctx);
}
