/*
 * Mounts the receipt page on a test platform with canned HTTP replies and checks the request it
 * sends, the facts and payments it renders, and what sharing, printing and a refusal do. The tests
 * get their page from receiptPage, which signs in and sets the replies before mounting, so the
 * first load finds them. Clicks are then checked against what the platform's share, device and
 * dialogs recorded.
 */
import type { ReceiptRecord } from '@zorvin/protocol';
import { closeToast } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn } from '@/test-utils';
import { byText, texts } from '@/test-utils/dom';

afterEach(() => closeToast(true));

const RECEIPT: ReceiptRecord = {
  id: 'abcdefghijklmnopqrstuv',
  kind: 'express',
  billNo: 'KX001',
  logisticsNo: 'YD001',
  route: '苏州市姑苏区 → 无锡市梁溪区',
  company: '上海示范物流有限公司',
  payer: '张三',
  due: 680.3,
  paid: 680.3,
  payments: [{ channel: '支付宝（沙箱）', tradeNo: 'a1b2', amount: 680.3, time: '2026-06-15 10:00' }],
};
const LINK = { status: 1, url: 'http://127.0.0.1:8080/receipt/abcdefghijklmnopqrstuv?t=1.x', expires: 1 };

/**
 * Both replies are typed unknown, so a test can pass a refusal that has none of the record's
 * fields.
 */
async function receiptPage(receipt: unknown = { status: 1, ...RECEIPT }, link: unknown = LINK) {
  const platform = createTestPlatform();
  await signIn(platform);
  platform.http.answerOperations({ getReceipt: receipt, getReceiptLink: link });
  const page = await mountPage('receipt', {
    platform,
    pageParam: { id: RECEIPT.id, kind: RECEIPT.kind },
  });
  await page.flush();
  return page;
}

describe('the receipt page', () => {
  it('asks for the order’s receipt and shows its facts and payments', async () => {
    const page = await receiptPage();
    expect(page.platform.http.to('getReceipt')[0]?.fields).toEqual({
      companyId: '2001',
      id: RECEIPT.id,
      kind: 'express',
    });
    // The raw kind 'express' shows as 零担快线, and 680.3 gains a second decimal and the unit:
    // 680.30元.
    expect(texts(page.el, '.receipt-paper__facts dd')).toEqual([
      '零担快线',
      'KX001',
      'YD001',
      '苏州市姑苏区 → 无锡市梁溪区',
      '上海示范物流有限公司',
      '张三',
      '680.30元',
      '680.30元',
    ]);
    expect(texts(page.el, '.receipt-paper__payments td')).toEqual([
      '支付宝（沙箱）',
      'a1b2',
      '680.30元',
      '2026-06-15 10:00',
    ]);
  });

  it.each([
    ['shared', ['分享成功']],
    ['failed', ['分享失败']],
    ['copied', []],
  ] as const)('shares the signed link; a share %s toasts %j', async (result, toasts) => {
    const page = await receiptPage();
    page.platform.share.result = result;
    byText(page.el, 'button', '分享').click();
    await page.flush();
    // The page must pass on the link from getReceiptLink unchanged, its t parameter included.
    expect(page.platform.share.shared.map((m) => m.url)).toEqual([LINK.url]);
    expect(page.platform.dialogs.messages('toast')).toEqual(toasts);
  });

  it('prints through the phone, and shows a refused receipt with no buttons', async () => {
    const page = await receiptPage();
    byText(page.el, 'button', '打印').click();
    // No flush comes before this, so the click itself has to reach the device.
    expect(page.platform.device.prints).toBe(1);
    const refused = await receiptPage({ status: 0, info: '付款凭证不存在' });
    expect(refused.platform.dialogs.messages('alert')).toEqual(['付款凭证不存在']);
    expect(texts(refused.el, 'button').filter((t) => t === '分享' || t === '打印')).toEqual([]);
  });
});
