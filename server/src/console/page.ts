import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from '../context.js';

export const CONSOLE_PATH = '/operator/';

/** The console loads only its own files and talks only to this server; no page may frame it. */
const SECURITY = {
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
    "font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; " +
    "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/** The built console at /operator/; until it is built, a plain page that says how. */
export async function consolePage(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const root = resolve(ctx.config.consoleDir);
  app.get('/operator', (_req, reply) => reply.redirect(CONSOLE_PATH));
  if (!existsSync(resolve(root, 'index.html'))) {
    app.get(CONSOLE_PATH, (_req, reply) =>
      reply
        .headers(SECURITY)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Zorvin 运营后台</title>' +
            '<p>运营后台尚未构建：请运行 <code>npm run build</code>。</p></html>',
        ),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: CONSOLE_PATH,
    decorateReply: false,
    // Files as they are on disk now: a rebuild while the server runs is served at once.
    wildcard: true,
    cacheControl: false,
    setHeaders(res, path) {
      for (const [name, value] of Object.entries(SECURITY)) res.setHeader(name, value);
      // Built files carry a content hash in their names; the page itself must always be fresh.
      res.setHeader(
        'cache-control',
        /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
