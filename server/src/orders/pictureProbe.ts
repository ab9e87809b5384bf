import sharp from 'sharp';
import { PictureError } from '../services/pictures.js';

/** The formats the picture store takes. */
const FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);

/**
 * Checks that every buffer is a picture the store will take, before any is stored: a request with one
 * bad picture then leaves nothing behind.
 */
export async function probePictures(pictures: Buffer[]): Promise<void> {
  for (const data of pictures) {
    const format = await sharp(data, { failOn: 'error' })
      .metadata()
      .then((m) => m.format)
      .catch(() => undefined);
    if (!format || !FORMATS.has(format)) throw new PictureError('图片无法识别，请重新选择');
  }
}
