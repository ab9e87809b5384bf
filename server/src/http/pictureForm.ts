import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Received } from '../services/files.js';
import { MAX_PICTURE_BYTES, PictureError, discardPictures, receivePicture } from '../services/pictures.js';

/** The parser's own cut for a picture part: beyond the receiver's, which refuses first. */
const PART_BYTES = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64 * 1024;
/** Text fields beside the pictures are short; they are the only parts held in memory. */
const FIELD_BYTES = 64 * 1024;

export interface PictureForm {
  /** The small text fields. */
  fields: Map<string, string>;
  /** The pictures by field name, each in a temporary file that `storePictures` or `discard` removes. */
  pictures: Map<string, Received>;
  discard(): Promise<unknown>;
}

export interface PictureFormRule {
  /** The text fields that carry a picture as a base64 data URL. */
  picture: (name: string) => boolean;
  /** Whether a picture may come as a file part too (raw bytes), or only as text. */
  fileParts: boolean;
  limits?: { fields?: number; files?: number };
}

/**
 * Reads a multipart upload with its pictures streamed to temporary files, never held whole: each
 * stops at the first byte beyond its limit. On any failure the files received are removed.
 */
export async function readPictureForm(
  ctx: ServerContext,
  req: FastifyRequest,
  rule: PictureFormRule,
): Promise<PictureForm> {
  const fields = new Map<string, string>();
  const pictures = new Map<string, Received>();
  const discard = () => discardPictures(pictures.values());
  const gone = new AbortController();
  const socket = req.raw.socket;
  const onClose = () => !req.raw.complete && gone.abort();
  socket.once('close', onClose);
  try {
    for await (const part of req.parts({
      limits: { ...rule.limits, fileSize: PART_BYTES, fieldSize: FIELD_BYTES },
      isPartAFile: (name, _type, filename) => filename !== undefined || rule.picture(name ?? ''),
    })) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw Object.assign(new Error('form field too long'), { statusCode: 413 });
        if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
        continue;
      }
      const base64 = part.filename === undefined;
      if (!base64 && !rule.fileParts) throw new PictureError('照片须以base64文本字段上传');
      if (!base64 && !rule.picture(part.fieldname)) throw new PictureError('不支持的上传类型');
      const got = await receivePicture(ctx, part.file, base64, gone.signal);
      const earlier = pictures.get(part.fieldname);
      pictures.set(part.fieldname, got);
      if (earlier) await discardPictures([earlier]);
    }
  } catch (err) {
    await discard();
    throw err;
  } finally {
    socket.off('close', onClose);
  }
  return { fields, pictures, discard };
}
