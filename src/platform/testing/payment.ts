import type { PaymentChannel, PaymentOutcome, PaymentService } from '../types';

/**
 * The payment service as a test steers it:
 *
 *   platform.payment.outcome = TestPayment.CANCELLED;   // the user cancels in the channel
 *   platform.payment.channelError = '未安装支付组件';     // listing the channels fails
 *   platform.payment.payments;                          // [{ channel, order }] as handed over
 */
export class TestPayment implements PaymentService {
  static readonly PAID: PaymentOutcome = { ok: true, code: '9000', message: '支付成功' };
  static readonly CANCELLED: PaymentOutcome = { ok: false, code: '6001', message: '用户取消支付' };
  static readonly OFFLINE: PaymentOutcome = { ok: false, code: '6002', message: '网络连接出错' };

  channelList: PaymentChannel[] = [{ id: 'alipay', description: '支付宝' }];
  channelError: string | null = null;
  outcome: PaymentOutcome = TestPayment.PAID;
  readonly payments: { channel: PaymentChannel; order: string; billNo?: string }[] = [];

  async channels(): Promise<PaymentChannel[]> {
    if (this.channelError !== null) throw new Error(this.channelError);
    return this.channelList.map((c) => ({ ...c }));
  }

  async pay(channel: PaymentChannel, order: string, billNo?: string): Promise<PaymentOutcome> {
    this.payments.push(billNo === undefined ? { channel, order } : { channel, order, billNo });
    return { ...this.outcome };
  }
}
