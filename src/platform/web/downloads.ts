import type { DownloadReport, DownloadService } from '../types';

/** The build's version in its start page (written there at build time). */
const BUILD_META = /<meta\s+name="zv-build"\s+content="([^"]+)"/i;

/** A version the build wrote: a placeholder left unreplaced names none. */
const versionText = (v: string | null | undefined) => (v && /^\d+(\.\d+)*$/.test(v.trim()) ? v.trim() : null);

/** The served start page's build version; null when it cannot be had. */
async function servedBuild(): Promise<string | null> {
  try {
    const res = await fetch(new URL('/', location.href), { cache: 'no-store', credentials: 'same-origin' });
    return res.ok ? versionText(BUILD_META.exec(await res.text())?.[1]) : null;
  } catch {
    return null;
  }
}

/** A package address may name its SHA-256 digest as the file name ("/download/<64 hex>.apk"). */
export function namedDigest(url: string): string | null {
  const path = url.split(/[?#]/)[0] ?? '';
  return /\/([0-9a-f]{64})\.[a-z0-9]+$/i.exec(path)?.[1]?.toLowerCase() ?? null;
}

async function sha256(data: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads the whole body, reporting every chunk; throws when the stream breaks off or falls short. */
async function readAll(
  res: Response,
  onReport: (report: DownloadReport) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const total = Number(res.headers.get('content-length')) || 0;
  const reader = res.body!.getReader();
  const chunks: Uint8Array[] = [];
  let downloaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    downloaded += value.length;
    onReport({ state: 3, downloaded, total });
  }
  if (total && downloaded !== total) throw new Error(`download incomplete: ${downloaded} of ${total} bytes`);
  const all = new Uint8Array(downloaded);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/** Waits until a new service worker has taken over, or gives up after `timeoutMs`. */
function activated(worker: ServiceWorker, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    const check = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      clearTimeout(timer);
      resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Downloads from the response stream with progress. The browser cannot run a package: installing
 * means fetching the app's new version into the service worker, letting it take over, and reloading.
 */
export function createDownloads(): DownloadService {
  return {
    async download(url, onReport) {
      onReport({ state: 1 });
      const res = await fetch(url, { cache: 'no-store' });
      if (!res.ok || !res.body) throw new Error(`download failed: HTTP ${res.status}`);
      onReport({ state: 2 });
      const data = await readAll(res, onReport);
      const digest = namedDigest(url);
      // A package that is not the published one is never installed.
      if (digest && (await sha256(data)) !== digest) throw new Error('download corrupt: digest differs');
      onReport({ state: 4 });
      return new Blob([data], { type: res.headers.get('content-type') ?? 'application/octet-stream' });
    },
    async webBuild() {
      const running = versionText(document.querySelector('meta[name="zv-build"]')?.getAttribute('content'));
      if (!running) return null;
      const served = await servedBuild();
      return served ? { running, served } : null;
    },
    async install() {
      const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
      if (registration) {
        await registration.update().catch(() => undefined);
        const next = registration.installing ?? registration.waiting;
        if (next) await activated(next, 10000);
      }
      location.reload();
    },
    openStore(url) {
      if (url) window.open(url, '_blank', 'noopener');
    },
    // the file download code loads with its first use: the start of the app needs none of it
    saveFile: async (url) => (await import('./saveFile')).saveFile(url),
  };
}
