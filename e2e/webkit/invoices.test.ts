/** The invoice request screen in WebKit: a request sent, issued by the operator, its PDF opened. */
import { describe, expect, it } from 'vitest';
import { win } from './forms';
import { operatorApi } from './operator';
import { usePhone, waitFor } from './phone';

/**
 * Follows one invoice request from both sides: the phone sends it, issueWaiting plays the operator
 * through the API, and the phone then opens the result. The request must be sent before
 * issueWaiting runs, as that takes the only entry in the queue.
 */
const phone = usePhone();
const screen = win('invoiceRequest');
/**
 * Just a PDF header and end marker. The test checks that a window opens, not what it draws.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

/** The operator issues the one waiting request through the operator API. */
async function issueWaiting(origin: string) {
  const api = await operatorApi(origin);
  const queue = (await api('GET', '/invoices')) as { rows: { id: string }[] };
  // With exactly one request waiting, the first row is surely the one this test sent.
  expect(queue.rows).toHaveLength(1);
  const body = new FormData();
  body.append('invoiceNo', '24320000000012345678');
  body.append('pdf', new Blob([PDF], { type: 'application/pdf' }), 'x.pdf');
  await api('POST', `/invoices/${queue.rows[0]!.id}/issue`, body);
}

describe('the invoice request screen in WebKit', () => {
  it('sends a request with its checks, shows it issued and opens the PDF in a window of its own', async () => {
    await phone.signInAsDemo();
    await phone.showTab('我的');
    await phone.tap('开票申请', win('my'));
    await phone.see('开票记录', screen);
    await phone.see('还没有开票申请', screen);
    // The title is read from the page, so the test does not depend on which order is listed first.
    const title = await phone.run<string>(
      'return document.querySelector(arguments[0]).textContent.trim()',
      `${screen} .invoice-order__title`,
    );
    await phone.tap(title, screen);
    await phone.see('已选1个订单', screen);
    await phone.type('请输入单位名称', '无锡某某物流有限公司', screen);
    // This number has 18 characters and ends in the letter O, which the check refuses; the later
    // one differs only in its last character, P.
    await phone.type('15、18或20位纳税人识别号', '91320200MA1MXW2Y3O', screen);
    await phone.type('开具后发票PDF发送至此邮箱', 'caiwu@example.com', screen);
    await phone.tap('提交申请', screen);
    await phone.alert('税号为18位时不含字母I、O、Z、S、V');
    await phone.type('15、18或20位纳税人识别号', '91320200MA1MXW2Y3P', screen);
    await phone.tap('提交申请', screen);
    await phone.see('待开票', screen);
    await phone.shot('invoice-request');

    await issueWaiting(phone.origin);
    // The request was issued outside the app, so the screen is closed and opened again to show the
    // new state. Waiting for it to be gone keeps the next check off the old screen.
    await phone.tap('返回', screen);
    await waitFor(
      async () => !(await phone.run<boolean>('return !!document.querySelector(arguments[0])', screen)),
      'the screen closed',
    );
    await phone.tap('开票申请', win('my'));
    await phone.see('已开票', screen);
    // Counted before the tap, so that a window opened by it shows as an increase.
    const before = (await phone.driver.getAllWindowHandles()).length;
    await phone.tap('查看发票', screen);
    await waitFor(
      async () => (await phone.driver.getAllWindowHandles()).length > before,
      'the PDF in a window of its own',
    );
  });
});
