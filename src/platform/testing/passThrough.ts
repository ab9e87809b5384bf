import type { HttpRequest, HttpResult } from '../types';

/** Cookies by name, as a real server set them for the pass-through. */
export type CookieJar = Map<string, string>;

interface NodeHttp {
  request(
    url: string,
    opts: { method: string; headers: Record<string, string> },
    cb: (res: {
      statusCode?: number;
      headers: Record<string, string | string[] | undefined>;
      setEncoding(enc: string): void;
      on(ev: string, fn: (chunk?: string) => void): void;
    }) => void,
  ): {
    on(ev: string, fn: (e: Error) => void): void;
    setTimeout(ms: number, fn: () => void): void;
    destroy(e?: Error): void;
    end(body?: string | Uint8Array): void;
  };
}

/**
 * Sends a request over Node's own HTTP client: tests run in a simulated DOM whose fetch applies
 * browser origin rules, while the server under test sits on 127.0.0.1 in the same process.
 */
export async function nodeRequest(
  req: HttpRequest & { bytes?: Uint8Array },
  jar: CookieJar,
): Promise<HttpResult> {
  const moduleName = 'node:http';
  const http = (await import(/* @vite-ignore */ moduleName)) as NodeHttp;
  const headers: Record<string, string> = {};
  if (req.contentType) headers['content-type'] = req.contentType;
  if (jar.size) headers.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
  return new Promise((resolve, reject) => {
    const outgoing = http.request(req.url, { method: req.method, headers }, (res) => {
      keepCookies(res.headers['set-cookie'], jar);
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk ?? ''));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    outgoing.on('error', reject);
    outgoing.setTimeout(req.timeoutMs, () => outgoing.destroy(new Error('timeout')));
    outgoing.end(req.bytes ?? req.body);
  });
}

function keepCookies(setCookie: string | string[] | undefined, jar: CookieJar): void {
  for (const line of typeof setCookie === 'string' ? [setCookie] : (setCookie ?? [])) {
    const [pair = '', ...attrs] = line.split(';');
    const eq = pair.indexOf('=');
    const name = pair.slice(0, eq).trim();
    const gone = attrs.some((a) => /^\s*max-age=0\s*$/i.test(a)) || pair.slice(eq + 1).trim() === '';
    if (gone) jar.delete(name);
    else jar.set(name, pair.slice(eq + 1).trim());
  }
}
