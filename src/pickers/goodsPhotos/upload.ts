/** The one multipart request that saves the new goods photos, and how its reply is read. */

/** Img0, Img1, ... in the order taken, each a base64 data URL, and `picNum`. */
export function uploadFields(dataUrls: readonly string[]): Record<string, string> {
  const fields: Record<string, string> = {};
  dataUrls.forEach((dataUrl, index) => {
    fields[`Img${index}`] = dataUrl;
  });
  fields.picNum = String(dataUrls.length);
  return fields;
}

/** The saved picture list, or null when the upload must count as failed. */
export function savedPictures(status: number, body: string): string | null {
  if (status !== 200) return null;
  try {
    const reply: unknown = JSON.parse(body);
    const pics = (reply as { pics?: unknown } | null)?.pics;
    return typeof pics === 'string' && pics !== '' ? pics : null;
  } catch {
    return null;
  }
}
