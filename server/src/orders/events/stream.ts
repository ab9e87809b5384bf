import type { FastifyReply, FastifyRequest } from 'fastify';
import { LAST_EVENT_ID_PARAM, ORDER_EVENTS_RETRY_MS } from '@zorvin/protocol';
import type { ServerContext } from '../../context.js';
import { redactUrl } from '../../http/logging.js';
import { replay, type Hub, type Stream } from './hub.js';
import { latestEventId } from './store.js';

const BAD_ID = { status: 0, info: 'Last-Event-ID无效' };
const FULL = { status: 0, info: '连接过多，请稍后重试' };
/** The id to resume after: the header, else the query parameter; undefined for none, null for a bad one. */
function resumeAfter(req: FastifyRequest): number | undefined | null {
  const header = req.headers['last-event-id'];
  const query = (req.query as Record<string, unknown> | undefined)?.[LAST_EVENT_ID_PARAM];
  const given = typeof header === 'string' && header !== '' ? header : query;
  if (given === undefined || given === '') return undefined;
  return typeof given === 'string' && /^\d{1,15}$/.test(given) ? Number(given) : null;
}

/**
 * Opens the event stream of one company (or, with `companyId` null, of all): the events after the id
 * the client resumes from, then each as it comes. Without an id, the stream names the id it starts at.
 */
export async function openStream(
  ctx: ServerContext,
  hub: Hub,
  req: FastifyRequest,
  reply: FastifyReply,
  companyId: number | null,
  signedIn: () => Promise<boolean>,
): Promise<void> {
  const after = resumeAfter(req);
  if (after === null) return void reply.code(400).send(BAD_ID);
  const res = reply.raw;
  const stream: Stream = { companyId, res, lastId: after ?? 0, queued: [], stalledSince: null, signedIn };
  if (!hub.add(stream)) return void reply.code(503).header('retry-after', '5').send(FULL);
  reply.hijack();
  // The stream goes quiet between pings; the pings and the write checks find a client that left. The
  // connection's idle limit comes back when the stream ends and the connection serves on.
  const socket = req.raw.socket;
  socket.setTimeout(0);
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    'x-accel-buffering': 'no',
  });
  res.write(`retry: ${ORDER_EVENTS_RETRY_MS}\n\n`);
  res.once('close', () => {
    if (!socket.destroyed) socket.setTimeout(ctx.config.idleTimeoutMs);
    // A taken-over reply passes no response hook: the stream's line is written when it ends.
    const ms = Math.round(reply.elapsedTime);
    const operation = req.routeOptions.url ?? 'orderEvents';
    req.server.metrics.requests.inc({ operation, status: 200 });
    req.log.info({ operation, status: 200, ms }, `${req.method} ${redactUrl(req.url)} 200 ${ms} ms`);
  });
  try {
    if (after === undefined) {
      stream.lastId = await latestEventId(ctx.db);
      hub.write(stream, `id: ${stream.lastId}\n\n`);
    } else await replay(hub, ctx.db, stream, after);
    hub.goLive(stream);
  } catch (err) {
    req.log.error({ err }, 'order event stream could not start');
    hub.remove(stream);
    res.destroy();
  }
}
