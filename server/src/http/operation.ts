import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';

export type Method = 'GET' | 'POST';

/** A signed-in shipper's session. */
export interface Session {
  token: string;
  userId: number;
  companyId: number;
}

export interface OpInput {
  /** Query (GET) or form body (POST) fields merged with the path-parameter pairs; all text. */
  fields: Record<string, string>;
  /** The path-parameter pairs alone ("/time/123" gives { time: "123" }). */
  path: Readonly<Record<string, string>>;
  /** The caller's session, when the request carries a valid one. */
  session: Session | null;
  ctx: ServerContext;
  req: FastifyRequest;
  reply: FastifyReply;
}

/**
 * A refusal the operation answers in its own reply form: `body` is what the client reads, `httpStatus`
 * the HTTP status (200 for refusals the app reads from the body).
 */
export class OpRefusal extends Error {
  constructor(
    readonly body: unknown,
    readonly httpStatus = 200,
  ) {
    super(typeof body === 'object' && body && 'info' in body ? String(body.info) : 'refused');
  }
}
