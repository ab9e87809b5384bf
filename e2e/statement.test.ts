/**
 * The statement of this month against the real server: what the page shows per kind equals the
 * exported workbook read back; a paid order's receipt prints without the screen's controls and its
 * shared link opens without a session.
 */
import ExcelJS from 'exceljs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11y } from './lib/axe';
import { expectAlert, signInAsDemo, useServer } from './helpers';
import { showTab } from './accountSteps';
import { win } from './orderDetailSteps';

/**
 * Drives one browser page per test through openStatement, which signs in and returns the statement
 * window for the test to work in. The export test reads that window with shownSections and shapes
 * the downloaded workbook into the same kind, rows and totals, so one deep comparison covers both.
 * The receipt test follows a single order from its row to the print styles, then to a link opened
 * in a second browser context.
 */
const server = useServer();
/**
 * The order matters twice: shownSections uses the index to pick the tab panel, and the export test
 * compares the list with the workbook's sheets in their own order.
 */
const KINDS = ['零担专线', '零担快线', '委托找车'];
/**
 * Drops the thousands separators, so '1,234.50' becomes 1234.5. An empty string gives 0, and text
 * with any other sign in it gives NaN.
 */
const number = (text: string) => Number(text.replace(/,/g, ''));

async function openStatement(page: Page): Promise<Locator> {
  await signInAsDemo(page, server);
  await showTab(page, '我的');
  await win(page, 'my').getByText('对账单', { exact: true }).click();
  const statement = win(page, 'statement');
  // Waits until the tabs are drawn, so callers can click them at once.
  await expect(statement.getByRole('tab')).toHaveCount(3);
  return statement;
}

/** Each kind's rows and totals as the page shows them, tab by tab. */
async function shownSections(statement: Locator) {
  const sections = [];
  for (const [i, kind] of KINDS.entries()) {
    // Matching only the start of the name lets a tab carry more text after the kind.
    await statement.getByRole('tab', { name: new RegExp(`^${kind}`) }).click();
    const panel = statement.getByRole('tabpanel').nth(i);
    // evaluateAll and allTextContents read at once without waiting, so the panel must be visible
    // before either runs.
    await expect(panel.locator('.st-totals')).toBeVisible();
    const rows = await panel.locator('.st-row').evaluateAll((els) =>
      els.map((el) => {
        // A missing element reads as '', which then shows up as a difference in the comparison
        // instead of throwing here.
        const text = (s: string) => el.querySelector(s)?.textContent?.trim() ?? '';
        const amounts = [...el.querySelectorAll('.st-row__amounts dd')].map((d) => d.textContent!.trim());
        return [text('.st-row__bill'), text('.st-row__route'), text('.st-row__date'), ...amounts];
      }),
    );
    const totals = await panel.locator('.st-totals dd').allTextContents();
    // The first three values of a row stay text; the amounts and the totals become numbers, to
    // match the numeric cells of the workbook.
    sections.push({
      kind,
      rows: rows.map(([bill, route, date, ...amounts]) => [bill, route, date, ...amounts.map(number)]),
      totals: totals.map(number),
    });
  }
  return sections;
}

test('a month’s statement exported is what the page shows, kind by kind', async ({ page }) => {
  const statement = await openStatement(page);
  await expectNoSeriousA11y(page, '[data-win="statement"]');
  const shown = await shownSections(statement);
  // Two empty statements would also be equal, so at least one row has to be there for the
  // comparison to mean anything.
  expect(shown.flatMap((s) => s.rows).length).toBeGreaterThan(0);

  // The wait is registered before the click; a download that started first would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    statement.getByRole('button', { name: '导出', exact: true }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^对账单-\d{4}-\d{2}\.xlsx$/);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await download.path());
  const read = book.worksheets.map((sheet) => {
    // Row 1 holds the headers; column A is cell 1 (ExcelJS counts from 1).
    const rows = sheet.getSheetValues().slice(2) as unknown[][];
    // The last row holds the totals. Taking it off here keeps it out of the order rows mapped
    // below.
    const total = rows.pop()!;
    // Cells 1, 3 and 4 line up with the bill, route and date on the page, and 5 to 7 with its
    // amounts. Cell 2 takes no part in the comparison. The totals start at cell 5, under the
    // amounts.
    return {
      kind: sheet.name,
      rows: rows.map((r) => [r[1], r[3], r[4], r[5], r[6], r[7]]),
      totals: total.slice(5),
    };
  });
  // Order counts as well as content: kinds, rows and amounts must come in the same sequence on
  // both sides.
  expect(read).toEqual(shown);
});

test('a month without orders says so and offers no export', async ({ page }) => {
  const statement = await openStatement(page);
  // Two steps back reach a month in which the demo account has no orders.
  await statement.getByRole('button', { name: '上个月' }).click();
  await statement.getByRole('button', { name: '上个月' }).click();
  await expect(statement.getByText('本月没有订单', { exact: true })).toBeVisible();
  // The reason is part of the button's name, so finding it by that name checks the wording too.
  await expect(statement.getByRole('button', { name: '导出（本月没有订单）' })).toBeDisabled();
});

test('a paid order’s receipt prints without controls, and its shared link opens signed out', async ({
  page,
  browser,
}) => {
  const statement = await openStatement(page);
  let paid: Locator | null = null;
  for (const kind of KINDS) {
    await statement.getByRole('tab', { name: new RegExp(`^${kind}`) }).click();
    // Panels of the other tabs can stay in the document as inert; leaving them out keeps the click
    // on a row that is on show.
    const buttons = statement.locator('[role=tabpanel]:not([inert]) .st-row__receipt');
    if ((await buttons.count()) > 0) {
      paid = buttons.first();
      break;
    }
  }
  expect(paid, 'the demo has a paid order this month').not.toBeNull();
  await paid!.click();
  const receipt = win(page, 'receipt');
  await expect(receipt.getByRole('heading', { name: '付款凭证' })).toBeVisible();
  await expect(receipt.getByRole('cell', { name: '线下付款（平台确认）' })).toBeVisible();
  await expectNoSeriousA11y(page, '[data-win="receipt"]');

  // Switches the page to its print styles without opening a print dialog. The statement is still
  // open behind the receipt, so it has to vanish from the paper as well.
  await page.emulateMedia({ media: 'print' });
  await expect(receipt.getByRole('button', { name: '打印' })).toBeHidden();
  await expect(receipt.getByRole('button', { name: '分享' })).toBeHidden();
  await expect(receipt.locator('.receipt-paper')).toBeVisible();
  await expect(win(page, 'statement').locator('.st-totals').first()).toBeHidden();
  // The share button is hidden in print, so the screen styles must return before it can be
  // clicked.
  await page.emulateMedia({ media: 'screen' });

  // Without a share sheet or clipboard the link is shown to copy by hand.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });
  await receipt.getByRole('button', { name: '分享' }).click();
  const shown = page.locator('.van-dialog').filter({ hasText: '/receipt/' });
  await expect(shown).toBeVisible();
  const url = (await shown.locator('.van-dialog__message').textContent())!.trim();
  expect(url).toMatch(/\/receipt\/[\w-]{22}\?t=\d+\.[\w-]{43}$/);
  await expectAlert(page, '/receipt/');

  // A new context shares no cookies or storage with the first page, so the link has to work
  // without its session.
  const stranger = await browser.newContext();
  const other = await stranger.newPage();
  await other.goto(url);
  await expect(other.getByRole('heading', { name: '付款凭证', level: 1 })).toBeVisible();
  await expectNoSeriousA11y(other);
  await other.emulateMedia({ media: 'print' });
  await expect(other.getByRole('button', { name: '打印' })).toBeHidden();
  // Cutting the query leaves the receipt's path intact: without the t value the same address must
  // not show the receipt.
  await other.goto(url.replace(/\?t=.*$/, ''));
  await expect(other.getByRole('heading', { name: '付款凭证不存在' })).toBeVisible();
  await stranger.close();
});
