/*
 * Drives app payment through a test server configured with freshly generated keys. `prepare`
 * fetches a signed order string, its `biz_content` gives the trade number, and `notification`
 * builds the signed callback that `notify` posts back; the result is then read straight from the
 * database. The first two cases take an unpaid order of kind 2 and the last one of kind 3, so
 * paying in one case does not use up the order another needs.
 */
import { createSign, generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { amountDue } from '../src/orders/rules/dues.js';
import { form, operatorSignIn, startTestServer, type TestServer } from './harness.js';
import { operator, shipper, type Shipper } from './ordersKit.js';

/** The order statement's business part, as the channel reads it. */
type Biz = { out_trade_no: string } & Record<string, unknown>;

const APP_ID = '2021000000000001';
const keyPair = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
/**
 * Signs the order strings: the server holds the private half, and the first case verifies with the
 * public one.
 */
const merchant = keyPair();
/**
 * Signs the notifications; the server is given only the public half.
 */
const platform = keyPair();
/**
 * A valid key pair the server has never been told about, for a signature that is well formed but
 * not the platform's.
 */
const stranger = keyPair();

/** A notification as the platform posts it: every field but `sign`/`sign_type`, sorted, signed RSA2. */
function notification(fields: Record<string, string>, privateKey = platform.privateKey) {
  // `fields` is spread last, so a case can replace `app_id` and still get a correct signature over
  // the replaced value.
  const all = { notify_type: 'trade_status_sync', charset: 'utf-8', app_id: APP_ID, ...fields };
  // The signed text joins raw, unencoded values in key order, for example
  // `app_id=...&charset=utf-8&notify_type=...`. Another order or encoded values would give a
  // different signature.
  const content = Object.keys(all)
    .sort()
    .map((k) => `${k}=${all[k as keyof typeof all]}`)
    .join('&');
  const sign = createSign('RSA-SHA256').update(content, 'utf8').sign(privateKey, 'base64');
  // Both are added after signing, so neither is part of the signed text.
  return { ...all, sign_type: 'RSA2', sign };
}

describe('app payment: signed order strings and verified notifications', () => {
  let s: TestServer;
  let me: Shipper;
  let op: string;
  beforeAll(async () => {
    // With the sandbox off, the real signing settings below are used and the sandbox payment route
    // is expected to be gone.
    s = await startTestServer({
      config: {
        paymentSandbox: false,
        alipay: {
          appId: APP_ID,
          // Bare base64, as the platform's key tool gives it.
          privateKey: merchant.privateKey.replace(/-----[^-]+-----|\s/g, ''),
          publicKey: platform.publicKey,
          notifyUrl: 'https://zorvin.example/alipay/notify',
        },
      },
    });
    me = await shipper(s);
    op = await operatorSignIn(s);
  });
  afterAll(() => s.close());

  // Reads the database instead of a list tab and keeps the orders of this shipper's company that
  // still have money due.
  const payable = async (kind: number) => {
    const rows = await s.ctx.db.selectFrom('shipment').selectAll().where('kind', '=', kind).execute();
    return rows.filter((r) => amountDue(r) > 0 && r.company_id === me.companyId);
  };
  /** A demo order of the kind with money due: the cases below need one. */
  const onePayable = async (kind: number) => {
    const [o] = await payable(kind);
    if (!o) throw new Error(`no demo order of kind ${kind} with money due`);
    return o;
  };
  // The parameters travel as name and value pairs in the path, and `opName` picks the payment
  // operation. The answer is read as text because an order string is form-encoded, not JSON.
  const prepare = async (o: { logisticsno: string }, total: string, opName = 'aliPay_express') => {
    const path = `/${opName}/userId/${me.userId}/companyId/${me.companyId}/operator/x/bh/${o.logisticsno}/total/${total}`;
    const res = await fetch(`${s.origin}/Home/AppKox${path}`, { headers: { cookie: me.cookie } });
    return { status: res.status, text: await res.text() };
  };
  const notify = async (fields: Record<string, string>) => {
    const res = await fetch(`${s.origin}/alipay/notify`, { method: 'POST', body: form(fields) });
    return { status: res.status, text: await res.text() };
  };
  // Gives the amount still due, so 0 means the order is paid.
  const paid = async (id: number) =>
    amountDue(
      await s.ctx.db.selectFrom('shipment').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
    );

  it('prepares an order string signed with the merchant key, for the one open trade of the order', async () => {
    const o = await onePayable(2);
    // `amountDue` counts hundredths: 68000 would go out as `680`, while `biz_content` must carry
    // `680.00`.
    const total = String(amountDue(o) / 100);
    const first = await prepare(o, total);
    expect(first.status).toBe(200);
    const pairs = new URLSearchParams(first.text);
    expect(pairs.get('app_id')).toBe(APP_ID);
    expect(pairs.get('method')).toBe('alipay.trade.app.pay');
    expect(pairs.get('sign_type')).toBe('RSA2');
    expect(pairs.get('notify_url')).toBe('https://zorvin.example/alipay/notify');
    const biz = JSON.parse(pairs.get('biz_content')!) as Biz;
    expect(biz).toMatchObject({
      total_amount: (amountDue(o) / 100).toFixed(2),
      product_code: 'QUICK_MSECURITY_PAY',
    });
    // Rebuilds the signed text from the decoded values. Only `sign` is left out here; `sign_type`
    // stays in, unlike in a notification, where both are left out.
    const signed = [...pairs.keys()]
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => `${k}=${pairs.get(k)}`)
      .join('&');
    const { createVerify } = await import('node:crypto');
    expect(
      createVerify('RSA-SHA256').update(signed).verify(merchant.publicKey, pairs.get('sign')!, 'base64'),
    ).toBe(true);

    // Twenty requests at once must all come back with the trade already open; the set shrinks to
    // one number only if none of them opened another.
    const again = await Promise.all(Array.from({ length: 20 }, () => prepare(o, total)));
    expect(
      new Set(
        again.map((a) => (JSON.parse(new URLSearchParams(a.text).get('biz_content')!) as Biz).out_trade_no),
      ),
    ).toEqual(new Set([biz.out_trade_no]));
    const rows = await s.ctx.db
      .selectFrom('shipment_payment')
      .select('id')
      .where('shipment_id', '=', o.id)
      .execute();
    // One row after 21 requests, so the single trade number is not merely what the replies say.
    expect(rows.length).toBe(1);
    // Even a correctly signed statement finds no sandbox route on this server.
    expect(
      (await fetch(`${s.origin}/sandbox/pay`, { method: 'POST', body: form({ statement: first.text }) }))
        .status,
    ).toBe(404);
  });

  it('marks the order paid only on a notification that holds, once however often it comes', async () => {
    const o = await onePayable(2);
    const total = (amountDue(o) / 100).toFixed(2);
    // The trade has to be opened first, since the notification names it by its `out_trade_no`.
    const biz = JSON.parse(
      new URLSearchParams((await prepare(o, String(amountDue(o) / 100))).text).get('biz_content')!,
    ) as Biz;
    const good = {
      out_trade_no: biz.out_trade_no,
      trade_no: '2026061522001',
      total_amount: total,
      trade_status: 'TRADE_SUCCESS',
    };
    // Some rows fail on the signature: a strange key, a change after signing, none at all. The
    // others are signed properly by the platform key and must fail on their content: amount, app
    // or trade number.
    const refusals: [string, Record<string, string>][] = [
      ['a signature of another key', notification(good, stranger.privateKey)],
      ['a changed amount after signing', { ...notification(good), total_amount: '0.01' }],
      ['a wrong amount, signed', notification({ ...good, total_amount: '0.01' })],
      ['another app', notification({ ...good, app_id: '2021000000000999' })],
      ['an unknown trade', notification({ ...good, out_trade_no: 'ffffffffffffffffffffffff' })],
      ['no signature', { ...good, app_id: APP_ID }],
    ];
    for (const [why, fields] of refusals) {
      // `why` stands on both sides so that a failed comparison names the row.
      expect({ why, ...(await notify(fields)) }).toEqual({ why, status: 400, text: 'failure' });
    }
    // Genuine but not a payment: it is acknowledged, and the amount due stays as it was.
    expect(await notify(notification({ ...good, trade_status: 'WAIT_BUYER_PAY' }))).toEqual({
      status: 200,
      text: 'success',
    });
    // `o` was read before any notification, so this also covers the refused ones above.
    expect(await paid(o.id)).toBe(amountDue(o));

    // Four copies at the same moment, then one more afterwards: repeats must be harmless both
    // while the first is being handled and once it is done.
    const answers = await Promise.all(Array.from({ length: 4 }, () => notify(notification(good))));
    expect(answers.map((a) => a.text)).toEqual(['success', 'success', 'success', 'success']);
    expect(await notify(notification(good))).toEqual({ status: 200, text: 'success' });
    expect(await paid(o.id)).toBe(0);
    const trades = await s.ctx.db
      .selectFrom('shipment_payment')
      .select('paid_at')
      .where('shipment_id', '=', o.id)
      .execute();
    // The payment is entered on a single trade row, however many copies arrived.
    expect(trades.filter((t) => t.paid_at !== null).length).toBe(1);
  });

  it('acknowledges money for an order paid meanwhile without paying it twice', async () => {
    const o = await onePayable(3);
    const due = amountDue(o);
    const biz = JSON.parse(
      new URLSearchParams((await prepare(o, String(due / 100), 'aliPay_trust')).text).get('biz_content')!,
    ) as Biz;
    // The operator settles the order while its trade is still open, so the notification below
    // arrives for an order with nothing left to pay.
    expect((await operator(s, op, 'POST', `/orders/${o.public_id}/paid`, {})).body.status).toBe(1);
    const before = await s.ctx.db
      .selectFrom('shipment')
      .selectAll()
      .where('id', '=', o.id)
      .executeTakeFirstOrThrow();
    const fields = {
      out_trade_no: biz.out_trade_no,
      total_amount: (due / 100).toFixed(2),
      trade_status: 'TRADE_SUCCESS',
    };
    expect(await notify(notification(fields))).toEqual({ status: 200, text: 'success' });
    const after = await s.ctx.db
      .selectFrom('shipment')
      .selectAll()
      .where('id', '=', o.id)
      .executeTakeFirstOrThrow();
    // Compares the whole row, so no column of the order may change, not just the amount due.
    expect(after).toEqual(before);
    const trade = await s.ctx.db
      .selectFrom('shipment_payment')
      .selectAll()
      .where('trade_no', '=', biz.out_trade_no)
      .executeTakeFirstOrThrow();
    // The trade still records its payment, so the money received can be traced although the order
    // did not need it.
    expect(trade.paid_at).not.toBeNull();
  });
});
