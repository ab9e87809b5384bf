import type { EventStream, EventStreamService, StreamHandlers } from '../types';

/** The part of the browser's EventSource the service uses (tests give a fake). */
export interface SourceLike {
  readonly readyState: number;
  onopen: ((e: Event) => void) | null;
  onerror: ((e: Event) => void) | null;
  addEventListener(type: string, listener: (e: MessageEvent) => void): void;
  close(): void;
}

export interface StreamDeps {
  createSource(url: string): SourceLike;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
  /** 0 <= r < 1; spreads the reconnections of many phones after a server restart. */
  random(): number;
  /** Subscribes to the connection coming back; gives the function that unsubscribes. */
  onOnline(fn: () => void): () => void;
}

export const FIRST_WAIT_MS = 1000;
export const LONGEST_WAIT_MS = 30000;
/** A stream that stayed up this long was a working one: the next loss starts the waits afresh. */
export const STEADY_MS = 10000;

/** The wait before reconnection attempt `n` (0-based): doubling up to the longest, the upper half jittered. */
export function reconnectWait(n: number, random: number): number {
  const full = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(n, 16));
  return Math.round(full / 2 + (full / 2) * random);
}

/** The address with `lastEventId` set, for a new connection that resumes after the id. */
export function resumeUrl(url: string, lastId: string): string {
  if (!lastId) return url;
  const [path, hash] = url.split('#', 2) as [string, string | undefined];
  const query = path.includes('?') ? '&' : '?';
  return `${path}${query}lastEventId=${encodeURIComponent(lastId)}${hash === undefined ? '' : `#${hash}`}`;
}

/**
 * Event streams over EventSource. The browser retries a dropped connection by itself but gives up for
 * good on a refusal (401, 500, a wrong content type): every loss therefore closes the source and a new
 * one is made after a growing wait (at once when the connection comes back), resuming after the last
 * id through `?lastEventId=`, since a new source cannot carry the header.
 */
export function createEventStreams(deps: StreamDeps): EventStreamService {
  return {
    open(url: string, event: string, handlers: StreamHandlers): EventStream {
      let source: SourceLike | null = null;
      let timer: unknown = null;
      let lastId = '';
      let attempt = 0;
      let openedAt = 0;
      let closed = false;

      const connect = () => {
        timer = null;
        const s = deps.createSource(resumeUrl(url, lastId));
        source = s;
        s.onopen = () => {
          openedAt = deps.now();
          handlers.onState?.('open');
        };
        s.onerror = () => lost(s);
        s.addEventListener(event, (e: MessageEvent) => {
          if (closed || source !== s) return;
          if (e.lastEventId) lastId = e.lastEventId;
          handlers.onMessage({ id: e.lastEventId ?? '', data: String(e.data ?? '') });
        });
      };

      const lost = (s: SourceLike) => {
        if (closed || source !== s) return;
        s.close();
        source = null;
        if (openedAt && deps.now() - openedAt >= STEADY_MS) attempt = 0;
        openedAt = 0;
        handlers.onState?.('retrying');
        timer = deps.setTimeout(connect, reconnectWait(attempt++, deps.random()));
      };

      const stopOnline = deps.onOnline(() => {
        if (closed || timer === null) return;
        deps.clearTimeout(timer);
        connect();
      });

      connect();
      return {
        close() {
          if (closed) return;
          closed = true;
          stopOnline();
          if (timer !== null) deps.clearTimeout(timer);
          source?.close();
          source = null;
        },
      };
    },
  };
}

/** The browser's streams: its EventSource with the cookies of the server's origin. */
export function createBrowserEventStreams(): EventStreamService {
  return createEventStreams({
    createSource: (url) => new EventSource(url, { withCredentials: true }),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    now: () => Date.now(),
    random: () => Math.random(),
    onOnline(fn) {
      window.addEventListener('online', fn);
      return () => window.removeEventListener('online', fn);
    },
  });
}
