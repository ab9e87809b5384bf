/**
 * The operator's order event stream read from a fetch response: server-sent event frames parsed as
 * they arrive, the last id kept, and a lost stream opened again with growing waits.
 */

export interface Frame {
  id: string | null;
  event: string;
  data: string;
}

/** Reads server-sent event frames from text chunks; `retry` holds the server's last wish in ms. */
export class FrameReader {
  private buffer = '';
  private id: string | null = null;
  private event = '';
  private data: string[] = [];
  retry: number | null = null;

  push(chunk: string): Frame[] {
    this.buffer += chunk;
    const frames: Frame[] = [];
    const lines = this.buffer.split(/\r\n|\r|\n/);
    this.buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (this.id !== null || this.data.length)
          frames.push({ id: this.id, event: this.event || 'message', data: this.data.join('\n') });
        this.id = null;
        this.event = '';
        this.data = [];
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'id' && !value.includes('\0')) this.id = value;
      else if (field === 'event') this.event = value;
      else if (field === 'data') this.data.push(value);
      else if (field === 'retry' && /^\d+$/.test(value)) this.retry = Number(value);
    }
    return frames;
  }
}

export const FIRST_WAIT_MS = 1000;
export const LONGEST_WAIT_MS = 30000;
/** A stream that lasted this long was a working one: the next loss waits the shortest again. */
const STEADY_MS = 10000;

export interface StreamDeps {
  open(lastId: string, signal: AbortSignal): Promise<Response>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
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
    const wait = Math.min(LONGEST_WAIT_MS, Math.max(retry ?? 0, FIRST_WAIT_MS * 2 ** Math.min(attempt, 16)));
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
