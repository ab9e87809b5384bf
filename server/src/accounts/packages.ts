import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { OPERATOR_API, requireOperator } from '../http/operator.js';

export const PACKAGE_ROUTE = '/download/';
export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;
/** A package is filed under its SHA-256, so its address names the digest the app checks it against. */
const PACKAGE_NAME = /^([0-9a-f]{64})\.apk$/;

const packageDir = (ctx: ServerContext) => join(ctx.config.uploadDir, 'packages');

/**
 * The installation packages operators publish with a version: `POST …/versions/package` takes the
 * file as the raw body and answers its address for `POST …/versions`; `GET /download/<sha256>.apk`
 * serves it to the app's downloader.
 */
export function packageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { name: string } }>(`${PACKAGE_ROUTE}:name`, async (req, reply) => {
    const missing = () => reply.code(404).send({ status: 0, info: '安装包不存在' });
    if (!PACKAGE_NAME.test(req.params.name)) return missing();
    const file = join(packageDir(ctx), req.params.name);
    const size = await stat(file).then(
      (s) => s.size,
      () => null,
    );
    if (size === null) return missing();
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });

  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer', bodyLimit: MAX_PACKAGE_BYTES },
      (_req, body, done) => done(null, body),
    );
    scope.post(`${OPERATOR_API}/versions/package`, async (req, reply) => {
      await requireOperator(ctx, req);
      const data = req.body;
      if (!Buffer.isBuffer(data) || data.length === 0)
        return reply.code(400).send({ status: 0, info: '请以 application/octet-stream 上传安装包' });
      const sha256 = createHash('sha256').update(data).digest('hex');
      const dir = packageDir(ctx);
      await mkdir(dir, { recursive: true });
      const target = join(dir, `${sha256}.apk`);
      const temp = `${target}.${process.pid}.tmp`;
      await writeFile(temp, data);
      await rename(temp, target);
      return { status: 1, info: '已上传', url: `${PACKAGE_ROUTE}${sha256}.apk`, sha256, size: data.length };
    });
  });
}
