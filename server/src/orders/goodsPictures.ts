import { OpRefusal } from '../http/ops.js';
import { op } from '../http/op.js';
import { PictureError, decodePictureData, storePictures } from '../services/pictures.js';
import { MAX_GOODS_PICTURES, addressList, joinList, pictureBase } from './pictureList.js';
import * as wire from '@zorvin/protocol';

/** A base64 data URL of a 1000 px JPEG is well under this; the field limit bounds the whole request. */
const MAX_FIELD_BYTES = 12 * 1024 * 1024;

const refuse = (httpStatus: number, info: string) => new OpRefusal({ status: 0, info }, httpStatus);

/**
 * `saveGoodsPic`: the multipart upload of the goods photos, one text field per picture (Img0, Img1, ...)
 * holding its base64 data URL, and `picNum`. Every picture is checked before any is stored; the reply's
 * `pics` is the picture list of the stored ones, as complete addresses.
 */
export const saveGoodsPic = op(wire.saveGoodsPic, 'session', async (input) => {
  const { req, ctx } = input;
  if (!req.isMultipart()) throw refuse(400, '请以multipart方式上传');
  const texts = new Map<string, string>();
  let fileParts = false;
  try {
    for await (const part of req.parts({
      limits: { fieldSize: MAX_FIELD_BYTES, fields: 8, files: MAX_GOODS_PICTURES },
    })) {
      if (part.type === 'file') {
        fileParts = true;
        await part.toBuffer();
      } else if (typeof part.value === 'string') {
        texts.set(part.fieldname, part.value);
      }
    }
  } catch {
    throw refuse(413, '上传内容过大或格式错误');
  }
  if (fileParts) throw refuse(400, '照片须以base64文本字段上传');
  const count = Number(texts.get('picNum'));
  if (!Number.isInteger(count) || count < 1 || count > MAX_GOODS_PICTURES)
    throw refuse(400, 'picNum取值无效');
  const names = [...texts.keys()].filter((k) => k !== 'picNum');
  const expected = Array.from({ length: count }, (_, i) => `Img${i}`);
  if (names.length !== count || expected.some((n) => !texts.has(n)))
    throw refuse(400, '照片数量与picNum不符');
  let paths: string[];
  try {
    const pictures = expected.map((n) => decodePictureData(texts.get(n)!));
    paths = await storePictures(ctx, pictures, 'goods', async (stored) => stored);
  } catch (err) {
    if (err instanceof PictureError) throw refuse(400, err.message);
    throw err;
  }
  return { pics: addressList(joinList(paths), pictureBase(ctx, req)) };
});
