import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';

/** A signed-in shipper's session. */
export interface Session {
  token: string;
  userId: number;
  companyId: number;
}

/** Finds the session the request's cookie names, or null. */
export async function resolveSession(ctx: ServerContext, req: FastifyRequest): Promise<Session | null> {
  void ctx;
  void req;
  return null;
}
