/**
 * Live order status in WebKit: the operator deals one of the demo shipper's submitted orders through
 * the operator API and the open 提交单 list lets it go and names it in a notice, with no pull.
 */
import { describe, expect, it } from 'vitest';
import { win } from './forms';
import { operatorApi } from './operator';
import { DEMO, usePhone, waitFor } from './phone';

const phone = usePhone();
const list = win('orderList');

/** The server holds the app's open event stream: a change before it opens would go unseen. */
const streamOpen = () =>
  waitFor(async () => {
    const metrics = await (await fetch(`${phone.origin}/metrics`)).text();
    return /^zorvin_order_event_streams(\{[^}]*\})? [1-9]/m.test(metrics);
  }, 'the live stream open');

const shownBillNos = () =>
  phone.run<string[]>(
    'return [...document.querySelectorAll(arguments[0])].map((e) => e.textContent.trim())',
    `${list} [role="tabpanel"] .billno`,
  );

describe('live order status in WebKit', () => {
  it('an order dealt by the operator leaves the open 提交单 list and a notice names it', async () => {
    await phone.signInAsDemo();
    await phone.showTab('订单');
    const api = await operatorApi(phone.origin);
    const { rows } = (await api('GET', '/orders?kind=1&state=1&rows=50')) as {
      rows: { id: string; billno: string; account: string }[];
    };
    const shown = await waitFor(async () => {
      const nos = await shownBillNos();
      return nos.length ? nos : null;
    }, 'submitted rows');
    const order = rows.find((r) => r.account === DEMO.mobile && shown.includes(r.billno));
    expect(order, 'a submitted order of the demo shipper on show').toBeTruthy();

    await streamOpen();
    await api('POST', `/orders/${order!.id}/deal`, { receivename: '顺达物流南京专线', dfreight: 455 });
    await phone.see(`订单${order!.billno} 已成交`, '.order-notice');
    await waitFor(async () => !(await shownBillNos()).includes(order!.billno), 'the dealt row gone');
    await phone.shot('live-notice');
  });
});
