/*
 * Covers the month arithmetic and text helpers directly, then drives the mounted statement page
 * against a fake platform. The page tests share a fixed clock in June 2026 and one sample
 * statement. Each mounts its own page through statementPage, whose handler answers the statement
 * request, then clicks, flushes and reads the result. Results are read from the page's elements,
 * from the requests and downloads the platform recorded, and from the windows opened.
 */
import type { StatementReply } from '@zorvin/protocol';
import { closeDialog, closeToast } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { byText, texts } from '@/test-utils/dom';
import { monthTitle, refusalText, shiftMonth, yuanText } from './statement';

afterEach(() => {
  // Toasts and dialogs are closed after each test so that one left open cannot show up in the
  // next.
  closeToast(true);
  closeDialog();
});

describe('statement months and texts', () => {
  it.each([
    ['2026-12', 1, '2027-01'],
    ['2027-01', -1, '2026-12'],
    ['2026-06', -18, '2024-12'],
    ['2026-06', 0, '2026-06'],
  ])('%s moved by %i is %s', (month, by, expected) => {
    // Months are counted as one running number: 2026-06 moved by -18 is 2026 * 12 + 5 - 18 =
    // 24299, which is year 2024 with remainder 11, so December.
    expect(shiftMonth(month, by)).toBe(expected);
  });

  it('shows months and amounts as a shipper reads them', () => {
    expect(monthTitle('2026-03')).toBe('2026年3月');
    expect([yuanText(1100.3), yuanText(0), yuanText(200.5)]).toEqual(['1,100.30', '0.00', '200.50']);
  });

  it.each([
    ['{"status":0,"info":"本月没有订单"}', '本月没有订单'],
    ['{"status":0}', '导出失败'],
    ['<html>Bad gateway</html>', '导出失败'],
  ])('a refusal answering %s reads %s', (body, expected) => {
    // The last case is no JSON at all, so the parse throws and the fallback is used, just as for a
    // reply without info.
    expect(refusalText({ body }, '导出失败')).toBe(expected);
  });
});

/**
 * The middle of the month keeps the date in June whatever time zone the tests run in.
 */
const NOW = Date.parse('2026-06-15T10:00:00+08:00');
/**
 * Builds one order from what is due and paid. It counts as settled only when something was due and
 * all of it is paid, so 680.3 of 680.3 is settled and 300 of 1200 leaves 900 open.
 */
const row = (id: string, kind: 'line' | 'express' | 'trust', due: number, paid: number) => ({
  id,
  kind,
  billNo: `B${id}`,
  logisticsNo: `L${id}`,
  route: '南京市鼓楼区 → 上海市浦东新区',
  date: '2026-06-02 09:30',
  due,
  paid,
  open: due - paid,
  settled: due > 0 && due === paid,
});
/**
 * Order 2 is the only settled one, and it is not in the first section; the receipt and invoice
 * tests depend on this. Totals are written out by hand and must follow the rows when these change:
 * 680.3 + 420 = 1100.3.
 */
const JUNE: StatementReply = {
  month: '2026-06',
  sections: [
    { kind: 'line', rows: [row('1', 'line', 1200, 300)], totals: { due: 1200, paid: 300, open: 900 } },
    {
      kind: 'express',
      rows: [row('2', 'express', 680.3, 680.3), row('3', 'express', 420, 0)],
      totals: { due: 1100.3, paid: 680.3, open: 420 },
    },
    { kind: 'trust', rows: [], totals: { due: 0, paid: 0, open: 0 } },
  ],
};
/**
 * Keeps the three sections and empties them, so a month without orders still has its kinds and
 * zero totals.
 */
const emptyMonth = (month: string): StatementReply => ({
  month,
  sections: JUNE.sections.map((s) => ({ kind: s.kind, rows: [], totals: { due: 0, paid: 0, open: 0 } })),
});

/**
 * Signs in and mounts the page with a handler for the statement request. The reply function
 * receives the month asked for and may return a body or an Error; by default it answers June
 * whatever the month.
 */
async function statementPage(reply: (month: string) => unknown = () => ({ status: 1, ...JUNE })) {
  const platform = createTestPlatform({ now: NOW });
  await signIn(platform);
  platform.http.handle((req) => {
    // Other requests get undefined here, so this handler gives an answer to the statement request
    // alone.
    if (!req.path.endsWith('/getStatement')) return undefined;
    const answer = reply(String(req.fields.month));
    // An Error stands for a server that cannot answer.
    return answer instanceof Error
      ? { status: 502, body: '' }
      : { status: 200, body: JSON.stringify(answer) };
  });
  return mountPage('statement', { platform });
}

const exportButton = (page: MountedPage) => byText<HTMLButtonElement>(page.el, 'button', '导出');
const monthShown = (page: MountedPage) => page.el.querySelector('.statement__month')!.textContent!.trim();

describe('the statement page', () => {
  it('opens on this month with a tab per kind, its totals and its orders', async () => {
    const page = await statementPage();
    expect(page.platform.http.to('getStatement')[0]?.fields).toEqual({ companyId: '2001', month: '2026-06' });
    expect(monthShown(page)).toBe('2026年6月');
    expect(texts(page.el, '[role=tab]')).toEqual(['零担专线(1)', '零担快线(2)', '委托找车(0)']);
    // The totals are those of the open tab, here the first, and not sums over the month.
    expect(texts(page.el, '.st-totals dd')).toEqual(['1,200.00', '300.00', '900.00']);
    expect(texts(page.el, '.st-row__bill')).toEqual(['B1']);
    // June is the current month on the platform's clock, so there is no later month to go to.
    expect(page.el.querySelector<HTMLButtonElement>('[aria-label="下个月"]')!.disabled).toBe(true);
  });

  it('exports the month shown through the phone’s file download and tells the file’s name', async () => {
    const page = await statementPage();
    // The outcome of the save is set before the click, because the export uses it up while the
    // page is flushed.
    page.platform.downloads.nextSave = { saved: true, fileName: '对账单-2026-06.xlsx' };
    exportButton(page).click();
    await page.flush();
    expect(page.platform.downloads.savedFiles).toEqual(['http://127.0.0.1:8080/statements/2026-06']);
    expect(page.platform.dialogs.messages('toast')).toContain('已导出对账单-2026-06.xlsx');
  });

  it('shows the server’s refusal of an export, and a lost connection as a failure', async () => {
    const page = await statementPage();
    page.platform.downloads.nextSave = {
      saved: false,
      status: 404,
      body: '{"status":0,"info":"本月没有订单"}',
    };
    exportButton(page).click();
    await page.flush();
    // The 404 carries a JSON body, so its info text is alerted in place of a general message.
    expect(page.platform.dialogs.messages('alert')).toEqual(['本月没有订单']);
    // The alert is answered first so that the second export starts with the first one finished.
    page.platform.dialogs.answer(0, 'alert');
    await page.flush();
    // An Error stands for a connection that brought no response, so there is no server text to
    // show and a toast is expected.
    page.platform.downloads.nextSave = new Error('network');
    exportButton(page).click();
    await page.flush();
    expect(page.platform.dialogs.messages('toast')).toContain('数据加载失败，请稍后重试!');
  });

  it('says a month without orders has none and offers no export of it', async () => {
    const page = await statementPage((month) => ({ status: 1, ...emptyMonth(month) }));
    expect(texts(page.el, '.statement__note')).toEqual(['本月没有订单']);
    const button = byText<HTMLButtonElement>(page.el, 'button', '导出（本月没有订单）');
    expect(button.disabled).toBe(true);
    expect(page.platform.downloads.savedFiles).toEqual([]);
  });

  it('keeps the chosen month when it fails to load, and loads it again on request', async () => {
    // Read anew at each request, so setting it to false later lets the reload succeed on the same
    // page.
    let down = true;
    const page = await statementPage((month) => (down ? new Error() : { status: 1, ...emptyMonth(month) }));
    expect(page.platform.dialogs.messages('toast')).toContain('数据加载失败，请稍后重试!');
    page.el.querySelector<HTMLButtonElement>('[aria-label="上个月"]')!.click();
    await page.flush();
    expect(monthShown(page)).toBe('2026年5月');
    expect(texts(page.el, '.statement__note p')).toEqual(['2026年5月的对账单加载失败，请检查网络后重试']);
    down = false;
    byText(page.el, 'button', '重新加载').click();
    await page.flush();
    // June is asked for on opening, May after stepping back, and May again on reloading: the retry
    // uses the month shown, not the one the page opened with.
    expect(page.platform.http.to('getStatement').map((r) => r.fields.month)).toEqual([
      '2026-06',
      '2026-05',
      '2026-05',
    ]);
    expect(texts(page.el, '.statement__note')).toEqual(['本月没有订单']);
  });

  it('opens a paid order’s receipt, and only a paid order has one', async () => {
    const page = await statementPage();
    // The second tab holds a paid order and an unpaid one, which lets the next check tell them
    // apart.
    page.el.querySelectorAll<HTMLElement>('[role=tab]')[1]!.click();
    await page.flush();
    const receipts = page.el.querySelectorAll<HTMLButtonElement>('.st-row__receipt');
    // B3 has 420 due and nothing paid, so it gets no receipt button.
    expect([...receipts].map((b) => b.getAttribute('aria-label'))).toEqual(['订单B2的付款凭证']);
    receipts[0]!.click();
    await page.flush();
    expect(page.opened().map((w) => [w.page, w.pageParam])).toEqual([
      ['receipt', { id: '2', kind: 'express' }],
    ]);
  });

  it('asks for an invoice over the month’s paid orders, and offers none without one', async () => {
    const page = await statementPage();
    byText(page.el, 'button', '开票申请').click();
    await page.flush();
    // The first tab is still open while order 2 belongs to the second, so the request gathers paid
    // orders from the whole month.
    expect(page.opened().map((w) => [w.page, w.pageParam])).toEqual([['invoiceRequest', { orders: ['2'] }]]);
    // Dropping the settled rows leaves orders 1 and 3, so the month still has orders but none to
    // invoice.
    const unpaid = await statementPage(() => ({
      status: 1,
      ...JUNE,
      sections: JUNE.sections.map((s) => ({ ...s, rows: s.rows.filter((r) => !r.settled) })),
    }));
    expect([...unpaid.el.querySelectorAll('button')].some((b) => b.textContent?.includes('开票申请'))).toBe(
      false,
    );
  });
});
