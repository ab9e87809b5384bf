import type { Readable } from 'node:stream';
import { rm } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { operatorRoute } from '../http/operator.js';
import { TooLarge, fileStore, receive } from '../services/files.js';

export const PACKAGE_ROUTE = '/download/';
/** A package is filed under its SHA-256, so its address names the digest the app checks it against. */
const PACKAGE_NAME = /^([0-9a-f]{64})\.apk$/;

const refuse = (code: number, info: string) => ({ code, body: { status: 0, info } });

/**
 * The installation packages operators publish with a version: `POST …/versions/package` takes the
 * file as the raw body, streamed to a temporary file and hashed on the way (an `X-Content-SHA256` the
 * operator sends must match), and answers its address for `POST …/versions`; `GET /download/<sha256>.apk`
 * streams it to the app's downloader from whichever process answers.
 */
export function packageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = fileStore(ctx.config, ctx.db);
  app.get<{ Params: { name: string } }>(`${PACKAGE_ROUTE}:name`, async (req, reply) => {
    const missing = () => reply.code(404).send({ status: 0, info: '安装包不存在' });
    if (!PACKAGE_NAME.test(req.params.name)) return missing();
    const file = await store.open(`packages/${req.params.name}`);
    if (!file) return missing();
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', file.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.stream());
  });
}

/** `POST …/versions/package` of the operator API. */
export function packageUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = fileStore(ctx.config, ctx.db);
  const limit = ctx.config.packageMaxBytes;
  app.register((scope, _options, done) => {
    // The body stays a stream: the route reads it to a file, never into memory.
    scope.addContentTypeParser('application/octet-stream', (_req, payload, done) => done(null, payload));
    operatorRoute(scope, 'POST /versions/package', async (req, reply) => {
      const fail = (r: ReturnType<typeof refuse>) => reply.code(r.code).send(r.body);
      const body = req.body as Readable | undefined;
      if (!body || typeof body.pipe !== 'function')
        return fail(refuse(400, '请以 application/octet-stream 上传安装包'));
      const tooLarge = refuse(413, `安装包不能超过${Math.floor(limit / 1024 / 1024)}MB`);
      if (Number(req.headers['content-length']) > limit) {
        return reply.header('connection', 'close').code(413).send(tooLarge.body);
      }
      let got;
      try {
        got = await receive(body, store.incoming, limit);
      } catch (err) {
        if (err instanceof TooLarge) return reply.header('connection', 'close').code(413).send(tooLarge.body);
        throw err;
      }
      const expected = String(req.headers['x-content-sha256'] ?? '').toLowerCase();
      if (got.size === 0 || (expected && expected !== got.sha256)) {
        await rm(got.temp, { force: true });
        return fail(
          got.size === 0
            ? refuse(400, '请以 application/octet-stream 上传安装包')
            : refuse(400, '安装包校验失败：SHA-256 不符'),
        );
      }
      await store.put(`packages/${got.sha256}.apk`, got);
      return {
        status: 1,
        info: '已上传',
        url: `${PACKAGE_ROUTE}${got.sha256}.apk`,
        sha256: got.sha256,
        size: got.size,
      };
    });
    done();
  });
}
