import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.js';
import { storedPath, type PictureKind } from '../../services/pictures.js';
import { InputError } from '../../http/input.js';

/** A picture list is one text in which every address is followed by "###". */
const SEPARATOR = '###';
export const MAX_GOODS_PICTURES = 3;

export const splitList = (list: string): string[] => list.split(SEPARATOR).filter((p) => p.trim() !== '');

export const joinList = (addresses: string[]): string => addresses.map((a) => a + SEPARATOR).join('');

/**
 * The stored paths of a picture list the app sends back. Orders keep bare stored paths only, so a
 * shipment can never point at an address the server did not make, and links follow the host.
 */
export async function storedList(
  ctx: ServerContext,
  list: string,
  kind: PictureKind,
  max = MAX_GOODS_PICTURES,
): Promise<string> {
  const entries = splitList(list);
  if (entries.length > max) throw new InputError(`最多只允许上传${max}张照片`);
  const paths = entries.map((e) => storedPath(e));
  if (paths.some((p) => p === null || !p.startsWith(`upload/${kind}/`))) throw new InputError('照片地址无效');
  const known = paths.length
    ? await ctx.db
        .selectFrom('pictures')
        .select('path')
        .where('path', 'in', paths as string[])
        .execute()
    : [];
  if (known.length !== new Set(paths).size) throw new InputError('照片不存在');
  return joinList(paths as string[]);
}

/** The base of complete picture addresses: the configured public host, else the request's own origin. */
export function pictureBase(ctx: ServerContext, req: FastifyRequest): string {
  return ctx.config.publicHost || `${req.protocol}://${req.host}`;
}

/** A stored list with every path made a complete address under `base`. */
export const addressList = (stored: string, base: string): string =>
  joinList(splitList(stored).map((p) => `${base}/${p}`));
