import type { PaymentService } from '../types';

/** The payment channel of the browser build: the reference server's sandbox, given the order statement. */
export function createPayment(host: string): PaymentService {
  return {
    async pay(statement) {
      try {
        const res = await fetch(`${host}/sandbox/pay`, {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams({ statement }).toString(),
        });
        const reply = (await res.json()) as { ok?: unknown; code?: unknown; message?: unknown };
        return {
          ok: res.ok && reply.ok === true,
          code: String(reply.code ?? res.status),
          message: String(reply.message ?? ''),
        };
      } catch {
        return { ok: false, code: '6002', message: '网络连接出错' };
      }
    },
  };
}
