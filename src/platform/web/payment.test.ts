/*
 * Covers two ways of paying: paySandbox, which sends a server statement over HTTP and judges the
 * reply, and createNativePayment, which passes the order string to a shell's bridge. In the
 * failing cases both resolve to an outcome with ok false instead of rejecting. The HTTP service
 * and the bridge are fakes that record what they receive, so the cases can check that the order
 * text arrives unaltered.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult, HttpService } from '../types';
import { createNativePayment } from './paymentNative';
import { paySandbox, readSandboxStatement } from './paymentSandbox';

// A statement in the server's form (README, Payment): the pairs in their order, then the signature.
const statement =
  'trade_no=a1b2c3d4e5f6a1b2c3d4e5f6&order_no=WL20260615001&order_kind=line&part=deposit' +
  `&subject=${encodeURIComponent('零担专线现付款')}&total_amount=120.50&timestamp=1781500000&expires=1781501800&sign=ab12`;

function http(answer: () => Promise<HttpResult>) {
  const bodies: string[] = [];
  const service: HttpService = {
    request: (req) => {
      bodies.push(req.body ?? '');
      return answer();
    },
    // Rejects so that a payment path calling upload by mistake would not pass as a success.
    upload: () => Promise.reject(new Error('unused')),
  };
  return { service, bodies };
}

describe('the sandbox channel', () => {
  it('reads the order of a server statement and refuses other order texts', () => {
    // The subject comes back percent-decoded, while the amount stays a string, so 120.50 keeps its
    // trailing zero.
    expect(readSandboxStatement(statement)).toEqual({
      orderNo: 'WL20260615001',
      subject: '零担专线现付款',
      amount: '120.50',
    });
    // In turn: an order text with other fields, a statement without its signature, a non-numeric
    // amount and an empty text. The null matters to createPayment, which then refuses the order
    // without opening the cashier sheet.
    for (const other of [
      'app_id=2021000&biz_content=%7B%7D&method=alipay.trade.app.pay&sign=xyz',
      statement.replace(/&sign=.*$/, ''),
      statement.replace('total_amount=120.50', 'total_amount=abc'),
      '',
    ])
      expect(readSandboxStatement(other)).toBeNull();
  });

  // The last row shows that HTTP 200 alone is not success: the body has to be a sandbox reply too.
  // A statement that was already paid counts as paid, so repeating a payment does not look like a
  // failure.
  it.each([
    ['paid', { status: 200, body: '{"status":1,"info":"支付成功"}' }, true],
    ['paid before', { status: 200, body: '{"status":1,"info":"已支付"}' }, true],
    ['expired', { status: 410, body: '{"status":0,"info":"支付单已过期，请重新发起支付"}' }, false],
    ['amount changed', { status: 409, body: '{"status":0,"info":"订单已支付或应付金额已变化"}' }, false],
    ['not a sandbox reply', { status: 200, body: '<html>gateway</html>' }, false],
  ])('answers %s with ok %s', async (_case, result, ok) => {
    const { service, bodies } = http(() => Promise.resolve(result));
    const outcome = await paySandbox(service, 'https://zv.test', statement);
    expect(outcome.ok).toBe(ok);
    // Parsing the form body must give the whole statement back as one field. Had its & signs gone
    // out unescaped, the value would stop after trade_no.
    expect(new URLSearchParams(bodies[0]).get('statement')).toBe(statement);
  });

  it('never answers success for a lost connection', async () => {
    // The rejection has to become an outcome because the cashier sheet closes only once its
    // confirm promise resolves.
    const { service } = http(() => Promise.reject(new Error('network')));
    expect(await paySandbox(service, 'https://zv.test', statement)).toEqual({
      ok: false,
      code: '6002',
      message: '网络连接出错',
    });
  });
});

describe('the native channel', () => {
  // Of these statuses only 9000 counts as paid.
  it.each([
    ['9000', true],
    ['8000', false],
    ['6001', false],
  ])(
    'takes result status %s as ok %s and hands the order string over unchanged',
    async (resultStatus, ok) => {
      const handed: string[] = [];
      const payment = createNativePayment({
        channels: async () => [{ id: 'alipay', description: '支付宝' }],
        pay: async (_id, order) => {
          handed.push(order);
          return { resultStatus };
        },
      });
      const [channel] = await payment.channels();
      // Destructuring an array may yield undefined; the guard narrows the type and fails with a
      // clear message.
      if (!channel) throw new Error('no payment channel offered');
      expect((await payment.pay(channel, 'app_id=1&sign=x')).ok).toBe(ok);
      expect(handed).toEqual(['app_id=1&sign=x']);
    },
  );

  it('answers failure when the shell throws', async () => {
    const payment = createNativePayment({
      channels: async () => [],
      pay: () => Promise.reject(new Error('sdk missing')),
    });
    // The bridge's error text becomes the outcome's message. toMatchObject leaves other fields,
    // such as a code, unchecked.
    expect(await payment.pay({ id: 'x', description: '' }, 'o')).toMatchObject({
      ok: false,
      message: 'sdk missing',
    });
  });
});
