import type { FastifyInstance } from 'fastify';
import { PictureError } from '../services/pictures.js';
import { InputError } from './input.js';
import { OpRefusal } from './operation.js';

/**
 * The one place typed errors become replies, for every route: a refusal in its own form and status,
 * bad input or a bad picture as 400 in the status form. Never a stack trace to the client.
 */
export function errorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    if (err instanceof OpRefusal) return reply.code(err.httpStatus).send(err.body);
    if (err instanceof InputError || err instanceof PictureError)
      return reply.code(400).send({ status: 0, info: err.message });
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) req.log.error(err);
    return reply.code(code).send({ status: 0, info: code === 500 ? '服务器错误' : '请求无效' });
  });
}
