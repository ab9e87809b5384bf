import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pipeline, type Readable } from 'node:stream';
import sharp from 'sharp';
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { PictureStorage, ServerContext } from '../context.js';
import type { DB } from '../db/schema/index.js';
import { dataUrlDecoder } from './dataUrlStream.js';
import { TooLarge, fileStore, receive, type Received } from './files.js';

export type PictureKind = 'goods' | 'cert' | 'trace' | 'banner';
export const PICTURE_KINDS: readonly PictureKind[] = ['goods', 'cert', 'trace', 'banner'];

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
const MAX_PIXELS = 40_000_000;
/** Longest side kept; phones send 1000 px wide, operators may send camera originals. */
const MAX_SIDE = 2000;
const ACCEPTED = new Set(['jpeg', 'png', 'webp', 'gif']);
// Pictures are read from temporary files: a cached open file would keep a removed one on the disk.
sharp.cache({ files: 0 });

/** A picture the server will not store; `message` is shown to the user as it is. */
export class PictureError extends Error {}

/** A picture beyond MAX_PICTURE_BYTES, found while it streams in. */
export class PictureTooLarge extends PictureError {
  constructor() {
    super('图片不能超过8MB');
  }
}

/** A picture as it arrives: in memory (small, made by the server) or in a temporary file. */
export type PictureData = Buffer | Received;

/** Stored paths are only ever ones the server made: "upload/<kind>/<2 hex>/<32 hex>.jpg". */
export const STORED_PATH = /^upload\/(goods|cert|trace|banner)\/([0-9a-f]{2})\/\2[0-9a-f]{30}\.jpg$/;

/** Decodes a base64 data URL (or bare base64) of an image; refuses anything else. */
export function decodePictureData(text: string): Buffer {
  const match = /^(?:data:image\/[a-z0-9.+-]+;base64,)?([A-Za-z0-9+/\s]+={0,2})$/i.exec(text.trim());
  const body = match?.[1]?.replace(/\s+/g, '') ?? '';
  if (!body || body.length % 4 !== 0) throw new PictureError('图片数据格式错误');
  if ((body.length / 4) * 3 > MAX_PICTURE_BYTES + 3) throw new PictureError('图片不能超过8MB');
  return Buffer.from(body, 'base64');
}

/**
 * Streams one picture of an upload into a temporary file, decoded on the way when it travels as a
 * base64 data URL, and stops at the first byte beyond MAX_PICTURE_BYTES or when `gone` says the
 * connection is. `truncated` tells of a part the form parser cut short at its own limit.
 */
export async function receivePicture(
  ctx: ServerContext,
  part: Readable & { truncated?: boolean },
  base64: boolean,
  gone?: AbortSignal,
): Promise<Received> {
  const body = base64
    ? pipeline(
        part,
        dataUrlDecoder(() => new PictureError('图片数据格式错误')),
        () => {},
      )
    : part;
  let got: Received;
  try {
    got = await receive(body, fileStore(ctx.config, ctx.db).incoming, MAX_PICTURE_BYTES, gone);
  } catch (err) {
    throw err instanceof TooLarge ? new PictureTooLarge() : err;
  }
  if (part.truncated) {
    await discardPictures([got]);
    throw new PictureTooLarge();
  }
  return got;
}

/** Removes the temporary files of received pictures; those already filed or removed are no matter. */
export const discardPictures = (pictures: Iterable<PictureData>) =>
  Promise.allSettled([...pictures].flatMap((p) => (Buffer.isBuffer(p) ? [] : [rm(p.temp, { force: true })])));

/**
 * Checks that `data` is a real picture the store takes and re-encodes it as JPEG without its metadata
 * (EXIF, location). Stores nothing.
 */
export async function encodePicture(data: PictureData): Promise<Buffer> {
  const size = Buffer.isBuffer(data) ? data.length : data.size;
  if (size === 0) throw new PictureError('请选择一张照片');
  if (size > MAX_PICTURE_BYTES) throw new PictureError('图片不能超过8MB');
  try {
    const image = sharp(Buffer.isBuffer(data) ? data : data.temp, {
      limitInputPixels: MAX_PIXELS,
      failOn: 'error',
    });
    const { format } = await image.metadata();
    if (!format || !ACCEPTED.has(format)) throw new PictureError('只能上传JPG、PNG、WEBP或GIF图片');
    return await image
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch (err) {
    if (err instanceof PictureError) throw err;
    throw new PictureError('图片无法识别，请重新选择');
  }
}

type Owner = { userId: number; companyId: number };

/**
 * Stores pictures all or none: every one is checked first, then all are written and recorded together
 * with the caller's own writes (`then`, in the same transaction); when anything fails, the files
 * written are removed again. Temporary files of received pictures are removed whatever the outcome.
 * `owner` is kept for pictures only their owner may see (certification).
 */
export async function storePictures<T>(
  ctx: ServerContext,
  pictures: PictureData[],
  kind: PictureKind,
  then: (paths: string[], trx: Kysely<DB>) => Promise<T>,
  owner?: Owner,
): Promise<T> {
  const jpegs: Buffer[] = [];
  try {
    for (const data of pictures) jpegs.push(await encodePicture(data));
  } finally {
    await discardPictures(pictures);
  }
  const files = jpegs.map((jpeg) => {
    const name = randomBytes(16).toString('hex');
    return { path: `upload/${kind}/${name.slice(0, 2)}/${name}.jpg`, jpeg };
  });
  const paths = files.map((f) => f.path);
  const written: string[] = [];
  try {
    for (const { path, jpeg } of files) {
      await ctx.storage.put(path, jpeg);
      written.push(path);
    }
    return await ctx.db.transaction().execute(async (trx) => {
      if (paths.length) {
        await trx
          .insertInto('pictures')
          .values(
            paths.map((path) => ({
              path,
              kind,
              owner_user_id: owner?.userId ?? null,
              owner_company_id: owner?.companyId ?? null,
              created_at: ctx.clock.now(),
            })),
          )
          .execute();
      }
      return then(paths, trx);
    });
  } catch (err) {
    await Promise.allSettled(written.map((path) => ctx.storage.remove(path)));
    throw err;
  }
}

/** Checks, re-encodes and stores one picture; returns its path. */
export const savePicture = (ctx: ServerContext, data: PictureData, kind: PictureKind, owner?: Owner) =>
  storePictures(ctx, [data], kind, ([path]) => Promise.resolve(path!), owner); // one picture, one path

/**
 * The stored path inside a picture address as the app sends it back: a complete address
 * ("http://host/upload/..."), a rooted path or a bare one. Null for anything the server did not make.
 */
export function storedPath(address: string): string | null {
  let path = address.trim();
  const origin = /^https?:\/\/[^/]+/i.exec(path);
  if (origin) path = path.slice(origin[0].length);
  path = path.replace(/^\//, '');
  return STORED_PATH.test(path) ? path : null;
}

/** Pictures in files under `dir`; a key's "upload/" prefix maps to `dir` itself. */
export function fileStorage(dir: string): PictureStorage {
  const file = (key: string) => {
    if (!STORED_PATH.test(key)) throw new Error(`not a stored picture path: ${key}`);
    return join(dir, key.slice('upload/'.length));
  };
  return {
    async put(key, data) {
      const target = file(key);
      await mkdir(dirname(target), { recursive: true });
      const temp = `${target}.${process.pid}.tmp`;
      await writeFile(temp, data);
      await rename(temp, target);
    },
    async get(key) {
      try {
        return await readFile(file(key));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    remove: (key) => rm(file(key), { force: true }),
  };
}

/** Pictures in the database: one store for every server process on it. */
export function databaseStorage(db: Kysely<DB>): PictureStorage {
  return {
    async put(path, data) {
      await db
        .insertInto('picture_blobs')
        .values({ path, data })
        .onConflict((oc) => oc.column('path').doUpdateSet({ data }))
        .execute();
    },
    async get(path) {
      const row = await db
        .selectFrom('picture_blobs')
        .select('data')
        .where('path', '=', path)
        .executeTakeFirst();
      return row ? Buffer.from(row.data) : null;
    },
    async remove(path) {
      await db.deleteFrom('picture_blobs').where('path', '=', path).execute();
    },
  };
}

/** The picture store the settings choose. */
export const pictureStorage = (config: Config, db: Kysely<DB>): PictureStorage =>
  config.pictureStore === 'database' ? databaseStorage(db) : fileStorage(config.uploadDir);
