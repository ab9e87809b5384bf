/**
 * The reference server's payment sandbox: its order statements, and paying one with POST /sandbox/pay.
 * A statement is form-encoded pairs from `trade_no` to `expires`, then `sign`; other order texts (a
 * production order string) are no sandbox statements and only a native channel can pay them.
 */
import type { HttpService, PaymentOutcome } from '../types';

export interface SandboxOrder {
  orderNo: string;
  subject: string;
  /** Yuan with two decimals, as the statement gives it. */
  amount: string;
}

const REQUIRED = ['trade_no', 'order_no', 'subject', 'total_amount', 'expires', 'sign'];

/** The order a sandbox statement pays; null for any other text. */
export function readSandboxStatement(statement: string): SandboxOrder | null {
  if (!statement.startsWith('trade_no=')) return null;
  let pairs: URLSearchParams;
  try {
    pairs = new URLSearchParams(statement);
  } catch {
    return null;
  }
  if (REQUIRED.some((k) => !pairs.get(k))) return null;
  const amount = pairs.get('total_amount')!;
  if (!/^\d+\.\d{2}$/.test(amount)) return null;
  return { orderNo: pairs.get('order_no')!, subject: pairs.get('subject')!, amount };
}

export const OUTCOMES = {
  paid: (message: string): PaymentOutcome => ({ ok: true, code: '9000', message }),
  cancelled: { ok: false, code: '6001', message: '用户取消支付' } as PaymentOutcome,
  offline: { ok: false, code: '6002', message: '网络连接出错' } as PaymentOutcome,
  refused: (message: string): PaymentOutcome => ({ ok: false, code: '4000', message }),
};

/** Posts the statement exactly as received; only the sandbox's "done" reply counts as paid. */
export async function paySandbox(
  http: HttpService,
  host: string,
  statement: string,
): Promise<PaymentOutcome> {
  let res;
  try {
    res = await http.request({
      method: 'POST',
      url: `${host}/sandbox/pay`,
      body: new URLSearchParams({ statement }).toString(),
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      timeoutMs: 30000,
    });
  } catch {
    return OUTCOMES.offline;
  }
  let reply: { status?: unknown; info?: unknown } = {};
  try {
    reply = JSON.parse(res.body) ?? {};
  } catch {
    // An answer that is no sandbox reply (a proxy's error page) is a failure like any other.
  }
  const info = typeof reply.info === 'string' ? reply.info : '';
  return res.status === 200 && reply.status === 1
    ? OUTCOMES.paid(info)
    : OUTCOMES.refused(info || `HTTP ${res.status}`);
}
