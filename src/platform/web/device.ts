import type { DeviceService } from '../types';

interface WakeLockSentinel {
  released: boolean;
}

/** Device facts from the browser; what a browser lacks (push, status bar) is a harmless no-op. */
export function createDevice(host: string, version: string): DeviceService {
  let wakeLock: WakeLockSentinel | null = null;
  let wantAwake = false;

  async function requestWakeLock() {
    const api = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } }
    ).wakeLock;
    if (!api || (wakeLock && !wakeLock.released)) return;
    try {
      wakeLock = await api.request('screen');
    } catch {
      // Refused (page hidden, battery saver): asked again when the page is shown.
    }
  }

  document.addEventListener('visibilitychange', () => {
    if (wantAwake && document.visibilityState === 'visible') void requestWakeLock();
  });

  // Reading the window's height lays the page out at once; screens read it while they are being
  // built, so it is read again only when the window is resized.
  let height = window.innerHeight;
  window.addEventListener('resize', () => (height = window.innerHeight));

  return {
    screenHeight: () => height,
    pixelRatio: () => window.devicePixelRatio || 1,
    os() {
      const ua = navigator.userAgent;
      if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
      return /Android/.test(ua) ? 'android' : 'other';
    },
    appVersion: () => version,
    appId: () => 'zorvin.shipper',
    keepScreenOn() {
      wantAwake = true;
      void requestWakeLock();
    },
    setStatusBarStyle(style) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = style === 'dark' ? '#ffffff' : brandColour() || meta.content;
    },
    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      orientation?.lock?.('portrait').catch(() => undefined);
    },
    restart: () => location.replace(location.pathname),
    quit() {
      const page = document.createElement('div');
      page.className = 'zv-quit';
      page.textContent = 'Zorvin 已退出';
      document.body.replaceChildren(page);
      window.close();
    },
    pushClientId: () => null,
    now: () => Date.now(),
    randomValues: (bytes) => crypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>),
    origin: () => host,
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    print: () => window.print(),
    inBackground: () => document.visibilityState === 'hidden',
  };
}

/** The theme's brand colour (the status bar under a light style wears it). */
function brandColour(): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--zv-brand').trim();
}
