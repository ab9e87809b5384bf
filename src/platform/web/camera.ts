/*
 * Lets the user take or choose pictures through a temporary file input and shrinks them for
 * upload. Picking hands back the files untouched. Compression is a separate call that decodes the
 * file into an image, redraws it on a canvas and returns the JPEG both as a blob and as a data
 * URL.
 */
import type { CameraService, DialogService, PictureFile } from '../types';

/** Asks the browser for picture files: the camera (`capture`) or the gallery; empty when cancelled. */
function pickFiles(source: 'camera' | 'gallery', multiple: boolean): Promise<Blob[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: Blob[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    // Without this listener a dismissed chooser would leave the promise pending and the input in
    // the page.
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    // The object URL must outlive the decoding, so it is released only in the load and error
    // handlers.
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a readable picture'));
    };
    img.src = url;
  });
}

function toDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Draws the picture at most `maxSide` px on its long side and encodes it as JPEG. */
async function compress(file: Blob, maxSide: number, quality: number): Promise<PictureFile> {
  const img = await loadImage(file);
  // Never above 1, so small pictures are not enlarged: 4000 x 3000 with `maxSide` 1000 gives 0.25,
  // hence 1000 x 750.
  const scale = Math.min(1, maxSide / Math.max(img.naturalWidth, img.naturalHeight));
  const canvas = document.createElement('canvas');
  // A very narrow picture could round to 0, and an empty canvas cannot be encoded; each side keeps
  // at least one pixel.
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  const ctx = canvas.getContext('2d')!;
  // JPEG has no transparency; without the white ground, transparent areas would come out black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
  );
  return { dataUrl: await toDataUrl(blob), blob, fileName: `photo-${Date.now()}.jpg` };
}

export function createCamera(dialogs: DialogService): CameraService {
  return {
    pick: async (source) => (await pickFiles(source, false))[0] ?? null,
    async pickImages(max) {
      const files = await pickFiles('gallery', true);
      if (files.length <= max) return files;
      void dialogs.alert(`最多只能选择${max}张图片`);
      return [];
    },
    compress,
  };
}
