import type { App } from '@/core';

/** Phone photos are a few MB; anything far larger is no photo to shrink in the browser's memory. */
export const MAX_SOURCE_BYTES = 20 * 1024 * 1024;
export const SHRUNK_WIDTH = 1000;
export const SHRUNK_QUALITY = 0.9;

/** Why a chosen file cannot be a certification picture, or null. */
export function sourceProblem(file: Blob): string | null {
  if (!file.type.startsWith('image/')) return '请选择一张图片（JPG、PNG等格式）！';
  if (file.size > MAX_SOURCE_BYTES) return '图片不能超过20MB，请重新选择！';
  return null;
}

/**
 * The source choice of the photo box: camera or gallery, then the shrink to a JPEG data URL.
 * Null when cancelled or refused (the refusal is alerted).
 */
export async function choosePicture(app: App): Promise<string | null> {
  const index = await app.actionSheet('选择照片', ['拍照', '从相册中选择'], '取消');
  if (index !== 0 && index !== 1) return null;
  const file = await app.camera.pick(index === 0 ? 'camera' : 'gallery');
  if (!file) return null;
  const problem = sourceProblem(file);
  if (problem) {
    app.showAlert(problem);
    return null;
  }
  try {
    return (await app.camera.compress(file, SHRUNK_WIDTH, SHRUNK_QUALITY)).dataUrl;
  } catch {
    app.showAlert('未知错误！');
    return null;
  }
}

/** The stored picture's path from an `uploadPic` answer, or null for any other outcome. */
export function uploadedPath(res: { status: number; body: string }): string | null {
  if (res.status !== 200) return null;
  try {
    const reply = JSON.parse(res.body);
    return Number(reply?.status) === 1 && typeof reply.path === 'string' && reply.path ? reply.path : null;
  } catch {
    return null;
  }
}
