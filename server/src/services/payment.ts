import { createHmac, timingSafeEqual } from 'node:crypto';
import type { PaymentSandbox } from '../context.js';

/** HMAC-SHA256 over the statement text with the configured key. */
export function createPaymentSandbox(key: string): PaymentSandbox {
  const sign = (statement: string) => createHmac('sha256', key).update(statement).digest('hex');
  return {
    sign,
    verify(statement, signature) {
      const expected = Buffer.from(sign(statement));
      const given = Buffer.from(String(signature));
      return expected.length === given.length && timingSafeEqual(expected, given);
    },
  };
}
