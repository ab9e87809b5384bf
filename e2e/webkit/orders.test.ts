/**
 * The order lists in WebKit on the demo shipper's seeded orders (every state tab filled): a tab
 * change, an order's detail, its tracking page, and a payment through the cashier sheet.
 */
import { describe, it } from 'vitest';
import { win } from './forms';
import { usePhone, waitFor } from './phone';

const phone = usePhone();
const list = win('orderList');
const rows = `${list} article.order-row`;

const open = (id: string) =>
  waitFor(() => phone.run<boolean>('return !!document.querySelector(arguments[0])', win(id)), `${id} open`);
const closed = (id: string) =>
  waitFor(() => phone.run<boolean>('return !document.querySelector(arguments[0])', win(id)), `${id} closed`);

/**
 * Both the tap and the wait match the name as part of the tab's text, so a label that holds more
 * than the name still fits. The tap alone proves nothing, so the tab must report aria-selected
 * before a caller goes on to its rows.
 */
async function showStateTab(name: string) {
  await phone.tap(name, `${list} [role="tab"]`, false);
  await waitFor(
    () =>
      phone.run<boolean>(
        'return [...document.querySelectorAll(arguments[0])].some((t) => t.getAttribute("aria-selected") === "true" && t.textContent.includes(arguments[1]))',
        `${list} [role="tab"]`,
        name,
      ),
    `the tab ${name} selected`,
  );
  // At least one row is required: a state without orders fails here after waitFor's 15 seconds.
  await waitFor(
    () => phone.run<boolean>('return document.querySelectorAll(arguments[0]).length > 0', rows),
    'rows',
  );
}

describe('the order lists in WebKit', () => {
  it('a tab change and an order’s detail, closed by the back key', async () => {
    await phone.signInAsDemo();
    await phone.showTab('订单');
    await open('orderList');
    await showStateTab('成交单');
    await phone.shot('orders-dealt');
    // An empty text with partial matching fits every element, so the selector alone decides.
    // Scopes are searched from the last match back, so the last row's route button is tried first.
    await phone.tap('', `${rows} button.route`, false);
    await open('goodsInfo');
    await phone.shot('order-detail');
    await phone.driver.navigate().back();
    await closed('goodsInfo');
  });

  // Relies on the first test's sign-in and on its order list being back on top, as the file shares
  // one browser.
  it('the tracking page of an order in transport', async () => {
    await showStateTab('跟踪中');
    await phone.tap('查看状态', rows);
    await open('traceInfo');
    await waitFor(
      () =>
        phone.run<boolean>(
          'return document.querySelectorAll(\'[data-win="traceInfo"] [aria-label="跟踪记录"] li\').length > 0',
        ),
      'tracking records',
    );
    await phone.see('已', `${win('traceInfo')} [aria-label="跟踪记录"]`);
    await phone.shot('order-tracking');
    await phone.driver.navigate().back();
    await closed('traceInfo');
  });

  it('the cashier sheet pays the amount due: 支付成功！', async () => {
    await showStateTab('待支付');
    await phone.tap('付现付款', rows);
    await open('payFreight');
    await phone.see('现付款：', win('payFreight'));
    await phone.tap('立即支付', win('payFreight'));
    const cashier = '.zv-cashier';
    // Waiting for the button first makes sure the screenshot has the sheet in it.
    await phone.find('确认支付', cashier);
    await phone.shot('cashier');
    await phone.tap('确认支付', cashier);
    await phone.alert('支付成功！');
    // No back key is pressed here: the payment window has to close by itself once the alert is
    // confirmed.
    await closed('payFreight');
  });
});
