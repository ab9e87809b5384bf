import { reactive } from 'vue';
import { OPERATOR_ORDER_EVENTS_PATH } from '@zorvin/protocol';
import type { DashboardData } from '../lib/dashboard';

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

type Body = Record<string, unknown> | Blob | undefined;

/** One call of the operator API; refusals (any status but 2xx, or `status` 0) throw ApiError. */
export async function api<T = Record<string, unknown>>(
  method: 'GET' | 'POST',
  path: string,
  body?: Body,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (session.token) headers.authorization = `Bearer ${session.token}`;
  if (body && !(body instanceof Blob)) headers['content-type'] = 'application/json';
  if (body instanceof Blob) headers['content-type'] = 'application/octet-stream';
  let res: Response;
  try {
    res = await fetch(BASE + path, {
      method,
      headers,
      credentials: 'omit',
      body: body === undefined ? undefined : body instanceof Blob ? body : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, '无法连接服务器，请检查网络');
  }
  const reply = (await res.json().catch(() => null)) as (T & { status?: number; info?: string }) | null;
  if (res.status === 401 && session.token && path !== '/login') {
    endSession(EXPIRED);
    throw new ApiError(401, EXPIRED);
  }
  if (!res.ok || !reply || reply.status === 0) {
    throw new ApiError(
      res.status,
      (reply && typeof reply.info === 'string' && reply.info) || GENERAL_FAILURE,
    );
  }
  return reply;
}

export async function signIn(user: string, password: string): Promise<void> {
  const reply = await api<{ token: string; expiresAt: number }>('POST', '/login', { user, password });
  Object.assign(session, { user, token: reply.token, expiresAt: reply.expiresAt, notice: '' });
  clearTimeout(expiryTimer);
  // A token outliving its twelve hours is refused by the server anyway; say so before the next click.
  const left = reply.expiresAt - Date.now();
  if (left > 0 && left < 2 ** 31) expiryTimer = setTimeout(() => endSession(EXPIRED), left);
}

export async function signOut(): Promise<void> {
  try {
    await api('POST', '/logout');
  } finally {
    endSession('已退出登录');
  }
}

/** A private picture (certification) read with the token, as an address the page can show. */
export async function privatePicture(path: string): Promise<string> {
  const res = await fetch(`/${path.replace(/^\//, '')}`, {
    headers: { authorization: `Bearer ${session.token}` },
    credentials: 'omit',
  });
  if (!res.ok) throw new ApiError(res.status, '图片无法加载');
  return URL.createObjectURL(await res.blob());
}

/** The dashboard's figures of the last 30 days. */
export async function dashboard(): Promise<DashboardData> {
  return (await api<{ data: DashboardData }>('GET', '/dashboard')).data;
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
