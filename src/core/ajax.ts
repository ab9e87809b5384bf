/*
 * Sends a window's requests through the platform's HTTP client and turns each outcome into a
 * callback or a promise. post, get and the operation send share one path: network test, exchange,
 * then exactly one of the reply and failure callbacks, with the progress indicator closed on the
 * way. plain and quiet skip that path and hand back the client's promise, without network test,
 * messages or indicator.
 */
import type { ConnectionType, HttpRequest, Platform } from '../platform/types';
import { operationRequest } from './operation';
import type { Ajax, Fields, ReplyCallback } from './types';

export const NO_NETWORK = '网络未连接，请检查';
export const LOAD_FAILED = '数据加载失败，请稍后重试!';
export const REQUEST_TIMEOUT_MS = 30000;

/**
 * A list of what is allowed, so a connection type added later counts as offline until it is
 * entered here.
 */
const USABLE: ReadonlySet<ConnectionType> = new Set<ConnectionType>([
  'ethernet',
  'wifi',
  '2g',
  '3g',
  '4g',
  '5g',
  'cellular',
  'connected',
]);

/** Whether the connection type is one requests can go over; "none" and "unknown" are not. */
export function isUsable(type: ConnectionType): boolean {
  return USABLE.has(type);
}

/** Form encoding (UTF-8, blank as "+"); null and absent values go out as "name=". */
export function encodeFields(fields: Fields | null | undefined): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields ?? {}))
    form.append(name, value == null ? '' : String(value));
  return form.toString();
}

/** A GET with the fields as its query, or a form-encoded POST. */
function requestOf(method: 'GET' | 'POST', url: string, fields: Fields, timeoutMs: number): HttpRequest {
  const encoded = encodeFields(fields);
  return method === 'POST'
    ? {
        method,
        url,
        body: encoded,
        contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
        timeoutMs,
      }
    : { method, url: encoded ? `${url}${url.includes('?') ? '&' : '?'}${encoded}` : url, timeoutMs };
}

/**
 * The server access of one window: network test, 30 s time-out, the two failure messages; operations
 * of the wire's table go to `baseUrl`.
 */
export function createAjax(platform: Platform, baseUrl = ''): Ajax {
  const checkNetwork = () => isUsable(platform.network.connectionType());

  // Runs in two stages so that an error thrown by a callback is not mistaken for a failed request:
  // the first try covers transport, status and parsing, the second the callbacks.
  async function exchange(
    method: 'GET' | 'POST',
    url: string,
    fields: Fields,
    ok: ReplyCallback,
    fail?: () => void,
  ) {
    let reply: unknown;
    let failed = false;
    try {
      const res = await platform.http.request(requestOf(method, url, fields, REQUEST_TIMEOUT_MS));
      if (res.status < 200 || res.status >= 300) throw new Error(`HTTP ${res.status}`);
      // An empty or non-JSON body throws here and counts as a failure. A reply of {"status":0}
      // parses, so it goes to the reply callback as a refusal for the caller to handle.
      reply = JSON.parse(res.body);
    } catch {
      failed = true;
    }
    try {
      if (failed) {
        platform.dialogs.toast(LOAD_FAILED);
        fail?.();
      } else {
        ok(reply);
      }
    } finally {
      // Closing comes after the callback, even one that throws, so an indicator the callback
      // itself opens is closed as well.
      platform.dialogs.hideProgress();
    }
  }

  function send(method: 'GET' | 'POST', url: string, fields: Fields, ok: ReplyCallback, fail?: () => void) {
    if (!checkNetwork()) {
      // Here the indicator closes before the failure callback, the reverse of the order in
      // exchange.
      platform.dialogs.hideProgress();
      void platform.dialogs.alert(NO_NETWORK);
      fail?.();
      return false as const;
    }
    void exchange(method, url, fields, ok, fail);
    return undefined;
  }

  return {
    checkNetwork,
    post: (url, fields, ok, fail) => send('POST', url, fields, ok, fail),
    get: (url, fields, ok, fail) => send('GET', url, fields, ok, fail),
    // The response comes back as the client gives it: the status is not checked and the body is
    // not parsed.
    plain: (method, url, fields = {}, timeoutMs = REQUEST_TIMEOUT_MS) =>
      platform.http.request(requestOf(method, url, fields, timeoutMs)),
    send(op, fields, ok, fail) {
      const req = operationRequest(baseUrl, op, fields);
      // This send is the function above, not the method being defined: a method written in short
      // form does not bind its own name.
      return send(op.method, req.url, req.fields, ok, fail);
    },
    // Rejections reach the caller, who must catch them, as sign-out does.
    quiet(op, fields, timeoutMs = REQUEST_TIMEOUT_MS) {
      const req = operationRequest(baseUrl, op, fields);
      return platform.http.request(requestOf(op.method, req.url, req.fields, timeoutMs));
    },
  };
}
