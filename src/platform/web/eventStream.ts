import { STEADY_MS, reconnectWait } from '@zorvin/protocol';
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

/** Losses in a row the browser may retry by itself before the service takes over with its waits. */
export const BROWSER_TRIES = 3;
/** EventSource.CLOSED: the browser gave up and will not retry. */
const GAVE_UP = 2;

/** The address with `lastEventId` set, for a new connection that resumes after the id. */
export function resumeUrl(url: string, lastId: string): string {
  if (!lastId) return url;
  const [path, hash] = url.split('#', 2) as [string, string | undefined];
  const query = path.includes('?') ? '&' : '?';
  return `${path}${query}lastEventId=${encodeURIComponent(lastId)}${hash === undefined ? '' : `#${hash}`}`;
}

/**
 * Event streams over EventSource. The browser retries a dropped connection by itself, resuming with
 * the last id the server named (an id line without an event too), but at one fixed pace and it gives
 * up for good on a refusal (401, 500, a wrong content type). So a refusal, or a few drops in a row,
 * close the source and a new one is made after a growing wait (at once when the connection comes
 * back), resuming after the last message's id through `?lastEventId=`: a new source has no header.
 */
export function createEventStreams(deps: StreamDeps): EventStreamService {
  return {
    open(url: string, event: string, handlers: StreamHandlers): EventStream {
      let source: SourceLike | null = null;
      let timer: unknown = null;
      let lastId = '';
      let attempt = 0;
      let openedAt = 0;
      let browserTries = 0;
      let closed = false;

      const connect = () => {
        timer = null;
        const s = deps.createSource(resumeUrl(url, lastId));
        source = s;
        s.onopen = () => {
          openedAt = deps.now();
          browserTries = 0;
          handlers.onState?.('open');
        };
        s.onerror = () => {
          if (closed || source !== s) return;
          if (s.readyState !== GAVE_UP && ++browserTries < BROWSER_TRIES) handlers.onState?.('retrying');
          else lost(s);
        };
        s.addEventListener(event, (e: MessageEvent) => {
          if (closed || source !== s) return;
          if (e.lastEventId) lastId = e.lastEventId;
          handlers.onMessage({ id: e.lastEventId ?? '', data: String(e.data ?? '') });
        });
      };

      const lost = (s: SourceLike) => {
        browserTries = 0;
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
