import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { Gauge } from 'prom-client';
import { ORDER_EVENTS_OPERATION, type OrderEventKind } from '@zorvin/protocol';
import type { ServerContext } from '../../context.js';
import { postgresUrl } from '../../db/index.js';
import type { DB } from '../../db/schema/index.js';
import { findOperator, signedInOperator } from '../../http/operator.js';
import { BASE_PATH } from '../../http/ops.js';
import { resolveSession } from '../../http/session.js';
import type { Shipment } from '../rows/replyFields.js';
import { Hub } from './hub.js';
import { listen } from './listener.js';
import { CHANNEL, latestEventId, pruneEvents, recordEvent } from './store.js';
import { openStream } from './stream.js';

const PRUNE_EVERY_MS = 3600 * 1000;
const NOT_SIGNED_IN = { status: 0, info: '请先登录' };

/** Each server's hub, by its database (tests run several servers in one process). */
const hubs = new WeakMap<Kysely<DB>, Hub>();

function hubOf(ctx: ServerContext): Hub {
  const hub = hubs.get(ctx.db);
  if (!hub) throw new Error('the order event streams are not set up');
  return hub;
}

/**
 * Records that an order changed, in the transaction `db` of the change: the event is kept with it or
 * rolled back with it, and reaches the streams once it commits.
 */
export async function raiseOrderEvent(
  ctx: ServerContext,
  db: Kysely<DB>,
  s: Pick<Shipment, 'company_id' | 'kind' | 'public_id' | 'billno'>,
  kind: OrderEventKind,
): Promise<void> {
  await recordEvent(db, s, kind, ctx.clock.now());
  // On SQLite the hub's read waits for the one connection, so it sees the change once it commits (and
  // nothing if it is rolled back). On PostgreSQL the commit's notification wakes every process.
  if (!postgresUrl(ctx.db)) hubs.get(ctx.db)?.wake();
}

/**
 * The streams of this process: the shipper's beside the operations, the table of events pruned to a
 * week, on PostgreSQL one connection listening for other processes' events, and a gauge of streams.
 */
export async function orderEventRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const hub = new Hub({
    db: ctx.db,
    maxStreams: ctx.config.liveStreamsMax,
    now: () => Date.now(),
    onError: (err) => app.log.error({ err }, 'order events could not be read'),
  });
  hubs.set(ctx.db, hub);
  const prune = () =>
    pruneEvents(ctx.db, ctx.clock.now()).catch((err: unknown) =>
      app.log.error({ err }, 'old order events could not be pruned'),
    );
  await prune();
  const pruning = setInterval(() => void prune(), PRUNE_EVERY_MS);
  pruning.unref();
  hub.startAt(await latestEventId(ctx.db));
  const url = postgresUrl(ctx.db);
  const listener = url
    ? await listen(
        url,
        CHANNEL,
        () => hub.wake(),
        (msg) => app.log.warn(msg),
      )
    : null;

  new Gauge({
    name: 'zorvin_order_event_streams',
    help: 'Order event streams open on this process (shippers’ and operators’)',
    registers: [app.metrics.registry],
    collect() {
      this.set(hub.size);
    },
  });

  // No HEAD twin: a HEAD request would hold a stream open with nothing to read.
  app.get(`${BASE_PATH}/${ORDER_EVENTS_OPERATION}`, { exposeHeadRoute: false }, async (req, reply) => {
    const session = await resolveSession(ctx, req);
    if (!session) return reply.code(401).send(NOT_SIGNED_IN);
    await openStream(ctx, hub, req, reply, session.companyId, async () => !!(await resolveSession(ctx, req)));
  });

  // Before the server waits for its connections: a stream would hold it open to the end.
  app.addHook('preClose', (done) => {
    clearInterval(pruning);
    hub.close();
    done();
  });
  app.addHook('onClose', async () => {
    await listener?.close();
  });
}

/** The operator's stream of every company's events, for the console's table. */
export function operatorOrderEventRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`/${ORDER_EVENTS_OPERATION}`, { exposeHeadRoute: false }, async (req, reply) => {
    signedInOperator(req);
    await openStream(ctx, hubOf(ctx), req, reply, null, async () => !!(await findOperator(ctx, req)));
  });
}
