import { createHmac, createPrivateKey, createPublicKey, timingSafeEqual, type KeyObject } from 'node:crypto';
import { AlipaySdk } from 'alipay-sdk';
import type { AlipaySettings, Config } from '../config.js';
import type { AppPayment, PaymentSandbox, Payments } from '../context.js';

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

/** A key as PEM whatever form the setting gives (PEM, or bare base64 of PKCS#8, PKCS#1 or SPKI). */
function pem(text: string, kind: 'private' | 'public'): string {
  const der = Buffer.from(text.replace(/\s+/g, ''), 'base64');
  const tries: (() => KeyObject)[] = text.includes('-----BEGIN')
    ? [() => (kind === 'private' ? createPrivateKey(text) : createPublicKey(text))]
    : kind === 'private'
      ? [
          () => createPrivateKey({ key: der, format: 'der', type: 'pkcs8' }),
          () => createPrivateKey({ key: der, format: 'der', type: 'pkcs1' }),
        ]
      : [
          () => createPublicKey({ key: der, format: 'der', type: 'spki' }),
          () => createPublicKey({ key: der, format: 'der', type: 'pkcs1' }),
        ];
  for (const attempt of tries) {
    try {
      return attempt()
        .export(kind === 'private' ? { format: 'pem', type: 'pkcs8' } : { format: 'pem', type: 'spki' })
        .toString();
    } catch {
      // the next form
    }
  }
  throw new Error(`ALIPAY_${kind === 'private' ? 'PRIVATE' : 'PUBLIC'}_KEY is not an RSA key`);
}

/**
 * The platform's app payment: order strings signed with the merchant key (RSA2), which the phone's
 * channel takes unchanged, and notifications verified with the platform's public key.
 */
export function createAppPayment(settings: AlipaySettings): AppPayment {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: pem(settings.privateKey, 'private'),
    keyType: 'PKCS8',
    alipayPublicKey: pem(settings.publicKey, 'public'),
    signType: 'RSA2',
  });
  return {
    appId: settings.appId,
    orderString: ({ tradeNo, amountFen, subject, lifeMinutes }) =>
      sdk.sdkExecute('alipay.trade.app.pay', {
        notifyUrl: settings.notifyUrl,
        bizContent: {
          outTradeNo: tradeNo,
          totalAmount: (amountFen / 100).toFixed(2),
          subject,
          productCode: 'QUICK_MSECURITY_PAY',
          timeoutExpress: `${lifeMinutes}m`,
        },
      }),
    // Field values as posted (already form-decoded), not decoded once more.
    verifyNotification: (fields) => {
      try {
        return sdk.checkNotifySignV2(fields);
      } catch {
        return false;
      }
    },
  };
}

/** The app payment when it is configured; the sandbox when the settings allow it (development). */
export function createPayments(config: Config): Payments {
  const { alipay } = config;
  return {
    app: alipay.appId && alipay.privateKey && alipay.publicKey ? createAppPayment(alipay) : null,
    sandbox: config.paymentSandbox ? createPaymentSandbox(config.paymentKey) : null,
  };
}
