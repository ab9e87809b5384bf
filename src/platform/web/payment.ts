/**
 * The payment service of the browser build. Inside a native shell that offers payments, its channels
 * are used; in a plain browser the one channel is the reference server's sandbox, paid in a cashier
 * sheet. The sandbox refuses order texts that are not its statements (those need a native channel).
 */
import type { HttpService, PaymentChannel, PaymentService } from '../types';
import { createNativePayment, type NativePaymentBridge } from './paymentNative';
import { OUTCOMES, paySandbox, readSandboxStatement } from './paymentSandbox';

export const SANDBOX_CHANNEL: PaymentChannel = { id: 'sandbox', description: '支付宝（沙箱）' };
export const NOT_SANDBOX = '该订单需在手机应用中支付';

declare global {
  interface Window {
    /** Set by a native shell that hosts this build. */
    zvNative?: { payment?: NativePaymentBridge };
  }
}

export function createPayment(host: string, http: HttpService): PaymentService & { isOpen(): boolean } {
  const bridge = window.zvNative?.payment;
  if (bridge) return { ...createNativePayment(bridge), isOpen: () => false };
  // The cashier sheet and its components load with the first payment, not with the app.
  let cashier: Promise<ReturnType<typeof import('./paymentCashier').createCashier>> | null = null;
  let paying = 0;
  return {
    isOpen: () => paying > 0,
    channels: async () => [SANDBOX_CHANNEL],
    async pay(_channel, order, billNo) {
      const statement = readSandboxStatement(order);
      if (!statement) return OUTCOMES.refused(NOT_SANDBOX);
      paying++;
      try {
        cashier ??= import('./paymentCashier').then((m) => m.createCashier());
        return await (await cashier).show({ ...statement, billNo }, () => paySandbox(http, host, order));
      } finally {
        paying--;
      }
    },
  };
}
