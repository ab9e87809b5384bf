import type { HttpRequest, HttpResult, HttpService } from '../types';
import type { TestClock } from './clock';
import { nodeRequest, type CookieJar } from './passThrough';

/** A request as the page sent it, with its fields decoded from the query or the form body. */
export interface RecordedRequest extends HttpRequest {
  path: string;
  fields: Record<string, string>;
  files?: { name: string; fileName: string; size: number }[];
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

  /** Sends every request whose address starts with `from` to a real server at `to` (127.0.0.1), keeping cookies. */
  passThrough(from: string, to: string = from): CookieJar {
    const jar: CookieJar = new Map();
    this.handler = (req) =>
      req.url.startsWith(from) ? nodeRequest({ ...req, url: to + req.url.slice(from.length) }, jar) : undefined;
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
    const recorded = record({ method: 'POST', url: req.url, timeoutMs: req.timeoutMs ?? 60000 });
    recorded.fields = { ...req.fields };
    recorded.files = req.files.map((f) => ({ name: f.name, fileName: f.fileName, size: f.file.size }));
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

function record(req: HttpRequest): RecordedRequest {
  const url = new URL(req.url, 'http://app.invalid');
  const form = req.method === 'POST' && /urlencoded/.test(req.contentType ?? '') ? req.body : url.search.slice(1);
  return { ...req, path: url.pathname, fields: Object.fromEntries(new URLSearchParams(form ?? '')) };
}
