import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { hasBody } from './operator.js';

export const TIMED_OUT = { status: 0, info: '请求超时，请重试' };

/**
 * The most a multipart upload may carry: three pictures as base64 text (a third larger than their
 * 8 MB each) and the small fields beside them.
 */
export const MAX_MULTIPART_BYTES = 3 * Math.ceil((8 * 1024 * 1024 * 4) / 3) + 1024 * 1024;

/**
 * The server's own limits: headers within `headerTimeoutMs` (checked every second, so the cut comes
 * on time), a whole request within `uploadTimeoutMs`, and an idle connection closed after
 * `idleTimeoutMs`. Node answers 408 itself where it cuts.
 */
export const serverTimeouts = (config: Config) => ({
  connectionTimeout: config.idleTimeoutMs,
  keepAliveTimeout: Math.min(72_000, config.idleTimeoutMs),
  requestTimeout: config.uploadTimeoutMs,
  http: {
    headersTimeout: Math.min(config.headerTimeoutMs, config.uploadTimeoutMs),
    connectionsCheckingInterval: 1000,
  },
});

/**
 * A multipart upload must say its length, within MAX_MULTIPART_BYTES (411, 413). A body must keep coming: each stretch of `bodyTimeoutMs` brings at least `bodyMinRate` bytes a
 * second (a slow phone line does), or the request is answered 408 and its connection closed. So a
 * large upload has the time its size needs, and a body that trickles is cut within one stretch. A
 * request answered before its body is in (a refusal) has its connection closed, not drained.
 */
export function bodyGuards(app: FastifyInstance, config: Config): void {
  const stretch = config.bodyTimeoutMs;
  const need = Math.max(1, Math.floor((config.bodyMinRate * stretch) / 1000));
  app.addHook('onRequest', (req, reply, done) => {
    if (!hasBody(req)) return done();
    // Per-field limits alone would let many large fields add up: the whole upload is bounded too.
    if (req.headers['content-type']?.startsWith('multipart/')) {
      const length = Number(req.headers['content-length']);
      const problem = !(length > 0)
        ? ([411, '上传须注明内容长度'] as const)
        : length > MAX_MULTIPART_BYTES
          ? ([413, '上传内容过大'] as const)
          : null;
      if (problem) {
        void reply.code(problem[0]).header('connection', 'close').send({ status: 0, info: problem[1] });
        return;
      }
    }
    const socket = req.raw.socket;
    let seen = socket.bytesRead;
    const timer = setInterval(() => {
      if (req.raw.complete) return clearInterval(timer);
      const now = socket.bytesRead;
      if (now - seen >= need) {
        seen = now;
        return;
      }
      clearInterval(timer);
      cut(req, reply);
    }, stretch);
    timer.unref();
    const stop = () => clearInterval(timer);
    req.raw.once('end', stop);
    reply.raw.once('close', stop);
    // Answered before its body was read (a refusal): the rest of the body is not waited for.
    reply.raw.once('finish', () => !req.raw.complete && socket.end());
    done();
  });
}

function cut(req: FastifyRequest, reply: FastifyReply): void {
  const socket = req.raw.socket;
  if (reply.sent || reply.raw.headersSent) {
    socket.destroy();
    return;
  }
  reply.raw.once('finish', () => socket.destroy());
  void reply.code(408).header('connection', 'close').send(TIMED_OUT);
}
