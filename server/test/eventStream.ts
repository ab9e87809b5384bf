import { request, type IncomingMessage } from 'node:http';

/** One frame of an event stream: its fields, or the text of a comment line. */
export interface Frame {
  id?: string;
  event?: string;
  data?: string;
  retry?: string;
  comment?: string;
}

export interface EventClient {
  status: number;
  headers: IncomingMessage['headers'];
  /** Every frame read so far, in order. */
  frames: Frame[];
  /** The body of a reply that is no stream (a refusal). */
  body(): Promise<string>;
  /** Waits until `count` frames pass `pick` (all frames by default); gives those frames. */
  until(count: number, pick?: (f: Frame) => boolean, timeoutMs?: number): Promise<Frame[]>;
  /** The order events read so far, parsed. */
  events(): Record<string, unknown>[];
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

function parse(block: string): Frame {
  const frame: Frame = {};
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) frame.comment = line.slice(1).trim();
    const m = /^(id|event|data|retry): ?(.*)$/.exec(line);
    if (m) frame[m[1] as 'id'] = m[2];
  }
  return frame;
}

export const isOrder = (f: Frame) => f.event === 'order';

/** Opens an event stream as a browser's EventSource would, over real HTTP. */
export function openEvents(url: string, headers: Record<string, string> = {}): Promise<EventClient> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { accept: 'text/event-stream', ...headers } }, (res) => {
      const frames: Frame[] = [];
      const waiters = new Set<() => void>();
      let buffer = '';
      let raw = '';
      const ended = new Promise<void>((done) => {
        res.once('close', () => done());
        res.on('error', () => done());
      });
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        raw += chunk;
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          frames.push(parse(buffer.slice(0, end)));
          buffer = buffer.slice(end + 2);
        }
        for (const w of [...waiters]) w();
      });
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        frames,
        body: () => ended.then(() => raw),
        until(count, pick = () => true, timeoutMs = 5000) {
          return new Promise((done, fail) => {
            const check = () => {
              const got = frames.filter(pick);
              if (got.length < count) return;
              waiters.delete(check);
              clearTimeout(timer);
              done(got);
            };
            const timer = setTimeout(() => {
              waiters.delete(check);
              fail(new Error(`${frames.filter(pick).length} of ${count} frames: ${JSON.stringify(frames)}`));
            }, timeoutMs);
            waiters.add(check);
            check();
          });
        },
        events: () =>
          frames.filter(isOrder).map((f) => JSON.parse(f.data ?? 'null') as Record<string, unknown>),
        ended,
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
    req.end();
  });
}
