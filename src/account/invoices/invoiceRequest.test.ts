/*
 * Mounts the invoice request page on a test platform and checks what it preselects, refuses, sends
 * and opens. `open` does the shared setup: it signs in, fixes the replies of the three operations,
 * mounts the page and waits for the first load. The replies must be in place before mounting,
 * since the page asks for its orders as it opens. The tests then type and tap like a user and read
 * the recorded alerts, toasts and requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { INVOICE_CHECKS, type InvoiceRequestRow, type InvoiceableOrder } from '@zorvin/protocol';
import { createTestPlatform, mountPage, signIn } from '@/test-utils';
import { texts } from '@/test-utils/dom';
import { tap, type } from '@/test-utils/forms';

afterEach(() => closeToast(true));

const order = (id: string, amount: number, kind = 1): InvoiceableOrder => ({
  id,
  kind,
  number: `ZV${id}`,
  loadarea: '南京市-鼓楼区',
  unloadarea: '上海市-浦东新区',
  amount,
  createtime: 0,
});

/**
 * Passed as an earlier request, this row gives the form its title, tax number and email, and its
 * id names the PDF to open.
 */
const issued: InvoiceRequestRow = {
  id: 'issuedrequest000000000',
  state: 2,
  title: '无锡某某有限公司',
  taxNo: '91320200MA1MXW2Y3P',
  email: 'caiwu@example.com',
  amount: 100,
  orders: [{ id: 'old', kind: 1, number: 'ZVold', amount: 100 }],
  createdAt: 0,
  invoiceNo: '24320000000012345678',
  reason: '',
};

async function open(
  pageParam: { orders?: string[] },
  rows: InvoiceRequestRow[] = [],
  save: unknown = { status: 1, info: '开票申请已提交' },
) {
  const platform = createTestPlatform();
  await signIn(platform);
  platform.http.answerOperations({
    getInvoiceable: { total: 3, rows: [order('a', 1000), order('b', 280.5, 3), order('c', 5)] },
    getInvoiceRequests: { total: rows.length, rows },
    saveInvoiceRequest: save,
  });
  const t = await mountPage('invoiceRequest', { platform, pageParam, from: 'my' });
  await t.flush();
  // Reads the ticked orders by number: a label such as "零担专线 ZVa南京市…" is split at the blank and
  // the second part cut to three characters, "ZVa". That holds only while the order ids are one
  // letter long.
  const checked = () =>
    [...t.el.querySelectorAll('.invoice-order .van-checkbox')]
      .filter((c) => c.getAttribute('aria-checked') === 'true')
      .map((c) => c.textContent?.trim().split(' ')[1]?.slice(0, 3));
  return { ...t, checked };
}

describe('the invoice request page', () => {
  it('starts with the orders it was given that can still be invoiced, and says when some cannot', async () => {
    // `gone` is not among the three orders on offer, so it is dropped with a toast, and b alone
    // makes 1 order and 280.50.
    const t = await open({ orders: ['b', 'gone'] });
    expect(t.checked()).toEqual(['ZVb']);
    expect(t.el.querySelector('.invoice-total')?.textContent).toContain('已选1个订单，合计280.50元');
    expect(t.platform.dialogs.messages('toast')).toEqual(['所选订单有的已申请开票或尚未支付']);
  });

  it('checks before sending with the same texts as the server, then sends the request', async () => {
    const t = await open({ orders: ['a', 'b'] });
    await tap(t, '提交申请');
    expect(t.platform.dialogs.messages('alert')).toEqual([INVOICE_CHECKS.title]);
    await type(t, '请输入单位名称', ' 无锡某某有限公司 ');
    // Typed in lower case with blanks, kept as the tax number it is.
    await type(t, '15、18或20位纳税人识别号', '91320200ma1m xw2y3o');
    // Blanks and lower case are put right, but the number ends in O where the accepted one ends in
    // P, so the letter check still refuses it.
    await tap(t, '提交申请');
    expect(t.platform.dialogs.messages('alert').at(-1)).toBe(INVOICE_CHECKS.taxNoLetters);
    await type(t, '15、18或20位纳税人识别号', '91320200MA1MXW2Y3P');
    await type(t, '开具后发票PDF发送至此邮箱', 'caiwu@example');
    await tap(t, '提交申请');
    expect(t.platform.dialogs.messages('alert').at(-1)).toBe(INVOICE_CHECKS.emailForm);
    // Three taps have been refused on the screen by now, and none of them may have reached the
    // server.
    expect(t.platform.http.to('saveInvoiceRequest')).toEqual([]);
    await type(t, '开具后发票PDF发送至此邮箱', 'caiwu@example.com');
    await tap(t, '提交申请');
    expect(t.platform.http.to('saveInvoiceRequest').map((r) => r.fields)).toEqual([
      {
        userId: '1001',
        companyId: '2001',
        orders: 'a,b',
        title: '无锡某某有限公司',
        taxNo: '91320200MA1MXW2Y3P',
        email: 'caiwu@example.com',
      },
    ]);
    expect(t.platform.dialogs.messages('toast')).toContain('开票申请已提交');
    // Both lists are asked again.
    expect(t.platform.http.to('getInvoiceable')).toHaveLength(2);
  });

  it("tells the server's refusal and asks the orders again when it is about them", async () => {
    const refusal = { status: 0, info: '订单ZVa已在开票申请中', field: 'orders' };
    // Without an earlier request the title would be empty, and the page's own check would stop the
    // tap before the server could refuse it.
    const t = await open({ orders: ['a'] }, [issued], refusal);
    // The last request's particulars are filled in.
    await tap(t, '提交申请');
    expect(t.platform.dialogs.messages('alert')).toEqual(['订单ZVa已在开票申请中']);
    t.platform.dialogs.answer(0, 'alert');
    await t.flush();
    // One request came from opening the page, the second from the refusal naming `orders` as its
    // field.
    expect(t.platform.http.to('getInvoiceable')).toHaveLength(2);
  });

  it('lists the requests with their states; an issued one opens its PDF', async () => {
    const refused: InvoiceRequestRow = {
      ...issued,
      id: 'refusedrequest00000000',
      state: 3,
      reason: '税号有误',
      invoiceNo: '',
    };
    const waiting: InvoiceRequestRow = { ...issued, id: 'waitingrequest00000000', state: 1, invoiceNo: '' };
    const t = await open({}, [waiting, issued, refused]);
    expect(texts(t.el, '.invoice-state')).toEqual(['待开票', '已开票', '已拒绝']);
    expect(t.el.textContent).toContain('拒绝原因：税号有误');
    const rows = [...t.el.querySelectorAll<HTMLElement>('.invoice-request')];
    // Rows keep the order of the reply: 0 is waiting and 2 is refused, and neither may open
    // anything.
    rows[0]!.click();
    rows[2]!.click();
    expect(t.platform.device.opened).toEqual([]);
    expect(rows[1]!.getAttribute('role')).toBe('button');
    rows[1]!.click();
    // The address uses the request's id, not its invoice number.
    expect(t.platform.device.opened).toEqual([`${t.app.host}/invoice/issuedrequest000000000.pdf`]);
  });
});
