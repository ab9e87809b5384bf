/*
 * Sends plain requests and multipart uploads through one timed fetch and returns status and body
 * as text. An HTTP error status still resolves, so callers must look at `status`; only transport
 * errors and time-outs reject.
 */
import type { HttpService } from '../types';

/** A fetch that gives up after `timeoutMs`; the session cookie travels with every request. */
async function timedFetch(url: string, init: RequestInit, timeoutMs: number) {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('timeout')), timeoutMs);
  try {
    const res = await fetch(url, { ...init, credentials: 'include', signal: abort.signal });
    // The body is awaited inside the `try`, so the time limit covers reading it as well as waiting
    // for the headers.
    return { status: res.status, body: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}

export function createHttp(): HttpService {
  return {
    request: (req) =>
      timedFetch(
        req.url,
        {
          method: req.method,
          body: req.method === 'POST' ? (req.body ?? '') : undefined,
          headers: {
            Accept: 'application/json, text/plain, */*',
            ...(req.contentType ? { 'Content-Type': req.contentType } : {}),
          },
          cache: 'no-store',
        },
        req.timeoutMs,
      ),
    upload(req) {
      const form = new FormData();
      for (const [name, value] of Object.entries(req.fields ?? {})) form.append(name, value);
      for (const f of req.files) form.append(f.name, f.file, f.fileName);
      // No Content-Type is set here: the browser adds it with the boundary that separates the
      // form's parts.
      return timedFetch(req.url, { method: 'POST', body: form }, req.timeoutMs ?? 60000);
    },
  };
}
