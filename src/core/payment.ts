/** The phone's payment and share services as the screens reach them through `app`. */
import type { PaymentChannel, Platform, ShareMessage } from '../platform/types';

export type { PaymentChannel, ShareMessage } from '../platform/types';

export interface AppPayment {
  /** The channels the phone offers, the preferred first; rejects with the service's message. */
  channels(): Promise<PaymentChannel[]>;
  /**
   * A plain GET of a payment preparation address (no network check, no messages, no waiting
   * indicator): the reply body on HTTP 200, null on any other status or a failed request.
   */
  prepare(url: string): Promise<string | null>;
  /** Hands the prepared order text unchanged to the channel; true only for a payment made. */
  pay(channel: PaymentChannel, order: string, billNo?: string): Promise<boolean>;
}

/** Long enough for a slow network; a preparation that never answers must not hold the screen. */
const PREPARE_TIMEOUT_MS = 60000;

export function createAppPayment(platform: Platform): AppPayment {
  return {
    channels: () => platform.payment.channels(),
    prepare: (url) =>
      platform.http.request({ method: 'GET', url, timeoutMs: PREPARE_TIMEOUT_MS }).then(
        (res) => (res.status === 200 ? res.body : null),
        () => null,
      ),
    pay: (channel, order, billNo) =>
      platform.payment.pay(channel, order, billNo).then((outcome) => outcome.ok),
  };
}

/** Shares a message: "copied" when the link was copied instead (the service has said so). */
export const createAppShare = (platform: Platform) => (message: ShareMessage) =>
  platform.share.share(message);
