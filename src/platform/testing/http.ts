import type { HttpRequest, HttpResult, HttpService } from '../types';
import type { TestClock } from './clock';
import { nodeRequest, type CookieJar } from './passThrough';

/** A request as the page sent it, with its fields decoded from the query or the form body. */
export interface RecordedRequest extends HttpRequest {
  path: string;
  fields: Record<string, string>;
  files?: { name: string; fileName: string; size: number }[];
  /** The multipart body of an upload, as the browser would send it. */
  bytes?: Uint8Array;
}

/** Answers a request; `undefined` leaves it to the queued replies. */
export type HttpHandler = (req: RecordedRequest) => HttpResult | Promise<HttpResult> | undefined;

interface Scripted {
  result?: HttpResult;
  error?: string;
  /** Milliseconds of the test clock before the answer comes; `Infinity` never answers. */
  delayMs: number;
}

/** Scripted HTTP: queued replies, a handler, or a pass-through to a real server with a cookie jar. */
export class TestHttp implements HttpService {
  readonly requests: RecordedRequest[] = [];
  private queue: Scripted[] = [];
  private handler: HttpHandler | undefined;

  constructor(private readonly clock: TestClock) {}

  /** Queues a JSON reply for the next request that no handler answers. */
  reply(value: unknown, opts: { status?: number; delayMs?: number } = {}): this {
    return this.replyText(JSON.stringify(value), opts);
  }

  replyText(body: string, opts: { status?: number; delayMs?: number } = {}): this {
    this.queue.push({ result: { status: opts.status ?? 200, body }, delayMs: opts.delayMs ?? 0 });
    return this;
  }

  /** The next request gets no answer at all (it ends by its time-out on the test clock). */
  hang(): this {
    this.queue.push({ delayMs: Infinity });
    return this;
  }

  /** The next request fails in transport (connection refused). */
  fail(message = 'connection refused'): this {
    this.queue.push({ error: message, delayMs: 0 });
    return this;
  }

  /** Answers every request with a function; replaces an earlier handler. */
  handle(handler: HttpHandler | undefined): this {
    this.handler = handler;
    return this;
  }

  /** Answers each named operation with its JSON reply; other operations get no answer from it. */
  answerOperations(byOperation: Record<string, unknown>): this {
    return this.handle((req) => {
      const op = Object.keys(byOperation).find((name) => req.path.split('/').includes(name));
      return op ? { status: 200, body: JSON.stringify(byOperation[op]) } : undefined;
    });
  }

  /** Sends every request whose address starts with `from` to a real server at `to` (127.0.0.1), keeping cookies. */
  passThrough(from: string, to: string = from): CookieJar {
    const jar: CookieJar = new Map();
    this.handler = (req) =>
      req.url.startsWith(from)
        ? nodeRequest({ ...req, url: to + req.url.slice(from.length) }, jar)
        : undefined;
    return jar;
  }

  /** The recorded requests whose path ends with the operation name. */
  to(operation: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.split('/').includes(operation));
  }

  request(req: HttpRequest): Promise<HttpResult> {
    return this.answer(record(req));
  }

  async upload(req: {
    url: string;
    fields?: Record<string, string>;
    files: { name: string; file: Blob; fileName: string }[];
    timeoutMs?: number;
  }): Promise<HttpResult> {
    const boundary = `----zv${Math.random().toString(16).slice(2)}`;
    const recorded = record({
      method: 'POST',
      url: req.url,
      contentType: `multipart/form-data; boundary=${boundary}`,
      timeoutMs: req.timeoutMs ?? 60000,
    });
    recorded.fields = { ...req.fields };
    recorded.files = req.files.map((f) => ({ name: f.name, fileName: f.fileName, size: f.file.size }));
    recorded.bytes = await multipart(boundary, req.fields ?? {}, req.files);
    return this.answer(recorded);
  }

  private answer(req: RecordedRequest): Promise<HttpResult> {
    this.requests.push(req);
    const handled = this.handler?.(req);
    if (handled) return Promise.resolve(handled);
    const next = this.queue.shift();
    if (!next) return Promise.reject(new Error(`no reply scripted for ${req.method} ${req.url}`));
    return new Promise((resolve, reject) => {
      let done = false;
      const cancelTimeout = this.clock.after(req.timeoutMs, () => {
        done = true;
        reject(new Error('timeout'));
      });
      const settle = () => {
        if (done) return;
        done = true;
        cancelTimeout();
        if (next.error) reject(new Error(next.error));
        else resolve(next.result!);
      };
      if (next.delayMs === Infinity) return;
      if (next.delayMs > 0) this.clock.after(next.delayMs, settle);
      else queueMicrotask(settle);
    });
  }
}

async function multipart(
  boundary: string,
  fields: Record<string, string>,
  files: { name: string; file: Blob; fileName: string }[],
): Promise<Uint8Array> {
  const text = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      text.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const f of files) {
    const type = f.file.type || 'application/octet-stream';
    parts.push(
      text.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"; filename="${f.fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      new Uint8Array(await f.file.arrayBuffer()),
      text.encode('\r\n'),
    );
  }
  parts.push(text.encode(`--${boundary}--\r\n`));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function record(req: HttpRequest): RecordedRequest {
  const url = new URL(req.url, 'http://app.invalid');
  const form =
    req.method === 'POST' && /urlencoded/.test(req.contentType ?? '') ? req.body : url.search.slice(1);
  return { ...req, path: url.pathname, fields: Object.fromEntries(new URLSearchParams(form ?? '')) };
}
