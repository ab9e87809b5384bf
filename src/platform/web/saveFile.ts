import type { SavedFile } from '../types';

/**
 * The file name a Content-Disposition header gives: its RFC 5987 `filename*` (UTF-8) when present,
 * else its plain `filename`; null when it names none.
 */
export function dispositionName(header: string | null): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header)?.[1];
  if (extended) {
    try {
      return decodeURIComponent(extended.trim());
    } catch {
      // A broken escape: the plain name below.
    }
  }
  return (
    /filename\s*=\s*"([^"]*)"/i.exec(header)?.[1] ?? /filename\s*=\s*([^;\s]+)/i.exec(header)?.[1] ?? null
  );
}

/** Hands a file to the browser's downloads through a link, as a tap on a download link would. */
export async function saveFile(url: string): Promise<SavedFile> {
  const res = await fetch(url, { credentials: 'include', cache: 'no-store' });
  if (!res.ok) return { saved: false, status: res.status, body: await res.text() };
  const fileName =
    dispositionName(res.headers.get('content-disposition')) ??
    (url.split(/[?#]/)[0] ?? '').split('/').pop() ??
    'download';
  const href = URL.createObjectURL(await res.blob());
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the blob once the download starts; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return { saved: true, fileName };
}
