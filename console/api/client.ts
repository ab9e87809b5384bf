import { reactive } from 'vue';
import type {
  BodyOf,
  DashboardFigures,
  MultipartKey,
  OperatorKey,
  OperatorRoutes,
  ParamsOf,
  QueryOf,
  ReplyOf,
} from '@zorvin/protocol/operator';
import { OPERATOR_ORDER_EVENTS_PATH } from '@zorvin/protocol';

/** A refusal of the operator API: its HTTP status and the server's text. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly info: string,
  ) {
    super(info);
  }
}

export const GENERAL_FAILURE = '请求失败，请稍后重试';
export const EXPIRED = '登录已过期，请重新登录';

/**
 * The signed-in operator. The token lives only in this tab's memory: a reload or a new tab signs in
 * again, and nothing of it is left in the browser's storage.
 */
export const session = reactive({ user: '', token: '', expiresAt: 0, notice: '' });

let expiryTimer: ReturnType<typeof setTimeout> | undefined;

function endSession(notice: string): void {
  clearTimeout(expiryTimer);
  Object.assign(session, { user: '', token: '', expiresAt: 0, notice });
}

const BASE = '/operator/api';

type Route<K extends OperatorKey> = OperatorRoutes[K];

/** What a call of the route `K` gives besides its key: its path's parameters, its query, its body. */
export type CallOf<K extends OperatorKey> = (ParamsOf<K> extends Record<string, never>
  ? { params?: undefined }
  : { params: ParamsOf<K> }) &
  (QueryOf<Route<K>> extends undefined ? { query?: undefined } : { query?: QueryOf<Route<K>> }) &
  (BodyOf<Route<K>> extends undefined ? { body?: undefined } : { body: BodyOf<Route<K>> });

/** The call's part after the key: none where the route needs nothing. */
type Rest<K extends OperatorKey> =
  Record<string, never> extends CallOf<K> ? [call?: CallOf<K>] : [call: CallOf<K>];

/** The route's address: its parameters put in, its query's given members after it. */
function address(path: string, params: Record<string, string> = {}, query: object = {}): string {
  const filled = path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
  const given = Object.entries(query).filter((e): e is [string, string] => typeof e[1] === 'string');
  return given.length ? `${filled}?${new URLSearchParams(given).toString()}` : filled;
}

/**
 * One call of the operator API by its key in the wire's table (`'GET /orders/:id'`), typed from its
 * entry; refusals (any status but 2xx, or `status` 0) throw ApiError.
 */
export async function api<K extends OperatorKey>(key: K, ...[call]: Rest<K>): Promise<ReplyOf<Route<K>>> {
  const [method, path = ''] = key.split(' ');
  const body: unknown = call?.body;
  const file = body instanceof Blob;
  const headers: Record<string, string> = {};
  if (session.token) headers.authorization = `Bearer ${session.token}`;
  if (body !== undefined) headers['content-type'] = file ? 'application/octet-stream' : 'application/json';
  let res: Response;
  try {
    res = await fetch(BASE + address(path, call?.params, call?.query), {
      method,
      headers,
      credentials: 'omit',
      body: body === undefined ? undefined : file ? body : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, '无法连接服务器，请检查网络');
  }
  const reply = (await res.json().catch(() => null)) as { status?: unknown; info?: unknown } | null;
  if (res.status === 401 && session.token && key !== 'POST /login') {
    endSession(EXPIRED);
    throw new ApiError(401, EXPIRED);
  }
  if (!res.ok || !reply || reply.status === 0) {
    throw new ApiError(
      res.status,
      (reply && typeof reply.info === 'string' && reply.info) || GENERAL_FAILURE,
    );
  }
  return reply as ReplyOf<Route<K>>;
}

export async function signIn(user: string, password: string): Promise<void> {
  const reply = await api('POST /login', { body: { user, password } });
  Object.assign(session, { user, token: reply.token, expiresAt: reply.expiresAt, notice: '' });
  clearTimeout(expiryTimer);
  // A token outliving its twelve hours is refused by the server anyway; say so before the next click.
  const left = reply.expiresAt - Date.now();
  if (left > 0 && left < 2 ** 31) expiryTimer = setTimeout(() => endSession(EXPIRED), left);
}

export async function signOut(): Promise<void> {
  try {
    await api('POST /logout');
  } finally {
    endSession('已退出登录');
  }
}

/** A private file (a certification picture, an invoice) read with the token, as an address to show. */
export async function privateFile(path: string, failure: string): Promise<string> {
  const res = await fetch(`/${path.replace(/^\//, '')}`, {
    headers: { authorization: `Bearer ${session.token}` },
    credentials: 'omit',
  });
  if (!res.ok) throw new ApiError(res.status, failure);
  return URL.createObjectURL(await res.blob());
}

export const privatePicture = (path: string): Promise<string> => privateFile(path, '图片无法加载');

/** The dashboard's figures of the last 30 days. */
export async function dashboard(): Promise<DashboardFigures> {
  return (await api('GET /dashboard')).data;
}

/**
 * A multipart upload to the operator API's route `key` with its progress (0 to 1) as it is sent;
 * refusals throw ApiError as `api` does.
 */
export function apiUpload<K extends MultipartKey<OperatorRoutes>>(
  key: K,
  params: ParamsOf<K>,
  form: FormData,
  onProgress: (share: number) => void,
): Promise<ReplyOf<Route<K>>> {
  type T = ReplyOf<Route<K>>;
  const [method = 'POST', path = ''] = key.split(' ');
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, BASE + address(path, params));
    if (session.token) xhr.setRequestHeader('authorization', `Bearer ${session.token}`);
    xhr.upload.onprogress = (e) => e.lengthComputable && onProgress(e.loaded / e.total);
    xhr.onerror = () => reject(new ApiError(0, '无法连接服务器，请检查网络'));
    xhr.onload = () => {
      let reply: { status?: unknown; info?: unknown } | null = null;
      try {
        reply = JSON.parse(xhr.responseText) as { status?: unknown; info?: unknown } | null;
      } catch {
        // No JSON: the general failure below.
      }
      if (xhr.status === 401 && session.token) {
        endSession(EXPIRED);
        return reject(new ApiError(401, EXPIRED));
      }
      if (xhr.status < 200 || xhr.status >= 300 || !reply || reply.status === 0) {
        const info = (reply && typeof reply.info === 'string' && reply.info) || GENERAL_FAILURE;
        return reject(new ApiError(xhr.status, info));
      }
      resolve(reply as T);
    };
    xhr.send(form);
  });
}

/**
 * Opens the operator's order event stream (fetch, since an EventSource cannot send the token),
 * resuming after `lastId`; a 401 ends the session as any other call does.
 */
export async function openOrderEvents(lastId: string, signal: AbortSignal): Promise<Response> {
  const headers: Record<string, string> = { accept: 'text/event-stream' };
  if (session.token) headers.authorization = `Bearer ${session.token}`;
  if (lastId) headers['last-event-id'] = lastId;
  const res = await fetch(OPERATOR_ORDER_EVENTS_PATH, { headers, credentials: 'omit', signal });
  if (res.status === 401 && session.token) endSession(EXPIRED);
  return res;
}
