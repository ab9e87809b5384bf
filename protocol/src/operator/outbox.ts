import { Type, type Static } from '@sinclair/typebox';
import { done, type OperatorRoute } from './route.js';

/** Development only: the texts the server sent while no SMS gateway is set. */

export const OutboxMessage = Type.Object({
  id: Type.Number(),
  mobile: Type.String(),
  text: Type.String(),
  /** Milliseconds since 1970. */
  at: Type.Number(),
});
export type OutboxMessage = Static<typeof OutboxMessage>;

export const outboxRoutes = {
  'GET /outbox': {
    query: Type.Object({ mobile: Type.Optional(Type.String({ description: 'part of a number' })) }),
    reply: done({ data: Type.Array(OutboxMessage) }),
  },
} as const satisfies Record<string, OperatorRoute>;
