/**
 * The operator's order event stream read from a fetch response: server-sent event frames parsed as
 * they arrive, the last id kept, and a lost stream opened again with growing waits.
 */
import { FrameReader, LONGEST_WAIT_MS, STEADY_MS, reconnectWait } from '@zorvin/protocol';

export interface StreamDeps {
  open(lastId: string, signal: AbortSignal): Promise<Response>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
  /** 0 <= r < 1: the waits' jitter. */
  random(): number;
}

export interface StreamHandlers {
  /** The data of each frame of the named event, in order. */
  onEvent(data: string): void;
  /** Whether the stream is connected now; the caller may poll while it is not. */
  onConnected?(connected: boolean): void;
}

/**
 * Follows a stream until closed. A 401 stops it (the session is over); any other refusal or loss
 * opens it again after a wait that doubles up to 30 s, resuming after the last id.
 */
export function followStream(event: string, handlers: StreamHandlers, deps: StreamDeps): { close(): void } {
  let closed = false;
  let lastId = '';
  let attempt = 0;
  let timer: unknown = null;
  let abort: AbortController | null = null;

  const again = (retry: number | null) => {
    if (closed) return;
    handlers.onConnected?.(false);
    const wait = Math.min(LONGEST_WAIT_MS, Math.max(retry ?? 0, reconnectWait(attempt, deps.random())));
    attempt++;
    timer = deps.setTimeout(() => void connect(), wait);
  };

  async function connect(): Promise<void> {
    timer = null;
    abort = new AbortController();
    const reader = new FrameReader();
    let opened = 0;
    try {
      const res = await deps.open(lastId, abort.signal);
      if (res.status === 401) {
        closed = true;
        handlers.onConnected?.(false);
        return;
      }
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      opened = deps.now();
      handlers.onConnected?.(true);
      const body = res.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await body.read();
        if (done || closed) break;
        for (const frame of reader.push(value)) {
          if (frame.id !== null) lastId = frame.id;
          if (frame.event === event) handlers.onEvent(frame.data);
        }
      }
    } catch {
      // refused, cut off or closed: the wait below, unless closed
    }
    if (opened && deps.now() - opened >= STEADY_MS) attempt = 0;
    again(reader.retry);
  }

  void connect();
  return {
    close() {
      closed = true;
      if (timer !== null) deps.clearTimeout(timer);
      abort?.abort();
    },
  };
}
