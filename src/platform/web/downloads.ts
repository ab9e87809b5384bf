import type { DownloadService } from '../types';

/** Downloads with progress from the response stream; the "installer" hands the file to the browser. */
export function createDownloads(): DownloadService {
  return {
    async download(url, onProgress) {
      const res = await fetch(url);
      if (!res.ok || !res.body) throw new Error(`download failed: HTTP ${res.status}`);
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      onProgress(0);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total) onProgress(Math.min(100, Math.floor((received / total) * 100)));
      }
      onProgress(100);
      return new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' });
    },
    install(file) {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(file);
      a.download = 'zorvin-shipper.apk';
      a.click();
      setTimeout(() => URL.revokeObjectURL(a.href), 60000);
    },
    openStore(url) {
      if (url) window.open(url, '_blank', 'noopener');
    },
  };
}
