import type { FastifyInstance } from 'fastify';
import type { OutboxMessage } from '@zorvin/protocol/operator';
import type { ServerContext, SmsSender } from '../context.js';
import { operatorRoute } from '../http/operator.js';

export type { OutboxMessage };

const KEEP = 200;

/** The latest messages the server sent, newest first; only kept in memory, so a restart forgets them. */
export class Outbox {
  private messages: OutboxMessage[] = [];
  private next = 1;

  add(mobile: string, text: string, at: number): void {
    this.messages.unshift({ id: this.next++, mobile, text, at });
    this.messages.length = Math.min(this.messages.length, KEEP);
  }

  list(mobile = ''): OutboxMessage[] {
    return mobile ? this.messages.filter((m) => m.mobile.includes(mobile)) : [...this.messages];
  }
}

/** A sender that keeps a copy of every message in `outbox` and then delivers it as before. */
export function recording(inner: SmsSender, outbox: Outbox, now: () => number): SmsSender {
  return {
    async send(mobile, text, code) {
      outbox.add(mobile, text, now());
      await inner.send(mobile, text, code);
    },
  };
}

/**
 * Development only: `GET …/outbox?mobile=` lists the SMS texts the server sent (to its console, as no
 * gateway is set), so a tester can register without reading the server's output. Production has no
 * such route: there the texts are real codes of real people.
 */
export function outboxRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (ctx.config.production) return;
  const outbox = new Outbox();
  ctx.sms = recording(ctx.sms, outbox, () => ctx.clock.now());
  operatorRoute(app, 'GET /outbox', (req) => {
    const mobile = String(req.query.mobile ?? '')
      .replace(/\D/g, '')
      .slice(0, 11);
    return { status: 1, info: '', data: outbox.list(mobile) };
  });
}
