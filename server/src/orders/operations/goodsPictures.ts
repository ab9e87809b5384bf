import { OpRefusal } from '../../http/ops.js';
import { op } from '../../http/op.js';
import { readPictureForm, type PictureForm } from '../../http/pictureForm.js';
import { PictureError, PictureTooLarge, storePictures } from '../../services/pictures.js';
import { MAX_GOODS_PICTURES, addressList, joinList, pictureBase } from '../rows/pictureList.js';
import * as wire from '@zorvin/protocol';

const refuse = (httpStatus: number, info: string) => new OpRefusal({ status: 0, info }, httpStatus);

const PICTURE_FIELD = /^Img\d+$/;

/**
 * `saveGoodsPic`: the multipart upload of the goods photos, one text field per picture (Img0, Img1, ...)
 * holding its base64 data URL, and `picNum`. Every picture is checked before any is stored; the reply's
 * `pics` is the picture list of the stored ones, as complete addresses.
 */
export const saveGoodsPic = op(wire.saveGoodsPic, 'session', async (input) => {
  const { req, ctx } = input;
  if (!req.isMultipart()) throw refuse(400, '请以multipart方式上传');
  let form: PictureForm;
  try {
    form = await readPictureForm(ctx, req, {
      picture: (name) => PICTURE_FIELD.test(name),
      fileParts: false,
      limits: { fields: 8, files: MAX_GOODS_PICTURES },
    });
  } catch (err) {
    if (err instanceof PictureTooLarge) throw refuse(413, err.message);
    if (err instanceof PictureError) throw refuse(400, err.message);
    throw refuse(413, '上传内容过大或格式错误');
  }
  try {
    const { fields, pictures } = form;
    const count = Number(fields.get('picNum'));
    if (!Number.isInteger(count) || count < 1 || count > MAX_GOODS_PICTURES)
      throw refuse(400, 'picNum取值无效');
    const names = [...pictures.keys(), ...[...fields.keys()].filter((k) => k !== 'picNum')];
    const expected = Array.from({ length: count }, (_, i) => `Img${i}`);
    if (names.length !== count || expected.some((n) => !pictures.has(n)))
      throw refuse(400, '照片数量与picNum不符');
    const paths = await storePictures(
      ctx,
      expected.map((n) => pictures.get(n)!),
      'goods',
      (stored) => Promise.resolve(stored),
    );
    return { pics: addressList(joinList(paths), pictureBase(ctx, req)) };
  } catch (err) {
    if (err instanceof PictureError) throw refuse(400, err.message);
    throw err;
  } finally {
    await form.discard();
  }
});
