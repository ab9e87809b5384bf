/**
 * The payment channel of a native shell: the shell's payment module gets the server's order string
 * unchanged and answers with its result status ("9000" paid; "8000" and "6004" mean the outcome is
 * still unknown, which is no success: the order list shows the server's truth after reloading).
 */
import type { PaymentChannel, PaymentService } from '../types';

/** What a native shell offers the page for payments. */
export interface NativePaymentBridge {
  channels(): Promise<PaymentChannel[]>;
  pay(channelId: string, order: string): Promise<{ resultStatus: string; memo?: string }>;
}

export function createNativePayment(bridge: NativePaymentBridge): PaymentService {
  return {
    channels: () => bridge.channels(),
    async pay(channel, order) {
      try {
        const { resultStatus, memo } = await bridge.pay(channel.id, order);
        return { ok: resultStatus === '9000', code: String(resultStatus), message: memo ?? '' };
      } catch (e) {
        return { ok: false, code: '6002', message: e instanceof Error ? e.message : String(e) };
      }
    },
  };
}
