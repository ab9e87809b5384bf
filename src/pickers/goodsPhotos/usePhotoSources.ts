/**
 * Taking goods photos: the source choice, the camera or the gallery, and the shrinking of every
 * picture to 1000 px JPEG quality 90 before it is held or sent.
 */
import type { App } from '@/core';

const MAX_SIDE = 1000;
const QUALITY = 0.9;
/** The gallery hands over at most this many pictures per pick. */
const PER_PICK = 3;

export function usePhotoSources(app: App, add: (dataUrl: string) => void) {
  const { camera } = app;

  async function shrink(picture: Blob) {
    try {
      add((await camera.compress(picture, MAX_SIDE, QUALITY)).dataUrl);
    } catch {
      await app.alert('未知错误！');
    }
  }

  async function chooseSource() {
    const choice = await app.actionSheet('上传图片', ['拍照', '从手机相册选择'], '取消');
    if (choice === 0) {
      const photo = await camera.pick('camera').catch(() => null);
      if (photo) await shrink(photo);
    } else if (choice === 1) {
      const pictures = await camera.pickImages(PER_PICK).catch(() => []);
      for (const picture of pictures) await shrink(picture);
    }
  }

  return { chooseSource };
}
