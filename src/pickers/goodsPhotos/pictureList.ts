/**
 * The picture list: one text in which every picture address is followed by "###".
 * Every screen keeps and sends goods photos in this form.
 */

const SEPARATOR = '###';

/** Up to three photos may be attached to one shipment. */
export const MAX_PHOTOS = 3;

/** The addresses before the last separator; a trailing part without "###" is no picture. */
export function parsePictureList(list: string | null | undefined): string[] {
  if (!list) return [];
  return list.split(SEPARATOR).slice(0, -1);
}

export function toPictureList(addresses: readonly string[]): string {
  return addresses.map((address) => address + SEPARATOR).join('');
}

/** The number of "###"-separated parts minus one. */
export function pictureCount(list: string | null | undefined): number {
  return parsePictureList(list).length;
}

/** "已上传2张"; empty when the list holds no picture. */
export function uploadedText(list: string | null | undefined): string {
  const count = pictureCount(list);
  return count > 0 ? `已上传${count}张` : '';
}

export type UploadCheck = { ok: true } | { ok: false; alert: string };

/**
 * Whether "上传保存" may go on with `kept` attached and `added` new pictures. A list that already
 * holds more than three pictures may be handed back as it is, but never grow.
 */
export function checkUpload(kept: number, added: number): UploadCheck {
  if (kept === 0 && added === 0) return { ok: false, alert: '请至少上传一张货物照片！' };
  if (added > 0 && kept + added > MAX_PHOTOS) return { ok: false, alert: '最多只允许上传三张照片！' };
  return { ok: true };
}

/** The list handed back after an upload: the pictures just saved first, then the kept ones. */
export function listAfterUpload(saved: string, kept: readonly string[]): string {
  return saved + toPictureList(kept);
}
