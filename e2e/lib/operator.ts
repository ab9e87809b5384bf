/** The operator's side of the browser tests: the operator API as the test server's development operator. */
import { expect } from '@playwright/test';
import type { FileServer } from '../helpers';

export interface OperatorOrder {
  id: string;
  billno: string;
  logisticsno: string;
  state: number;
  pay_state: number;
  deposit_state: number;
  [column: string]: unknown;
}

export type Operator = Awaited<ReturnType<typeof operator>>;

/** Signs in to the operator API; every call must be answered with 200, else the test fails with the reply. */
export async function operator(server: FileServer) {
  const base = `${server.origin}/operator/api`;
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: 'operator', password: 'operator-dev-password' }),
  });
  expect(login.status, 'operator login').toBe(200);
  const { token } = (await login.json()) as { token: string };
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, type = 'application/json') => {
    const res = await fetch(base + path, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': type }) },
      body:
        body === undefined
          ? undefined
          : body instanceof Uint8Array
            ? (body as Uint8Array<ArrayBuffer>)
            : JSON.stringify(body),
    });
    const text = await res.text();
    expect(res.status, `${method} ${path}: ${text}`).toBe(200);
    return JSON.parse(text);
  };
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown = {}) => call('POST', path, body),
    upload: (path: string, bytes: Uint8Array, type: string) => call('POST', path, bytes, type),
    /** Orders of a kind (1 dedicated, 2 express, 3 entrusted), of one state (1 submitted, 2 dealt, ...) or all. */
    orders: async (kind: number, state?: number): Promise<OperatorOrder[]> =>
      (await call('GET', `/orders?kind=${kind}${state === undefined ? '' : `&state=${state}`}&rows=50`)).rows,
    order: async (id: string): Promise<OperatorOrder> => (await call('GET', `/orders/${id}`)).data,
    trace: (id: string, body: unknown) => call('POST', `/orders/${id}/traces`, body),
    due: (id: string, body: unknown) => call('POST', `/orders/${id}/due`, body),
  };
}
